// Items on the ground and in boxes, kept only in the item grid: square buckets of
// IB units, so a query touches only the buckets its square overlaps.

import { truncate } from '../base/lists';
import { G, type Box, type Item, type ItemKind } from './match';
import { AMMO, HEALS, IB, RAR, wstat, type AKey, type HKey, type WKey } from './tables';

export function mkItem(k: ItemKind, t: Item['t'], r = 0, n = 1, x = 0, y = 0): Item {
  return {
    id: 0,
    k,
    t,
    r,
    n,
    mag: k === 'w' && t ? wstat(t as WKey, r).mag : 0,
    x,
    y,
    box: null,
    dead: false,
    bk: -1,
    born: G ? G.mt : 0,
  };
}

/** Bucket of a point; points off the grid (or not finite) fall into the nearest edge bucket. */
function bucketOf(x: number, y: number, ibn: number): number {
  let bx = Math.floor(x / IB), by = Math.floor(y / IB);
  if (!(bx >= 0)) bx = 0;
  else if (bx > ibn - 1) bx = ibn - 1;
  if (!(by >= 0)) by = 0;
  else if (by > ibn - 1) by = ibn - 1;
  return by * ibn + bx;
}

export function itemAdd(it: Item): Item {
  const g = G;
  if (!g) return it;
  it.id = g.iid++;
  it.bk = bucketOf(it.x, it.y, g.ibn);
  g.ib[it.bk].push(it);
  return it;
}

// Removes one entry in place, keeping the order of the rest (no array is made).
function cut<T>(list: T[], e: T): void {
  const i = list.indexOf(e);
  if (i < 0) return;
  for (let j = i + 1; j < list.length; j++) list[j - 1] = list[j];
  list.pop();
}

export function itemDel(it: Item): void {
  if (it.dead) return;
  it.dead = true;
  const g = G;
  if (g && it.bk >= 0 && it.bk < g.ib.length) cut(g.ib[it.bk], it);
  it.bk = -1;
  if (it.box) cut(it.box.items, it);
}

/** Fills `out` with the items within r of the point, bucket row by row, in bucket order. */
export function itemsNear(x: number, y: number, r: number, out: Item[]): Item[] {
  NEARQ[0] = x;
  NEARQ[1] = y;
  NEARQ[2] = r;
  return itemsNearQ(out);
}

/**
 * The point and radius for `itemsNearQ`: callers in every step fill it in place, since
 * numbers passed to a call that is not inlined get boxed on the heap.
 */
export const NEARQ = new Float64Array(3);

/** `itemsNear` around the point and within the radius held in NEARQ. */
export function itemsNearQ(out: Item[]): Item[] {
  const x = NEARQ[0], y = NEARQ[1], r = NEARQ[2];
  const g = G;
  if (!g || !(r >= 0)) {
    truncate(out, 0);
    return out;
  }
  // Entries are overwritten and the rest popped, so a reused list never reallocates.
  let k = 0;
  const n = g.ibn;
  const b0 = bucketOf(x - r, y - r, n), b1 = bucketOf(x + r, y + r, n);
  const x0 = b0 % n, y0 = (b0 - x0) / n, x1 = b1 % n, y1 = (b1 - x1) / n;
  const rr = r * r;
  for (let by = y0; by <= y1; by++) {
    for (let bx = x0; bx <= x1; bx++) {
      const list = g.ib[by * n + bx];
      for (let i = 0; i < list.length; i++) {
        const it = list[i];
        const dx = it.x - x, dy = it.y - y;
        if (dx * dx + dy * dy <= rr) {
          if (k < out.length) out[k] = it;
          else out.push(it);
          k++;
        }
      }
    }
  }
  truncate(out, k);
  return out;
}

export function mkBox(x: number, y: number, kind: Box['kind']): Box {
  const g = G;
  const b: Box = { id: g ? g.iid++ : 0, x, y, kind, items: [], open: kind === 'ko' ? 1 : 0 };
  if (g) g.boxes.push(b);
  return b;
}

export function boxPut(b: Box, it: Item): void {
  it.x = b.x;
  it.y = b.y;
  it.box = b;
  b.items.push(it);
  itemAdd(it);
}

export function itemCol(it: Item): string {
  switch (it.k) {
    case 'w':
      return (RAR[it.r] || RAR[0]).c;
    case 'a':
      return AMMO[it.t as AKey].c;
    case 'v':
    case 'h':
      return it.r === 2 ? '#4ba6ff' : it.r === 3 ? '#b86dff' : '#c4cad3';
    default:
      return HEALS[it.t as HKey].c;
  }
}
