/*
 * Checks the hash, UTC calendar, coin, text and rank-reward functions behind the player's
 * progress. Calendar tests fix the time through setWallClock, and coin tests put a new save into
 * the shared S, so every expected balance starts from a known one. The reward tests build on both
 * the rank ladder and the coins: rankRewards reads S.xp, pays into S.shards and records in
 * S.ext.paid what it has paid, so a second call pays nothing until a further rank or star is
 * reached.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { hashStr } from '../../../../game/core/progress/hash';
import { dayKey, dayNum, untilReset, weekKey } from '../../../../game/core/progress/calendar';
import { coinAdd, coinSpend, legendStars, rankRewards } from '../../../../game/core/progress/economy';
import { escH, fmtN } from '../../../../game/core/progress/text';
import { resetProgress } from '../../../../game/core/base/save';
import { rankInfo } from '../../../../game/core/base/ranks';
import { freshSave, payingProfile } from './book';
import { setWallClock } from '../../../../game/core/base/clock';
import { S, defSave, setS } from '../../../../game/core/base/save';

afterEach(() => {
  // The clock and the VTProfile global outlive a test, so both are dropped here; otherwise a fixed
  // date or a throwing profile would reach the next test.
  setWallClock(null);
  delete (globalThis as Record<string, unknown>).VTProfile;
});

describe('hashStr', () => {
  it('is FNV-1a', () => {
    expect(hashStr('abc')).toBe(0x1a47e90b);
    expect(hashStr('')).toBe(2166136261);
    expect(hashStr('a')).toBe(0xe40c292c);
    // One unit above 255 is XORed whole, not as its two UTF-8 bytes (which give 1989153878).
    expect(hashStr('\u0101')).toBe(67815564);
  });
  it('XORs whole 16-bit code units', () => {
    // Reference over code units, written independently with BigInt.
    const ref = (s: string): number => {
      let h = 2166136261n;
      // A 32-bit hash times the prime can reach about 2^56, beyond the 2^53 up to which a number
      // is exact, so the reference multiplies in BigInt and then keeps the low 32 bits.
      for (let i = 0; i < s.length; i++) h = ((h ^ BigInt(s.charCodeAt(i))) * 16777619n) & 0xffffffffn;
      return Number(h);
    };
    for (const s of ['ch-2026-12-19', 'wk-w2972', 'ñandú', '😀x', 'ē'.repeat(40)]) expect(hashStr(s)).toBe(ref(s));
  });
});

describe('day and week keys', () => {
  it('follow the UTC date', () => {
    setWallClock(() => Date.UTC(2026, 11, 19, 23, 59, 59));
    expect(dayNum()).toBe(20806);
    expect(dayKey()).toBe('2026-12-19');
    // 1970-01-01 was a Thursday, so weeks that begin on Monday number as floor((day + 3) / 7):
    // 20809 / 7 is 2972.7, hence 2972.
    expect(weekKey()).toBe('w2972');
    expect(dayKey(0)).toBe('1970-01-01');
  });
  it('the week changes at 00:00 UTC on Monday', () => {
    setWallClock(() => Date.UTC(2026, 11, 20, 23, 59, 59)); // Sunday
    const sunday = weekKey();
    setWallClock(() => Date.UTC(2026, 11, 21, 0, 0, 0)); // Monday
    expect(weekKey()).not.toBe(sunday);
    setWallClock(() => Date.UTC(2026, 11, 27, 23, 0, 0)); // next Sunday
    expect(weekKey()).toBe('w' + (Number(sunday.slice(1)) + 1));
  });
});

describe('coins', () => {
  it('coinAdd floors, ignores amounts below 1 and counts earned coins', () => {
    setS(defSave());
    const seen: [string, number][] = [];
    (globalThis as Record<string, unknown>).VTProfile = { progress: (id: string, v: number) => seen.push([id, v]) };
    // 0.9 floors to 0, and NaN and Infinity are refused as well; a refused amount returns 0 and
    // must not reach the profile either.
    expect([coinAdd(0.9), coinAdd(-5), coinAdd(NaN), coinAdd(Infinity)]).toEqual([0, 0, 0, 0]);
    expect(S.shards).toBe(0);
    expect(seen).toEqual([]);
    expect(coinAdd(12.7)).toBe(12);
    expect([S.shards, S.coinsEarned]).toEqual([12, 12]);
    expect(seen).toEqual([['coin_first', 12], ['coin_1k', 12], ['coin_5k', 12]]);
  });

  it('coinAdd survives a profile module that throws', () => {
    setS(defSave());
    (globalThis as Record<string, unknown>).VTProfile = { progress: () => { throw new Error('x'); } };
    expect(coinAdd(5)).toBe(5);
    expect(S.shards).toBe(5);
  });

  it('coinAdd pays exactly 1 and 1e12, and coinSpend the whole balance', () => {
    setS(defSave());
    expect(coinAdd(1)).toBe(1);
    expect(coinAdd(1e12)).toBe(1e12);
    // The balance is 1e12 + 1 by now, so adding does not clip it at 1e12, and spending exactly all
    // of it has to be allowed.
    expect(coinSpend(1e12 + 1)).toBe(true);
    expect([S.shards, S.coinsEarned, S.coinsSpent]).toEqual([0, 1e12 + 1, 1e12 + 1]);
    expect(coinSpend(1)).toBe(false);
  });

  it('coinSpend refuses what it cannot afford and changes nothing then', () => {
    setS({ ...defSave(), shards: 100 });
    expect([coinSpend(0), coinSpend(-3), coinSpend(101), coinSpend(0.5)]).toEqual([false, false, false, false]);
    expect([S.shards, S.coinsSpent]).toEqual([100, 0]);
    // The price is floored before it is taken: 99.9 costs 99 and leaves 1, while the 0.5 above
    // floors to 0 and is refused.
    expect(coinSpend(99.9)).toBe(true);
    expect([S.shards, S.coinsSpent]).toEqual([1, 99]);
  });
});

describe('untilReset', () => {
  // Minutes are rounded down and hours are left out when there are none: one millisecond after
  // 23:00 leaves 59 min 59.999 s, shown as 59 min.
  it.each([
    [Date.UTC(2026, 11, 19, 23, 59, 30), '0 min'],
    [Date.UTC(2026, 11, 20, 0, 0, 0), '24 h 0 min'],
    [Date.UTC(2026, 11, 19, 23, 0, 0), '1 h 0 min'],
    [Date.UTC(2026, 11, 19, 22, 59, 59, 999), '1 h 0 min'],
    [Date.UTC(2026, 11, 19, 23, 0, 0, 1), '59 min'],
    [Date.UTC(2026, 11, 19, 10, 15, 0), '13 h 45 min'],
  ])('at %i: %s', (t, want) => {
    setWallClock(() => t);
    expect(untilReset()).toBe(want);
  });
});

describe('text tools', () => {
  it.each([
    [1234567.4, '1,234,567'],
    [999, '999'],
    [1000, '1,000'],
    [999.5, '1,000'],
    [0, '0'],
    [-1234, '-1,234'],
    [1e12, '1,000,000,000,000'],
    [NaN, '0'],
  ])('fmtN(%d) is %s', (n, want) => expect(fmtN(n)).toBe(want));

  it('escH escapes the five markup characters and nothing else', () => {
    // An entity already in the input has its ampersand escaped again, so escaping a text twice
    // changes what the reader sees.
    expect(escH(`<a href="x" title='y'>&amp; é</a>`)).toBe('&lt;a href=&quot;x&quot; title=&#39;y&#39;&gt;&amp;amp; é&lt;/a&gt;');
    expect([escH(undefined), escH(null), escH(42)]).toEqual(['', '', '42']);
  });
});

describe('rank rewards and Legend stars', () => {
  // XP at the start of each tier, from the rank ladder itself.
  const tierStart = (i: number): number => {
    let xp = 0;
    // Climbs one XP at a time until the ladder reports tier i; a tier the ladder lacks would never
    // end the loop.
    while (rankInfo(xp).i < i) xp += 1;
    return xp;
  };

  // Legend begins at 17100 XP and each further 2000 XP is one star: 19099 is 1999 past the start
  // and gives 0, 21100 is 4000 past it and gives 2.
  it.each([
    [17099, 0],
    [17100, 0],
    [19099, 0],
    [19100, 1],
    [21099, 1],
    [21100, 2],
  ])('%i XP has %i stars', (xp, stars) => {
    setS({ ...defSave(), xp });
    expect(legendStars()).toBe(stars);
  });

  it('pays every rank reached once, also two in one result, and none again after a reset', () => {
    freshSave();
    S.xp = tierStart(2);
    expect(rankRewards()).toBe(50 + 60);
    expect(rankRewards()).toBe(0);
    expect(S.shards).toBe(110);
    resetProgress();
    // The reset clears the coin counters but keeps the paid rank, so climbing back to tier 2 pays
    // nothing and only tier 3 brings its 70.
    expect(S.ext.paid.rank).toBe(2);
    S.xp = tierStart(2);
    expect(rankRewards()).toBe(0);
    S.xp = tierStart(3);
    expect(rankRewards()).toBe(70);
    expect(S.coinsEarned).toBe(70);
  });

  it('pays 1,800 for all fifteen ranks, 100 per star, and unlocks legend', () => {
    freshSave();
    const prof = payingProfile(0);
    // One XP short of the second star, so this pays all the ranks and one star; the single XP
    // added below is worth another 100.
    S.xp = 21099;
    expect(rankRewards()).toBe(1800 + 100);
    expect(prof.unlocked).toContain('legend');
    S.xp = 21100;
    expect(rankRewards()).toBe(100);
    expect(S.ext.paid).toMatchObject({ rank: 15, legend: 2 });
  });

  it('owes the stars of a capped XP at once', () => {
    freshSave();
    S.xp = 1e12;
    S.ext.paid.rank = 15;
    S.ext.paid.legend = 3;
    // The division floors to 499999991 stars; three are marked as paid, so 499999988 are owed at
    // 100 coins each.
    const stars = Math.floor((1e12 - 17100) / 2000);
    const t0 = performance.now();
    expect(rankRewards()).toBe(100 * (stars - 3));
    // Paying the half a billion stars one by one takes seconds here; counting them, a moment even on a busy machine.
    expect(performance.now() - t0).toBeLessThan(500);
    expect(S.ext.paid.legend).toBe(stars);
    expect(S.shards).toBe(100 * (stars - 3));
  });
});
