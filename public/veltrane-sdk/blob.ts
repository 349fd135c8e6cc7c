// Which keys are synced, and the blob that carries them.
import type { Blob, Kit } from './context';
import { OWN_PREFIX, SHARED_KEY } from './settings';

/**
 * Entries of cfg.keys are prefixes: "game." takes "game.save" but not "mygame.save", and an empty
 * entry takes every key. The kit's own keys are refused first, so no configured prefix can sync
 * them. apply filters incoming blobs through this too.
 */
export function matches(k: Kit, key: string): boolean {
  if (!key || key === SHARED_KEY || key.startsWith(OWN_PREFIX)) return false;
  const keys = k.cfg.keys;
  for (let i = 0; i < keys.length; i++) if (key.startsWith(keys[i])) return true;
  return false;
}

/** Synced keys present on the device, in the storage's order. */
function syncedKeys(k: Kit): string[] {
  const s = k.p.storage;
  const out: string[] = [];
  if (!s) return out;
  try {
    const n = s.length;
    // Keys are only collected here. Removing during the walk would shift the indexes and skip
    // entries, so apply deletes from the finished list.
    for (let i = 0; i < n; i++) {
      const key = s.key(i);
      if (key !== null && matches(k, key)) out.push(key);
    }
  } catch {
    // unreadable storage holds nothing we can sync
  }
  return out;
}

export function hasLocalData(k: Kit): boolean {
  return syncedKeys(k).length > 0;
}

export function localTexts(k: Kit): Record<string, string> {
  const ls: Record<string, string> = {};
  for (const key of syncedKeys(k)) {
    // Caught per key, so one unreadable entry does not drop the rest.
    try {
      const v = k.own.getItem(key);
      if (v !== null) ls[key] = v;
    } catch {
      // skipped
    }
  }
  return ls;
}

/**
 * Checks the shape only; the values in `ls`, `v` and `at` remain unchecked.
 */
export function validBlob(b: unknown): b is Blob {
  if (!b || typeof b !== 'object' || Array.isArray(b)) return false;
  const ls = (b as Blob).ls;
  return !!ls && typeof ls === 'object' && !Array.isArray(ls);
}

type Fn = (...a: unknown[]) => unknown;

function badges(k: Kit): unknown[] | undefined {
  try {
    if (k.cfg.badges) {
      const r = k.cfg.badges();
      return Array.isArray(r) ? r.slice(0, 200) : undefined;
    }
    const prof = k.p.peer('VTProfile') as Record<string, unknown> | null;
    if (!prof || typeof prof.achievements !== 'function') return undefined;
    const list = (prof.achievements as Fn).call(prof);
    if (!Array.isArray(list)) return undefined;
    // Filtering comes before the cut, so locked entries do not use up the 200 places.
    return list
      .filter((a) => a && a.unlocked)
      .slice(0, 200)
      .map((a) => ({ id: String(a.id), title: a.title, description: a.description ?? '', at: a.unlockedAt ?? 0 }));
  } catch {
    return undefined;
  }
}

function progress(k: Kit): unknown {
  try {
    if (k.cfg.progress) return k.cfg.progress() ?? undefined;
    const prof = k.p.peer('VTProfile') as Record<string, unknown> | null;
    if (!prof || typeof prof.level !== 'function') return undefined;
    const lv = (prof.level as Fn).call(prof) as { level?: unknown; points?: unknown } | null;
    // Zero points count as no progress, and the field is left out of the blob.
    return lv && typeof lv.points === 'number' && lv.points > 0 ? { level: lv.level, points: lv.points } : undefined;
  } catch {
    return undefined;
  }
}

/**
 * `at` later identifies this upload when conflict.ts looks it up in st.sent. Texts are read before
 * exportExtra is awaited, so a change made meanwhile is not included. Unlike badges and progress,
 * a failing exportExtra rejects the whole snapshot.
 */
export async function snapshot(k: Kit): Promise<Blob> {
  const blob: Blob = { v: 1, ls: localTexts(k), at: k.p.now() };
  const b = badges(k);
  if (b && b.length) blob.badges = b;
  const pr = progress(k);
  if (pr !== undefined) blob.progress = pr;
  if (k.cfg.exportExtra) blob.extra = await k.cfg.exportExtra();
  return blob;
}
