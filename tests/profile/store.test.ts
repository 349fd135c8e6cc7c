/*
 * Checks when the record is written and what a write does with text that something else put into
 * storage meanwhile. Changes are made in memory first: added points wait for a timer, unlocks for
 * the end of the task, and a page hide brings out what is pending. The tests take the write count
 * as a baseline after init, which may itself write, and compare later counts with it. The later
 * ones write or remove the key directly, or run two rigs on one storage, to see which side's
 * values survive.
 */
import { describe, expect, it } from 'vitest';
import { KEY, rig, GAME } from '../helpers/profile';
import { saveState } from '../../profile/store';

describe('writing the record', () => {
  it('many point additions are written once, 600 ms after the first', () => {
    const r = rig();
    r.api.init(GAME);
    const w = r.writes();
    // The additions fall at 0, 10 and so on up to 490 ms, and the loop ends at 500. The wait runs
    // from the first one, so the write is due at 600; if each addition restarted it, nothing would
    // be written before 1090.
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
    r.api.unlock('free');
    r.settle();
    expect(r.writes()).toBe(w + 1);
    // Unlocking "free" pays nothing, so the 7 can only be the points that were waiting for the
    // timer.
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
    // The listener notes the write count while each unlock is being announced; all five still
    // equal the baseline, so listeners run before the record is stored.
    r.api.on('unlock', () => seen.push(r.writes()));
    for (const id of ['one', 'ten', 'free', 'big', 'toString']) r.api.unlock(id);
    expect(r.api.level().level).toBe(3);
    expect(seen).toEqual([w, w, w, w, w]);
    r.settle();
    expect(r.writes()).toBe(w + 1);
    expect(Object.values(r.stored().games.testgame.ach).every((s: any) => s.u > 0)).toBe(true);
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
    r.api.update({ name: r.api.name() });
    r.page.pageHide();
    expect(r.writes()).toBe(w);
    // A real change is still written, which shows that it was the equal text that held the earlier
    // writes back.
    r.api.addPoints(1);
    r.page.pageHide();
    expect(r.writes()).toBe(w + 1);
  });

  const cloudRec = (over: Record<string, unknown> = {}) =>
    JSON.stringify({
      v: 1,
      profile: { name: 'Cloud Me', avatar: 3, photo: null, usePhoto: false, motto: 'from afar', custom: true },
      games: { testgame: { points: 900, ach: { ten: { u: 0, p: 4, s: 0 } }, totals: { first: 5, days: 9, lastDay: '2020-1-1', sessions: 7, playMs: 1000 } } },
      play: { wanted: false },
      ...over,
    });

  it('a restore written under the running module is taken over, and only later changes go on top of it', () => {
    const r = rig();
    r.api.init(GAME);
    // These five seconds of play are not yet stored when the restore lands.
    r.clock.advance(5000);
    const restored = cloudRec();
    r.store.setItem(KEY, restored);
    // Counted after the restore is put in place, so the comparison covers only what the module
    // writes itself.
    const w = r.writes();
    // Play time alone is bookkeeping: the restore stands as written.
    r.page.show(false);
    r.page.pageHide();
    r.timers.advance(2000);
    expect(r.writes()).toBe(w);
    expect(r.store.data.get(KEY)).toBe(restored);
    expect(r.api.name()).toBe('Cloud Me');
    expect(r.api.points()).toBe(900);
    const unlocked: string[] = [];
    r.api.on('unlock', (d: { id: string }) => unlocked.push(d.id));
    expect(r.api.unlock('one')).toBe(true);
    r.api.progress('ten', 6);
    r.page.pageHide();
    const g = r.stored().games.testgame;
    expect(r.stored().profile).toMatchObject({ name: 'Cloud Me', avatar: 3, motto: 'from afar' });
    expect(g.points).toBe(920);
    expect(g.ach.one.u).toBeGreaterThan(0);
    expect(g.ach.ten.p).toBe(6);
    // Play time is added as a difference, 1000 + 5000 = 6000. The session and day of this start
    // were counted before the restore, so those totals stay as restored.
    expect(g.totals).toMatchObject({ first: 5, days: 9, lastDay: '2020-1-1', sessions: 7, playMs: 6000 });
    expect(unlocked).toEqual(['one']);
    expect(saveState(r.ctx)).toEqual({ storageOK: true, readOnly: false, gone: false });
    // The next start finds every unlock.
    const again = rig({ store: r.store });
    again.api.init(GAME);
    expect(again.api.isUnlocked('one')).toBe(true);
    expect(again.api.points()).toBe(920);
  });

  it('points and an identity edit made before a restore arrived go on top of it', () => {
    const r = rig();
    r.api.init(GAME);
    r.api.addPoints(30, 'match');
    r.store.setItem(KEY, cloudRec());
    // The edit names only the motto, so the name comes from the restore. The 30 waiting points
    // travel with the same write as a gain on top of 900, not as this page's old total.
    r.api.update({ motto: 'mine now' });
    expect(r.stored().profile).toMatchObject({ name: 'Cloud Me', motto: 'mine now' });
    expect(r.stored().games.testgame.points).toBe(930);
  });

  it('two tabs on one storage keep both unlocks, both points and both sessions; an unlock is paid once', () => {
    const a = rig();
    a.api.init(GAME);
    const b = rig({ store: a.store });
    b.api.init(GAME);
    const paidA: string[] = [];
    const paidB: string[] = [];
    a.api.on('unlock', (d: { id: string }) => paidA.push(d.id));
    b.api.on('unlock', (d: { id: string }) => paidB.push(d.id));
    expect(a.api.unlock('one')).toBe(true);
    a.settle();
    expect(b.api.unlock('big')).toBe(true);
    b.settle();
    // B learns of A's unlock from storage before it decides: no second toast or payment.
    expect(b.api.unlock('one')).toBe(false);
    // The tabs hold different progress, and B writes its 5 before A writes. The higher value has
    // to win, or A's later write would take "ten" back to 3.
    a.api.progress('ten', 3);
    b.api.progress('ten', 5);
    b.timers.advance(600);
    a.timers.advance(600);
    a.page.show(false);
    b.page.show(false);
    expect([paidA, paidB]).toEqual([['one'], ['big']]);
    const g = a.stored().games.testgame;
    expect(Object.keys(g.ach).filter((k) => g.ach[k].u > 0).sort()).toEqual(['big', 'one']);
    expect(g.ach.ten.p).toBe(5);
    // 20 for "one" and 300 for "big", each paid once, although both tabs asked for "one".
    expect(g.points).toBe(320);
    expect(g.totals.sessions).toBe(2);
    expect(g.totals.days).toBe(1);
    const again = rig({ store: a.store });
    again.api.init(GAME);
    expect(['one', 'big'].map((id) => again.api.isUnlocked(id))).toEqual([true, true]);
  });

  it('a record removed under the running module stays removed, and no unlock is announced meanwhile', () => {
    const r = rig();
    r.api.init(GAME);
    r.store.removeItem(KEY);
    const seen: string[] = [];
    r.api.on('unlock', (d: { id: string }) => seen.push(d.id));
    // With the record gone an unlock could not be kept, so it is refused and no listener hears of
    // it. Fresh storage differs: there the first use creates a record.
    expect(r.api.unlock('one')).toBe(false);
    expect(r.api.progress('ten', 10)).toBe(false);
    r.settle();
    r.page.show(false);
    r.page.pageHide();
    expect(r.store.data.has(KEY)).toBe(false);
    expect(seen).toEqual([]);
    expect(saveState(r.ctx).gone).toBe(true);
    // A record written there later is taken over, and unlocks are kept again.
    r.store.setItem(KEY, cloudRec());
    expect(r.api.unlock('one')).toBe(true);
    r.settle();
    expect(r.stored().profile.name).toBe('Cloud Me');
    expect(r.stored().games.testgame.ach.one.u).toBeGreaterThan(0);
    expect(saveState(r.ctx).gone).toBe(false);
  });

  it.each([
    ['written under the page', false],
    ['found at the start', true],
  ])('a record of a newer schema %s is never written, and takes no unlock', (_n, atStart) => {
    const newer = cloudRec({ v: 2 });
    const r = rig(atStart ? { stored: newer } : {});
    r.api.init(GAME);
    if (!atStart) r.store.setItem(KEY, newer);
    // Taken after the newer text is in place in both cases, so the difference below holds just the
    // module's own writes.
    const w = r.writes();
    const seen: string[] = [];
    r.api.on('unlock', (d: { id: string }) => seen.push(d.id));
    expect(r.api.unlock('one')).toBe(false);
    r.api.addPoints(5);
    r.settle();
    r.page.show(false);
    expect([r.writes() - w, seen.length]).toEqual([0, 0]);
    expect(r.store.data.get(KEY)).toBe(newer);
    // The newer record is still read: its name is shown, although nothing may be stored over it.
    expect(r.api.name()).toBe('Cloud Me');
    expect(saveState(r.ctx).readOnly).toBe(true);
  });

  it('text that holds no record, written under the page, is written over with ours', () => {
    const r = rig();
    r.api.init(GAME);
    const name = r.api.name();
    // Broken text is neither a removal nor a restore. There is nothing in it to take over, so the
    // copy in memory stays valid, keeps its name and replaces the text at the next write.
    r.store.setItem(KEY, '{broken');
    expect(r.api.unlock('one')).toBe(true);
    r.settle();
    expect(r.stored().profile.name).toBe(name);
    expect(r.stored().games.testgame.ach.one.u).toBeGreaterThan(0);
  });

  it('without any storage the module works in memory and writes nothing', () => {
    const r = rig({ noPage: true });
    (r.ctx.env as { storage: () => Storage | null }).storage = () => null;
    expect(r.api.init(GAME)).toBe(true);
    // Having no storage at all does not refuse unlocks, unlike a removed or newer record; they
    // count in memory and pay their 20 points.
    expect(r.api.unlock('one')).toBe(true);
    expect(r.api.points()).toBe(20);
    expect(saveState(r.ctx).storageOK).toBe(false);
    expect(r.store.writes).toEqual([]);
  });
});
