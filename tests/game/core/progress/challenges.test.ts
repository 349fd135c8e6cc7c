/*
 * Checks the daily and weekly challenge picks, their progress, claims and the count of claimable
 * rewards, with the wall clock pinned to chosen UTC moments. The date decides which challenges are
 * listed, so a test sets the clock before it feeds in results or claims anything. Progress and
 * claims live in the shared save S, and moving the clock to a new day or week makes the game drop
 * what is out of date.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setWallClock } from '../../../../game/core/base/clock';
import { S, SAVE_KEY } from '../../../../game/core/base/save';
import {
  DAILY_POOL, WEEKLY_POOL, chClaim, chDoneCount, chEnsure, chProgress, claimableCount, dailyList, pickN, weeklyList,
} from '../../../../game/core/progress/challenges';
import { streakTouch } from '../../../../game/core/progress/streak';
import { freshSave, noProfile, payingProfile, res } from './book';
import type { FakeStorage } from '../../../helpers/fakes';

/**
 * Months count from 0, so 11 is December: at(19) is noon UTC on 2026-12-19, a Saturday.
 */
const at = (d: number, h = 12, m = 0): void => setWallClock(() => Date.UTC(2026, 11, d, h, m));
const ids = (l: readonly { id: string }[]): string[] => l.map((c) => c.id);

// The pick written out with BigInt, apart from the game's 32-bit arithmetic.
function refPick(n: number, len: number, key: string): number[] {
  let h = 2166136261n;
  // The product can pass 2^53, where ordinary numbers lose low bits; BigInt keeps it exact before
  // the cut to 32 bits.
  for (let i = 0; i < key.length; i++) h = ((h ^ BigInt(key.charCodeAt(i))) * 16777619n) % 4294967296n;
  const left = [...Array(len).keys()];
  const out: number[] = [];
  let s = h;
  while (out.length < n && left.length) {
    s = ((s ^ (s >> 15n)) * 2246822507n + 2654435769n) % 4294967296n;
    // Taking the index out of the list means no challenge is picked twice, and the next remainder
    // is over one fewer.
    out.push(left.splice(Number(s % BigInt(left.length)), 1)[0]);
  }
  return out;
}

let store: FakeStorage;
beforeEach(() => {
  store = freshSave();
});
afterEach(() => {
  setWallClock(null);
  noProfile();
});

describe('picks', () => {
  it('the lists of 2026-12-19 and 2026-12-20', () => {
    at(19);
    expect(ids(dailyList())).toEqual(['play3', 'top10', 'wave3']);
    expect(ids(weeklyList())).toEqual(['w_top5', 'w_daily4']);
    at(20);
    expect(ids(dailyList())).toEqual(['ko8', 'ko3', 'wave3']);
  });

  it('follow the UTC day and week over a year', () => {
    for (let d = 0; d < 366; d++) {
      // The hour moves with the day from 0 to 23, so a pick that followed local time or the hour
      // would fail.
      const t = Date.UTC(2026, 0, 1) + d * 86400000 + 3600000 * (d % 24);
      setWallClock(() => t);
      const day = new Date(t).toISOString().slice(0, 10);
      // Day 0, 1 January 1970, was a Thursday. Adding 3 makes the number change on Mondays: day 4
      // gives 7 / 7 = 1.
      const week = 'w' + Math.floor((Math.floor(t / 86400000) + 3) / 7);
      expect(ids(dailyList())).toEqual(refPick(3, DAILY_POOL.length, 'ch-' + day).map((i) => DAILY_POOL[i].id));
      expect(ids(weeklyList())).toEqual(refPick(2, WEEKLY_POOL.length, 'wk-' + week).map((i) => WEEKLY_POOL[i].id));
    }
  });

  it('pickN stops when the pool runs out and leaves the pool alone', () => {
    const pool = ['a', 'b', 'c'];
    const got = pickN(pool, 5, 0xffffffff);
    expect([...got].sort()).toEqual(['a', 'b', 'c']);
    expect(pool).toEqual(['a', 'b', 'c']);
    // -1 and 0xffffffff are the same 32 bits, so the seed must be read as unsigned.
    expect(pickN(pool, 2, -1)).toEqual(pickN(pool, 2, 0xffffffff));
  });
});

describe('progress and claims', () => {
  it('counts results toward the listed challenges up to their targets', () => {
    at(19); // play3, top10, wave3; w_top5, w_daily4
    // Just short on both counts: play3 needs 30 s and top10 needs place 10. The three later
    // results bring play3 to 3, while top10 stops at its target of 1.
    chProgress(res({ time: 29, place: 11 }));
    chProgress(res({ time: 30, place: 3, dailyFirst: true, mode: 'daily' }));
    chProgress(res({ mode: 'endless', wave: 3, place: 99, time: 400 }));
    chProgress(res({ time: 100, place: 1, kills: NaN, dmg: -50 }));
    expect({ ...S.ext.ch.p }).toEqual({ play3: 3, top10: 1, wave3: 1 });
    expect({ ...S.ext.ch.wp }).toEqual({ w_top5: 2, w_daily4: 1 });
  });

  it('claims once, only complete and listed challenges, and pays weekly ones with weekly1', () => {
    at(19);
    // Unlocks pay 0 here, so the 210 coins at the end are the claims alone, 30 + 180.
    const prof = payingProfile(0);
    expect(chClaim('top10')).toBe(0);
    expect(chClaim('ko3')).toBe(0); // not listed today
    chProgress(res({ place: 4, time: 40 }));
    // With the fourth place before, this makes the five top-5 finishes w_top5 asks for.
    for (let i = 0; i < 4; i++) chProgress(res({ place: 5 }));
    const before = store.writes.length;
    expect(chClaim('top10')).toBe(30);
    expect(store.writes.length).toBeGreaterThan(before);
    expect(JSON.parse(store.data.get(SAVE_KEY)!).ext.ch.c).toEqual({ top10: 1 });
    expect(chClaim('top10')).toBe(0);
    expect(chClaim('w_top5')).toBe(180);
    expect(prof.unlocked).toEqual(['weekly1']);
    // Daily and weekly claims both count toward chal_10.
    expect(prof.progress.get('chal_10')).toBe(2);
    expect([chDoneCount(), S.shards]).toEqual([2, 210]);
    // Claimed challenges still count up to their target, and stay claimed.
    chProgress(res({ place: 1 }));
    expect(chClaim('top10')).toBe(0);
  });

  it('a day or a week change clears only its own progress', () => {
    at(19);
    chProgress(res({ place: 1, time: 40 }));
    at(20); // Sunday: same week
    chEnsure();
    expect({ ...S.ext.ch.p }).toEqual({});
    expect(S.ext.ch.wp.w_top5).toBe(1);
    at(21); // Monday
    chEnsure();
    expect({ ...S.ext.ch.wp }).toEqual({});
    // 21 December 2026 is day 20808, and (20808 + 3) / 7 is exactly 2973; the Sunday before still
    // gives 2972.
    expect(S.ext.ch.w).toBe('w2973');
  });
});

describe('claimableCount', () => {
  it('counts the streak reward and complete unclaimed challenges, and forgets them after midnight', () => {
    at(19, 23, 50);
    streakTouch();
    expect(claimableCount()).toBe(1);
    chProgress(res({ place: 1, time: 40 })); // top10 and w_top5 (1 of 5)
    expect(claimableCount()).toBe(2);
    chClaim('top10');
    expect(claimableCount()).toBe(1);
    chProgress(res({ mode: 'endless', wave: 3, place: 99 })); // wave3, listed again tomorrow
    expect(claimableCount()).toBe(2);
    // The default time of 0 keeps play3 from counting, so only w_top5 completes, going from 1 to
    // 5.
    for (let i = 0; i < 4; i++) chProgress(res({ place: 2 }));
    expect(claimableCount()).toBe(3);
    // Past midnight without a restart: today's visit is not counted yet, and yesterday's
    // wave3 no longer counts although today lists it too.
    at(20, 0, 1);
    expect(ids(dailyList())).toContain('wave3');
    expect(claimableCount()).toBe(1); // only the weekly one
    // No result was booked since midnight, so asking for the list or the count is enough to move
    // the stored day on.
    expect(S.ext.ch.d).toBe('2026-12-20');
    at(21, 0, 0);
    // Monday starts a new week, which drops the finished weekly challenge as well.
    expect(claimableCount()).toBe(0);
  });
});
