/*
 * Checks the seeded generator, its helpers and a few maths functions. The game stream is compared
 * with a second implementation in exact integers, and the helpers are checked by how far they move
 * that stream. A changed number of draws would shift each later value of a seeded match, so those
 * counts are part of the contract.
 */
import { describe, expect, it } from 'vitest';
import { R, RG, RI, pick, seedR, vr, wpick } from '../../../../game/core/base/rng';
import { angDiff, clamp, finiteOr, TAU } from '../../../../game/core/base/math';

function stream(seed: number, n = 5): number[] {
  seedR(seed);
  return Array.from({ length: n }, () => R());
}

// Reference Mulberry32 written with BigInt, so the 32-bit integer tricks are checked independently.
function refStream(seed: number, n: number): number[] {
  const M = 0xffffffffn;
  let a = BigInt(seed >>> 0 || 1);
  const out: number[] = [];
  for (let i = 0; i < n; i++) {
    a = (a + 0x6d2b79f5n) & M;
    // BigInt products never wrap, so the mask after each step does the cutting to 32 bits.
    let t = ((a ^ (a >> 15n)) * (a | 1n)) & M;
    t = (t ^ ((t + (((t ^ (t >> 7n)) * (t | 61n)) & M)) & M)) & M;
    out.push(Number((t ^ (t >> 14n)) & M) / 2 ** 32);
  }
  return out;
}

describe('game generator', () => {
  it('matches an independent Mulberry32 for several seeds', () => {
    // The last two seeds have the top bit set, which signed 32-bit arithmetic would read as
    // negative.
    for (const s of [1, 5, 42, 123456789, 0xdeadbeef, 2 ** 31]) expect(stream(s, 50)).toEqual(refStream(s, 50));
  });

  it('treats seed 0 as 1 and folds seeds into 32 bits', () => {
    expect(stream(0)).toEqual(stream(1));
    expect(stream(2 ** 32 + 5)).toEqual(stream(5));
  });

  it('draws once per helper and three times for RG', () => {
    // Three helpers at one draw each, so a is the fourth value of seed 9, the same as b.
    seedR(9); RI(10); pick([1, 2, 3]); wpick([1, 1]); const a = R();
    seedR(9); R(); R(); R(); const b = R();
    expect(a).toBe(b);
    seedR(9); RG(); const c = R();
    seedR(9); R(); R(); R(); expect(R()).toBe(c);
  });

  it('wpick picks by weight and skips zero weights', () => {
    seedR(3);
    const n = [0, 0, 0];
    for (let i = 0; i < 30000; i++) n[wpick([1, 0, 3])]++;
    expect(n[1]).toBe(0);
    // Weights 1 and 3 give about 7500 and 22500 picks, a ratio near 3.
    expect(n[2] / n[0]).toBeGreaterThan(2.7);
    expect(n[2] / n[0]).toBeLessThan(3.3);
  });

  it('visual generator is a separate stream from 0x9E3779B9', () => {
    seedR(1);
    const before = stream(1, 3);
    const v = vr();
    expect(v).toBe(refStream(0x9e3779b9, 1)[0]);
    expect(stream(1, 3)).toEqual(before);
  });
});

describe('maths helpers', () => {
  it.each([
    [0, 1, 1], [0, -1, -1], [3, -3, -6 + TAU], [-3, 3, 6 - TAU], [0, 3 * TAU + 0.5, 0.5], [1, 1, 0],
  ])('angDiff(%s, %s)', (a, b, want) => {
    // The result is the short way round from a to b: 3 to -3 is -6 + TAU, about 0.283.
    const d = angDiff(a, b);
    expect(d).toBeCloseTo(want, 12);
    expect(Math.abs(d)).toBeLessThanOrEqual(Math.PI);
  });

  it('clamp and finiteOr', () => {
    expect([clamp(-1, 0, 2), clamp(3, 0, 2), clamp(1, 0, 2)]).toEqual([0, 2, 1]);
    expect([finiteOr(NaN, 7), finiteOr(Infinity, 7), finiteOr('3', 7), finiteOr(3, 7)]).toEqual([7, 7, 7, 3]);
  });
});
