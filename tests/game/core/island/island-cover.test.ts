import { describe, expect, it } from 'vitest';
import { finishMap, regionCandidates } from '../../../../game/core/island/cover';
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
