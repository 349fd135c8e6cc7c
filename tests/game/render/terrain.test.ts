/*
 * Checks the ground colours at three levels: one point of a cell, the base image of a chunk and
 * the image of the whole island. They work from the same kind of map record, here a made-up coast,
 * and give plain numbers or RGBA bytes, so no canvas is needed. Where a ripple or speckle is mixed
 * in, a tolerance or the same hash allows for it.
 */
import { describe, expect, it } from 'vitest';
import { flatMap } from '../../helpers/fixture';
import { DEEP, OCC_TREE, SAND, SHAL, type MapRec } from '../../../game/core/island/map';
import { addBuilding } from '../../../game/core/island/structures';
import { seedR } from '../../../game/core/base/rng';
import { cellColOf, chunkBasePixels, mapImagePixels, TCOL } from '../../../game/render/terrain';
import { hexRgb } from '../../../game/render/colour';
import { hash2 } from '../../../game/core/island/noise';

// Sea on the left quarter, sand beside it, grass beyond.
function coastMap(): MapRec {
  // By column: 0 to 9 are deep sea, 10 and 11 shallows, 12 to 14 sand, and the rest keeps the flat
  // map's ground. coast counts cells inland from 1 at column 12, and seaD falls from 12 at column
  // 0 to 3 at column 9.
  const m = flatMap(48);
  const n = m.n;
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      const c = y * n + x;
      if (x < 12) {
        m.ter[c] = x < 10 ? DEEP : SHAL;
        m.seaD[c] = x < 10 ? Math.min(255, 12 - x) : 1;
      } else if (x < 15) m.ter[c] = SAND;
      m.coast[c] = x < 12 ? 0 : x - 11;
    }
  }
  return m;
}

const px = (d: Uint8ClampedArray, i: number, j: number, w = 66): number[] => Array.from(d.subarray(4 * (j * w + i), 4 * (j * w + i) + 4));

describe('ground colours', () => {
  it('deep sea far from land is the dark blue, shallows the light one, each within its ripple', () => {
    const m = coastMap();
    // A cell is 16 units wide, so 8 and 328 are the middle of column 0, row 20.
    const far = cellColOf(m, 20 * m.n + 0, 8, 328, [0, 0, 0]);
    const near = cellColOf(m, 20 * m.n + 11, 184, 328, [0, 0, 0]);
    [18, 70, 118].forEach((v, i) => expect(Math.abs(far[i] - v)).toBeLessThanOrEqual(8));
    [70, 186, 192].forEach((v, i) => expect(Math.abs(near[i] - v)).toBeLessThanOrEqual(8));
  });

  it('sand at the water line is wet, and darker than dry sand at the same point', () => {
    const m = coastMap();
    const c = 20 * m.n + 12;
    const wet = cellColOf(m, c, 200, 330, [0, 0, 0]);
    m.coast[c] = 5;
    const dry = cellColOf(m, c, 200, 330, [0, 0, 0]);
    // The speckle f is added after the wetting, so it has to come off both colours before they are
    // compared: dry 202 and wet 182 with f = 2 give 180 / 200 = 0.9.
    const f = (hash2(200, 330, 9) - 0.5) * 8;
    [0.9, 0.88, 0.84].forEach((k, i) => expect((wet[i] - f) / (dry[i] - f)).toBeCloseTo(k, 9));
  });

  it('a chunk base image repeats byte for byte and meets its neighbour without a seam', () => {
    const m = coastMap();
    const a = chunkBasePixels(m, 0, 1), b = chunkBasePixels(m, 1, 1), again = chunkBasePixels(m, 0, 1);
    expect(again).toEqual(a);
    // pixel 65 of one chunk and pixel 1 of the next sample the same world point
    for (let j = 0; j < 66; j++) {
      // Pixel i samples 4(i - 0.5) units from its chunk's edge, and a chunk spans 256. Pixel 65
      // therefore lies at 258, as does pixel 1 of the next chunk at 256 + 2.
      expect(px(a, 65, j)).toEqual(px(b, 1, j));
      expect(px(a, 64, j)).toEqual(px(b, 0, j));
    }
    for (let p = 0; p < 66 * 66; p++) expect(a[4 * p + 3]).toBe(255);
  });

  it('water by the shore gets foam; outside the map counts as deep sea', () => {
    const m = coastMap();
    const d = chunkBasePixels(m, 0, 1);
    // x = 4(i - 0.5): pixel 47 lies in the shallows 2 units off the sand
    const foam = px(d, 47, 30), open = px(d, 10, 30), outside = px(d, 0, 30);
    expect(foam[0]).toBeGreaterThan(open[0] + 60);
    expect(foam[1]).toBeGreaterThan(open[1]);
    // Pixel 0 samples x = -2, just off the west edge of the map.
    [18, 70, 118].forEach((v, i) => expect(Math.abs(outside[i] - v)).toBeLessThanOrEqual(8));
  });

  it('the island image: one pixel a cell, trunks darkened, roofs filled with their top row lit', () => {
    const m = coastMap();
    seedR(3);
    const b = addBuilding(m, 20, 20, 6, 5, 'house', [2]);
    const tc = 30 * m.n + 30;
    m.occ[tc] = OCC_TREE;
    const d = mapImagePixels(m);
    const at = (x: number, y: number): number[] => Array.from(d.subarray(4 * (y * m.n + x), 4 * (y * m.n + x) + 4));
    const roof = hexRgb(b.roof);
    expect(at(22, 22)).toEqual([...roof, 255]);
    // Lit means 18% of the way to white: a channel of 100 becomes 127.9, stored as 128.
    expect(at(22, 20)).toEqual([...roof.map((c) => Math.round(c + (255 - c) * 0.18)), 255]);
    const plain = cellColOf(m, tc, 30 * 16 + 8, 30 * 16 + 8, [0, 0, 0]);
    const want = [plain[0] * 0.62, plain[1] * 0.72, plain[2] * 0.6].map((v) => Math.min(255, Math.max(0, Math.round(v))));
    expect(at(30, 30).slice(0, 3).map((v, i) => Math.abs(v - want[i]))).toEqual([0, 0, 0]);
    expect(d.length).toBe(4 * m.n * m.n);
  });

  it('terrain colours of the land codes', () => {
    expect(TCOL[3]).toEqual([226, 206, 150]);
    expect(TCOL[9]).toEqual([150, 150, 144]);
  });
});
