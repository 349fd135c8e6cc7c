/*
 * Checks that wstat derives a weapon's stats from its type's base row and its rarity, keeps each
 * result in WSTAT, and that mkWeapon fills the magazine from the same sizes.
 */
import { describe, expect, it } from 'vitest';
import { RAR, WKEYS, WSTAT, WT, mkWeapon, wstat } from '../../../../game/core/match/tables';

describe('derived weapon stats', () => {
  // Magazine sizes by rarity 0..3, as the weapon table lists them.
  const mags: Record<string, number[]> = {
    side: [12, 13, 14, 16],
    smg: [30, 33, 36, 39],
    sg: [5, 6, 6, 7],
    rif: [25, 28, 30, 33],
    snp: [4, 4, 5, 5],
  };
  // Makes one test for each pair of type and rarity. A type added to WKEYS needs a row in mags
  // too, or its tests fail.
  it.each(WKEYS.flatMap((t) => [0, 1, 2, 3].map((r) => [t, r] as const)))('%s at rarity %i', (t, r) => {
    const s = wstat(t, r);
    expect(s.mag).toBe(mags[t][r]);
    expect(s.dmg).toBeCloseTo(WT[t].dmg * [1, 1.07, 1.14, 1.22][r], 12);
    expect(s.spr).toBeCloseTo(WT[t].spr * [1, 0.93, 0.86, 0.8][r], 12);
    expect(s.rl).toBeCloseTo(WT[t].rl * [1, 0.95, 0.9, 0.85][r], 12);
    expect(s.val).toBeCloseTo(WT[t].val * (1 + 0.14 * r), 12);
    expect([s.rof, s.rng, s.spd, s.pel, s.kick, s.pref, s.am, s.n]).toEqual([
      WT[t].rof, WT[t].rng, WT[t].spd, WT[t].pel, WT[t].kick, WT[t].pref, WT[t].am, WT[t].n,
    ]);
  });

  it('is computed once and kept under the type and rarity digit', () => {
    const a = wstat('rif', 2);
    expect(wstat('rif', 2)).toBe(a);
    expect(WSTAT['rif2']).toBe(a);
    // The cached stats hold no colour, which is why the cache stays valid when a rarity's colour
    // changes.
    expect('c' in a).toBe(false);
  });

  it('keeps the cached stats when the rarity colours change', () => {
    const before = wstat('smg', 1);
    const old = RAR[1].c;
    RAR[1].c = '#000000';
    expect(wstat('smg', 1)).toBe(before);
    // RAR is shared by the tests here, so the old colour is put back.
    RAR[1].c = old;
  });

  it('makes weapons with a full magazine', () => {
    expect(mkWeapon('sg', 1)).toEqual({ t: 'sg', r: 1, mag: 6 });
    expect(mkWeapon('snp', 1).mag).toBe(4);
  });
});
