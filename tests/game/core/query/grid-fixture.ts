// Small hand-drawn maps for the grid and path tests.

import { finishMap } from '../../../../game/core/island/cover';
import {
  CONC, DEEP, F_ALL, F_MOVE, F_SHOT, GRASS, WOOD, newMap, setM, type MapRec,
} from '../../../../game/core/island/map';

/**
 * One character per cell, rows north to south:
 * `.` open ground, `x` open ground off the main region (reach 0), `#` wall, `~` water,
 * `w` window, `T` tree trunk, `d` a one-cell leaf door (shut), `g` a warehouse doorway.
 * With `finish`, the closing pass from the centre cell sets reach, near and pinch.
 */
export function gridMap(rows: string[], opts: { finish?: boolean } = {}): MapRec {
  const n = rows.length;
  const m = newMap(1, n, false);
  for (let y = 0; y < n; y++) {
    if (rows[y].length !== n) throw new Error(`row ${y} is ${rows[y].length} long, not ${n}`);
    for (let x = 0; x < n; x++) {
      const c = y * n + x, ch = rows[y][x];
      m.ter[c] = GRASS;
      m.reach[c] = 1;
      if (ch === '#') { m.ter[c] = WOOD; m.sol[c] = F_ALL; }
      else if (ch === '~') { m.ter[c] = DEEP; m.sol[c] = F_MOVE; }
      else if (ch === 'w') { m.ter[c] = WOOD; m.sol[c] = F_MOVE; }
      else if (ch === 'T') m.sol[c] = F_MOVE | F_SHOT;
      else if (ch === 'x') m.reach[c] = 0;
      else if (ch === 'd' || ch === 'g') {
        const leaf = ch === 'd';
        m.ter[c] = leaf ? WOOD : CONC;
        const i = m.doors.length;
        m.doors.push({
          i, cells: [c], horiz: true, side: 0, x: x * 16 + 8, y: y * 16 + 8, b: 0, open: 0, t: 0, leaf, len: 16,
        });
        // Only leaf doors belong in the door grid; the doorway goes in too, to show it is ignored.
        m.door[c] = i;
      } else if (ch !== '.') throw new Error(`unknown cell ${ch}`);
      if (m.sol[c] & F_MOVE) m.reach[c] = 0;
    }
  }
  if (opts.finish) finishMap(m, Math.floor(n / 2) * n + Math.floor(n / 2));
  setM(m);
  return m;
}

/** Centre of cell (x, y) in world units. */
export const ctr = (x: number, y: number): [number, number] => [x * 16 + 8, y * 16 + 8];
