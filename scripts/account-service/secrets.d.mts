/**
 * Types for one-time codes and for making and checking password hashes.
 */
export function totp(secret: string, ms: number): string;
export function hashPassword(password: string): string;
export function checkPassword(password: string, stored: string): boolean;
