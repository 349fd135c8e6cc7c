// Fixed values of the kit. The two service addresses are build settings: scripts/build.mjs
// replaces these names from VELTRANE_ENDPOINT and VELTRANE_ENDPOINT2 when they are set.
declare const __VELTRANE_ENDPOINT__: string | null | undefined;
declare const __VELTRANE_ENDPOINT2__: string | null | undefined;

const DEFAULT_ENDPOINT = 'https://accounts.veltrane.example';
const DEFAULT_ENDPOINT2 = 'https://accounts-2.veltrane.example';

const built = (v: unknown, fallback: string): string => (typeof v === 'string' && v ? v : fallback);

export const BUILT_ENDPOINT = trimSlash(built(typeof __VELTRANE_ENDPOINT__ === 'undefined' ? null : __VELTRANE_ENDPOINT__, DEFAULT_ENDPOINT));
export const SECOND_ENDPOINT = trimSlash(built(typeof __VELTRANE_ENDPOINT2__ === 'undefined' ? null : __VELTRANE_ENDPOINT2__, DEFAULT_ENDPOINT2));

export const API_PREFIX = '/api/v1';
export const SHARED_KEY = 'veltrane.account';
export const APP_PREFIX = 'veltrane.app.';
export const PHOTO_KEY = 'veltrane.photo';
export const OWN_PREFIX = 'veltrane.';
export const KIT_VERSION = 2;
export const CLIENT_VERSION = 2;

export const UPLOAD_DELAY = 15000;
export const FIRST_PULL_DELAY = 1200;
export const VIEW_PULL_GAP = 60000;
export const QUIET_RESTORE_DELAY = 600;
export const RESTORE_DELAY = 900;
/** A request unanswered this long is treated as no answer, so a stalled service cannot hold a sync forever. */
export const REQUEST_TIMEOUT = 30000;

export const OFFLINE_TEXT = 'No connection. Check your internet and try again.';
export const BROKEN_TEXT = "Couldn't sync. Try again.";

function trimSlash(s: string): string {
  return s.endsWith('/') ? s.slice(0, -1) : s;
}

/** The override when it is a non-empty text, else null. */
export function overrideEndpoint(v: unknown): string | null {
  return typeof v === 'string' && v !== '' ? trimSlash(v) : null;
}
