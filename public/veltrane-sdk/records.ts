// The shared sign-in record and the per-app sync record, read defensively and written
// with the storage's own operations so they never count as changes.
import { type Kit, type UserRecord, num, int } from './context';
import { APP_PREFIX, SHARED_KEY } from './settings';
import { hasLocalData } from './blob';

export interface SharedRecord {
  token: string | null;
  user: UserRecord | null;
  legacy: Record<string, unknown> | null;
}

const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

function readJson(k: Kit, key: string): Record<string, unknown> | null {
  try {
    const text = k.own.getItem(key);
    if (text == null) return null;
    const v = JSON.parse(text);
    return isObject(v) ? v : null;
  } catch {
    return null;
  }
}

export function parseShared(text: string | null | undefined): SharedRecord {
  let v: unknown = null;
  try {
    v = text == null ? null : JSON.parse(text);
  } catch {
    v = null;
  }
  if (!isObject(v)) return { token: null, user: null, legacy: null };
  const token = typeof v.token === 'string' && v.token ? v.token : null;
  const user = isObject(v.user) ? (v.user as UserRecord) : null;
  const old = ['rev', 'syncedAt', 'dirty', 'sync'].some((f) => f in v);
  return { token, user, legacy: old ? v : null };
}

export function readShared(k: Kit): SharedRecord {
  try {
    return parseShared(k.own.getItem(SHARED_KEY));
  } catch {
    return parseShared(null);
  }
}

/** Pages of these schemes and hosts belong to one app alone, so an older record found there is trusted. */
const OWN_SCHEMES = ['file:', 'chrome-extension:', 'moz-extension:', 'capacitor:', 'ionic:', 'app:'];
const OWN_HOSTS = ['localhost', '127.0.0.1'];

function sharedOrigin(k: Kit): boolean {
  const loc = k.p.location;
  return !(OWN_SCHEMES.includes(loc.protocol) || OWN_HOSTS.includes(loc.hostname));
}

function appKey(k: Kit): string {
  return APP_PREFIX + k.cfg.app;
}

export function loadApp(k: Kit): void {
  const st = k.st;
  let rec = readJson(k, appKey(k));
  let unverified: unknown = rec ? rec.unverified : 0;
  if (!rec) {
    const legacy = st.token ? readShared(k).legacy : null;
    if (legacy) {
      rec = legacy;
      unverified = sharedOrigin(k) ? 1 : 0;
    } else {
      rec = { rev: 0, syncedAt: 0, sync: true, dirty: !!st.token && hasLocalData(k) };
      unverified = 0;
    }
  }
  st.rev = int(rec.rev);
  st.syncedAt = num(rec.syncedAt);
  st.dirty = !!rec.dirty;
  st.sync = rec.sync !== false;
  st.unverified = !!unverified;
  st.sent = Array.isArray(rec.sent) ? rec.sent.filter((t): t is number => typeof t === 'number' && Number.isFinite(t) && t > 0).slice(-SENT_KEPT) : [];
}

/** Unanswered uploads remembered: more would only come from a service that never answers. */
export const SENT_KEPT = 4;

export function save(k: Kit): void {
  const st = k.st;
  try {
    k.own.setItem(SHARED_KEY, JSON.stringify(st.token ? { v: 2, token: st.token, user: st.user ?? null } : {}));
  } catch {
    // a full or missing storage leaves the record as it was
  }
  if (!k.inited) return;
  try {
    const rec: Record<string, unknown> = { v: 2, rev: st.rev || 0, syncedAt: st.syncedAt || 0, dirty: !!st.dirty, sync: st.sync !== false, unverified: st.unverified ? 1 : 0 };
    // Only while an upload's fate is unknown; the record keeps its usual form otherwise.
    if (st.sent && st.sent.length) rec.sent = st.sent.slice(-SENT_KEPT);
    k.own.setItem(appKey(k), JSON.stringify(rec));
  } catch {
    // as above
  }
}
