import type { Kit } from './context';
import { localTexts, matches } from './blob';
import { save } from './records';

/**
 * Replaces the device's synced keys by the blob's. When the storage refuses a write (full),
 * the device's own texts are put back and the call fails: half a restore would lose both copies.
 */
export async function apply(k: Kit, blob: unknown): Promise<void> {
  const ls = blob && typeof blob === 'object' && (blob as { ls?: unknown }).ls;
  const next: Record<string, unknown> = ls && typeof ls === 'object' && !Array.isArray(ls) ? (ls as Record<string, unknown>) : {};
  k.applying = true;
  const before = localTexts(k);
  try {
    for (const key of Object.keys(before)) k.own.removeItem(key);
    for (const key of Object.keys(next)) if (matches(k, key)) k.own.setItem(key, next[key] as string);
  } catch (e) {
    try {
      for (const key of Object.keys(localTexts(k))) k.own.removeItem(key);
      for (const key of Object.keys(before)) k.own.setItem(key, before[key]);
    } catch {
      // nothing more can be done with a storage that refuses its own texts
    }
    throw e;
  } finally {
    k.applying = false;
  }
  if (k.cfg.importExtra && blob && typeof blob === 'object' && 'extra' in blob) await k.cfg.importExtra((blob as { extra?: unknown }).extra);
  k.st.dirty = false;
  // What this device sent before is superseded by what it now holds.
  k.st.sent = [];
  save(k);
}
