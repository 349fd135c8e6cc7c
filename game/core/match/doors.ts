// Doors swing open while someone stands near and fall shut after.

import { CELL, M } from '../island/map';
import { G } from './match';

/** Seconds a door stays held open after the last contender near it. */
const HOLD = 1.4;

export function doorsTick(dt: number): void {
  const g = G, m = M;
  if (!g || !m) return;
  const ds = m.doors, n = m.n, cs = g.chars;
  for (let i = 0; i < cs.length; i++) {
    const c = cs[i];
    if (!c.alive || !c.onMap) continue;
    // Gliders may be off the map: compare cell columns and rows, never a wrapped index.
    const px = Math.floor(c.x / CELL), py = Math.floor(c.y / CELL);
    if (!Number.isFinite(px) || !Number.isFinite(py)) continue;
    for (let k = 0; k < ds.length; k++) {
      const d = ds[k];
      const fx = Math.floor(d.x / CELL), fy = Math.floor(d.y / CELL);
      if (fx - px > 4 || px - fx > 4 || fy - py > 4 || py - fy > 4) continue;
      const dc = d.cells;
      for (let j = 0; j < dc.length; j++) {
        const cx = dc[j] % n, cy = (dc[j] - cx) / n;
        if (cx - px <= 2 && px - cx <= 2 && cy - py <= 2 && py - cy <= 2) {
          d.t = HOLD;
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
