// The account photo and its cache.
import type { Kit, UserRecord } from './context';
import { PHOTO_KEY } from './settings';
import { refreshButtons } from './buttons';
import { heroRefresh } from './hero';

const PHOTO_MAX_BYTES = 300000;
const PHOTO_DATA = /^data:image\/(webp|png|jpeg);base64,[A-Za-z0-9+/]*={0,2}$/;
/** The longest data address a photo within the byte limit can give. */
export const PHOTO_MAX_URL = 'data:image/jpeg;base64,'.length + 4 * Math.ceil(PHOTO_MAX_BYTES / 3);

const photoData = (v: unknown): v is string => typeof v === 'string' && v.length <= PHOTO_MAX_URL && PHOTO_DATA.test(v);

/**
 * Where the photo of a path is fetched from: only a path of the service itself, on the endpoint's
 * own origin, so a user record can never send the page to another address. Null when refused.
 */
export function photoUrl(endpoint: string, path: unknown): string | null {
  if (typeof path !== 'string' || !path.startsWith('/')) return null;
  try {
    const base = new URL(endpoint);
    const url = new URL(endpoint + path);
    return url.origin === base.origin ? url.href : null;
  } catch {
    return null;
  }
}

/** Reads the cached photo stored by an earlier page; the stored copy is checked as if it were new. */
export function readPhotoCache(k: Kit): void {
  k.photo = {};
  try {
    const text = k.own.getItem(PHOTO_KEY);
    const v = text == null ? null : JSON.parse(text);
    if (v && typeof v === 'object' && !Array.isArray(v) && typeof v.path === 'string' && v.path.startsWith('/') && photoData(v.data)) k.photo = { path: v.path, data: v.data };
  } catch {
    k.photo = {};
  }
}

/** Fetches and caches the user's account photo when needed. */
export async function loadPhoto(k: Kit, user: UserRecord | null): Promise<void> {
  const path = user && user.photo;
  const read = k.p.readDataUrl;
  if (!path || typeof path !== 'string' || k.photo.path === path || !read) return;
  const url = photoUrl(k.endpoint, path);
  if (!url) return;
  try {
    const r = await k.p.fetch(url, { method: 'GET', headers: {} });
    if (r.status < 200 || r.status > 299 || typeof r.blob !== 'function') return;
    const bytes = await r.blob();
    if (bytes.size > PHOTO_MAX_BYTES) return;
    const data = await read(bytes);
    if (!photoData(data)) return;
    // Signed out or changed photo while it came: this one belongs to nobody on this device now.
    if (!k.st.token || !k.st.user || k.st.user.photo !== path) return;
    k.photo = { path, data };
    try {
      k.own.setItem(PHOTO_KEY, JSON.stringify(k.photo));
    } catch {
      // kept in memory only
    }
    refreshButtons(k);
    heroRefresh(k);
  } catch {
    // tried again at the next sign-in, start or showing of the profile
  }
}
