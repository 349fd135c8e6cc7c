export function defines(env?: Record<string, string | undefined>): Record<string, string>;
export function bundleOne(entry: string, define?: Record<string, string>): Promise<string>;
export function inlineSafe(code: string): string;
export function buildAll(): Promise<Record<string, number>>;
