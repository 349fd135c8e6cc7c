// The ready-made merge: records known by id from both sides, the preferred side winning.
import type { Blob } from './context';
import { validBlob } from './blob';

type Obj = Record<string, unknown>;

const isObj = (v: unknown): v is Obj => !!v && typeof v === 'object' && !Array.isArray(v);

/**
 * The leading letter keeps the kinds apart: id 5 gives "i5" and uuid 5 gives "u5". Null means the
 * item cannot be recognised on the other side.
 */
function itemId(v: unknown): string | null {
  if (isObj(v)) {
    if (v.id != null) return 'i' + String(v.id);
    if (v.uuid != null) return 'u' + String(v.uuid);
    if (v.key != null) return 'k' + String(v.key);
    return null;
  }
  if (Array.isArray(v)) return null;
  // Plain values are known by kind and value, so 3 and "3" stay apart.
  return 'p' + (v === null ? 'null' : typeof v) + ':' + String(v);
}

/**
 * All of a stays in its order, then come b's unseen items. Ids 1, 2 merged with ids 2, 3 give a's
 * 1 and 2, then b's 3. Items of b without an identity are left out.
 */
function mergeLists(a: unknown[], b: unknown[]): unknown[] {
  const seen = new Set<string>();
  for (const v of a) {
    const id = itemId(v);
    if (id !== null) seen.add(id);
  }
  const out = a.slice();
  for (const v of b) {
    const id = itemId(v);
    if (id === null || seen.has(id)) continue;
    seen.add(id);
    out.push(v);
  }
  return out;
}

/**
 * Objects merge at the top level only, with a's fields winning. Broken JSON on either side, or
 * differing kinds, returns a unchanged.
 */
function mergeTexts(a: string, b: string): string {
  let pa: unknown;
  let pb: unknown;
  try {
    pa = JSON.parse(a);
    pb = JSON.parse(b);
  } catch {
    return a;
  }
  if (Array.isArray(pa) && Array.isArray(pb)) return JSON.stringify(mergeLists(pa, pb));
  if (isObj(pa) && isObj(pb)) return JSON.stringify({ ...pb, ...pa });
  return a;
}

export function mergeById(local: unknown, cloud: unknown, options: unknown, now: () => number): Blob {
  const prefer = isObj(options) && options.prefer === 'cloud' ? 'cloud' : 'local';
  const empty = { ls: {} as Obj };
  const l = validBlob(local) ? local : empty;
  const c = validBlob(cloud) ? cloud : empty;
  const A = (prefer === 'cloud' ? c : l) as { ls: Obj; extra?: unknown };
  const B = (prefer === 'cloud' ? l : c) as { ls: Obj; extra?: unknown };
  const ls: Obj = { ...B.ls };
  for (const key of Object.keys(A.ls)) {
    const av = A.ls[key];
    // The own-property check keeps a key such as "toString" from matching an inherited member.
    // Keys found only in B were already copied above.
    ls[key] = Object.prototype.hasOwnProperty.call(B.ls, key) && typeof av === 'string' && typeof B.ls[key] === 'string' ? mergeTexts(av, B.ls[key] as string) : av;
  }
  const out: Blob = { v: 1, ls: ls as Record<string, string>, at: now() };
  // The extra part is taken whole from one side and never merged; its mere presence in A decides,
  // even when its value is null.
  if ('extra' in A) out.extra = A.extra;
  else if ('extra' in B) out.extra = B.extra;
  return out;
}
