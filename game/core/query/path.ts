// Weighted A* over the cells for the computer players. The buffers are made once
// per map size; generation stamps stand in for clearing them before each search.

import { CELL, F_MOVE, M, type Pt } from '../island/map';
import { SEG, cellAt, nearestCell, walkClearInit, walkSeg } from './grid';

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
// The heap's priorities seen as their 32-bit patterns. Priorities are sums of costs
// and heuristics, never negative nor -0, and for such floats the patterns order as
// signed integers do, so the heap compares integers and skips the float conversions.
let HB: Int32Array | null = null;
// The pattern of +Infinity, above every priority.
const INF_BITS = 0x7f800000;
// Bits of the straight neighbours in the mask of blocked ones.
const EAST = 1, WEST = 2, SOUTH = 4, NORTH = 8;

function heapBits(hf: Float32Array): Int32Array {
  if (!HB || HB.buffer !== hf.buffer || HB.byteOffset !== hf.byteOffset || HB.length !== hf.length) {
    HB = new Int32Array(hf.buffer, hf.byteOffset, hf.length);
  }
  return HB;
}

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
  // The larger + 0.414 x the smaller is the larger of the two sums; no branch to mispredict.
  return Math.max(dx + 0.414 * dy, dy + 0.414 * dx) * 1.35;
}

// On a small map the pushes can outrun N + 8 slots; the heap doubles whenever an
// expansion might not find room for its eight pushes, and keeps its new size for
// later searches.
function growHeap(nav: Nav): void {
  const len = Math.max(16, nav.hc.length * 2);
  const hc = new Int32Array(len);
  const hf = new Float32Array(len);
  hc.set(nav.hc);
  hf.set(nav.hf);
  nav.hc = hc;
  nav.hf = hf;
}

// What the last cell search left besides the chain: the target cell it searched for
// (the given one, or the walkable one it moved to) and whether it closed that cell.
let SR_T = -1, SR_HIT = false, CHAIN_LEN = 0;

// The start and target points of the search at hand: numbers passed to a call that is
// not inlined get boxed on the heap.
const PQ = new Float64Array(4);

// The pulled waypoints of the last path, x and y in turn, and their count.
let WPS: Float64Array | null = null;
let WPN = 0;

/**
 * A path of waypoints in world units from the start point toward the target point,
 * the start excluded; toward the explored cell nearest the target when the search
 * gives up. No value when the start is off the map or nothing walkable is near.
 */
export function findPath(sx: number, sy: number, tx: number, ty: number, cap = 9000): Pt[] | undefined {
  PQ[0] = sx;
  PQ[1] = sy;
  PQ[2] = tx;
  PQ[3] = ty;
  if (!searchCells(cap)) return undefined;
  pullChain();
  const out: Pt[] = [];
  const w = WPS!;
  for (let i = 0; i < WPN; i++) out.push([w[2 * i], w[2 * i + 1]]);
  return out;
}

// The A* part of findPath: fills CHAIN (best cell first) and SR_T, SR_HIT; false for no value.
// What it finds follows from the start cell, the target cell and the cap alone.
function searchCells(cap: number): boolean {
  const sx = PQ[0], sy = PQ[1], tx = PQ[2], ty = PQ[3];
  const m = M;
  if (!m) return false;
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
  if (s < 0) return false;
  let t = cellAt(tx, ty);
  if (t < 0 || (sol[t] & F_MOVE) !== 0 || m.reach[t] === 0) {
    t = nearestCell(tx, ty, 6);
    if (t < 0) return false;
  }
  if ((sol[s] & F_MOVE) !== 0) {
    s = nearestCell(sx, sy, 3);
    if (s < 0) return false;
  }

  const g = nav.g, from = nav.from, stamp = nav.stamp, closed = nav.closed;
  const near = m.near, pinch = m.pinch;
  const tcx = t % n, tcy = (t - tcx) / n;
  // The heap is worked in place here rather than through calls: this loop is the
  // computer players' main cost. Priorities are written through hf, which rounds them
  // to 32 bits, and compared through hb.
  let hc = nav.hc, hf = nav.hf, hb = heapBits(hf), size = 0;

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
      // The last entry moves to the root and sinks. Its old slot takes +Infinity, so a
      // missing right child never wins, and the sign of the difference picks the right
      // child only when strictly smaller, without a branch. Two levels a turn: every
      // turn of a loop checks the arrays afresh.
      const lc = hc[size], lb = hb[size];
      hb[size] = INF_BITS;
      let i = 0;
      for (;;) {
        let l = 2 * i + 1;
        if (l >= size) break;
        let k = l + ((hb[l + 1] - hb[l]) >>> 31);
        let bk = hb[k];
        if (bk >= lb) break;
        hc[i] = hc[k];
        hb[i] = bk;
        i = k;
        l = 2 * i + 1;
        if (l >= size) break;
        k = l + ((hb[l + 1] - hb[l]) >>> 31);
        bk = hb[k];
        if (bk >= lb) break;
        hc[i] = hc[k];
        hb[i] = bk;
        i = k;
      }
      hc[i] = lc;
      hb[i] = lb;
    }
    if (closed[c] === gen) continue;
    closed[c] = gen;
    exp++;
    if (c === t) {
      best = t;
      break;
    }
    const x = c % n, y = (c - x) / n;
    const ax0 = Math.abs(x - 1 - tcx), ax1 = Math.abs(x - tcx), ax2 = Math.abs(x + 1 - tcx);
    const ay0 = Math.abs(y - 1 - tcy), ay1 = Math.abs(y - tcy), ay2 = Math.abs(y + 1 - tcy);
    const hcur = octile(ax1, ay1);
    if (hcur < bestH) {
      best = c;
      bestH = hcur;
    }
    const gc = g[c];
    // The straight neighbours that are blocked or off the map. A diagonal step needs
    // both cells beside it open, so paths never cut a corner, and then lies on the map.
    const bar =
      (x < n - 1 ? +((sol[c + 1] & F_MOVE) !== 0) : 1) * EAST |
      (x > 0 ? +((sol[c - 1] & F_MOVE) !== 0) : 1) * WEST |
      (y < n - 1 ? +((sol[c + n] & F_MOVE) !== 0) : 1) * SOUTH |
      (y > 0 ? +((sol[c - n] & F_MOVE) !== 0) : 1) * NORTH;
    // Room for this cell's eight pushes.
    while (size + 8 > hc.length) {
      growHeap(nav);
      hc = nav.hc;
      hf = nav.hf;
      hb = heapBits(hf);
    }
    // The eight steps are written out, since every turn of a loop would check the
    // arrays afresh. A closed neighbour is passed over before its cost is worked out. A step that opens or improves a cell appends its entry after the
    // heap's end; the entries rise afterwards in the same order, which gives the heap
    // the pushes would have given it, since a rise never touches a later slot.
    let top = size;
    // East.
    if ((bar & EAST) === 0) {
      const nc = c + 1;
      if (closed[nc] !== gen && (pinch[nc] !== 1 || nc === t)) {
        const cost = gc + 1 + 0.12 * near[nc];
        if (stamp[nc] !== gen || cost < g[nc]) {
          stamp[nc] = gen;
          g[nc] = cost;
          from[nc] = c;
          hc[top] = nc;
          hf[top++] = cost + octile(ax2, ay1);
        }
      }
    }
    // West.
    if ((bar & WEST) === 0) {
      const nc = c - 1;
      if (closed[nc] !== gen && (pinch[nc] !== 1 || nc === t)) {
        const cost = gc + 1 + 0.12 * near[nc];
        if (stamp[nc] !== gen || cost < g[nc]) {
          stamp[nc] = gen;
          g[nc] = cost;
          from[nc] = c;
          hc[top] = nc;
          hf[top++] = cost + octile(ax0, ay1);
        }
      }
    }
    // South.
    if ((bar & SOUTH) === 0) {
      const nc = c + n;
      if (closed[nc] !== gen && (pinch[nc] !== 1 || nc === t)) {
        const cost = gc + 1 + 0.12 * near[nc];
        if (stamp[nc] !== gen || cost < g[nc]) {
          stamp[nc] = gen;
          g[nc] = cost;
          from[nc] = c;
          hc[top] = nc;
          hf[top++] = cost + octile(ax1, ay2);
        }
      }
    }
    // North.
    if ((bar & NORTH) === 0) {
      const nc = c - n;
      if (closed[nc] !== gen && (pinch[nc] !== 1 || nc === t)) {
        const cost = gc + 1 + 0.12 * near[nc];
        if (stamp[nc] !== gen || cost < g[nc]) {
          stamp[nc] = gen;
          g[nc] = cost;
          from[nc] = c;
          hc[top] = nc;
          hf[top++] = cost + octile(ax1, ay0);
        }
      }
    }
    // South-west.
    if ((bar & (WEST | SOUTH)) === 0) {
      const nc = c + n - 1;
      if (closed[nc] !== gen && (sol[nc] & F_MOVE) === 0 && (pinch[nc] !== 1 || nc === t)) {
        const cost = gc + 1.414 + 0.12 * near[nc];
        if (stamp[nc] !== gen || cost < g[nc]) {
          stamp[nc] = gen;
          g[nc] = cost;
          from[nc] = c;
          hc[top] = nc;
          hf[top++] = cost + octile(ax0, ay2);
        }
      }
    }
    // South-east.
    if ((bar & (EAST | SOUTH)) === 0) {
      const nc = c + n + 1;
      if (closed[nc] !== gen && (sol[nc] & F_MOVE) === 0 && (pinch[nc] !== 1 || nc === t)) {
        const cost = gc + 1.414 + 0.12 * near[nc];
        if (stamp[nc] !== gen || cost < g[nc]) {
          stamp[nc] = gen;
          g[nc] = cost;
          from[nc] = c;
          hc[top] = nc;
          hf[top++] = cost + octile(ax2, ay2);
        }
      }
    }
    // North-west.
    if ((bar & (WEST | NORTH)) === 0) {
      const nc = c - n - 1;
      if (closed[nc] !== gen && (sol[nc] & F_MOVE) === 0 && (pinch[nc] !== 1 || nc === t)) {
        const cost = gc + 1.414 + 0.12 * near[nc];
        if (stamp[nc] !== gen || cost < g[nc]) {
          stamp[nc] = gen;
          g[nc] = cost;
          from[nc] = c;
          hc[top] = nc;
          hf[top++] = cost + octile(ax0, ay0);
        }
      }
    }
    // North-east.
    if ((bar & (EAST | NORTH)) === 0) {
      const nc = c - n + 1;
      if (closed[nc] !== gen && (sol[nc] & F_MOVE) === 0 && (pinch[nc] !== 1 || nc === t)) {
        const cost = gc + 1.414 + 0.12 * near[nc];
        if (stamp[nc] !== gen || cost < g[nc]) {
          stamp[nc] = gen;
          g[nc] = cost;
          from[nc] = c;
          hc[top] = nc;
          hf[top++] = cost + octile(ax2, ay0);
        }
      }
    }
    // The new entries rise one by one, in the order they were found.
    for (; size < top; size++) {
      let i = size;
      const nc = hc[i], fb = hb[i];
      while (i > 0) {
        const pi = (i - 1) >> 1;
        const bp = hb[pi];
        if (bp <= fb) break;
        hc[i] = hc[pi];
        hb[i] = bp;
        i = pi;
      }
      hc[i] = nc;
      hb[i] = fb;
    }
  }
  nav.exp = exp;

  // Read the chain back from the best cell.
  const chain = CHAIN!;
  let len = 0;
  for (let c = best; c !== -1 && len < MAX_CHAIN; c = from[c]) chain[len++] = c;
  CHAIN_LEN = len;
  SR_T = t;
  SR_HIT = best === t;
  return true;
}

// String pulling over CHAIN into WPS. The target point is the given one unless the
// search moved the target to another cell, whose centre it then is.
function pullChain(): void {
  const sx = PQ[0], sy = PQ[1];
  let tx = PQ[2], ty = PQ[3];
  const m = M!, n = m.n;
  if (cellAt(tx, ty) !== SR_T) {
    tx = (SR_T % n) * CELL + CELL / 2;
    ty = Math.floor(SR_T / n) * CELL + CELL / 2;
  }
  if (!WPS) WPS = new Float64Array(2 * MAX_CHAIN);
  const chain = CHAIN!, len = CHAIN_LEN, hitT = SR_HIT, w = WPS;
  let px = sx, py = sy, i = 0, k = 0;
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
    w[k++] = px;
    w[k++] = py;
    i = j + 1;
  }
  WPN = k >> 1;
}

// The memo of cell searches: per entry the start cell, the target cell, the cap, the
// searched target cell (-1 for no value), the expansions, whether the target was
// closed, and where its chain lies in the arena. Open addressing over SLOTS slots.
const SLOTS = 4096, MAX_ENTRIES = 2048, ARENA = 1 << 18;
let MK: Int32Array | null = null;
let MARENA: Int32Array | null = null;
let memoMap: object | null = null;
let memoCount = 0, memoUsed = 0;
/** How the memo has answered since it was last dropped. */
export const PATH_MEMO = { hits: 0, misses: 0 };
const F = 8;

/**
 * Forgets every remembered search and makes the straight-walk test's open blocks for
 * the current map afresh. Called for a new match; anything that changes what blocks
 * walking, the reached region, the wall counts or the narrow gaps must call it too.
 * Doors never block walking, so their swings leave the memo as it is.
 */
export function pathMemoDrop(): void {
  walkClearInit();
  if (MK) MK.fill(-1);
  memoCount = memoUsed = 0;
  memoMap = M;
  PATH_MEMO.hits = PATH_MEMO.misses = 0;
}

// The entry's offset for the key, or that of the free slot where it belongs.
function memoSlot(mk: Int32Array, s0: number, t0: number, cap: number): number {
  let h = (Math.imul(s0, 0x9e3779b1) ^ Math.imul(t0, 0x85ebca6b) ^ cap) >>> 0;
  h = (h ^ (h >>> 15)) & (SLOTS - 1);
  for (;;) {
    const o = h * F;
    if (mk[o] === -1 || (mk[o] === s0 && mk[o + 1] === t0 && mk[o + 2] === cap)) return o;
    h = (h + 1) & (SLOTS - 1);
  }
}

/**
 * `findPath` into a list of waypoints the caller keeps: the points of `out` are reused
 * and `out` holds the path in its first entries; returns their count, 0 for no value.
 * A search from the same start cell to the same target cell with the same cap is
 * remembered; the string pulling from the exact points runs each time, so the
 * answer is the very one `findPath` gives.
 */
export function findPathInto(sx: number, sy: number, tx: number, ty: number, cap: number, out: Pt[]): number {
  const m = M;
  if (!m) return 0;
  const s0 = cellAt(sx, sy), t0 = cellAt(tx, ty);
  if (s0 < 0) return 0;
  PQ[0] = sx;
  PQ[1] = sy;
  PQ[2] = tx;
  PQ[3] = ty;
  if (t0 < 0) {
    if (!searchCells(cap)) return 0;
  } else {
    if (memoMap !== m) pathMemoDrop();
    if (!MK) {
      MK = new Int32Array(SLOTS * F).fill(-1);
      MARENA = new Int32Array(ARENA);
    }
    const mk = MK, ar = MARENA!;
    let o = memoSlot(mk, s0, t0, cap);
    if (mk[o] !== -1) {
      PATH_MEMO.hits++;
      if (mk[o + 3] < 0) return 0;
      navInit();
      NAV!.exp = mk[o + 4];
      SR_T = mk[o + 3];
      SR_HIT = mk[o + 5] === 1;
      const at = mk[o + 6], len = mk[o + 7];
      const chain = CHAIN!;
      for (let i = 0; i < len; i++) chain[i] = ar[at + i];
      CHAIN_LEN = len;
    } else {
      PATH_MEMO.misses++;
      const found = searchCells(cap);
      const len = found ? CHAIN_LEN : 0;
      // Full: start afresh rather than choose what to forget.
      if (memoCount >= MAX_ENTRIES || memoUsed + len > ARENA) {
        pathMemoDrop();
        o = memoSlot(mk, s0, t0, cap);
      }
      mk[o] = s0;
      mk[o + 1] = t0;
      mk[o + 2] = cap;
      mk[o + 3] = found ? SR_T : -1;
      mk[o + 4] = NAV ? NAV.exp : 0;
      mk[o + 5] = found && SR_HIT ? 1 : 0;
      mk[o + 6] = memoUsed;
      mk[o + 7] = len;
      const chain = CHAIN!;
      for (let i = 0; i < len; i++) ar[memoUsed + i] = chain[i];
      memoUsed += len;
      memoCount++;
      if (!found) return 0;
    }
  }
  pullChain();
  const w = WPS!;
  for (let i = 0; i < WPN; i++) {
    const p = out[i];
    if (p) {
      p[0] = w[2 * i];
      p[1] = w[2 * i + 1];
    } else out[i] = [w[2 * i], w[2 * i + 1]];
  }
  return WPN;
}
