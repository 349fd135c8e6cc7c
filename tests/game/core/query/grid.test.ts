import { describe, expect, it } from 'vitest';
import {
  blockCell, cellAt, los, nearestWalk, ray, shotClear, solidAt, walkLine, walkable,
} from '../../../../game/core/query/grid';
import { F_ALL, F_MOVE, F_SHOT, F_SIGHT, newMap, setM, type MapRec } from '../../../../game/core/island/map';
import { genMap } from '../../../../game/core/island/island';
import { pathMemoDrop } from '../../../../game/core/query/path';
import { ctr, gridMap } from './grid-fixture';

const OPEN10 = Array(10).fill('..........');

describe('cellAt, solidAt, walkable', () => {
  it('finds the cell of a point and -1 off the map, x and y apart', () => {
    gridMap(OPEN10);
    const n = 10, w = 160;
    const cases: [number, number, number][] = [
      [-0.1, 5, -1],
      [5, -0.1, -1],
      [0, 0, 0],
      [w - 0.001, w - 0.001, n * n - 1],
      [w, 5, -1],
      // Past the east edge must not wrap into the next row.
      [w + 1, 0, -1],
      [w + 17, 17, -1],
      [5, w, -1],
      [NaN, 5, -1],
      [5, Infinity, -1],
      [16 * 3 + 0.5, 16 * 7 + 15.9, 7 * n + 3],
    ];
    for (const [x, y, c] of cases) expect([x, y, cellAt(x, y)]).toEqual([x, y, c]);
  });

  it('has no cells while there is no map', () => {
    setM(null);
    expect(cellAt(5, 5)).toBe(-1);
    expect(solidAt(5, 5, F_MOVE)).toBe(true);
    expect(walkable(5, 5)).toBe(false);
    expect(ray(5, 5, 1, 0, 100, F_SHOT)).toBe(0);
    expect(nearestWalk(5, 5)).toBeUndefined();
  });

  it('treats off the map as solid for every flag and never walkable', () => {
    gridMap(OPEN10);
    for (const f of [F_MOVE, F_SHOT, F_SIGHT, F_ALL]) {
      expect(solidAt(-1, 5, f)).toBe(true);
      expect(solidAt(5, 161, f)).toBe(true);
      expect(solidAt(5, 5, f)).toBe(false);
    }
    expect(walkable(-1, 5)).toBe(false);
    expect(walkable(161, 5)).toBe(false);
    expect(walkable(5, 5)).toBe(true);
  });

  it('reads each flag of a cell and needs the main region to walk', () => {
    gridMap([
      '#wT.',
      'x...',
      '....',
      '....',
    ]);
    const rows: [number, number, boolean, boolean, boolean, boolean][] = [
      // cell x, y, stops walk, stops shot, stops sight, walkable
      [0, 0, true, true, true, false],
      [1, 0, true, false, false, false],
      [2, 0, true, true, false, false],
      [3, 0, false, false, false, true],
      [0, 1, false, false, false, false],
    ];
    for (const [x, y, mv, sh, si, wk] of rows) {
      const [px, py] = ctr(x, y);
      expect([x, y, solidAt(px, py, F_MOVE), solidAt(px, py, F_SHOT), solidAt(px, py, F_SIGHT), walkable(px, py)])
        .toEqual([x, y, mv, sh, si, wk]);
    }
  });
});

describe('blockCell and doors', () => {
  it('lets a leaf door stop bullets and sight while less than half open, never walkers', () => {
    const m = gridMap(['d.g.', '....', '....', '....']);
    const door = m.doors[0];
    for (const [open, stops] of [[0, true], [0.49, true], [0.5, false], [1, false]] as const) {
      door.open = open;
      expect([open, blockCell(0, F_SHOT), blockCell(0, F_SIGHT), blockCell(0, F_MOVE)]).toEqual([open, stops, stops, false]);
      expect(los(...ctr(0, 2), ...ctr(0, 0))).toBe(!stops);
    }
    // A warehouse doorway never blocks, whatever its record says.
    m.doors[1].open = 0;
    for (const f of [F_MOVE, F_SHOT, F_SIGHT, F_ALL]) expect(blockCell(2, f)).toBe(false);
  });

  it('blocks by the cell flags first', () => {
    const m = gridMap(['#w..', '....', '....', '....']);
    expect(blockCell(0, F_SIGHT)).toBe(true);
    expect(blockCell(1, F_SIGHT)).toBe(false);
    expect(blockCell(1, F_MOVE)).toBe(true);
    expect(blockCell(-1, F_SHOT)).toBe(true);
    expect(blockCell(m.n * m.n, F_SHOT)).toBe(true);
  });
});

describe('ray', () => {
  it('returns 0 from inside a blocking cell', () => {
    gridMap(['#...', '....', '....', '....']);
    expect(ray(8, 8, 1, 0, 100, F_SHOT)).toBe(0);
    expect(ray(8, 8, 1, 0, 100, F_MOVE)).toBe(0);
  });

  it('stops at the border through which the blocking cell was entered', () => {
    gridMap([
      '..........',
      '..........',
      '.....#....',
      '..........',
      '..........',
      '..........',
      '..........',
      '..........',
      '..........',
      '..........',
    ]);
    expect(ray(8, 40, 1, 0, 1000, F_SHOT)).toBeCloseTo(72, 9);
    // From the south, going north, the wall's bottom border at y = 48.
    expect(ray(88, 150, 0, -1, 1000, F_SIGHT)).toBeCloseTo(102, 9);
    // Shorter than the wall: the full length.
    expect(ray(8, 40, 1, 0, 50, F_SHOT)).toBe(50);
  });

  it('returns the distance at which it leaves the map', () => {
    gridMap(OPEN10);
    expect(ray(8, 8, -1, 0, 1000, F_ALL)).toBeCloseTo(8, 9);
    expect(ray(8, 8, 1, 0, 1000, F_ALL)).toBeCloseTo(152, 9);
    expect(ray(8, 8, 0, 1, 1000, F_ALL)).toBeCloseTo(152, 9);
    const d = Math.SQRT1_2;
    expect(ray(8, 8, -d, -d, 1000, F_ALL)).toBeCloseTo(8 * Math.SQRT2, 9);
  });

  it('steps in y first when it passes exactly through a cell corner', () => {
    // The ray from the centre of (0,0) toward (1,1) meets the corner; the cell below is a wall.
    gridMap(['....', '#...', '....', '....']);
    const d = Math.SQRT1_2;
    expect(ray(8, 8, d, d, 1000, F_SHOT)).toBeCloseTo(8 * Math.SQRT2, 9);
    // The wall to the right instead: the ray slips past it into the open diagonal.
    gridMap(['.#..', '....', '....', '....']);
    expect(ray(8, 8, d, d, 1000, F_SHOT)).toBeCloseTo(56 * Math.SQRT2, 9);
  });

  it('runs along a wall without stopping', () => {
    gridMap(['..........', '##########', ...Array(8).fill('..........')]);
    expect(ray(8, 8, 1, 0, 1000, F_SHOT)).toBeCloseTo(152, 9);
    expect(ray(8, 8, 0, 1, 1000, F_SHOT)).toBeCloseTo(8, 9);
  });

  it('gives up at maxd after 600 cells', () => {
    const m = newMap(1, 700, false);
    setM(m);
    expect(ray(8, 8, 1, 0, 1e6, F_SHOT)).toBe(1e6);
    // Within 600 cells the map edge is still found.
    const s = newMap(1, 500, false);
    setM(s);
    expect(ray(8, 8, 1, 0, 1e6, F_SHOT)).toBeCloseTo(500 * 16 - 8, 6);
  });
});

describe('los, shotClear, walkLine', () => {
  it('sees and shoots through windows, shoots not past trunks, walks through neither', () => {
    gridMap([
      '.....',
      '.....',
      '.w.T.',
      '.....',
      '.....',
    ]);
    const [ax, ay] = ctr(1, 0), [bx, by] = ctr(1, 4);
    expect([los(ax, ay, bx, by), shotClear(ax, ay, bx, by), walkLine(ax, ay, bx, by)]).toEqual([true, true, false]);
    const [cx, cy] = ctr(3, 0), [dx, dy] = ctr(3, 4);
    expect([los(cx, cy, dx, dy), shotClear(cx, cy, dx, dy), walkLine(cx, cy, dx, dy)]).toEqual([true, false, false]);
  });

  it('sees between points under one unit apart even inside a wall', () => {
    gridMap(['###', '###', '###']);
    expect(los(20, 20, 20.8, 20)).toBe(true);
    expect(shotClear(20, 20, 20, 20.8)).toBe(true);
    expect(los(20, 20, 22, 20)).toBe(false);
  });

  it('allows half a unit of slack at the far end', () => {
    gridMap(['..#', '...', '...']);
    // The wall starts at x = 32; a target 0.4 inside it still counts as seen.
    expect(los(8, 8, 32.4, 8)).toBe(true);
    expect(los(8, 8, 33, 8)).toBe(false);
  });

  it('keeps a walker ten units off walls', () => {
    gridMap([
      '..........',
      '..........',
      '..........',
      '..........',
      '..........',
      '.....#....',
      '..........',
      '..........',
      '..........',
      '..........',
    ]);
    // The wall spans x 80..96, y 80..96.
    expect(walkLine(12, 71, 140, 71)).toBe(false); // 9 units above it
    expect(walkLine(12, 69, 140, 69)).toBe(true); // 11 units above it
    expect(walkLine(69, 140, 69, 12)).toBe(true); // 11 units to its left
    expect(walkLine(70, 140, 70, 12)).toBe(false); // 10 units: the probe lands on the wall's border
    // Past the corner on a diagonal: the diagonal probe (9, 9) clips it.
    expect(walkLine(40, 30, 73, 63)).toBe(true);
    expect(walkLine(40, 40, 74, 74)).toBe(false);
  });

  it('tests the end points of a short walk and a walk of no length', () => {
    gridMap(['.......', '.......', '.......', '...#...', '.......', '.......', '.......']);
    // The wall spans 48..64 both ways.
    expect(walkLine(24, 24, 24, 24)).toBe(true);
    expect(walkLine(36, 36, 39, 40)).toBe(false); // only the end's diagonal probe (48, 49) reaches it
    expect(walkLine(36, 36, 32, 33)).toBe(true);
  });

  it('treats the map edge as a wall for walkers, and a broken segment as blocked', () => {
    gridMap(OPEN10);
    expect(walkLine(12, 80, 12, 120)).toBe(true);
    expect(walkLine(9, 80, 9, 120)).toBe(false);
    expect(walkLine(40, 40, NaN, 40)).toBe(false);
    expect(walkLine(40, 40, 40, Infinity)).toBe(false);
  });
});

describe('nearestWalk', () => {
  it('returns its own cell centre on a walkable point', () => {
    gridMap(OPEN10);
    expect(nearestWalk(37.5, 51.2)).toEqual(ctr(2, 3));
  });

  it('takes the nearest walkable reached cell by ring, then by distance, then in scan order', () => {
    gridMap([
      '.......',
      '.x###x.',
      '.#####.',
      '.#####.',
      '.#####.',
      '.x###x.',
      '.......',
    ]);
    // From the middle (3, 3): ring 1 and 2 are blocked or off the region; ring 3 has
    // (3, 0) and (0, 3) at distance 3; (3, 0) comes first row by row.
    expect(nearestWalk(...ctr(3, 3))).toEqual(ctr(3, 0));
    // From (2, 2): ring 1 holds (1, 1), which is off the main region; ring 2 has the
    // corner (0, 0) at 8 and (2, 0) and (0, 2) at 4: (2, 0) first.
    expect(nearestWalk(...ctr(2, 2))).toEqual(ctr(2, 0));
    expect(nearestWalk(...ctr(3, 3), 2)).toBeUndefined();
  });

  it('searches from a point off the map', () => {
    gridMap(OPEN10);
    expect(nearestWalk(-20, 40)).toEqual(ctr(0, 2));
    expect(nearestWalk(-200, 40)).toBeUndefined();
    expect(nearestWalk(NaN, 40)).toBeUndefined();
  });
});

describe('walkLine on a whole island', () => {
  // The straight walk as plainly stated: every sample, every probe.
  function plainWalk(m: MapRec, x0: number, y0: number, x1: number, y1: number): boolean {
    const dx = x1 - x0, dy = y1 - y0, L = Math.sqrt(dx * dx + dy * dy);
    const k = Math.max(1, Math.ceil(L / 6));
    const probes = [[9, 9], [-9, 9], [9, -9], [-9, -9], [10, 0], [-10, 0], [0, 10], [0, -10]];
    for (let i = 0; i <= k; i++) {
      const px = x0 + dx * (i / k), py = y0 + dy * (i / k);
      for (const [ox, oy] of probes) {
        const cx = Math.floor((px + ox) / 16), cy = Math.floor((py + oy) / 16);
        if (cx < 0 || cy < 0 || cx >= m.n || cy >= m.n || (m.sol[cy * m.n + cx] & F_MOVE) !== 0) return false;
      }
    }
    return true;
  }

  it('answers as every probe would, also after the walls change and the path memo is dropped', () => {
    const m = genMap(77);
    setM(m);
    pathMemoDrop();
    let st = 99;
    const rnd = (): number => (st = (Math.imul(st, 1103515245) + 12345) >>> 0) / 4294967296;
    const check = (): number => {
      let open = 0;
      for (let k = 0; k < 6000; k++) {
        // Short segments near walls as often as long ones across open ground.
        const x0 = rnd() * m.n * 16, y0 = rnd() * m.n * 16;
        const len = rnd() < 0.5 ? rnd() * 40 : rnd() * 300, a = rnd() * 6.283;
        const x1 = x0 + Math.cos(a) * len, y1 = y0 + Math.sin(a) * len;
        const want = plainWalk(m, x0, y0, x1, y1);
        expect(walkLine(x0, y0, x1, y1), `${x0},${y0} -> ${x1},${y1}`).toBe(want);
        if (want) open++;
      }
      return open;
    };
    expect(check()).toBeGreaterThan(1000);
    // Walls over a quarter of the island's open cells.
    for (let c = 0; c < m.n * m.n; c += 4) m.sol[c] |= F_MOVE;
    pathMemoDrop();
    check();
  });
});
