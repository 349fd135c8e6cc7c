/*
 * Table tests of how raw window sizes, pixel ratios and inset texts become bounded numbers.
 */
import { describe, expect, it } from 'vitest';
import { insetOf, metricsOf } from '../../../game/page/screen';

describe('screen metrics', () => {
  it.each<[unknown, unknown, unknown, [number, number, number]]>([
    [undefined, undefined, undefined, [360, 640, 1]],
    [0, 0, 0, [360, 640, 1]],
    [150, 250, 1, [200, 300, 1]],
    [390, 844, 3, [390, 844, 2.5]],
    [1280, 720, 1.25, [1280, 720, 1.25]],
    [NaN, -5, NaN, [360, 640, 1]],
  ])('window %s x %s at ratio %s', (w, h, r, want) => {
    // Missing, zero, negative or NaN sizes fall back to 360 by 640, but a small real size of 150
    // by 250 is raised to 200 by 300.
    expect(metricsOf(w, h, r)).toEqual(want);
  });

  it.each<[unknown, number]>([
    ['47px', 47], [' 12.5px', 12.5], ['200px', 120], ['-4px', 0], ['env(x)', 0], ['', 0], [undefined, 0],
  ])('inset %j reads as %s', (text, want) => {
    expect(insetOf(text)).toBe(want);
  });
});
