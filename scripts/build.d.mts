/**
 * Types for escaping inline scripts and for building every bundle.
 */
export function inlineSafe(code: string): string;
/**
 * Resolves to each bundle's size in bytes, by key.
 */
export function buildAll(): Promise<Record<string, number>>;
