/*
 * Checks how a match that was cut off is remembered and later credited. noteMatch writes a small
 * record of the running match into the device record, clearNote and the normal result remove it,
 * and creditInterrupted turns a leftover note into XP, coins and counters in the save. The note is
 * plain stored data, so much of the suite feeds creditInterrupted damaged or extreme notes and
 * checks that it drops or caps them. Each test begins with a new save and a clock fixed at NOW,
 * against which the age of a note is measured.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setWallClock } from '../../../../game/core/base/clock';
import { DEV, DEV_KEY, S, SAVE_KEY, defSave, setDEV } from '../../../../game/core/base/save';
import { G, setG } from '../../../../game/core/match/match';
import { setSt } from '../../../../game/core/flow/flow';
import { finishPlayer } from '../../../../game/core/flow/result';
import { clearNote, creditInterrupted, modeRec, noteMatch } from '../../../../game/core/progress/results';
import { fixtureMatch, flatMap } from '../../../helpers/fixture';
import { freshSave, noProfile } from './book';
import type { FakeStorage } from '../../../helpers/fakes';

const NOW = Date.UTC(2026, 11, 19, 12);
const H = 3600000;
const DAY = 24 * H;

let store: FakeStorage;
beforeEach(() => {
  store = freshSave();
  setWallClock(() => NOW);
});
// The match and the screen state are shared module state, so a test that leaves a live match
// behind would change what the next one notes.
afterEach(() => {
  setWallClock(null);
  noProfile();
  setG(null);
  setSt('lobby');
});

/** A live, landed match of 6 contenders, 2 of them down, in play. */
function liveMatch(): NonNullable<typeof G> {
  const g = fixtureMatch(6, flatMap(20));
  g.landed = true;
  // The note counts time from the landing, not from the start of the match: 200 - 20 gives the 180
  // seconds expected below.
  g.mt = 200;
  g.P.landT = 20;
  g.P.kills = 2;
  g.P.dmg = 180.6;
  // Two of the six contenders are down, so four remain and a match cut off now is noted at place
  // 4.
  g.chars[4].alive = false;
  g.chars[5].alive = false;
  setSt('play');
  return g;
}

describe('noteMatch', () => {
  it('notes a live landed match on the device only', () => {
    const g = liveMatch();
    g.mode = 'hunt';
    g.wkP = 1;
    noteMatch();
    expect(DEV.intr).toEqual({ mode: 'hunt', k: 2, dmg: 181, t: 180, place: 4, wave: 1, wk: 1, at: NOW });
    expect(JSON.parse(store.data.get(DEV_KEY)!).intr).toEqual(DEV.intr);
    // The note must not touch the synced save; only the device record may change while a match is
    // running.
    expect(store.data.has(SAVE_KEY)).toBe(false);
  });

  // Place means nothing in the endless mode, so the note holds 99 whatever number of contenders is
  // still alive, and the wave carries the progress instead.
  it('notes place 99 in Last Stand', () => {
    const g = liveMatch();
    g.mode = 'endless';
    g.wave = 6;
    noteMatch();
    expect(DEV.intr).toMatchObject({ place: 99, wave: 6 });
  });

  // Each row starts from the live match and breaks a condition for noting it. In the gliding row
  // the landed flag stays true, so a set P.air has to be enough to block the note.
  it.each<[string, (g: NonNullable<typeof G>) => void]>([
    ['on the landing screen', (g) => { setSt('drop'); g.phase = 'drop'; }],
    ['in the lobby', () => setSt('lobby')],
    ['after the result', () => finishPlayer(false, true)],
    ['before landing', (g) => { g.landed = false; g.P.air = { x: 0, y: 0 } as never; }],
    ['while still gliding', (g) => void (g.P.air = { x: 0, y: 0 } as never)],
    ['in training', (g) => void (g.train = true)],
    ['once the human is down', (g) => void (g.P.alive = false)],
    ['in the airship phase', (g) => void (g.phase = 'drop')],
  ])('writes nothing %s', (_n, set) => {
    const g = liveMatch();
    set(g);
    // Counted after the row's change has run, so that writes made by the setup itself are left out
    // and only those of noteMatch are measured.
    const writes = store.writes.filter((k) => k === DEV_KEY).length;
    noteMatch();
    expect(DEV.intr).toBeUndefined();
    expect(store.writes.filter((k) => k === DEV_KEY).length).toBe(writes);
  });

  it('clearNote removes a note and writes only when there is one', () => {
    clearNote();
    expect(store.writes).toEqual([]);
    liveMatch();
    noteMatch();
    clearNote();
    // The key itself has to be gone, not merely set to undefined, hence the check with "in".
    expect('intr' in DEV).toBe(false);
    expect(JSON.parse(store.data.get(DEV_KEY)!).intr).toBeUndefined();
  });

  it('the result clears the note', () => {
    liveMatch();
    noteMatch();
    finishPlayer(false, true);
    expect(JSON.parse(store.data.get(DEV_KEY)!).intr).toBeUndefined();
  });
});

// The match XP of a Classic credit, written out.
const classicXP = (place: number, k: number, dmg: number, t: number): number =>
  Math.max(10, Math.floor(20 + 6 * (25 - place) + 40 * k + 0.15 * dmg + t / 4 + 0.5));

describe('creditInterrupted', () => {
  it('credits a note 13 days 23 hours old as a match left early', () => {
    // One hour inside the 14-day limit, so the note still counts.
    setDEV({ intr: { mode: 'blitz', k: 3, dmg: 250, t: 400, place: 7, wave: 1, wk: 0, at: NOW - 13 * DAY - 23 * H } });
    S.xp = 100;
    const r = creditInterrupted()!;
    // 20 + 6 * 18 + 40 * 3 + 37.5 + 100 is 385.5, and rounding gives 386 XP. The bonus is half of
    // that, 193, and the coins are 38 + 50 = 88.
    const xp = classicXP(7, 3, 250, 400);
    expect(r).toMatchObject({ mode: 'blitz', place: 7, kills: 3, dmg: 250, time: 400, win: false, left: true, xp, bonus: Math.floor(xp / 2 + 0.5) });
    // Base coins of the XP and the first rank's 50.
    expect(r.shards).toBe(Math.floor(xp / 10) + 50);
    expect(S.shards).toBe(r.shards);
    const saved = JSON.parse(store.data.get(SAVE_KEY)!);
    expect(saved).toMatchObject({ xp: 100 + xp + r.bonus, matches: 1, kills: 3, dmg: 250, time: 400, bestKills: 3, wins: 0, deaths: 0, top5: 0, playSec: 400 });
    // A match left early adds to the plays and knock-outs of its mode but leaves the mode's bk at
    // 0, although the overall bestKills does rise to 3.
    expect(saved.ext.modes.blitz).toMatchObject({ p: 1, k: 3, bk: 0, bt: 0 });
    expect(JSON.parse(store.data.get(DEV_KEY)!).intr).toBeUndefined();
    // The first call has removed the note, so the same match cannot be credited twice.
    expect(creditInterrupted()).toBeNull();
  });

  // The limit is exclusive: a note of exactly 14 days is already too old. A missing, textual or
  // far-future time gives no usable age and is treated the same way.
  it.each([
    ['exactly 14 days old', NOW - 14 * DAY],
    ['older', NOW - 400 * DAY],
    ['without a time', undefined],
    ['a time that is a text', 'yesterday'],
    ['dated a day ahead', NOW + DAY],
  ])('a note %s is removed without credit', (_n, at) => {
    setDEV({ intr: { mode: 'classic', k: 5, t: 60, place: 3, at }, merged: 'a@b' });
    expect(creditInterrupted()).toBeNull();
    expect(S).toEqual(defSave());
    // Only the note is taken out; the other device values, such as merged, have to survive.
    expect(JSON.parse(store.data.get(DEV_KEY)!)).toEqual({ merged: 'a@b', tutAsked: false });
  });

  it('forgives a clock a few minutes behind the note', () => {
    // Five minutes ahead is accepted while a whole day ahead is not, so a clock set back slightly
    // does not cost the player the match.
    setDEV({ intr: { mode: 'classic', k: 1, t: 60, place: 3, at: NOW + 5 * 60000 } });
    expect(creditInterrupted()).not.toBeNull();
  });

  it.each([
    ['a list', [1, 2]],
    ['a text', 'note'],
    ['a number', 5],
    ['no value', null],
  ])('a note that is %s is dropped', (_n, intr) => {
    setDEV({ intr });
    expect(creditInterrupted()).toBeNull();
    expect('intr' in DEV).toBe(false);
    expect(S.matches).toBe(0);
  });

  it('place 0 credits place 25; an unknown mode credits Classic', () => {
    // Place 0 is no valid place and falls back to 25, the last one; the fields left out here take
    // their lowest values, wave 1 and no knock-outs.
    setDEV({ intr: { mode: 'deathmatch', place: 0, at: NOW - H } });
    const r = creditInterrupted()!;
    expect(r).toMatchObject({ mode: 'classic', place: 25, wave: 1, wk: 0, kills: 0 });
    expect(modeRec('classic').p).toBe(1);
  });

  // The best Classic credit with all inputs at their caps: 20 + 144 + 3960 + 15000 + 900 = 20024
  // XP.
  const MAX_XP = classicXP(1, 99, 100000, 3600);
  it.each<[string, Record<string, unknown>]>([
    ['a place of "x" and knock-outs of {}', { place: 'x', k: {} }],
    ['NaN everywhere', { mode: NaN, k: NaN, dmg: NaN, t: NaN, place: NaN, wave: NaN, wk: NaN }],
    ['lists and records', { k: [5], dmg: { v: 1 }, t: [], place: {}, wave: [[]], wk: { a: 1 } }],
    ['huge numbers', { k: 1e308, dmg: 1e308, t: 1e308, place: 1e308, wave: 1e308, wk: 1e308 }],
    ['infinities and texts beyond range', { k: Infinity, dmg: '1e400', t: -Infinity, place: -Infinity, wave: Infinity, wk: '9e999' }],
    ['negative values', { k: -5, dmg: -1e9, t: -30, place: -4, wave: -2, wk: -1 }],
    ['missing fields', {}],
    ['flags and texts of numbers', { k: true, dmg: '12.5', t: ' 30 ', place: false, wave: '3', wk: '2' }],
  ])('a note with %s leaves only finite, capped values', (_n, fields) => {
    for (const mode of ['classic', 'endless', 'hunt']) {
      store = freshSave();
      // The fields come after the mode so a row can overwrite it, and the time comes last so that
      // every note stays recent enough to be credited.
      setDEV({ intr: { mode, ...fields, at: NOW - H } });
      const r = creditInterrupted()!;
      expect(r).not.toBeNull();
      expect(r.kills >= 0 && r.kills <= 99 && r.dmg >= 0 && r.dmg <= 100000 && r.time >= 0 && r.time <= 3600).toBe(true);
      expect(r.place >= 1 && r.place <= 99 && r.wave >= 1 && r.wave <= 99 && r.wk >= 0 && r.wk <= 4).toBe(true);
      for (const [k, v] of Object.entries(JSON.parse(store.data.get(SAVE_KEY)!))) {
        // The second argument of expect names the saved field in the failure message.
        if (typeof v === 'number') expect(Number.isFinite(v) && v >= 0 && v <= 1e12, k).toBe(true);
      }
      for (const v of Object.values(modeRec(mode))) expect(Number.isFinite(v) && v <= 99).toBe(true);
      expect(S.matches).toBe(1);
      // Last Stand XP adds 60 per wave after the first, Warden Hunt 80 per Warden.
      expect(r.xp).toBeLessThanOrEqual(Math.max(MAX_XP + 80 * 4, 20 + 40 * 99 + 15000 + 900 + 60 * 98));
    }
  });
});
