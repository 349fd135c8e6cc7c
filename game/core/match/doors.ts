// Doors swing open while someone stands near and fall shut after.

import { CELL, M, type MapRec } from '../island/map';
import { G } from './match';

/** Seconds a door stays held open after the last contender near it. */
const HOLD = 1.4;
/** Cells a contender reaches a door from, in each axis. */
const REACH = 2;
/** Side of an area of the door buckets, in cells (a power of two). */
const AREA_SHIFT = 3;
// The areas start this many cells before the map, for gliders just off its edge.
const AREA_PAD = 8;

/**
 * The doors of one map sorted into square areas: an area lists every door a contender
 * standing in it might reach, and each door keeps its cells as columns and rows.
 */
interface DoorAreas {
  m: MapRec;
  side: number;
  /** Per area, where its doors start in `list`; one more entry closes the last. */
  start: Int32Array;
  list: Int32Array;
  /** Per door: where its cells start in `cx`, `cy`; one more entry closes the last. */
  cellStart: Int32Array;
  cx: Int32Array;
  cy: Int32Array;
  /** Per door: the cell holding its centre. */
  fx: Int32Array;
  fy: Int32Array;
}

let AREAS: DoorAreas | null = null;

function buildAreas(m: MapRec): DoorAreas {
  const ds = m.doors, n = m.n, nd = ds.length;
  const side = ((n + 2 * AREA_PAD) >> AREA_SHIFT) + 1;
  const cellStart = new Int32Array(nd + 1);
  for (let k = 0; k < nd; k++) cellStart[k + 1] = cellStart[k] + ds[k].cells.length;
  const cx = new Int32Array(cellStart[nd]), cy = new Int32Array(cellStart[nd]);
  const fx = new Int32Array(nd), fy = new Int32Array(nd);
  const lists: number[][] = [];
  for (let a = 0; a < side * side; a++) lists.push([]);
  for (let k = 0; k < nd; k++) {
    const d = ds[k];
    fx[k] = Math.floor(d.x / CELL);
    fy[k] = Math.floor(d.y / CELL);
    let x0 = Infinity, y0 = Infinity, x1 = -Infinity, y1 = -Infinity;
    for (let j = 0; j < d.cells.length; j++) {
      const c = d.cells[j], x = c % n, y = (c - x) / n;
      cx[cellStart[k] + j] = x;
      cy[cellStart[k] + j] = y;
      x0 = Math.min(x0, x);
      y0 = Math.min(y0, y);
      x1 = Math.max(x1, x);
      y1 = Math.max(y1, y);
    }
    if (!(x0 <= x1)) continue;
    const a0 = Math.max(0, (x0 - REACH + AREA_PAD) >> AREA_SHIFT), a1 = Math.min(side - 1, (x1 + REACH + AREA_PAD) >> AREA_SHIFT);
    const b0 = Math.max(0, (y0 - REACH + AREA_PAD) >> AREA_SHIFT), b1 = Math.min(side - 1, (y1 + REACH + AREA_PAD) >> AREA_SHIFT);
    for (let b = b0; b <= b1; b++) for (let a = a0; a <= a1; a++) lists[b * side + a].push(k);
  }
  const start = new Int32Array(side * side + 1);
  for (let a = 0; a < side * side; a++) start[a + 1] = start[a] + lists[a].length;
  const list = new Int32Array(start[side * side]);
  for (let a = 0; a < side * side; a++) list.set(lists[a], start[a]);
  return { m, side, start, list, cellStart, cx, cy, fx, fy };
}

export function doorsTick(dt: number): void {
  const g = G, m = M;
  if (!g || !m) return;
  const ds = m.doors, cs = g.chars;
  if (!AREAS || AREAS.m !== m || AREAS.cellStart.length !== ds.length + 1) AREAS = buildAreas(m);
  const A = AREAS, side = A.side, start = A.start, list = A.list;
  const cellStart = A.cellStart, dcx = A.cx, dcy = A.cy, fxs = A.fx, fys = A.fy;
  for (let i = 0; i < cs.length; i++) {
    const c = cs[i];
    if (!c.alive || !c.onMap) continue;
    // Gliders may be off the map: compare cell columns and rows, never a wrapped index.
    const px = Math.floor(c.x / CELL), py = Math.floor(c.y / CELL);
    if (!Number.isFinite(px) || !Number.isFinite(py)) continue;
    const ax = (px + AREA_PAD) >> AREA_SHIFT, ay = (py + AREA_PAD) >> AREA_SHIFT;
    // Off every area: no door's cells lie near enough.
    if (px + AREA_PAD < 0 || py + AREA_PAD < 0 || ax >= side || ay >= side) continue;
    const a = ay * side + ax;
    for (let q = start[a]; q < start[a + 1]; q++) {
      const k = list[q];
      const fx = fxs[k], fy = fys[k];
      if (fx - px > 4 || px - fx > 4 || fy - py > 4 || py - fy > 4) continue;
      for (let j = cellStart[k]; j < cellStart[k + 1]; j++) {
        const cx = dcx[j], cy = dcy[j];
        if (cx - px <= REACH && px - cx <= REACH && cy - py <= REACH && py - cy <= REACH) {
          ds[k].t = HOLD;
          break;
        }
      }
    }
  }
  for (let k = 0; k < ds.length; k++) {
    const d = ds[k];
    if (!d.leaf) d.open = 1;
    else if (d.t > 0) {
      d.t -= dt;
      d.open = Math.min(1, d.open + 5 * dt);
    } else d.open = Math.max(0, d.open - 3 * dt);
  }
}
