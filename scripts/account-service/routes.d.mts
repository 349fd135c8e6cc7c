/**
 * Types for answering a parsed request with status and body, and for fetching a photo's bytes.
 */
export interface Routes {
  handle(method: string, path: string, headers: { authorization?: string }, body: unknown): { status: number; body: any };
  photo(id: string): { type: string; bytes: Buffer } | null;
}
export function createRoutes(state: any, now: () => number): Routes;
