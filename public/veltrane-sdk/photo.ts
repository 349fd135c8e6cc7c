// The account photo and its cache. Loaded in a later step.
import type { Kit, UserRecord } from './context';

/** Reads the cached photo stored by an earlier page. */
export function readPhotoCache(k: Kit): void {
  void k;
}

/** Fetches and caches the user's account photo when needed. */
export function loadPhoto(k: Kit, user: UserRecord | null): void {
  void k;
  void user;
}
