/*
 * Checks how the end of a match turns into the player's result: first the XP, point and coin
 * formulas alone, then the whole booking. There, hurt ends the match or finishPlayer is called
 * directly; the outcome lands in g.res, is added to the save S, written to storage and reported to
 * the VTProfile module. Save, storage, profile and current match are shared state, so the hooks
 * renew or clear them around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { computeXP, finishPlayer, matchPoints, outfitsOpen, shardGain } from '../../../../game/core/flow/result';
import { G, setG, type Res } from '../../../../game/core/match/match';
import { S, SAVE_KEY, defSave, setS } from '../../../../game/core/base/save';
import { rankInfo, tierNeed } from '../../../../game/core/base/ranks';
import { OUTFITS } from '../../../../game/core/base/outfits';
import { knockOut, hurt } from '../../../../game/core/match/combat';
import { fixtureMatch, flatMap } from '../../../helpers/fixture';
import { fakeStorage, useStorage, type FakeStorage } from '../../../helpers/fakes';

// A profile module that records every call, or throws from every member.
function fakeProfile(throwing = false): { calls: [string, ...unknown[]][] } {
  const rec = { calls: [] as [string, ...unknown[]][] };
  const member = (name: string) => (...a: unknown[]) => {
    // Recorded before the throw, so a failing profile still shows which members were called.
    rec.calls.push([name, ...a]);
    if (throwing) throw new Error('profile down');
  };
  (globalThis as Record<string, unknown>).VTProfile = {
    unlock: member('unlock'),
    progress: member('progress'),
    addPoints: member('addPoints'),
    submitScore: member('submitScore'),
  };
  return rec;
}

/**
 * The defaults describe a loss at place 25 with nothing done, worth the base XP alone; the
 * overrides are spread last so that they win.
 */
function res(o: Partial<Res>): Res {
  return {
    mode: 'classic', wave: 1, wk: 0, place: 25, win: false, kills: 0, dmg: 0, time: 0, by: '', byW: '', at: 0,
    left: false, diff: 1, xp: 0, bonus: 0, shards: 0, rankUp: false, newOut: [], pts: 0, ...o,
  };
}

let store: FakeStorage;
beforeEach(() => {
  setS(defSave());
  store = fakeStorage();
  useStorage(store);
});
afterEach(() => {
  delete (globalThis as Record<string, unknown>).VTProfile;
  setG(null);
});

describe('formulas', () => {
  it.each([
    // place, kills, dmg, time, win -> xp
    [25, 0, 0, 0, false, 20],
    [99, 0, 0, 0, false, 10],
    [10, 2, 301, 126, false, 20 + 90 + 80 + 45.15 + 31.5],
    [1, 7, 1234, 600, true, 20 + 144 + 280 + 185.1 + 150 + 250],
    // 20 + 6 + 0.5: halves round up.
    [24, 0, 0, 2, false, 27],
  ])('place %i, %i knock-outs, %i damage, %i s, win %s: XP', (place, kills, dmg, time, win, want) => {
    // The rows add 20, 6 per place better than 25, 40 per knock-out, 0.15 per damage, 0.25 per
    // second and 250 for a win. Place 10 gives 266.65, rounded to 267. At place 99 the place term
    // is negative, and the floor of 10 XP applies.
    expect(computeXP(res({ place, kills, dmg, time, win }))).toBe(Math.max(10, Math.floor(want + 0.5)));
  });

  it.each([
    [25, 0, false, 5],
    [5, 0, false, 10],
    [6, 3, false, 11],
    [1, 2, true, 24],
    [1, 9, true, 25],
    [30, 20, false, 15],
  ])('place %i, %i knock-outs, win %s: %i profile points', (place, kills, win, want) => {
    // The rows fit 5 points, 5 more for a top-5 place, 2 per knock-out up to 10, and 10 for a win,
    // capped at 25 in total. Place 1 with 2 knock-outs gives 5 + 5 + 4 + 10 = 24; with 9 the sum
    // of 30 is cut to 25.
    expect(matchPoints(res({ place, kills, win }))).toBe(want);
  });

  it('pays one coin per 10 match XP and keeps the remainder', () => {
    expect(shardGain(25)).toBe(2);
    expect(S.shardRem).toBe(5);
    // The 5 left over from 25 XP joins these 5 to make one full coin, so short matches lose
    // nothing to rounding.
    expect(shardGain(5)).toBe(1);
    expect(S.shardRem).toBe(0);
    expect(S.shards).toBe(3);
    expect(S.coinsEarned).toBe(3);
    // Negative and NaN amounts pay nothing and must leave the balance alone; a NaN added to it
    // would spoil the save for good.
    expect(shardGain(-40)).toBe(0);
    expect(shardGain(Number.NaN)).toBe(0);
    expect(S.shards).toBe(3);
  });

  it('lists the outfits open now', () => {
    // Outfits are named by their index in OUTFITS, so -1 can safely mark the closed ones before
    // the filter.
    const want = OUTFITS.map((o, i) => (o.ok(S) ? i : -1)).filter((i) => i >= 0);
    expect(outfitsOpen()).toEqual(want);
    S.wins = 1;
    expect(outfitsOpen()).toContain(6);
  });
});

describe('the player\'s result', () => {
  function live(n: number) {
    const m = flatMap(60);
    const g = fixtureMatch(n, m);
    // Landing at 5 with the match clock at 65 makes 60 seconds survived.
    for (const c of g.chars) c.landT = 5;
    g.mt = 65;
    return g;
  }

  it('a knock-out by the storm: place, counters, XP, coins, save and profile calls in order', () => {
    const prof = fakeProfile();
    const g = live(9);
    const P = g.P;
    P.kills = 1;
    P.dmg = 150.4;
    // One more knock-out of the human's own, then the storm takes it with 8 standing.
    knockOut(g.chars[8], 0, 'rif');
    hurt(P, 500, -1, '', P.x, P.y);
    const r = g.res!;
    expect(r).toMatchObject({ place: 8, win: false, left: false, by: 'the storm', byW: '', kills: 2, dmg: 150, time: 60, at: 65 });
    // 20 + 102 + 80 + 22.5 + 15 = 239.5, rounded up to 240. The bonus is then 120 and the save
    // gains 360 XP, but coins come from the 240 alone: 24.
    const xp = Math.floor(20 + 6 * 17 + 80 + 0.15 * 150 + 15 + 0.5);
    expect(r.xp).toBe(xp);
    expect(r.bonus).toBe(Math.floor(xp / 2 + 0.5));
    expect(r.shards).toBe(Math.floor(xp / 10));
    // The balance also holds the first rank's 50 coins that the booking pays.
    expect(r.coins).toBe(r.shards + 50);
    expect(S).toMatchObject({ xp: xp + r.bonus, matches: 1, deaths: 1, kills: 2, bestKills: 2, dmg: 150, time: 60, lastPlace: 8, shards: r.coins });
    // The save on disk already holds the result.
    expect(JSON.parse(store.data.get(SAVE_KEY)!)).toMatchObject({ matches: 1, xp: S.xp, deaths: 1 });
    const names = prof.calls.map((c) => c[0] + ':' + String(c[1]));
    expect(names).toContain('addPoints:' + r.pts);
    expect(prof.calls.find((c) => c[0] === 'addPoints')).toEqual(['addPoints', r.pts, 'match']);
    expect(prof.calls).toContainEqual(['progress', 'matches10', 1]);
    expect(prof.calls).toContainEqual(['submitScore', 'best_kills', 2]);
    expect(names).not.toContain('unlock:victory');
  });

  it('a knock-out by a contender names it and its weapon', () => {
    const g = live(4);
    const k = g.chars[2];
    k.name = 'Wren';
    hurt(g.P, 500, 2, 'sg', g.P.x, g.P.y);
    // The human is the first of four to go out, hence place 4; byW holds the weapon's display
    // name, not the key 'sg'.
    expect(g.res).toMatchObject({ by: 'Wren', byW: 'Breaker Shotgun', place: 4 });
  });

  it('is made once per match; a win on HARD without healing books its wins', () => {
    const prof = fakeProfile();
    const g = live(2);
    g.diff = 2;
    g.mt = 305;
    hurt(g.chars[1], 500, 0, 'side', 0, 0);
    expect(g.over).toBe(true);
    const r = g.res!;
    expect(r).toMatchObject({ win: true, place: 1, by: '', time: 300 });
    // One knock-out gives 40, first place 144, and 305 - 5 = 300 seconds give 75. Damage is
    // rounded before it is weighted.
    expect(r.xp).toBe(Math.floor(20 + 144 + 40 + 0.15 * Math.round(g.P.dmg) + 75 + 250 + 0.5));
    expect(S).toMatchObject({ wins: 1, hardWins: 1, noHealWins: 1, top5: 1, matches: 1, deaths: 0 });
    const unlocked = prof.calls.filter((c) => c[0] === 'unlock').map((c) => c[1]);
    expect(unlocked).toEqual(expect.arrayContaining(['victory', 'hard_win', 'no_heal', 'top5']));
    // Further calls with other arguments must neither replace the result nor count the match
    // again.
    finishPlayer(false, true);
    finishPlayer(true, false);
    expect(g.res).toBe(r);
    expect(S.matches).toBe(1);
  });

  it('notes a rank rise and newly opened outfits', () => {
    // Five XP short of the next rank; a match pays at least 10, so this one is sure to cross the
    // line.
    S.xp = tierNeed(0) - 5;
    S.matches = 2;
    const g = live(3);
    // finishPlayer is called without a real knock-out, so the place and the knock-out time it
    // needs are set by hand.
    g.P.place = 3;
    g.P.koT = g.mt;
    finishPlayer(false, false);
    const r = g.res!;
    expect(rankInfo(S.xp).i).toBe(1);
    expect(r.rankUp).toBe(true);
    // Three matches played and a top-5 finish open Tidewater and Frost.
    expect(r.newOut).toEqual([1, 4]);
  });

  it('counts no time survived for a player who leaves before landing', () => {
    const g = live(5);
    const P = g.P;
    // Still gliding down from the airship, 9 s into the match.
    P.landT = 0;
    P.onMap = false;
    P.air = { sx: 0, sy: 0, tx: 100, ty: 100, t: 9, T: 12, delay: 0 };
    g.mt = 9;
    finishPlayer(false, true);
    expect(g.res).toMatchObject({ left: true, time: 0 });
    expect(S.time).toBe(0);
  });

  it('is never lost to a failing profile module', () => {
    fakeProfile(true);
    const g = live(3);
    g.P.place = 3;
    // Every profile member throws here, yet the result and the match count must still be recorded.
    expect(() => finishPlayer(false, true)).not.toThrow();
    expect(g.res).not.toBeNull();
    expect(S.matches).toBe(1);
  });

  it('is never made in the Training Grounds or without a match', () => {
    setG(null);
    // Without a match there is nothing to book, and the call must return quietly.
    finishPlayer(true, false);
    const g = live(2);
    g.train = true;
    finishPlayer(true, false);
    expect(g.res).toBeNull();
    expect(S.matches).toBe(0);
    // The refused call also leaves the current match in place; finishing a player does not clear
    // G.
    expect(G).toBe(g);
  });
});
