/*
 * Checks the level curve, the adding of points, achievement unlocks and the cleaning of
 * achievement definitions. The level and definition cases call plain functions; the others drive a
 * fresh rig through its api, where init must come before points or achievements count. A change
 * updates memory and fires its events during the call, while storage follows later: at the task's
 * end for unlocks and level rises, after a timer for plain points and progress. Tests therefore
 * call settle, advance the timers or hide the page before they read the stored record.
 */
import { describe, expect, it } from 'vitest';
import { rig, GAME } from '../helpers/profile';
import { levelInfo, pointsForLevel } from '../../profile/levels';
import { cleanDefs } from '../../profile/config';

/**
 * Listeners are attached after init, so seen holds just the events a test causes itself, in the
 * order they fired. A test that needs a prepared record or no init builds its own rig.
 */
const ready = () => {
  const r = rig();
  r.api.init(GAME);
  const seen: [string, any][] = [];
  for (const ev of ['points', 'levelup', 'unlock', 'toast', 'change']) r.api.on(ev, (d: unknown) => seen.push([ev, d]));
  return { r, seen };
};

describe('levels', () => {
  it('thresholds of the first levels', () => {
    expect([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11].map(pointsForLevel)).toEqual([0, 100, 280, 520, 800, 1120, 1470, 1850, 2260, 2700, 3160]);
    // Levels below 1 and unreadable input fall back to the first threshold. Fractions are dropped,
    // so 2.9 counts as level 2 (100), and numeric text works, so '3' gives 280.
    expect([0, -3, 'x', null, 2.9, '3'].map(pointsForLevel)).toEqual([0, 0, 0, 0, 100, 280]);
  });

  it('level information at the edges', () => {
    // A threshold belongs to the level it opens: exactly 100 points is level 2 with nothing gained
    // into it. span is next minus floor, 280 - 100 = 180.
    expect(levelInfo(100)).toEqual({ level: 2, points: 100, floor: 100, next: 280, into: 0, span: 180, progress: 0 });
    expect(levelInfo(99).level).toBe(1);
    expect(levelInfo(2700).level).toBe(10);
    expect(levelInfo(-5)).toMatchObject({ level: 1, points: 0 });
    // Totals are capped at 1e9, so 5e9 is reported as the cap.
    expect(levelInfo(5e9).points).toBe(1e9);
    expect(levelInfo('junk').level).toBe(1);
  });

  it('holds for random points: the largest level whose threshold is reached', () => {
    // A seeded stream, so a failure can be replayed.
    let s = 12345;
    // Math.imul keeps the product to 32 bits and >>> 0 makes it unsigned, so dividing by 2^32
    // yields a value from 0 up to but not including 1.
    const rnd = () => ((s = (Math.imul(s, 1103515245) + 12345) >>> 0) / 4294967296);
    for (let i = 0; i < 3000; i++) {
      // Cubing pulls the samples towards small totals, so low levels are tested as well as huge
      // ones: a draw of 0.1 gives about 1,000,000 points rather than 100,000,000.
      const p = Math.floor(Math.pow(rnd(), 3) * 1e9);
      const li = levelInfo(p);
      // The second argument is the failure message, which names the total that broke the rule.
      expect(pointsForLevel(li.level) <= p && pointsForLevel(li.level + 1) > p, String(p)).toBe(true);
      expect(li.into).toBe(p - li.floor);
      expect(li.progress >= 0 && li.progress < 1).toBe(true);
    }
    // Random totals rarely land on a boundary, so each threshold from level 2 to 499 is tried
    // exactly and one point below it.
    for (let L = 2; L < 500; L++) {
      const t = pointsForLevel(L);
      expect([levelInfo(t - 1).level, levelInfo(t).level]).toEqual([L - 1, L]);
    }
  });
});

describe('addPoints', () => {
  // One call adds at most 100000, drops fractions and treats negative, unreadable or non-finite
  // amounts as 0. The return value is the amount accepted.
  it.each<[unknown, number]>([[150000, 100000], [2.9, 2], [0, 0], [-5, 0], ['40', 40], ['x', 0], [NaN, 0], [Infinity, 0]])('adding %s adds %s', (n, want) => {
    const { r, seen } = ready();
    expect(r.api.addPoints(n, 'r')).toBe(want);
    expect(r.api.points()).toBe(want);
    // An amount that comes down to 0 must stay silent, or listeners would react to a change that
    // never happened.
    expect(seen.filter(([e]) => e === 'points').length).toBe(want ? 1 : 0);
  });

  it('at the cap the total stays and the call still reports what it added', () => {
    const r = rig({ stored: JSON.stringify({ v: 1, profile: {}, games: { testgame: { points: 1e9 } } }) });
    r.api.init(GAME);
    const seen: any[] = [];
    r.api.on('points', (d: unknown) => seen.push(d));
    // The return value and the event's added field tell the accepted amount, not the growth of the
    // total: 10 is reported although the total stays at 1e9.
    expect(r.api.addPoints(10)).toBe(10);
    expect(r.api.points()).toBe(1e9);
    expect(seen).toEqual([{ added: 10, reason: '', points: 1e9, level: levelInfo(1e9).level }]);
  });

  it('a jump over two levels gives one "levelup" and one level toast, written as its task ends', () => {
    const { r, seen } = ready();
    // 90 points stay below the level 2 threshold of 100, so this call only leaves a timed write
    // pending. The next call reaches 390, between 280 and 520, which is level 3, and its single
    // write carries both additions.
    r.api.addPoints(90, 'a');
    const w = r.writes();
    r.api.addPoints(300, 'b');
    r.settle();
    expect(r.writes()).toBe(w + 1);
    expect(r.stored().games.testgame.points).toBe(390);
    expect(seen.filter(([e]) => e === 'levelup').map(([, d]) => d)).toEqual([{ level: 3, from: 1, points: 390 }]);
    // toEqual treats an undefined property like an absent one, so this also passes if the payload
    // leaves those keys out.
    expect(seen.filter(([e]) => e === 'toast').map(([, d]) => d)).toEqual([{ kind: 'level', id: undefined, title: undefined, points: undefined, level: 3 }]);
  });

  it('before init nothing is added', () => {
    const r = rig();
    expect(r.api.addPoints(50)).toBe(0);
    expect(r.api.level()).toMatchObject({ level: 1, points: 0 });
    expect(r.api.unlock('one')).toBe(false);
    expect(r.api.progress('ten', 5)).toBe(false);
    expect(r.api.achievements()).toEqual([]);
  });
});

describe('unlock and progress', () => {
  it('an unlock is stamped before its event, then the points follow, and it is written as its task ends', () => {
    const { r, seen } = ready();
    let inside: any = null;
    // The listener queries the api while the event is being delivered, which shows the state at
    // that moment: already unlocked, points not yet added.
    r.api.on('unlock', () => {
      inside = { unlocked: r.api.isUnlocked('one'), listed: r.api.achievements()[0].unlockedAt, points: r.api.points() };
    });
    expect(r.api.unlock('one')).toBe(true);
    expect(inside).toEqual({ unlocked: true, listed: r.clock.now(), points: 0 });
    r.settle();
    expect(r.stored().games.testgame.ach.one).toEqual({ u: r.clock.now(), p: 0, s: 0 });
    // The 20 points stay below 100, so no levelup follows.
    expect(seen.map(([e]) => e)).toEqual(['unlock', 'toast', 'points']);
    expect(seen[0][1]).toEqual({ id: 'one', title: 'One', description: 'First.', points: 20 });
    expect(seen[2][1]).toMatchObject({ added: 20, reason: 'achievement:one' });
    // A repeated unlock returns false and must not pay the points again.
    expect(r.api.unlock('one')).toBe(false);
    expect(r.api.points()).toBe(20);
  });

  it('an unlock that raises the level queues its toast after the unlock toast', () => {
    const { r, seen } = ready();
    r.api.setMenu(false); // keep both waiting
    const cfg = { ...GAME, isMenu: undefined };
    r.api.init(cfg);
    r.api.unlock('big');
    // No toast event appears although two toasts are queued: the event belongs to showing a toast,
    // not to queueing it.
    expect(seen.map(([e]) => e)).toEqual(['unlock', 'points', 'levelup']);
    expect(r.ctx.toast.q.map((t) => t.kind)).toEqual(['unlock', 'level']);
  });

  it('zero points: toast and "unlock", no "points"', () => {
    const { r, seen } = ready();
    r.api.unlock('free');
    expect(seen.map(([e]) => e)).toEqual(['unlock', 'toast']);
  });

  it('unknown ids and inherited names are no achievements', () => {
    const { r } = ready();
    for (const id of ['nope', 'constructor', '__proto__', 'hasOwnProperty', undefined, null, {}]) {
      expect(r.api.unlock(id)).toBe(false);
      expect(r.api.isUnlocked(id)).toBe(false);
    }
    // Together with the refused names above, this shows that lookups must consider own entries
    // only, both for definitions and for stored states.
    expect(r.api.unlock('toString')).toBe(true); // a defined id that happens to be an inherited name
    expect(r.api.isUnlocked('toString')).toBe(true);
  });

  it('progress only goes up, unlocks at the target and stores the target', () => {
    const { r, seen } = ready();
    // The result says whether this call unlocked the achievement, not whether the value was
    // accepted: 3 returns false and is still kept, as the list shows below.
    expect(r.api.progress('ten', 3)).toBe(false);
    expect(r.api.progress('ten', 2)).toBe(false);
    expect(r.api.progress('ten', 'x')).toBe(false);
    expect(r.api.progress('ten', NaN)).toBe(false);
    expect(r.api.achievements().find((a: any) => a.id === 'ten').progress).toBe(3);
    expect(r.api.progress('one', 5)).toBe(false); // one-shot
    // 15 overshoots the target of 10, so the achievement unlocks and the stored progress is held
    // at 10.
    expect(r.api.progress('ten', 15)).toBe(true);
    expect(r.api.achievements().find((a: any) => a.id === 'ten')).toMatchObject({ unlocked: true, progress: 10 });
    r.settle();
    expect(r.stored().games.testgame.ach.ten.p).toBe(10);
    expect(r.api.progress('ten', 20)).toBe(false);
    expect(seen.filter(([e]) => e === 'unlock').length).toBe(1);
  });

  it('a refused progress call makes no state', () => {
    const { r } = ready();
    r.api.progress('ten', -1);
    r.api.progress('ten', 'junk');
    // Hiding the page forces out whatever is pending, so an entry wrongly created by the refused
    // calls would show up in the stored record.
    r.page.pageHide();
    expect(r.stored().games.testgame.ach).toEqual({});
  });

  it('progress is written through the timer', () => {
    const { r } = ready();
    const w = r.writes();
    r.api.progress('ten', 4);
    expect(r.writes()).toBe(w);
    r.timers.advance(600);
    expect(r.stored().games.testgame.ach.ten).toEqual({ u: 0, p: 4, s: 0 });
  });

  it('the list follows the definitions in order, states of undefined ids stay stored', () => {
    const r = rig({ stored: JSON.stringify({ v: 1, profile: {}, games: { testgame: { points: 0, ach: { gone: { u: 5, p: 0, s: 1 }, one: { u: 9, p: 0, s: 0 } } } } }) });
    r.api.init(GAME);
    const list = r.api.achievements();
    expect(list.map((a: any) => a.id)).toEqual(['one', 'ten', 'free', 'big', 'toString']);
    // A one-shot achievement has target 0 and reports progress 1 once unlocked.
    expect(list[0]).toEqual({ id: 'one', title: 'One', description: 'First.', points: 20, hidden: false, target: 0, unlocked: true, unlockedAt: 9, progress: 1 });
    expect(list[1]).toMatchObject({ unlocked: false, unlockedAt: 0, progress: 0, target: 10 });
    expect(r.stored().games.testgame.ach.gone).toEqual({ u: 5, p: 0, s: 1 });
    // isUnlocked answers from the stored states, while the list and the totals go by the
    // definitions. That is why 'gone' is unlocked here yet missing from the count of 1 out of 5.
    expect(r.api.isUnlocked('gone')).toBe(true);
    expect(r.api.totals()).toMatchObject({ achievementsUnlocked: 1, achievementsTotal: 5 });
  });
});

describe('definitions', () => {
  it('are cleaned, skipped and deduplicated', () => {
    // Unreadable points become the default 10, others are cut to whole numbers from 0 to 10000,
    // and a negative target becomes 0. A missing title falls back to the id. The first definition
    // of an id wins, and a numeric id turns into text, so 7 is listed as '7'.
    const { ach } = cleanDefs([
      { id: 'a', title: 'A', points: 'lots' },
      { id: 'b', points: 20000, target: -3 },
      { id: 'c', title: '  <b>Bold</b>  ', description: 'd'.repeat(100), points: 7.9, target: '2.5', hidden: 1 },
      { id: 'a', title: 'second a' },
      { id: '' }, { id: 'x'.repeat(65) }, { id: '__proto__' }, { id: {} }, { title: 'no id' }, null, 'text', [1],
      { id: 7, title: 'Seven', points: -4 },
      { id: 'constructor', title: 'Ctor' },
    ]);
    expect(ach.map((d) => d.id)).toEqual(['a', 'b', 'c', '7', 'constructor']);
    expect(ach[0]).toEqual({ id: 'a', title: 'A', description: '', points: 10, hidden: false, target: 0 });
    expect(ach[1]).toMatchObject({ title: 'b', points: 10000, target: 0 });
    expect(ach[2]).toMatchObject({ title: '<b>Bold</b>', points: 7, target: 2.5, hidden: true });
    expect(ach[2].description.length).toBe(90);
    expect(ach[3].points).toBe(0);
  });

  it('at most 200 are accepted, and anything but a list is none', () => {
    expect(cleanDefs(Array.from({ length: 250 }, (_, i) => ({ id: 'a' + i }))).ach.length).toBe(200);
    // An object that merely looks like an array is refused, even with a length and an index.
    expect(cleanDefs({ 0: { id: 'a' }, length: 1 }).ach).toEqual([]);
  });
});
