/*
 * Pins the string hash, the UTC day and week keys, and the coin balance rules to exact values. The
 * calendar tests replace the wall clock with fixed instants, and the coin tests start from a fresh
 * save and read the balance and running totals back from it. Both the clock and the global profile
 * hook outlive a test, so they are removed after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { hashStr } from '../../../../game/progress/rules/hash';
import { dayKey, dayNum, weekKey } from '../../../../game/progress/rules/calendar';
import { coinAdd, coinSpend } from '../../../../game/progress/rules/economy';
import { setWallClock } from '../../../../game/core/base/clock';
import { S, defSave, setS } from '../../../../game/core/base/save';

afterEach(() => {
  setWallClock(null);
  delete (globalThis as Record<string, unknown>).VTProfile;
});

describe('hashStr', () => {
  it('is FNV-1a', () => {
    expect(hashStr('abc')).toBe(0x1a47e90b);
    expect(hashStr('')).toBe(2166136261);
    expect(hashStr('a')).toBe(0xe40c292c);
  });
  it('XORs whole 16-bit code units', () => {
    // Reference over code units, written independently with BigInt.
    const ref = (s: string): number => {
      let h = 2166136261n;
      // The product can reach about 2 to the 56th, beyond what a plain number holds exactly, so
      // BigInt keeps the low 32 bits right.
      for (let i = 0; i < s.length; i++) h = ((h ^ BigInt(s.charCodeAt(i))) * 16777619n) & 0xffffffffn;
      return Number(h);
    };
    // The last strings hold units above 255 and a surrogate pair, where hashing bytes or whole
    // code points would give another result.
    for (const s of ['ch-2026-12-19', 'wk-w2972', 'ñandú', '😀x', 'ē'.repeat(40)]) expect(hashStr(s)).toBe(ref(s));
  });
});

describe('day and week keys', () => {
  it('follow the UTC date', () => {
    setWallClock(() => Date.UTC(2026, 11, 19, 23, 59, 59));
    expect(dayNum()).toBe(20806);
    expect(dayKey()).toBe('2026-12-19');
    // Day 0 was a Thursday, so Monday-based weeks work out as (20806 + 3) / 7, rounded down to
    // 2972.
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
    // 0.9 floors to 0, so it counts as nothing, and the profile hook must not be called for it
    // either.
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
    // The coins are still credited and returned although the hook throws.
    expect(coinAdd(5)).toBe(5);
    expect(S.shards).toBe(5);
  });

  it('coinSpend refuses what it cannot afford and changes nothing then', () => {
    setS({ ...defSave(), shards: 100 });
    // With 100 coins, 101 is too much, and 0.5 floors to 0, which is refused like any amount below
    // 1.
    expect([coinSpend(0), coinSpend(-3), coinSpend(101), coinSpend(0.5)]).toEqual([false, false, false, false]);
    expect([S.shards, S.coinsSpent]).toEqual([100, 0]);
    // 99.9 is charged as 99, leaving 1.
    expect(coinSpend(99.9)).toBe(true);
    expect([S.shards, S.coinsSpent]).toEqual([1, 99]);
  });
});
