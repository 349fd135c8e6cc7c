/*
 * Checks how sessions, days and play time are counted as the page is configured, hidden and shown
 * under a clock the tests move by hand. Play time runs only while the page is visible and is added
 * to the stored record at a write. That is why many tests hide or leave the page before they read
 * the store.
 */
import { describe, expect, it } from 'vitest';
import { rig, GAME } from '../helpers/profile';
import { dayKey } from '../../profile/lifecycle';

const MIN = 60000;
/**
 * Reads what was written to the store and not the live state, so a write has to come first.
 */
const totals = (r: ReturnType<typeof rig>) => r.stored().games.testgame.totals;

describe('sessions, days and play time', () => {
  it('two configurations with the same id count one session and both write', () => {
    const r = rig();
    r.api.init(GAME);
    r.clock.advance(5);
    const w = r.writes();
    // The same id with a new title is the same game: its entry is written once more, but the
    // session goes on.
    r.api.init({ ...GAME, game: { ...GAME.game, title: 'Renamed' } });
    expect(totals(r).sessions).toBe(1);
    expect(r.writes()).toBe(w + 1);
    r.api.init({ game: { id: 'other' } });
    expect(r.stored().games.other.totals.sessions).toBe(1);
  });

  // A break of 30 minutes or more starts a new session. One second less continues the old one.
  it.each([
    [29 * MIN + 59000, 1],
    [30 * MIN, 2],
  ])('hidden for %i ms then shown: %i sessions', (gap, want) => {
    const r = rig();
    r.api.init(GAME);
    r.page.show(false);
    r.clock.advance(gap);
    r.page.show(true);
    r.page.show(false); // to have it written
    expect(totals(r).sessions).toBe(want);
  });

  // The break is measured from the moment of hiding. With no such moment, 45 minutes of running
  // must not be taken for a break.
  it('a "shown" with no "hidden" before it counts no session, however long the page has run', () => {
    const r = rig();
    r.api.init(GAME);
    r.clock.advance(45 * MIN);
    r.page.show(true);
    r.page.show(true);
    r.page.pageHide();
    expect(totals(r).sessions).toBe(1);
  });

  it('play time is booked at writes, at most 6 hours a booking, and not while hidden', () => {
    const r = rig();
    r.api.init(GAME);
    r.clock.advance(7 * 60 * MIN);
    r.page.pageHide();
    // The seventh hour is dropped and not carried over: the next booking adds only its own 1000
    // ms.
    expect(totals(r).playMs).toBe(6 * 60 * MIN);
    r.clock.advance(1000);
    r.page.show(false);
    expect(totals(r).playMs).toBe(6 * 60 * MIN + 1000);
    r.clock.advance(50 * MIN); // hidden
    r.page.show(true);
    r.clock.advance(2000);
    // 1000 ms booked earlier and 2000 ms since the page was shown make 3000. The 50 hidden minutes
    // add nothing.
    expect(r.api.totals().playMs).toBe(6 * 60 * MIN + 3000);
  });

  it('time shown so far is booked to the game configured until then', () => {
    const r = rig();
    r.api.init(GAME);
    r.clock.advance(1000);
    // Configuring another game has to book the first 1000 ms before it switches, or they would go
    // to the wrong entry.
    r.api.init({ game: { id: 'other' } });
    r.clock.advance(500);
    r.page.pageHide();
    expect([totals(r).playMs, r.stored().games.other.totals.playMs]).toEqual([1000, 500]);
  });

  it('a page that starts hidden books no play time until it is shown', () => {
    const r = rig();
    // Set before init, because the visibility at that time decides whether the clock for play time
    // starts.
    r.page.document.visibilityState = 'hidden';
    r.api.init(GAME);
    r.clock.advance(10 * MIN);
    expect(r.api.totals().playMs).toBe(0);
  });

  it('a new local day counts once, at the configuration or when the page is shown', () => {
    const start = new Date(2026, 0, 5, 23, 0).getTime();
    const r = rig({ start });
    r.api.init(GAME);
    expect(totals(r)).toMatchObject({ first: start, days: 1, lastDay: '2026-1-5' });
    r.page.show(false);
    // 23:00 plus two hours is 01:00 on the next day, so a second day counts. One hour later it is
    // 02:00 on the same day, and the count stays at 2.
    r.clock.advance(2 * 60 * MIN);
    r.page.show(true);
    r.page.show(false);
    expect(totals(r)).toMatchObject({ first: start, days: 2, lastDay: '2026-1-6' });
    r.clock.advance(60 * MIN);
    r.page.show(true);
    r.page.show(false);
    expect(totals(r).days).toBe(2);
    expect(dayKey(new Date(2026, 11, 31).getTime())).toBe('2026-12-31');
  });

  it('the totals record follows the game entry', () => {
    const r = rig();
    expect(r.api.totals()).toBe(null);
    r.api.init(GAME);
    r.api.unlock('one');
    // The 20 points come from the one unlock. The clock has not moved since init, so the first
    // play equals the present time and no play time has built up.
    expect(r.api.totals()).toEqual({ firstPlayed: r.clock.now(), daysPlayed: 1, sessions: 1, playMs: 0, points: 20, level: 1, achievementsUnlocked: 1, achievementsTotal: 5 });
  });
});
