// Weighted A* over the cells for the computer players. The buffers are made once
// per map size; generation stamps stand in for clearing them before each search.

import { CELL, F_MOVE, M, type Pt } from './map';
import { SEG, cellAt, nearestCell, walkSeg } from './grid';

export interface Nav {
  N: number;
  g: Float32Array;
  from: Int32Array;
  stamp: Uint32Array;
  closed: Uint32Array;
  hc: Int32Array;
  hf: Float32Array;
  gen: number;
}

export let NAV: Nav | null = null;

/** Longest chain of cells a path is read back from. */
const MAX_CHAIN = 4000;
/** Waypoints string pulling looks ahead past the next one. */
const PULL = 14;
const GEN_MAX = 4e9;

// The chain of cells read back from the best cell, reused by every search.
let CHAIN: Int32Array | null = null;

/** Makes the search buffers ready for the current map's size. */
export function navInit(): void {
  const m = M;
  if (!m) return;
  const N = m.n * m.n;
  if (NAV && NAV.N === N) return;
  NAV = {
    N,
    g: new Float32Array(N),
    from: new Int32Array(N),
    stamp: new Uint32Array(N),
    closed: new Uint32Array(N),
    hc: new Int32Array(N + 8),
    hf: new Float32Array(N + 8),
    gen: 1,
  };
  if (!CHAIN) CHAIN = new Int32Array(MAX_CHAIN);
}

// Neighbours: the four straight steps first, then the diagonals.
const NDX = [1, -1, 0, 0, -1, 1, -1, 1];
const NDY = [0, 0, 1, -1, 1, 1, -1, -1];

// On a small map the pushes can outrun N + 8 slots; the heap then doubles, once,
// and keeps its size for later searches.
function growHeap(nav: Nav): void {
  const hc = new Int32Array(nav.hc.length * 2);
  const hf = new Float32Array(nav.hf.length * 2);
  hc.set(nav.hc);
  hf.set(nav.hf);
  nav.hc = hc;
  nav.hf = hf;
}

// The search in progress: map size, target cell and open-list length.
let hn = 0, htx = 0, hty = 0, hsize = 0;

function heur(c: number): number {
  const x = c % hn, y = (c - x) / hn;
  const dx = Math.abs(x - htx), dy = Math.abs(y - hty);
  return (dx > dy ? dx + 0.414 * dy : dy + 0.414 * dx) * 1.35;
}

function push(nav: Nav, c: number, f: number): void {
  if (hsize >= nav.hc.length) growHeap(nav);
  const hc = nav.hc, hf = nav.hf;
  let i = hsize++;
  while (i > 0) {
    const p = (i - 1) >> 1;
    if (!(hf[p] > f)) break;
    hc[i] = hc[p];
    hf[i] = hf[p];
    i = p;
  }
  hc[i] = c;
  hf[i] = f;
}

function pop(nav: Nav): number {
  const hc = nav.hc, hf = nav.hf;
  const top = hc[0];
  const size = --hsize;
  if (size > 0) {
    const lc = hc[size], lf = hf[size];
    let i = 0;
    for (;;) {
      const l = 2 * i + 1;
      if (l >= size) break;
      const r = l + 1;
      const k = r < size && hf[r] < hf[l] ? r : l;
      if (!(hf[k] < lf)) break;
      hc[i] = hc[k];
      hf[i] = hf[k];
      i = k;
    }
    hc[i] = lc;
    hf[i] = lf;
  }
  return top;
}

/**
 * A path of waypoints in world units from the start point toward the target point,
 * the start excluded; toward the explored cell nearest the target when the search
 * gives up. No value when the start is off the map or nothing walkable is near.
 */
export function findPath(sx: number, sy: number, tx: number, ty: number, cap = 9000): Pt[] | undefined {
  const m = M;
  if (!m) return undefined;
  navInit();
  const nav = NAV!;
  nav.gen++;
  if (nav.gen > GEN_MAX) {
    nav.gen = 1;
    nav.stamp.fill(0);
    nav.closed.fill(0);
  }
  const gen = nav.gen;
  const n = m.n, sol = m.sol;

  let s = cellAt(sx, sy);
  if (s < 0) return undefined;
  let t = cellAt(tx, ty);
  if (t < 0 || (sol[t] & F_MOVE) !== 0 || m.reach[t] === 0) {
    t = nearestCell(tx, ty, 6);
    if (t < 0) return undefined;
    tx = (t % n) * CELL + CELL / 2;
    ty = Math.floor(t / n) * CELL + CELL / 2;
  }
  if ((sol[s] & F_MOVE) !== 0) {
    s = nearestCell(sx, sy, 3);
    if (s < 0) return undefined;
  }

  const g = nav.g, from = nav.from, stamp = nav.stamp, closed = nav.closed;
  const near = m.near, pinch = m.pinch;
  hn = n;
  htx = t % n;
  hty = (t - htx) / n;
  hsize = 0;

  g[s] = 0;
  from[s] = -1;
  stamp[s] = gen;
  const hs = heur(s);
  push(nav, s, hs);
  let best = s, bestH = hs, exp = 0;

  while (hsize > 0 && exp < cap) {
    const c = pop(nav);
    if (closed[c] === gen) continue;
    closed[c] = gen;
    exp++;
    if (c === t) {
      best = t;
      break;
    }
    const hcur = heur(c);
    if (hcur < bestH) {
      best = c;
      bestH = hcur;
    }
    const x = c % n, y = (c - x) / n;
    const gc = g[c];
    for (let k = 0; k < 8; k++) {
      const dx = NDX[k], dy = NDY[k];
      const nx = x + dx, ny = y + dy;
      if (nx < 0 || nx >= n || ny < 0 || ny >= n) continue;
      const nc = ny * n + nx;
      if ((sol[nc] & F_MOVE) !== 0 || (pinch[nc] === 1 && nc !== t) || closed[nc] === gen) continue;
      const diag = k >= 4;
      // No corner cutting: both cells beside a diagonal step must be open.
      if (diag && ((sol[y * n + nx] & F_MOVE) !== 0 || (sol[ny * n + x] & F_MOVE) !== 0)) continue;
      const cost = gc + (diag ? 1.414 : 1) + 0.12 * near[nc];
      if (stamp[nc] === gen && !(cost < g[nc])) continue;
      stamp[nc] = gen;
      g[nc] = cost;
      from[nc] = c;
      push(nav, nc, cost + heur(nc));
    }
  }

  // Read the chain back from the best cell.
  const chain = CHAIN!;
  let len = 0;
  for (let c = best; c !== -1 && len < MAX_CHAIN; c = from[c]) chain[len++] = c;
  const hitT = best === t;
  const out: Pt[] = [];
  let px = sx, py = sy, i = 0;
  while (i < len) {
    let j = Math.min(len - 1, i + PULL);
    for (; j > i; j--) {
      SEG[0] = px;
      SEG[1] = py;
      SEG[2] = hitT && j === len - 1 ? tx : (chain[len - 1 - j] % n) * CELL + CELL / 2;
      SEG[3] = hitT && j === len - 1 ? ty : Math.floor(chain[len - 1 - j] / n) * CELL + CELL / 2;
      if (walkSeg()) break;
    }
    px = hitT && j === len - 1 ? tx : (chain[len - 1 - j] % n) * CELL + CELL / 2;
    py = hitT && j === len - 1 ? ty : Math.floor(chain[len - 1 - j] / n) * CELL + CELL / 2;
    out.push([px, py]);
    i = j + 1;
  }
  return out;
}
