/*
 * Checks how XP turns into a rank and how the saved progress opens outfits. rankInfo is given its
 * XP directly, while outfitOpen reads the save last handed to setS, so each outfit check installs
 * a save first. The rank cases sit on tier edges, where an error of one XP shows.
 */
import { describe, expect, it } from 'vitest';
import { rankInfo } from '../../../../game/core/base/ranks';
import { OUTFITS } from '../../../../game/core/base/outfits';
import { defSave, setS, outfitOpen } from '../../../../game/core/base/save';

describe('rankInfo', () => {
  // Tier i spans 300 + 120 * i XP. For 1259, the first two tiers take 300 + 420 = 720, which
  // leaves 539 of 540.
  it.each([
    [0, 0, 'Recruit I', 0, 300],
    [299, 0, 'Recruit I', 299, 300],
    [300, 1, 'Recruit II', 0, 420],
    [1259, 2, 'Recruit III', 539, 540],
    [1260, 3, 'Scout I', 0, 660],
    [7020, 9, 'Veteran I', 0, 1380],
    [17099, 14, 'Elite III', 1979, 1980],
  ])('%s XP is tier %s %s', (xp, i, name, into, span) => {
    const r = rankInfo(xp);
    expect([r.i, r.name, r.into, r.span, r.major]).toEqual([i, name, into, span, Math.floor(i / 3)]);
    expect(r.p).toBeCloseTo(into / span, 12);
    expect(r.p).toBeLessThan(1);
  });

  it.each([17100, 17101, 1e12])('%s XP is Legend', (xp) => {
    expect(rankInfo(xp)).toEqual({ i: 15, name: 'Legend', major: 5, into: 0, span: 0, p: 1 });
  });

  it('tier starts add up to the ladder', () => {
    // Each tier's first XP is the running sum of the spans before it.
    let base = 0;
    for (let i = 0; i < 15; i++) {
      expect(rankInfo(base).i).toBe(i);
      // Half a point short still belongs to the tier before; at the very start, -0.5 stays in tier
      // 0.
      expect(rankInfo(base - 0.5).i).toBe(Math.max(0, i - 1));
      base += 300 + 120 * i;
    }
    expect(base).toBe(17100);
  });
});

describe('outfitOpen', () => {
  it('outside the table is locked; 0 and 11-19 are open on a fresh save', () => {
    setS(defSave());
    expect([outfitOpen(-1), outfitOpen(26), outfitOpen(1.5), outfitOpen(NaN)]).toEqual([false, false, false, false]);
    const open = OUTFITS.map((_, i) => i).filter(outfitOpen);
    expect(open).toEqual([0, 11, 12, 13, 14, 15, 16, 17, 18, 19]);
  });

  it.each<[number, Partial<ReturnType<typeof defSave>>]>([
    [1, { matches: 3 }], [2, { xp: 1260 }], [3, { kills: 10 }], [4, { top5: 1 }], [5, { xp: 3600 }],
    [6, { wins: 1 }], [7, { bestKills: 5 }], [8, { xp: 7020 }], [9, { hardWins: 1 }], [10, { xp: 17100 }],
    [20, { cOwn: 1 }], [25, { cOwn: 32 }],
  ])('outfit %s opens by its rule and not one short of it', (i, fields) => {
    const s = { ...defSave(), ...fields };
    setS(s);
    expect(outfitOpen(i)).toBe(true);
    const [k, v] = Object.entries(fields)[0] as [keyof typeof s, number];
    // Changing s after setS works only while the save is held by reference. Counters drop one
    // below their threshold, such as 1259 XP for outfit 2, while cOwn drops to 0.
    (s as unknown as Record<string, number>)[k] = k === 'cOwn' ? 0 : v - 1;
    expect(outfitOpen(i)).toBe(false);
  });
});
