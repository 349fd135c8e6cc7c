/*
 * Checks when the record is written and when it must not be. Point additions share one timer, an
 * unlock writes as its task ends, and hiding the page writes at once; whichever comes first takes
 * all pending changes along. A write is skipped if the text is unchanged, and refused for good
 * once storage holds something other than what the module last knew. Tests note the write count
 * after setup and compare against it.
 */
import { describe, expect, it } from 'vitest';
import { KEY, rig, GAME } from '../helpers/profile';
import { saveState } from '../../profile/store';

describe('writing the record', () => {
  it('many point additions are written once, 600 ms after the first', () => {
    const r = rig();
    r.api.init(GAME);
    const w = r.writes();
    // The loop adds a point every 10 ms, so it ends 500 ms after the first addition. Later
    // additions must not restart the timer: the write falls due at 600 ms, reached by the steps of
    // 99 and 1, while a restarted timer would run until 1090 ms.
    for (let i = 0; i < 50; i++) {
      r.api.addPoints(1, 'tick');
      r.timers.advance(10);
    }
    expect(r.writes()).toBe(w); // 500 ms in: still waiting
    r.timers.advance(99);
    expect(r.writes()).toBe(w);
    r.timers.advance(1);
    expect(r.writes()).toBe(w + 1);
    expect(r.stored().games.testgame.points).toBe(50);
    r.timers.advance(5000);
    expect(r.writes()).toBe(w + 1);
  });

  it('an unlock writes when its task ends and takes pending points along, cancelling the timer', () => {
    const r = rig();
    r.api.init(GAME);
    r.api.addPoints(7, 'x');
    const w = r.writes();
    // 'free' gives no points, so the stored total stays at the 7 that were waiting for the timer.
    r.api.unlock('free');
    r.settle();
    expect(r.writes()).toBe(w + 1);
    expect(r.stored().games.testgame.points).toBe(7);
    expect(r.stored().games.testgame.ach.free.u).toBe(r.clock.now());
    r.timers.advance(1000);
    expect(r.writes()).toBe(w + 1);
  });

  it('a burst of unlocks and level rises in one task is one write of the whole record', () => {
    const r = rig();
    r.api.init(GAME);
    const w = r.writes();
    const seen: number[] = [];
    // The listener notes the write count during each unlock. An unchanged count shows that no
    // unlock writes before its task is over.
    r.api.on('unlock', () => seen.push(r.writes()));
    for (const id of ['one', 'ten', 'free', 'big', 'toString']) r.api.unlock(id);
    expect(r.api.level().level).toBe(3);
    expect(seen).toEqual([w, w, w, w, w]);
    r.settle();
    expect(r.writes()).toBe(w + 1);
    expect(Object.values(r.stored().games.testgame.ach).every((s: any) => s.u > 0)).toBe(true);
    // 375 points lie between the thresholds 280 and 520, which is why the level above is 3.
    expect(r.stored().games.testgame.points).toBe(375);
    r.timers.advance(2000);
    expect(r.writes()).toBe(w + 1);
  });

  it('a page hide in the same task writes at once, and the write due at the task end finds nothing new', () => {
    const r = rig();
    r.api.init(GAME);
    const w = r.writes();
    r.api.unlock('one');
    r.page.pageHide();
    expect(r.writes()).toBe(w + 1);
    r.settle();
    expect(r.writes()).toBe(w + 1);
  });

  it('a record whose text is unchanged is not written again', () => {
    const r = rig();
    r.api.init(GAME);
    const w = r.writes();
    r.api.init(GAME); // same id: no new session, nothing new to store
    // Setting the name it already has leaves the record's text the same, so even the page hide has
    // nothing to store.
    r.api.update({ name: r.api.name() });
    r.page.pageHide();
    expect(r.writes()).toBe(w);
    r.api.addPoints(1);
    r.page.pageHide();
    expect(r.writes()).toBe(w + 1);
  });

  it('a restore written under the running module is never overwritten: not on hide, not on page hide', () => {
    const r = rig();
    r.api.init(GAME);
    r.api.addPoints(30, 'match');
    const restored = JSON.stringify({ v: 1, profile: { name: 'Cloud Me', avatar: 3, photo: null, usePhoto: false, motto: '', custom: true }, games: { testgame: { points: 900, ach: {}, totals: {} } }, play: { wanted: false } });
    // This bypasses the module, as another writer would, while 30 points are still waiting. The
    // count is taken afterwards so that this write is not mistaken for one of the module's.
    r.store.setItem(KEY, restored);
    const w = r.writes();
    r.page.show(false);
    r.page.pageHide();
    r.timers.advance(2000);
    r.api.unlock('one');
    r.api.update({ name: 'Local Me' });
    r.page.show(true);
    r.page.show(false);
    expect(r.writes()).toBe(w);
    expect(r.store.data.get(KEY)).toBe(restored);
    // Storage itself still works, so storageOK stays true; the foreign text alone makes the record
    // stale and read-only.
    expect(saveState(r.ctx)).toEqual({ storageOK: true, readOnly: true, stale: true });
    // The page goes on from memory meanwhile.
    expect(r.api.isUnlocked('one')).toBe(true);
  });

  it('a record removed under the running module stays removed', () => {
    const r = rig();
    r.api.init(GAME);
    // A missing record counts as a foreign change too. Writing here would bring back data that was
    // deleted on purpose or by another page.
    r.store.removeItem(KEY);
    r.api.unlock('one');
    r.settle();
    expect(r.store.data.has(KEY)).toBe(false);
    expect(saveState(r.ctx).stale).toBe(true);
  });

  it('without any storage the module works in memory and writes nothing', () => {
    const r = rig({ noPage: true });
    // The replacement must happen before init, since the first api call looks for storage.
    (r.ctx.env as { storage: () => Storage | null }).storage = () => null;
    expect(r.api.init(GAME)).toBe(true);
    expect(r.api.unlock('one')).toBe(true);
    expect(r.api.points()).toBe(20);
    expect(saveState(r.ctx).storageOK).toBe(false);
    expect(r.store.writes).toEqual([]);
  });
});
