/**
 * Types for an empty set of records and the version limit.
 */
export function emptyState(): { seq: number; users: Record<string, any>; sessions: Record<string, any>; data: Record<string, any> };
export const MAX_VERSIONS: number;
