import { describe, expect, it } from 'vitest';
import { genStructures } from '../../../../game/core/island/structures';
import { GRASS, ROAD, newMap } from '../../../../game/core/island/map';
import { seedR } from '../../../../game/core/base/rng';

describe('building places', () => {
  it('never puts a hut or its margin on a street', () => {
    for (const seed of [1, 2, 3, 4, 5, 6]) {
      // A strip of land 17 rows high with a street three rows wide through its middle, where
      // a hut of five rows with its margin of two fits only across the street; and a plain
      // strip of 11 rows further south.
      const n = 60, m = newMap(seed, n, true);
      const riverD = new Uint8Array(n * n).fill(40);
      for (let y = 0; y < n; y++) {
        for (let x = 0; x < n; x++) {
          const c = y * n + x;
          m.ter[c] = y >= 29 && y <= 31 ? ROAD : GRASS;
          m.pre[c] = (y >= 22 && y <= 38) || (y >= 44 && y <= 54) ? 1 : 0;
          m.coast[c] = 60;
        }
      }
      seedR(seed);
      genStructures({ m, mid: 30 * n + 30, riverD });
      expect(m.buildings.length).toBeGreaterThan(0);
      for (const b of m.buildings) expect([seed, b.y0 >= 46]).toEqual([seed, true]);
      for (let c = 29 * n; c < 32 * n; c++) expect(m.ter[c]).toBe(ROAD);
    }
  });
});
