// A digest of every grid and list of a map, for comparing islands across runs and engines.

import type { MapRec } from '../../../../game/core/island/map';

function fnv(h: number, v: number): number {
  return Math.imul(h ^ (v & 0xffff), 16777619) >>> 0;
}

function hashArr(a: ArrayLike<number>): string {
  let h = 2166136261;
  for (let i = 0; i < a.length; i++) h = fnv(h, a[i]);
  return a.length + ':' + h.toString(16);
}

function hashText(s: string): string {
  let h = 2166136261;
  for (let i = 0; i < s.length; i++) h = fnv(h, s.charCodeAt(i));
  return s.length + ':' + h.toString(16);
}

const GRIDS = ['ter', 'sol', 'bush', 'door', 'occ', 'reach', 'coast', 'seaD', 'pre', 'near', 'pinch'] as const;
const LISTS = [
  'river', 'bridges', 'buildings', 'doors', 'towns', 'fields', 'rocks', 'trees', 'bushes', 'spots', 'crates',
] as const;

/** One line per grid and list; equal digests mean equal maps, element for element. */
export function islandDigest(m: MapRec): string {
  const out: string[] = [`seed=${m.seed} n=${m.n} w=${m.w} ns=${m.ns} cx=${m.cx} cy=${m.cy} small=${m.small}`];
  for (const k of GRIDS) out.push(`${k}=${hashArr(m[k])}`);
  // Numbers print as the shortest text that reads back to the same double, so
  // the texts agree exactly when the values do.
  for (const k of LISTS) out.push(`${k}=${m[k].length}/${hashText(JSON.stringify(m[k]))}`);
  return out.join('\n');
}
