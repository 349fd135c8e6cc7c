/*
 * Exercises the queue that shows unlock and level toasts one at a time, and only while a gate is
 * open. The gate follows the isMenu callback, or setMenu when there is no callback. A rig supplies
 * a fake clock and timers, so a test unlocks achievements, moves the gate, advances time, and then
 * reads the toasts collected from the 'toast' event or the queue held in ctx.toast. Order matters:
 * listeners must be registered before the gate opens, because an open gate can show a toast
 * synchronously.
 */
import { describe, expect, it } from 'vitest';
import { rig, GAME } from '../helpers/profile';

/**
 * Zero points keep these unlocks from raising the level, so no level toast mixes into the counts.
 */
const defs = Array.from({ length: 14 }, (_, i) => ({ id: 'a' + i, title: 'A' + i, points: 0 }));

function playing() {
  const r = rig();
  let menu = false;
  r.api.init({ game: { id: 'g' }, achievements: [...defs, { id: 'lv', points: 150 }, { id: 'lv2', points: 500 }], isMenu: () => menu });
  const shown: any[] = [];
  r.api.on('toast', (d: unknown) => shown.push(d));
  return { r, shown, setMenu: (v: boolean) => void (menu = v) };
}

describe('toast queue', () => {
  it('thirteen unlocks in play: the oldest is dropped, twelve show one after another at the menu', () => {
    const { r, shown, setMenu } = playing();
    for (let i = 0; i < 13; i++) r.api.unlock('a' + i);
    expect(r.api.toastHost.pending()).toBe(12);
    r.timers.advance(10000);
    expect(shown).toEqual([]); // waiting, polling, while play goes on
    setMenu(true);
    const times: number[] = [];
    r.api.on('toast', () => times.push(r.clock.now()));
    r.timers.advance(400);
    expect(shown.length).toBe(1);
    // A full turn takes 3260 ms, so twelve need 39120 ms and the 40800 ms given here covers them.
    r.timers.advance(12 * 3400);
    expect(shown.map((t) => t.id)).toEqual(defs.slice(1, 13).map((d) => d.id));
    // shown for 2800 ms (checked every 300 ms: hidden at 3000), then a 260 ms pause
    expect(times[1] - times[0]).toBe(3000 + 260);
    expect(r.api.toastHost.pending()).toBe(0);
  });

  it('a level toast counts toward the twelve, and a newer one takes its place', () => {
    const { r, shown, setMenu } = playing();
    r.api.unlock('a0');
    r.api.unlock('lv'); // 150 points: level 2
    r.api.unlock('a1');
    r.api.unlock('lv2'); // 650 points: level 4
    // The level 4 entry stands where level 2 was queued, ahead of a1, so replacing keeps the place
    // in line.
    expect(r.ctx.toast.q.map((t) => t.kind + (t.level ?? t.id))).toEqual(['unlocka0', 'unlocklv', 'level4', 'unlocka1', 'unlocklv2']);
    // Eight more on top of the five waiting make thirteen, so a0 at the front is dropped and the
    // level toast survives.
    for (let i = 2; i < 10; i++) r.api.unlock('a' + i);
    expect(r.api.toastHost.pending()).toBe(12);
    setMenu(true);
    r.timers.advance(60000);
    expect(shown.filter((t) => t.kind === 'level')).toEqual([{ kind: 'level', id: undefined, title: undefined, points: undefined, level: 4 }]);
    expect(shown.length).toBe(12);
  });

  it('play resuming within 900 ms puts the toast back in full; after that it is gone', () => {
    const { r, shown, setMenu } = playing();
    setMenu(true);
    r.api.unlock('a0');
    r.api.unlock('a1');
    expect(shown.length).toBe(1);
    r.timers.advance(500);
    setMenu(false);
    r.timers.advance(100); // the 600 ms check sees the gate closed
    expect(r.ctx.toast.shown).toBe(null);
    // At 600 ms a0 is under the 900 ms limit, so it returns to the front, ahead of a1.
    expect(r.ctx.toast.q.map((t) => t.id)).toEqual(['a0', 'a1']);
    r.timers.advance(5000);
    setMenu(true);
    r.timers.advance(400);
    expect(shown.map((t) => t.id)).toEqual(['a0', 'a0']);
    r.timers.advance(1100); // shown 1200 ms now
    setMenu(false);
    r.timers.advance(300);
    expect(r.ctx.toast.q.map((t) => t.id)).toEqual(['a1']);
  });

  it('setMenu without an isMenu callback opens the gate at once; clear empties the waiting queue', () => {
    const r = rig();
    r.api.init({ ...GAME, isMenu: undefined });
    const shown: any[] = [];
    r.api.on('toast', (d: unknown) => shown.push(d));
    r.api.unlock('one');
    r.api.unlock('free');
    r.timers.advance(1000);
    expect(shown).toEqual([]);
    expect(r.api.setMenu(1)).toBe(true);
    expect(shown.map((t) => t.id)).toEqual(['one']);
    // pending() counts the toast on screen as well as the waiting one. That is why clear() reports
    // 0 waiting while one is still pending below.
    expect(r.api.toastHost.pending()).toBe(2);
    expect(r.api.toastHost.clear()).toBe(0);
    expect(r.api.toastHost.pending()).toBe(1);
    r.timers.advance(10000);
    expect(shown.length).toBe(1);
    expect(r.api.toastHost.pending()).toBe(0);
  });

  it('a failing isMenu closes the gate; flush looks again at once', () => {
    const r = rig();
    let boom = true;
    r.api.init({ ...GAME, isMenu: () => { if (boom) throw new Error('x'); return true; } });
    const shown: any[] = [];
    r.api.on('toast', (d: unknown) => shown.push(d));
    r.api.unlock('one');
    r.timers.advance(2000);
    expect(shown).toEqual([]);
    boom = false;
    // The 1 is the toast now on screen. It appears without waiting for the next poll, as shownAt
    // equal to the present time confirms.
    expect(r.api.toastHost.flush()).toBe(1);
    expect(shown.length).toBe(1);
    expect(r.ctx.toast.shownAt).toBe(r.clock.now());
  });

  it('without a page body no element is made and the toast still keeps its time', () => {
    const r = rig({ noPage: true });
    r.api.init(GAME);
    expect(r.api.toastHost.element()).toBe(null);
    r.api.unlock('one');
    expect(r.api.toastHost.pending()).toBe(1);
    // The toast is past its 2800 ms at the 3000 ms check, which takes it away.
    r.timers.advance(3000);
    expect(r.api.toastHost.pending()).toBe(0);
  });
});
