/*
 * Checks noise, grid searches and river crossings without building a whole island, each against
 * something worked out here: a second hash, a small hand-solved grid and a straight river. The
 * noise checks run in order, because the smoothness one calls vnoise without calling noiseInit
 * itself. The crossing checks call seedR first so that each starts from the same generator state,
 * then run layBridges before layFord, since the ford depends on how many bridges are already in
 * the map record.
 */
import { describe, expect, it } from 'vitest';
import { fbm, hash2, noiseInit, vnoise } from '../../../../game/core/island/noise';
import { bfsDist, flood } from '../../../../game/core/island/bfs';
import { layBridges, layFord } from '../../../../game/core/island/terrain';
import { BRIDGE, GRASS, RIVER, newMap, type MapRec } from '../../../../game/core/island/map';
import { seedR } from '../../../../game/core/base/rng';

// The hash written out in exact integer arithmetic.
function refHash(x: number, y: number, s: number): number {
  const W = (1n << 32n) - 1n;
  // Drops the fraction toward zero, then keeps the low 32 bits. BigInt masks negatives in two's
  // complement, so -1 becomes 4294967295 and -1.5 gives the same word.
  const w = (v: number) => BigInt(Math.trunc(v)) & W;
  let h = (374761393n * w(x) + 668265263n * w(y) + 1274126177n * w(s)) & W;
  // The product is masked before the last shift, since bits above 32 would otherwise be folded
  // back into the result.
  h = ((h ^ (h >> 13n)) * 1274126177n) & W;
  h ^= h >> 16n;
  return Number(h) / 2 ** 32;
}

describe('noise', () => {
  it('hashes positions as 32-bit integers', () => {
    const cases: [number, number, number][] = [
      [0, 0, 0], [1, 0, 0], [0, 1, 71], [255, 255, 71], [-1, -1, 3], [123456, -98765, 99990],
      [1.9, 2.7, 3.2], [-1.5, 0.5, 7], [2 ** 31 - 1, 2 ** 31, 5], [2 ** 32 + 5, 6, 7], [-(2 ** 40) - 3, 9, 1],
    ];
    for (const [x, y, s] of cases) {
      const v = hash2(x, y, s);
      expect([x, y, s, v]).toEqual([x, y, s, refHash(x, y, s)]);
      expect(v).toBeGreaterThanOrEqual(0);
      expect(v).toBeLessThan(1);
    }
    // Truncation goes toward zero, so -2.9 hashes as -2 and not as -3.
    expect(hash2(1.9, -2.9, 3)).toBe(hash2(1, -2, 3));
    expect(hash2(2 ** 32 + 5, 0, 0)).toBe(hash2(5, 0, 0));
  });

  it('takes lattice values from the table, wrapping every 256 and by seed', () => {
    noiseInit();
    for (const [x, y, s] of [[0, 0, 0], [3, 200, 5], [-1, -300, 11], [255, 255, 99990], [1000, -7, 3]]) {
      // The seed shifts the lattice by 17 columns and 31 rows per step. For [1000, -7, 3] the
      // column is 1051 mod 256 = 27 and the row 86. Adding 256 before the second modulo keeps a
      // negative remainder in range.
      const col = (((x + 17 * s) % 256) + 256) % 256, row = (((y + 31 * s) % 256) + 256) % 256;
      // Math.fround rounds the reference to single precision, without which the exact comparison
      // would miss by the lost bits.
      expect(vnoise(x, y, s)).toBe(Math.fround(refHash(col, row, 71)));
    }
    for (const [x, y, s] of [[3.25, 7.5, 2], [-10.125, 0.75, 9]]) {
      expect(vnoise(x + 256, y, s)).toBe(vnoise(x, y, s));
      expect(vnoise(x, y - 512, s)).toBe(vnoise(x, y, s));
      // A seed step of 256 moves the lattice by 17 × 256 columns and 31 × 256 rows, both whole
      // wraps.
      expect(vnoise(x, y, s + 256)).toBe(vnoise(x, y, s));
    }
  });

  it('is smooth between lattice points and stays within the lattice range', () => {
    for (const [x, y] of [[4, 9], [-3, 17]]) {
      const at = vnoise(x + 1, y, 5);
      expect(Math.abs(vnoise(x + 1 - 1e-7, y, 5) - at)).toBeLessThan(1e-6);
      expect(Math.abs(vnoise(x + 1 + 1e-7, y, 5) - at)).toBeLessThan(1e-6);
    }
    for (let i = 0; i < 2000; i++) {
      const x = i * 0.731 - 300, y = i * 0.377 + 11;
      const v = vnoise(x, y, 4), f = fbm(x, y, 4);
      expect(v).toBeGreaterThanOrEqual(0);
      expect(v).toBeLessThanOrEqual(1);
      expect(f).toBeGreaterThanOrEqual(0);
      expect(f).toBeLessThanOrEqual(1);
    }
    // Three layers at 1, 2.03 and 4.1 times the frequency, with seeds 2, 2 + 7 and 2 + 13. The
    // weights add up to 1, which keeps the sum within the lattice range. The odd literal is what 3
    // * 4.1 gives in doubles; a plain 12.3 would be a different argument.
    expect(fbm(3, 4, 2)).toBe(0.5 * vnoise(3, 4, 2) + 0.3 * vnoise(6.09, 8.12, 9) + 0.2 * vnoise(12.299999999999999, 16.4, 15));
  });
});

describe('bfsDist and flood', () => {
  // 5 × 5 with a wall in column 2 except at row 4.
  const n = 5;
  const wall = (c: number) => c % 5 === 2 && Math.floor(c / 5) < 4;
  const open = (c: number) => !wall(c);

  it('counts steps around walls from every source', () => {
    // Cell 3 lies three columns away but costs 11 steps: four down, three across through the gap
    // at row 4, four up. Unreached cells hold 255.
    const d = bfsDist(n, [0], open, 60);
    const want = [
      0, 1, 255, 11, 12,
      1, 2, 255, 10, 11,
      2, 3, 255, 9, 10,
      3, 4, 255, 8, 9,
      4, 5, 6, 7, 8,
    ];
    expect(Array.from(d)).toEqual(want);
    const two = bfsDist(n, [0, 4], open, 60);
    expect(two[3]).toBe(1);
    expect(two[24]).toBe(4);
    // A source list and a source test in index order agree.
    expect(Array.from(bfsDist(n, (c) => c === 0 || c === 4, open, 60))).toEqual(Array.from(two));
  });

  it('does not expand cells at the cap, and marks sources even when they fail the test', () => {
    expect(Array.from(bfsDist(n, [12, 0], open, 0)).filter((v) => v !== 255)).toEqual([0, 0]);
    // Cell 24 is four steps from cell 12, past the cap of 2, so it stays at 255.
    const d = bfsDist(n, [12], open, 2);
    expect(d[12]).toBe(0);
    expect(d[17]).toBe(255); // the wall below does not pass
    expect(Math.max(...Array.from(d).filter((v) => v !== 255))).toBe(2);
    expect(d[24]).toBe(255);
  });

  it('floods the four-connected region, and nothing from a bad start', () => {
    const r = flood(n, 0, open);
    expect(Array.from(r).reduce((a, b) => a + b, 0)).toBe(21);
    // Cells 0, 4 and 8 touch only at their corners, so the fill must stop at the first.
    const diag = flood(3, 0, (c) => c === 0 || c === 4 || c === 8);
    expect(Array.from(diag)).toEqual([1, 0, 0, 0, 0, 0, 0, 0, 0]);
    expect(Array.from(flood(n, 2, open)).every((v) => v === 0)).toBe(true);
    expect(Array.from(flood(n, -1, open)).every((v) => v === 0)).toBe(true);
    expect(Array.from(flood(n, 25, open)).every((v) => v === 0)).toBe(true);
  });
});

// A grassy map with a straight north-south river of the given width through the middle.
function riverMap(n: number, width: number): { m: MapRec; A: Uint8Array } {
  // For n = 120 and width 3 the river takes columns 59 to 61. The centre line is in world units,
  // 16 to a cell, with a point every half cell, so its middle entry lies halfway down the map.
  const m = newMap(1, n, false);
  const x0 = Math.floor(n / 2) - Math.floor(width / 2);
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) m.ter[y * n + x] = x >= x0 && x < x0 + width ? RIVER : GRASS;
  }
  for (let k = 0; k <= 2 * n; k++) m.river.push([(x0 + width / 2) * 16, (k / 2) * 16]);
  return { m, A: new Uint8Array(n * n).fill(60) };
}

describe('bridges and ford', () => {
  it('lays east-west decks a bank cell past the river, apart, and no ford beside two of them', () => {
    seedR(99);
    const { m, A } = riverMap(120, 3);
    layBridges(m, A);
    expect(m.bridges.length).toBeGreaterThanOrEqual(2);
    expect(m.bridges.length).toBeLessThanOrEqual(3);
    for (const b of m.bridges) {
      // The deck record runs from 58 to 62, one bank cell past the river at each end, and is three
      // rows deep; the bank cells keep their grass.
      expect([b.horiz, b.x0, b.x1, b.y1 - b.y0]).toEqual([true, 58, 62, 2]);
      for (let y = b.y0; y <= b.y1; y++) {
        for (let x = b.x0; x <= b.x1; x++) expect(m.ter[y * 120 + x]).toBe(x === 58 || x === 62 ? GRASS : BRIDGE);
      }
    }
    for (let i = 0; i < m.bridges.length; i++) {
      for (let j = 0; j < i; j++) {
        const a = m.bridges[i], b = m.bridges[j];
        expect(Math.abs(a.cx - b.cx) + Math.abs(a.cy - b.cy)).toBeGreaterThanOrEqual(30);
      }
    }
    layFord(m);
    expect(m.bridges.some((b) => b.ford)).toBe(false);
  });

  it('fords a river too wide to bridge, turning only river cells', () => {
    seedR(99);
    const { m, A } = riverMap(120, 12);
    layBridges(m, A);
    expect(m.bridges).toEqual([]);
    layFord(m);
    expect(m.bridges.length).toBe(1);
    const f = m.bridges[0];
    // Here the river covers columns 54 to 65 and the middle point is cell (60, 60). The 13 × 13
    // box around it reaches column 66, which is grass, hence 12 × 13 cells turned.
    const p = m.river[Math.floor(m.river.length / 2)];
    const bx = Math.trunc(p[0] / 16), by = Math.trunc(p[1] / 16);
    expect(f).toEqual({ x0: bx - 6, y0: by - 6, x1: bx + 6, y1: by + 6, horiz: true, cx: bx, cy: by, ford: true });
    let ford = 0;
    for (let c = 0; c < 120 * 120; c++) {
      if (m.ter[c] !== BRIDGE) continue;
      ford++;
      const x = c % 120, y = Math.floor(c / 120);
      expect(Math.abs(x - bx) <= 6 && Math.abs(y - by) <= 6).toBe(true);
    }
    expect(ford).toBe(12 * 13);
  });

  it('skips a place too close to the sea by the first coast distance', () => {
    seedR(99);
    const { m, A } = riverMap(120, 3);
    // The same river and seed gave at least two bridges with 60 in this array, so the lower value
    // alone accounts for the empty list.
    A.fill(6);
    layBridges(m, A);
    expect(m.bridges).toEqual([]);
  });
});
