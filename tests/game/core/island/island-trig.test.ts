/*
 * Compares the project's sin, cos, atan and atan2 with the engine's, first over random arguments,
 * then for symmetry and special values. The arguments come from a fixed-seed generator whose state
 * carries on from one test to the next.
 */
import { describe, expect, it } from 'vitest';
import { atan, atan2, cos, sin } from '../../../../game/core/base/trig';

// Distance in units of the last place between two doubles of the same sign.
const B = new BigInt64Array(1), F = new Float64Array(B.buffer);
/**
 * Both arrays view the same eight bytes. Doubles of one sign sort like their bit patterns, so the
 * integer difference counts the representable steps between them; neighbouring doubles give 1.
 */
function ulps(a: number, b: number): number {
  if (a === b) return 0;
  F[0] = a;
  const ia = B[0];
  F[0] = b;
  const ib = B[0];
  if ((a < 0) !== (b < 0)) return Math.abs(a - b) < 1e-300 ? 0 : Infinity;
  return Number(ia > ib ? ia - ib : ib - ia);
}

let st = 99;
const rnd = () => (st = (Math.imul(st, 1664525) + 1013904223) >>> 0) / 4294967296;
const SCALES = [1e-10, 0.3, 0.8, 2, 3.2, 7, 40, 1000, 8e5];

describe('portable trigonometry', () => {
  it('stays within one unit in the last place of the engine for the arguments generation uses', () => {
    const bad: unknown[] = [];
    for (let i = 0; i < 60000; i++) {
      const x = (rnd() - 0.5) * 2 * SCALES[i % SCALES.length];
      // The shift by 4 holds this scale for 16 rounds while the other changes, so atan2 meets very
      // unequal arguments.
      const y = (rnd() - 0.5) * 2 * SCALES[(i >> 4) % SCALES.length];
      if (ulps(sin(x), Math.sin(x)) > 1) bad.push(['sin', x]);
      if (ulps(cos(x), Math.cos(x)) > 1) bad.push(['cos', x]);
      if (ulps(atan(x), Math.atan(x)) > 1) bad.push(['atan', x]);
      if (ulps(atan2(y, x), Math.atan2(y, x)) > 1) bad.push(['atan2', y, x]);
      if (bad.length > 5) break;
    }
    expect(bad).toEqual([]);
  });

  it('keeps the symmetries exactly', () => {
    for (let i = 0; i < 5000; i++) {
      const x = (rnd() - 0.5) * 200, y = (rnd() - 0.5) * 200;
      expect(sin(-x)).toBe(-sin(x));
      expect(cos(-x)).toBe(cos(x));
      expect(atan(-x)).toBe(-atan(x));
      expect(atan2(-y, x)).toBe(-atan2(y, x));
      expect(Math.abs(sin(x) ** 2 + cos(x) ** 2 - 1)).toBeLessThan(1e-15);
    }
  });

  it('answers the special cases as the standard functions do', () => {
    const vals = [0, -0, 1, -1, Infinity, -Infinity, NaN, Math.PI / 2, Math.PI, 1e-320, 5e-324];
    for (const x of vals) {
      // Object.is tells -0 from 0 and accepts NaN as equal to itself, which === does not.
      expect(Object.is(sin(x), Math.sin(x))).toBe(true);
      expect(Object.is(cos(x), Math.cos(x))).toBe(true);
      expect(Object.is(atan(x), Math.atan(x))).toBe(true);
      for (const y of vals) expect([y, x, Object.is(atan2(y, x), Math.atan2(y, x))]).toEqual([y, x, true]);
    }
  });
});
