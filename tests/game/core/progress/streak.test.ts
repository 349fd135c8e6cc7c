/*
 * Moves the wall clock through December 2026 and checks when a day is counted and what it pays.
 * streakTouch has to come first on each day: it counts the day, and only then can streakClaim pay,
 * once. The count, the best and the last date live in S.ext.streak.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setWallClock } from '../../../../game/core/base/clock';
import { S, SAVE_KEY } from '../../../../game/core/base/save';
import { streakClaim, streakClaimable, streakReward, streakTouch } from '../../../../game/core/progress/streak';
import { freshSave, noProfile, payingProfile } from './book';
import type { FakeStorage } from '../../../helpers/fakes';

const day = (d: number, h = 9): void => setWallClock(() => Date.UTC(2026, 11, d, h));

let store: FakeStorage;
beforeEach(() => {
  store = freshSave();
});
afterEach(() => {
  setWallClock(null);
  noProfile();
});

describe('streak', () => {
  it('eight days in a row, then a gap', () => {
    const prof = payingProfile(0);
    const seen: [number, number, number][] = [];
    for (let d = 1; d <= 8; d++) {
      day(d);
      expect(streakTouch()).toBe(true);
      // Later on the same UTC day, so nothing more is counted.
      day(d, 20);
      expect(streakTouch()).toBe(false);
      // Entries are evaluated left to right, so the reward is read before the claim uses it up.
      seen.push([S.ext.streak.n, streakReward(), streakClaim()]);
      expect(streakClaim()).toBe(0);
    }
    expect(seen).toEqual([1, 2, 3, 4, 5, 6, 7, 8].map((n, i) => [n, [10, 15, 20, 25, 30, 40, 50, 50][i], [10, 15, 20, 25, 30, 40, 50, 50][i]]));
    // 10 + 15 + 20 + 25 + 30 + 40 + 50 + 50; the eighth day pays like the seventh.
    expect(S.shards).toBe(240);
    expect(prof.unlocked).toEqual(['streak3', 'streak7']);
    // The 9th was skipped, so the count restarts at 1 while best stays 8.
    day(10);
    expect(streakTouch()).toBe(true);
    expect(S.ext.streak).toMatchObject({ n: 1, best: 8, d: '2026-12-10' });
    expect(JSON.parse(store.data.get(SAVE_KEY)!).ext.streak).toMatchObject({ n: 1, best: 8 });
  });

  it('a reward not claimed on its day is lost', () => {
    day(1);
    streakTouch();
    expect(streakClaimable()).toBe(true);
    day(2);
    // Not yet counted today: nothing to claim.
    expect(streakClaimable()).toBe(false);
    expect(streakClaim()).toBe(0);
    streakTouch();
    // Day two pays its own 15; the missed 10 is not added.
    expect(streakClaim()).toBe(15);
  });

  it('a damaged length still pays a listed reward', () => {
    day(3);
    streakTouch();
    // Lengths outside the list use its nearest end: 0 pays 10 and 400 pays 50.
    S.ext.streak.n = 0;
    expect(streakReward()).toBe(10);
    S.ext.streak.n = 400;
    expect(streakReward()).toBe(50);
  });
});
