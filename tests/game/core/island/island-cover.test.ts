import { describe, expect, it } from 'vitest';
import { finishMap, genCover, regionCandidates } from '../../../../game/core/island/cover';
import { addBuilding } from '../../../../game/core/island/structures';
import { FIELD, F_ALL, F_MOVE, GRASS, RIVER, ROAD, newMap, type MapRec } from '../../../../game/core/island/map';
import { seedR } from '../../../../game/core/base/rng';
import type { Gen } from '../../../../game/core/island/terrain';
import { gridMap } from '../query/grid-fixture';

const at = (n: number, list: number[]) => list.map((c) => [c % n, Math.floor(c / n)]);

describe('closing pass', () => {
  it('tries the seven region candidates at their fixed cells', () => {
    expect(at(288, regionCandidates(288))).toEqual([[86, 86], [138, 103], [190, 120], [120, 138], [172, 155], [103, 172], [155, 190]]);
    expect(at(60, regionCandidates(60))).toEqual([[18, 18], [28, 21], [39, 25], [25, 28], [36, 32], [21, 36], [32, 39]]);
  });

  it('takes a larger candidate region when the centre holds under 60 % of the open cells', () => {
    const rows = Array.from({ length: 20 }, (_, y) =>
      Array.from({ length: 20 }, (_, x) => ((x === 8 || x === 12) && y >= 8 && y <= 12) || ((y === 8 || y === 12) && x >= 8 && x <= 12) ? '#' : '.').join(''));
    const m = gridMap(rows);
    finishMap(m, 10 * 20 + 10);
    expect(m.reach[10 * 20 + 10]).toBe(0);
    expect(m.reach[0]).toBe(1);
    let k = 0;
    for (let c = 0; c < 400; c++) k += m.reach[c];
    expect(k).toBe(400 - 16 - 9);
  });

  it('keeps the centre region when no candidate has a larger one', () => {
    // Three bands split by walls in columns 6 and 13; every candidate is a wall or in the centre's band.
    const rows = Array.from({ length: 20 }, () => Array.from({ length: 20 }, (_, x) => (x === 6 || x === 13 ? '#' : '.')).join(''));
    const m = gridMap(rows);
    finishMap(m, 10 * 20 + 10);
    for (let c = 0; c < 400; c++) expect([c, m.reach[c]]).toEqual([c, c % 20 > 6 && c % 20 < 13 ? 1 : 0]);
  });

  it('starts from the first open cell of the smallest square when the centre is blocked', () => {
    const rows = Array.from({ length: 20 }, () => '.'.repeat(20));
    // The centre and the row above it are walls; a pocket at the square's first corner
    // (9, 9) is walled off from the rest, so the start decides the region.
    rows[9] = '........###.........';
    rows[10] = '.........#..........';
    const pocket = rows.map((r) => r.split(''));
    pocket[8][8] = '#'; pocket[8][9] = '#'; pocket[8][10] = '#';
    pocket[9][8] = '#'; pocket[10][8] = '#'; pocket[11][8] = '#'; pocket[11][9] = '#'; pocket[11][10] = '#';
    pocket[9][9] = '.';
    pocket[10][10] = '#';
    const m = gridMap(pocket.map((r) => r.join('')));
    finishMap(m, 10 * 20 + 9);
    // (8, 9) is a wall, so the first open cell of the 3 × 3 square is (9, 9), alone in its pocket;
    // that region is far below 60 %, and candidate (6, 6) replaces it.
    expect(m.reach[9 * 20 + 9]).toBe(0);
    expect(m.reach[6 * 20 + 6]).toBe(1);
  });

  it('counts blocked and off-map neighbours, zero on blocked cells', () => {
    const m = gridMap(['#...', '....', '....', '...#']);
    finishMap(m, 1 * 4 + 1);
    expect(Array.from(m.near)).toEqual([
      0, 4, 3, 5,
      4, 1, 0, 3,
      3, 0, 1, 4,
      5, 3, 4, 0,
    ]);
  });

  it('marks one-cell gaps, also between diagonal trees, but not two-cell ones or the outer ring', () => {
    const m = gridMap([
      '............',
      '####.#######',
      '............',
      '............',
      '###..#######',
      '............',
      '..T.........',
      '....T.......',
      '............',
      '............',
      '............',
      '............',
    ]);
    finishMap(m, 9 * 12 + 6);
    const p = (x: number, y: number) => m.pinch[y * 12 + x];
    expect(p(4, 1)).toBe(1);
    expect([p(3, 4), p(4, 4)]).toEqual([0, 0]);
    expect(p(3, 6)).toBe(1);
    expect(p(3, 7)).toBe(1);
    expect(p(6, 9)).toBe(0);
    // The outer ring is never a gap, even between walls.
    expect(p(0, 0)).toBe(0);
  });

  it('leaves cells along a wall and two-cell corridors open to the path finder, one-cell ones not', () => {
    const m = gridMap([
      '..............',
      '.#######......',
      '..............',
      '..............',
      '...#..#...#.#.',
      '...#..#...#.#.',
      '...#..#...#.#.',
      '...#..#...#.#.',
      '...#..#...#.#.',
      '..............',
      '.T............',
      '...T..........',
      '..............',
      '..............',
    ]);
    finishMap(m, 13 * 14 + 13);
    const p = (x: number, y: number) => m.pinch[y * 14 + x];
    // Below and above a straight wall, its ends included.
    expect([1, 2, 3, 4, 5, 6, 7].map((x) => [p(x, 0), p(x, 2)])).toEqual(Array(7).fill([0, 0]));
    // A two-cell corridor, its whole length and both mouths.
    for (let y = 3; y <= 9; y++) expect([y, p(4, y), p(5, y)]).toEqual([y, 0, 0]);
    // Beside the corridor's walls on the outside.
    for (let y = 4; y <= 8; y++) expect([y, p(2, y), p(7, y)]).toEqual([y, 0, 0]);
    // A one-cell corridor is a gap along its whole length; its mouths are not.
    for (let y = 4; y <= 8; y++) expect([y, p(11, y)]).toEqual([y, 1]);
    expect([p(11, 3), p(11, 9)]).toEqual([0, 0]);
    // Between two trunks one row apart diagonally, on both sides of the pair.
    expect([p(2, 10), p(2, 11)]).toEqual([1, 1]);
  });
});

// Open land with everything coast and river distances allow, to lay the cover on.
function openGround(seed: number, n: number, small: boolean, riverX = -1): Gen {
  const m: MapRec = newMap(seed, n, small);
  const riverD = new Uint8Array(n * n).fill(40);
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      const c = y * n + x;
      m.ter[c] = GRASS;
      m.pre[c] = 1;
      m.coast[c] = 60;
      if (riverX >= 0) {
        riverD[c] = Math.min(40, Math.abs(x - riverX));
        if (x === riverX) {
          m.ter[c] = RIVER;
          m.sol[c] = F_MOVE;
          m.pre[c] = 0;
        }
      }
    }
  }
  return { m, mid: (n >> 1) * n + (n >> 1), riverD };
}

describe('ground cover on hand-made land', () => {
  it('keeps every cell a rock blocks off the fields and more than a cell from the river', () => {
    let big = 0, rocks = 0;
    for (const seed of [1, 2, 3, 4]) {
      // Crop rows in every third column of the west half, a river down column 75.
      const g = openGround(seed, 100, false, 75);
      const m = g.m, n = m.n;
      for (let c = 0; c < n * n; c++) if (c % n < 50 && (c % n) % 3 === 0) m.ter[c] = FIELD;
      seedR(seed);
      genCover(g);
      for (let c = 0; c < n * n; c++) {
        if (m.occ[c] !== 3) continue;
        expect([seed, c, m.ter[c] === FIELD, g.riverD[c] < 2]).toEqual([seed, c, false, false]);
      }
      rocks += m.rocks.length;
      big += m.rocks.filter((r) => r.r > 20).length;
      // Between the crop rows no rock is wider than its own cell.
      for (const r of m.rocks) if (r.x < 50 * 16) expect(r.r).toBeLessThanOrEqual(20);
    }
    expect(rocks).toBeGreaterThan(150);
    expect(big).toBeGreaterThan(20);
  });

  it('puts no loot spot in a one-cell pocket beside a container', () => {
    let spots = 0;
    for (let seed = 1; seed <= 12; seed++) {
      const g = openGround(seed, 40, true);
      const m = g.m, n = m.n;
      // Streets all round, so nothing else grows; one house of 8 x 6 cells with a block of
      // containers one cell from each end wall.
      m.ter.fill(ROAD);
      seedR(seed ^ 0x77);
      const b = addBuilding(m, 16, 16, 8, 6, 'house', [2]);
      const pocket = [17 + 17 * n, 17 + 18 * n, 22 + 17 * n, 22 + 18 * n];
      for (let x = 18; x <= 21; x++) for (let y = 17; y <= 18; y++) m.sol[y * n + x] = F_ALL;
      b.cells = b.cells.filter((c) => m.sol[c] === 0);
      seedR(seed);
      genCover(g);
      const mine = m.spots.filter((s) => s.b === b.i);
      spots += mine.length;
      for (const s of mine) expect([seed, pocket.includes(Math.floor(s.y / 16) * n + Math.floor(s.x / 16))]).toEqual([seed, false]);
    }
    expect(spots).toBeGreaterThan(36);
  });
});

