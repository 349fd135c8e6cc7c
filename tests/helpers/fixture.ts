// Small hand-made islands and match records for rule tests: open grass everywhere,
// walls and doors where a test puts them, contenders standing where it says.

import { CELL, F_ALL, GRASS, newMap, setM, type Door, type MapRec } from '../../game/core/island/map';
import { setG, mkChar, type Char, type Match } from '../../game/core/match/match';
import { mkMatch } from '../../game/core/match/setup';
import { modeInit } from '../../game/core/progress/modes';
import { seedR } from '../../game/core/base/rng';
import { pathMemoDrop } from '../../game/core/query/path';

/** An n × n island of reachable grass, made current. */
export function flatMap(n = 40): MapRec {
  const m = newMap(7, n, false);
  m.ter.fill(GRASS);
  m.reach.fill(1);
  m.cx = m.cy = (n * CELL) / 2;
  setM(m);
  return m;
}

/** Blocks every cell of the inclusive cell rectangle. */
export function wall(m: MapRec, x0: number, y0: number, x1: number, y1: number, flags = F_ALL): void {
  for (let y = y0; y <= y1; y++) for (let x = x0; x <= x1; x++) m.sol[y * m.n + x] = flags;
  // What blocks walking changed: remembered searches and open blocks go.
  pathMemoDrop();
}

/** A door over the given cells (cell coordinates); leaf doors also enter the door grid. */
export function addDoor(m: MapRec, cells: [number, number][], leaf: boolean): Door {
  const i = m.doors.length;
  let sx = 0, sy = 0;
  const idx = cells.map(([x, y]) => {
    sx += x * CELL + CELL / 2;
    sy += y * CELL + CELL / 2;
    if (leaf) m.door[y * m.n + x] = i;
    return y * m.n + x;
  });
  const d: Door = {
    i, cells: idx, horiz: true, side: 0, x: sx / cells.length, y: sy / cells.length,
    b: 0, open: 0, t: 0, leaf, len: CELL * cells.length,
  };
  m.doors.push(d);
  return d;
}

/** A live match on the current map with `n` contenders on the ground (index 0 the human). */
export function fixtureMatch(n: number, m: MapRec, seed = 99): Match {
  seedR(seed);
  const g = mkMatch(seed, false, 1, m.w);
  setG(g);
  modeInit({});
  g.phase = 'live';
  const look = { top: '#000', bot: '#000', acc: '#000', skin: '#000', pat: 0 };
  for (let i = 0; i < n; i++) {
    const c = mkChar(i, i === 0, look);
    c.name = i === 0 ? 'You' : 'Bot' + i;
    c.onMap = true;
    c.x = m.cx + i * 60;
    c.y = m.cy;
    g.chars.push(c);
  }
  g.P = g.chars[0];
  return g;
}

/** Puts a contender at a point, standing still. */
export function put(c: Char, x: number, y: number, ang = 0): Char {
  c.x = x;
  c.y = y;
  c.vx = c.vy = 0;
  c.ang = ang;
  return c;
}
