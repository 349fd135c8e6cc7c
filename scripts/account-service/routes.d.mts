/**
 * Types the account API: handle answers synchronously with a status and body, and photo gives null
 * when there is no picture.
 */
export interface Routes {
  handle(method: string, path: string, headers: { authorization?: string }, body: unknown, client?: string): { status: number; body: any; headers?: Record<string, string> };
  photo(id: string): { type: string; bytes: Buffer } | null;
}
export function createRoutes(state: any, now: () => number, opts?: { quota?: number; maxApps?: number }): Routes;
export const QUOTA_BYTES: number;
export const MAX_APPS: number;
