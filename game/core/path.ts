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
  /** Cells the last search expanded. */
  exp: number;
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
    exp: 0,
  };
  if (!CHAIN) CHAIN = new Int32Array(MAX_CHAIN);
}

/** The heuristic: 1.35 times the octile distance in cells. */
function octile(dx: number, dy: number): number {
  return (dx > dy ? dx + 0.414 * dy : dy + 0.414 * dx) * 1.35;
}

// Neighbours: the four straight steps first, then the diagonals.
const NDX = [1, -1, 0, 0, -1, 1, -1, 1];
const NDY = [0, 0, 1, -1, 1, 1, -1, -1];

// On a small map the pushes can outrun N + 8 slots; the heap then doubles
// and keeps its new size for later searches.
function growHeap(nav: Nav): void {
  const hc = new Int32Array(nav.hc.length * 2);
  const hf = new Float32Array(nav.hf.length * 2);
  hc.set(nav.hc);
  hf.set(nav.hf);
  nav.hc = hc;
  nav.hf = hf;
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
  const tcx = t % n, tcy = (t - tcx) / n;
  // The heap is worked in place here rather than through calls: this loop is the
  // computer players' main cost.
  let hc = nav.hc, hf = nav.hf, size = 0;

  g[s] = 0;
  from[s] = -1;
  stamp[s] = gen;
  const s0 = s % n;
  const hs = octile(Math.abs(s0 - tcx), Math.abs((s - s0) / n - tcy));
  hc[0] = s;
  hf[0] = hs;
  size = 1;
  let best = s, bestH = hs, exp = 0;

  while (size > 0 && exp < cap) {
    const c = hc[0];
    size--;
    if (size > 0) {
      // The last entry moves to the root and sinks.
      const lc = hc[size], lf = hf[size];
      let i = 0;
      for (;;) {
        const l = 2 * i + 1;
        if (l >= size) break;
        let k = l, fk = hf[l];
        if (l + 1 < size) {
          const fr = hf[l + 1];
          if (fr < fk) {
            k = l + 1;
            fk = fr;
          }
        }
        if (!(fk < lf)) break;
        hc[i] = hc[k];
        hf[i] = fk;
        i = k;
      }
      hc[i] = lc;
      hf[i] = lf;
    }
    if (closed[c] === gen) continue;
    closed[c] = gen;
    exp++;
    if (c === t) {
      best = t;
      break;
    }
    const x = c % n, y = (c - x) / n;
    const hcur = octile(Math.abs(x - tcx), Math.abs(y - tcy));
    if (hcur < bestH) {
      best = c;
      bestH = hcur;
    }
    const gc = g[c];
    const inner = x > 0 && y > 0 && x < n - 1 && y < n - 1;
    for (let k = 0; k < 8; k++) {
      const dx = NDX[k], dy = NDY[k];
      if (!inner) {
        const nx = x + dx, ny = y + dy;
        if (nx < 0 || nx >= n || ny < 0 || ny >= n) continue;
      }
      const nc = c + dy * n + dx;
      if (closed[nc] === gen || (sol[nc] & F_MOVE) !== 0 || (pinch[nc] === 1 && nc !== t)) continue;
      const diag = k >= 4;
      // No corner cutting: both cells beside a diagonal step must be open.
      if (diag && ((sol[c + dx] & F_MOVE) !== 0 || (sol[c + dy * n] & F_MOVE) !== 0)) continue;
      const cost = gc + (diag ? 1.414 : 1) + 0.12 * near[nc];
      if (stamp[nc] === gen && !(cost < g[nc])) continue;
      stamp[nc] = gen;
      g[nc] = cost;
      from[nc] = c;
      // Priorities are kept as 32-bit floats; the new entry rises past strictly greater parents.
      const f = Math.fround(cost + octile(Math.abs(x + dx - tcx), Math.abs(y + dy - tcy)));
      if (size >= hc.length) {
        growHeap(nav);
        hc = nav.hc;
        hf = nav.hf;
      }
      let i = size++;
      while (i > 0) {
        const pi = (i - 1) >> 1;
        if (!(hf[pi] > f)) break;
        hc[i] = hc[pi];
        hf[i] = hf[pi];
        i = pi;
      }
      hc[i] = nc;
      hf[i] = f;
    }
  }
  nav.exp = exp;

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
