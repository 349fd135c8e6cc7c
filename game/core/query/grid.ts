// Questions asked of the island grid: cells, solidity, rays, sight, walking.

import { CELL, F_MOVE, F_SHOT, F_SIGHT, M, type MapRec, type Pt } from '../island/map';

/** Index of the cell holding a world point, or -1 off the map (or with no map). */
export function cellAt(x: number, y: number): number {
  const m = M;
  if (!m) return -1;
  const cx = Math.floor(x / CELL), cy = Math.floor(y / CELL);
  // Negated tests so NaN counts as off the map; x and y are tested apart so a
  // point past one edge never wraps into the next row.
  if (!(cx >= 0 && cx < m.n) || !(cy >= 0 && cy < m.n)) return -1;
  return cy * m.n + cx;
}

/** Whether the point is solid for the given flags; off the map always is. Doors are not looked at. */
export function solidAt(x: number, y: number, flags: number): boolean {
  const m = M;
  if (!m) return true;
  const c = cellAt(x, y);
  if (c < 0) return true;
  return (m.sol[c] & flags) !== 0;
}

/** On the map, open for walkers and on the main walkable region. */
export function walkable(x: number, y: number): boolean {
  const m = M;
  if (!m) return false;
  const c = cellAt(x, y);
  if (c < 0) return false;
  return (m.sol[c] & F_MOVE) === 0 && m.reach[c] === 1;
}

/** Whether a cell stops the given flags, counting leaf doors that are less than half open. */
export function blockCell(cell: number, flags: number): boolean {
  const m = M;
  if (!m || !(cell >= 0 && cell < m.sol.length)) return true;
  return blockIn(m, cell, flags);
}

function blockIn(m: MapRec, cell: number, flags: number): boolean {
  if ((m.sol[cell] & flags) !== 0) return true;
  if ((flags & (F_SHOT | F_SIGHT)) === 0) return false;
  const d = m.door[cell];
  if (d < 0) return false;
  const dr = m.doors[d];
  return dr !== undefined && dr.leaf && dr.open < 0.5;
}

/**
 * Distance along the unit direction (dx, dy) to the first blocking cell or the map
 * edge, at most maxd: a cell walk, so cost follows cells crossed, not distance.
 */
export function ray(x0: number, y0: number, dx: number, dy: number, maxd: number, flags: number): number {
  RAYQ[0] = x0;
  RAYQ[1] = y0;
  RAYQ[2] = dx;
  RAYQ[3] = dy;
  RAYQ[4] = maxd;
  rayQ(flags);
  return RAYQ[5];
}

/**
 * The ray for `rayQ`: x0, y0, dx, dy, maxd, and the answer after it. Callers in every
 * step fill it in place, since numbers passed to or returned from a call that is not
 * inlined get boxed on the heap.
 */
export const RAYQ = new Float64Array(6);

/** `ray` for the ray held in RAYQ; the distance goes to RAYQ[5]. */
export function rayQ(flags: number): void {
  const m = M;
  if (!m) {
    RAYQ[5] = 0;
    return;
  }
  const x0 = RAYQ[0], y0 = RAYQ[1], dx = RAYQ[2], dy = RAYQ[3], maxd = RAYQ[4];
  const n = m.n;
  let cx = Math.floor(x0 / CELL), cy = Math.floor(y0 / CELL);
  const sx = dx > 0 ? 1 : -1, sy = dy > 0 ? 1 : -1;
  const ax = Math.abs(dx), ay = Math.abs(dy);
  let stepX: number, tx: number, stepY: number, ty: number;
  if (ax <= 1e-9) {
    stepX = 1e12;
    tx = 1e12;
  } else {
    stepX = CELL / ax;
    tx = dx > 0 ? ((cx + 1) * CELL - x0) / ax : (x0 - cx * CELL) / ax;
  }
  if (ay <= 1e-9) {
    stepY = 1e12;
    ty = 1e12;
  } else {
    stepY = CELL / ay;
    ty = dy > 0 ? ((cy + 1) * CELL - y0) / ay : (y0 - cy * CELL) / ay;
  }
  let t = 0;
  for (let i = 0; i < 600; i++) {
    if (!(cx >= 0 && cx < n) || !(cy >= 0 && cy < n) || blockIn(m, cy * n + cx, flags)) {
      RAYQ[5] = t;
      return;
    }
    if (tx < ty) {
      cx += sx;
      t = tx;
      tx += stepX;
    } else {
      cy += sy;
      t = ty;
      ty += stepY;
    }
    if (t >= maxd) {
      RAYQ[5] = maxd;
      return;
    }
  }
  RAYQ[5] = maxd;
}

function clearLine(x0: number, y0: number, x1: number, y1: number, flags: number): boolean {
  const dx = x1 - x0, dy = y1 - y0;
  const d = Math.sqrt(dx * dx + dy * dy);
  if (d < 1) return true;
  RAYQ[0] = x0;
  RAYQ[1] = y0;
  RAYQ[2] = dx / d;
  RAYQ[3] = dy / d;
  RAYQ[4] = d;
  rayQ(flags);
  return RAYQ[5] >= d - 0.5;
}

/** Line of sight between two points. */
export function los(x0: number, y0: number, x1: number, y1: number): boolean {
  return clearLine(x0, y0, x1, y1, F_SIGHT);
}

/** Whether a bullet would fly from one point to the other. */
export function shotClear(x0: number, y0: number, x1: number, y1: number): boolean {
  return clearLine(x0, y0, x1, y1, F_SHOT);
}

// Eight probes around a body of radius 10: diagonals at 9, axes at 10.

/**
 * The segment for `walkSeg`: x0, y0, x1, y1. The path finder fills it in place, since
 * doubles passed to a call that is not inlined get boxed, and it tests many segments per path.
 */
export const SEG = new Float64Array(4);

/** Whether a body of radius about 10 can walk the straight segment. */
export function walkLine(x0: number, y0: number, x1: number, y1: number): boolean {
  SEG[0] = x0;
  SEG[1] = y0;
  SEG[2] = x1;
  SEG[3] = y1;
  return walkSeg();
}

// Per cell of one map: 1 when its 3 × 3 block lies on the map and is open for walkers.
// Every probe of a sample lies within 10 units of it, so inside that block: a sample in
// such a cell passes without looking at its probes.
let CLEAR: Uint8Array | null = null;
let clearOf: MapRec | null = null;

/**
 * Builds the open-block cells for the current map; the straight-walk test uses them for
 * that map only. Whatever changes what blocks walking afterwards must call it again.
 */
export function walkClearInit(): void {
  const m = M;
  clearOf = null;
  if (!m) return;
  const n = m.n, sol = m.sol;
  if (!CLEAR || CLEAR.length !== n * n) CLEAR = new Uint8Array(n * n);
  const cl = CLEAR;
  cl.fill(0);
  for (let y = 1; y < n - 1; y++) {
    for (let x = 1; x < n - 1; x++) {
      let b = 0;
      for (let dy = -1; dy <= 1; dy++) {
        const r = (y + dy) * n + x;
        b |= sol[r - 1] | sol[r] | sol[r + 1];
      }
      if ((b & F_MOVE) === 0) cl[y * n + x] = 1;
    }
  }
  clearOf = m;
}

/** `walkLine` for the segment held in SEG. */
export function walkSeg(): boolean {
  const m = M;
  if (!m) return false;
  const n = m.n, sol = m.sol;
  const cl = clearOf === m ? CLEAR : null;
  const x0 = SEG[0], y0 = SEG[1];
  const dx = SEG[2] - x0, dy = SEG[3] - y0;
  const L = Math.sqrt(dx * dx + dy * dy);
  // A segment with no finite length would sample nothing and pass.
  if (!(L < Infinity)) return false;
  const k = Math.max(1, Math.ceil(L / 6));
  for (let i = 0; i <= k; i++) {
    const f = i / k;
    const px = x0 + dx * f, py = y0 + dy * f;
    if (cl !== null) {
      const cx = Math.floor(px / CELL), cy = Math.floor(py / CELL);
      if (cx >= 0 && cx < n && cy >= 0 && cy < n && cl[cy * n + cx] === 1) continue;
    }
    // The probes' columns and rows: five of each serve all eight.
    const xa = Math.floor((px - 10) / CELL), xb = Math.floor((px - 9) / CELL), xc = Math.floor((px + 0) / CELL);
    const xd = Math.floor((px + 9) / CELL), xe = Math.floor((px + 10) / CELL);
    const ya = Math.floor((py - 10) / CELL), yb = Math.floor((py - 9) / CELL), yc = Math.floor((py + 0) / CELL);
    const yd = Math.floor((py + 9) / CELL), ye = Math.floor((py + 10) / CELL);
    // Probes off the map count as solid; the outermost columns and rows bound them all.
    if (!(xa >= 0 && xe < n) || !(ya >= 0 && ye < n)) return false;
    if (
      ((sol[yd * n + xd] | sol[yd * n + xb] | sol[yb * n + xd] | sol[yb * n + xb] |
        sol[yc * n + xe] | sol[yc * n + xa] | sol[ye * n + xc] | sol[ya * n + xc]) & F_MOVE) !== 0
    ) return false;
  }
  return true;
}

/** The nearest walkable, reached cell within maxR square rings of the point's cell, or -1. */
export function nearestCell(x: number, y: number, maxR = 8): number {
  const m = M;
  if (!m) return -1;
  const n = m.n;
  const px = Math.floor(x / CELL), py = Math.floor(y / CELL);
  if (!Number.isFinite(px) || !Number.isFinite(py)) return -1;
  for (let r = 0; r <= maxR; r++) {
    let best = -1, bd = Infinity;
    for (let dy = -r; dy <= r; dy++) {
      // Inner rows of a ring hold only its two side cells.
      const step = dy === -r || dy === r || r === 0 ? 1 : 2 * r;
      for (let dx = -r; dx <= r; dx += step) {
        const cx = px + dx, cy = py + dy;
        if (cx < 0 || cx >= n || cy < 0 || cy >= n) continue;
        const c = cy * n + cx;
        if ((m.sol[c] & F_MOVE) !== 0 || m.reach[c] !== 1) continue;
        const dd = dx * dx + dy * dy;
        if (dd < bd) {
          bd = dd;
          best = c;
        }
      }
    }
    if (best >= 0) return best;
  }
  return -1;
}

/** Centre of the nearest walkable, reached cell within maxR square rings of the point's cell. */
export function nearestWalk(x: number, y: number, maxR = 8): Pt | undefined {
  const c = nearestCell(x, y, maxR);
  if (c < 0) return undefined;
  const n = M!.n;
  return [(c % n) * CELL + CELL / 2, Math.floor(c / n) * CELL + CELL / 2];
}
