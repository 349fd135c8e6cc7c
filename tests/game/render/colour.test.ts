/*
 * Checks the colour and path helpers and two generated textures without a real canvas. The path
 * tests draw into a recording canvas and compare its log, while the texture tests read raw RGBA
 * bytes, four per pixel and row by row. Colours and paths are compared with exact values. The
 * noise and textures are tested by their properties instead: range, period, smooth joins, channel
 * relations and share of white.
 */
import { describe, expect, it } from 'vitest';
import { hexRgb, rgb, shade } from '../../../game/render/colour';
import { polyPath, pr } from '../../../game/render/path';
import { grainPixels, stormPixels, tileNoise } from '../../../game/render/screenart';
import { recCanvas } from '../../helpers/canvas';

describe('colour helpers', () => {
  it.each<[string, [number, number, number]]>([
    ['#ff8000', [255, 128, 0]],
    ['ff8000', [255, 128, 0]],
    ['#abc', [170, 187, 204]],
    ['0A0', [0, 170, 0]],
    ['#12345', [0, 0, 0]],
    ['#ggg', [0, 0, 0]],
    ['', [0, 0, 0]],
    ['rgb(1,2,3)', [0, 0, 0]],
  ])('hexRgb(%j)', (h, want) => {
    expect(hexRgb(h)).toEqual(want);
  });

  it('rgb truncates toward zero and leaves no blanks', () => {
    // Rounding would give 2 and 255 here, and flooring would turn -0.5 into -1, which is no colour
    // channel.
    expect(rgb([1.9, 254.999, -0.5])).toBe('rgb(1,254,0)');
  });

  // A positive k moves each channel that share of the way to white, a negative one to black, and
  // the result is truncated: 128 + 127 * 0.5 = 191.5 gives 191, and 224 * 0.7 = 156.8 gives 156.
  it.each<[string, number, string]>([
    ['#808080', 0.5, 'rgb(191,191,191)'],
    ['#808080', -0.5, 'rgb(64,64,64)'],
    ['#4fe0c4', 0, 'rgb(79,224,196)'],
    ['#4fe0c4', -0.3, 'rgb(55,156,137)'],
    ['#000', 1, 'rgb(255,255,255)'],
    ['#ffffff', -1, 'rgb(0,0,0)'],
  ])('shade(%s, %s)', (h, k, want) => {
    expect(shade(h, k)).toBe(want);
  });

  it('pr keeps its radius within 0 .. half the shorter side, so no negative arc radius reaches the platform', () => {
    const c = recCanvas(10, 10);
    const x = c.ctx as unknown as CanvasRenderingContext2D;
    // A 4 by 30 box cuts radius 3 to 2. For width -4 the half is -2, so the lower bound of 0 has
    // to win over the upper one.
    for (const [w, h, r, want] of [[20, 10, 9, 5], [20, 10, -3, 0], [4, 30, 3, 2], [-4, 10, 3, 0]] as const) {
      // One canvas serves all four cases; without emptying the log, the radii of earlier boxes
      // would be counted again.
      c.ctx.ops.length = 0;
      pr(x, 0, 0, w, h, r);
      const radii = c.ctx.ops.filter((o) => o.op === 'arcTo').map((o) => o.args[4]);
      expect(radii).toEqual([want, want, want, want]);
      expect(c.ctx.ops[0].op).toBe('beginPath');
      expect(c.ctx.ops.at(-1)!.op).toBe('closePath');
    }
  });

  it('polyPath scales every point and closes the path', () => {
    const c = recCanvas(10, 10);
    polyPath(c.ctx as unknown as CanvasRenderingContext2D, [[1, 2], [3, -4], [0, 5]], 2);
    expect(c.ctx.ops.map((o) => [o.op, ...o.args])).toEqual([['beginPath'], ['moveTo', 2, 4], ['lineTo', 6, -8], ['lineTo', 0, 10], ['closePath']]);
  });
});

describe('screen textures', () => {
  it('tileNoise repeats with its period, also left of and above the origin', () => {
    for (const per of [4, 8, 32]) {
      for (const [x, y] of [[0.3, 0.7], [-0.3, -2.2], [-7.9, 3.5], [2.5, -0.01]]) {
        const v = tileNoise(x, y, per);
        expect(v).toBeGreaterThanOrEqual(0);
        expect(v).toBeLessThanOrEqual(1);
        // The shifted coordinates round differently in floating point, so the values are compared
        // to 12 decimals, not for equality.
        expect(tileNoise(x + per, y, per)).toBeCloseTo(v, 12);
        expect(tileNoise(x, y - per, per)).toBeCloseTo(v, 12);
        expect(tileNoise(x - 3 * per, y + 2 * per, per)).toBeCloseTo(v, 12);
      }
    }
  });

  it('tileNoise is continuous across the lattice and across the wrap', () => {
    const per = 8;
    for (const y of [0.25, -3.6]) {
      // The two samples lie 1e-7 apart, one on each side of the wrap, so any real jump there would
      // far exceed 1e-5.
      expect(Math.abs(tileNoise(per - 1e-7, y, per) - tileNoise(0, y, per))).toBeLessThan(1e-5);
      expect(Math.abs(tileNoise(-1e-7, y, per) - tileNoise(0, y, per))).toBeLessThan(1e-5);
    }
  });

  it('the storm texture tiles without a seam and stays within its two colours', () => {
    const d = stormPixels();
    const px = (x: number, y: number): number[] => Array.from(d.subarray(4 * (y * 256 + x), 4 * (y * 256 + x) + 4));
    let inner = 0, wrapX = 0, wrapY = 0;
    for (let y = 0; y < 256; y++) {
      // The largest green step between horizontal neighbours inside the texture is the yardstick
      // for the joins; the extra 1 below allows for byte rounding.
      for (let x = 1; x < 256; x++) inner = Math.max(inner, Math.abs(px(x, y)[1] - px(x - 1, y)[1]));
      wrapX = Math.max(wrapX, Math.abs(px(0, y)[1] - px(255, y)[1]));
      wrapY = Math.max(wrapY, Math.abs(px(y, 0)[1] - px(y, 255)[1]));
    }
    expect(wrapX).toBeLessThanOrEqual(inner + 1);
    expect(wrapY).toBeLessThanOrEqual(inner + 1);
    for (let p = 0; p < 256 * 256; p += 97) {
      // Recovers k from green and predicts the other channels from it: green 100 gives k = 0.5,
      // hence red 100, blue 180 and alpha 150, each within 1.
      const k = (d[4 * p + 1] - 40) / 120;
      expect(k).toBeGreaterThanOrEqual(0);
      expect(k).toBeLessThanOrEqual(1);
      // every channel follows the same thickness k
      expect(Math.abs(d[4 * p] - (70 + 60 * k))).toBeLessThanOrEqual(1);
      expect(Math.abs(d[4 * p + 2] - (140 + 80 * k))).toBeLessThanOrEqual(1);
      expect(Math.abs(d[4 * p + 3] - (90 + 120 * k))).toBeLessThanOrEqual(1);
    }
    // A second call must give the same bytes, so the texture may not depend on a running random
    // state.
    expect(stormPixels()).toEqual(d);
  });

  it('grain is black or white at alpha 0 to 30, about half each', () => {
    const d = grainPixels();
    let white = 0;
    const alphas = new Set<number>();
    for (let p = 0; p < 96 * 96; p++) {
      const v = d[4 * p];
      expect(v === 0 || v === 255).toBe(true);
      expect(d[4 * p + 1]).toBe(v);
      expect(d[4 * p + 2]).toBe(v);
      alphas.add(d[4 * p + 3]);
      if (v) white++;
    }
    expect(Math.min(...alphas)).toBe(0);
    expect(Math.max(...alphas)).toBe(30);
    expect(white / (96 * 96)).toBeGreaterThan(0.45);
    expect(white / (96 * 96)).toBeLessThan(0.55);
  });
});
