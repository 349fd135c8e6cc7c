/**
 * Types for the static server; close resolves once it has shut.
 */
export function startServer(dir: string, port?: number): Promise<{ url: string; close: () => Promise<void> }>;
