/*
 * Checks how the stored profile record is created, repaired on reading and written back. The tests
 * mostly seed a rig with record text, let the module read it at first use, call init for a game so
 * that there is a change to save, and then compare the record in storage with what the reading
 * should have kept. Where a write has to be forced out they hide the page, and where a restart
 * matters they build a second rig on the first one's storage. The last tests make the storage fail
 * and recover between calls.
 */
import { describe, expect, it } from 'vitest';
import { KEY, rig, GAME } from '../helpers/profile';

/**
 * The overrides go into profile alone; v, games and play are changed by spreading the result. An
 * override of undefined removes the field from the seeded text, since JSON.stringify leaves such
 * keys out, and that is how the missing motto is made.
 */
const good = (over: Record<string, unknown> = {}) => ({
  v: 1,
  profile: { name: 'Robin', avatar: 7, photo: null, usePhoto: false, motto: 'hi', custom: true, ...over },
  games: {},
  play: { wanted: false },
});

describe('the stored record', () => {
  it('fresh storage gets a default record at once, fields in order, and keeps it on the next start', () => {
    const r = rig();
    expect(r.api.name()).toMatch(/^Player [1-9]\d{3}$/);
    // The write has already happened when name() returns; no page hide or timer step is needed for
    // it.
    expect(r.writes()).toBe(1);
    const text = r.store.data.get(KEY)!;
    const rec = JSON.parse(text);
    expect(Object.keys(rec)).toEqual(['v', 'profile', 'games', 'play']);
    expect(Object.keys(rec.profile)).toEqual(['name', 'avatar', 'photo', 'usePhoto', 'motto', 'custom']);
    expect(rec).toMatchObject({ v: 1, games: {}, play: { wanted: false }, profile: { photo: null, usePhoto: false, motto: '', custom: false } });
    expect(rec.profile.avatar >= 0 && rec.profile.avatar < 20).toBe(true);
    expect(text).toBe(JSON.stringify(rec)); // compact

    r.api.init(GAME);
    const g = r.stored().games.testgame;
    expect(Object.keys(g)).toEqual(['points', 'ach', 'totals']);
    expect(Object.keys(g.totals)).toEqual(['first', 'days', 'lastDay', 'sessions', 'playMs']);

    // A second module on the same storage, started at another time, has to read the name and
    // avatar back rather than draw new ones.
    const again = rig({ store: r.store, start: 1_800_000_000_000 });
    expect(again.api.name()).toBe(rec.profile.name);
    expect(again.api.profile().avatar).toBe(rec.profile.avatar);
  });

  it.each([
    ['a lone brace', '{'],
    ['an empty text', ''],
    ['a list', '[1,2]'],
    ['a number', '42'],
  ])('%s is replaced by a fresh record when it does not parse or is no record', (_n, text) => {
    const r = rig({ stored: text });
    expect(r.api.name()).toMatch(/^Player \d{4}$/);
    expect(r.ctx.io.ok).toBe(true);
    // The brace and the empty text both make JSON.parse throw, so they expect one write; the list
    // and the number parse and expect none.
    const parses = (() => { try { JSON.parse(text); return true; } catch { return false; } })();
    // Parsable data is cleaned in memory and written with the next change; junk is replaced at once.
    expect(r.writes()).toBe(parses ? 0 : 1);
  });

  it('a newer schema is read as far as understood and never written', () => {
    const text = JSON.stringify({ ...good(), v: 2, games: { testgame: { points: 500, ach: { one: { u: 5, p: 0, s: 0 } } } }, extra: 1 });
    const r = rig({ stored: text });
    expect(r.api.init(GAME)).toBe(true);
    expect(r.api.name()).toBe('Robin');
    expect(r.api.points()).toBe(500);
    expect(r.api.isUnlocked('one')).toBe(true);
    // Several paths that save an ordinary record are tried in turn: an unlock, a profile edit, two
    // kinds of page hide and the passing of time.
    r.api.unlock('big');
    r.api.update({ name: 'Other' });
    r.page.show(false);
    r.page.pageHide();
    r.timers.advance(5000);
    expect(r.writes()).toBe(0);
    expect(r.store.data.get(KEY)).toBe(text);
    expect(r.ctx.io.readOnly).toBe(true);
  });

  // Each row holds a title, the profile fields to override and a check on the stored result. The
  // prefix of the jpeg rows has 23 characters, so 179977 letters after it give exactly 180000, the
  // longest photo kept, and one more letter gets it dropped.
  it.each<[string, Record<string, unknown>, (p: any) => void]>([
    ['a one-letter name gets a default name and keeps its avatar', { name: 'A' }, (p) => { expect(p.name).toMatch(/^Player \d{4}$/); expect(p.avatar).toBe(7); }],
    ['avatar 20 is replaced', { avatar: 20 }, (p) => expect(p.avatar >= 0 && p.avatar < 20 && p.avatar !== 20).toBe(true)],
    ['avatar -1 is replaced', { avatar: -1 }, (p) => expect(p.avatar >= 0 && p.avatar < 20).toBe(true)],
    ['avatar 3.5 is replaced', { avatar: 3.5 }, (p) => expect(Number.isInteger(p.avatar)).toBe(true)],
    ['a name is cleaned', { name: '  <Ro\u200bbin>  ' }, (p) => expect(p.name).toBe('Robin')],
    ['a motto is cleaned and cut', { motto: 'x'.repeat(60) }, (p) => expect(p.motto).toBe('x'.repeat(40))],
    ['a missing motto is empty', { motto: undefined }, (p) => expect(p.motto).toBe('')],
    ['a valid photo is shown unless stored as not shown', { photo: 'data:image/png;base64,AAAA', usePhoto: 'yes' }, (p) => expect([p.photo, p.usePhoto]).toEqual(['data:image/png;base64,AAAA', true])],
    ['a photo stored as not shown stays hidden', { photo: 'data:image/webp;base64,AA==', usePhoto: false }, (p) => expect(p.usePhoto).toBe(false)],
    ['a gif photo is dropped', { photo: 'data:image/gif;base64,AAAA', usePhoto: true }, (p) => expect([p.photo, p.usePhoto]).toEqual([null, false])],
    ['a photo of 180001 characters is dropped', { photo: 'data:image/jpeg;base64,' + 'A'.repeat(180001 - 23), usePhoto: true }, (p) => expect(p.photo).toBe(null)],
    ['a photo of 180000 characters is kept', { photo: 'data:image/jpeg;base64,' + 'A'.repeat(180000 - 23) }, (p) => expect(p.photo.length).toBe(180000)],
    ['a photo with markup is dropped', { photo: 'data:image/png;base64,AA"><script>' }, (p) => expect(p.photo).toBe(null)],
    ['custom reads any true value', { custom: 1 }, (p) => expect(p.custom).toBe(true)],
  ])('%s', (_n, over, check) => {
    const r = rig({ stored: JSON.stringify(good(over)) });
    // Cleaning parsable data does not write by itself. Configuring a game adds an entry to the
    // empty games, and that change carries the cleaned profile into storage, where the check can
    // see it.
    r.api.init(GAME);
    check(r.stored().profile);
  });

  it('games: first 40 in stored order, long ids and "__proto__" skipped, inherited names are plain keys', () => {
    const games: Record<string, unknown> = {};
    games['x'.repeat(41)] = { points: 1 };
    for (let i = 0; i < 41; i++) games['g' + i] = { points: i };
    // The entry is spliced in as text because "__proto__" in an object literal would set the
    // prototype and never reach the JSON, whereas JSON.parse turns it into an own key. The slice
    // drops the opening brace of the second object so that both lists join into one.
    const text = JSON.stringify(good()).replace('"games":{}', '"games":{"__proto__":{"points":9},"constructor":{"points":3},' + JSON.stringify(games).slice(1));
    const r = rig({ stored: text });
    r.api.init({ game: { id: 'constructor' } });
    expect(r.api.points()).toBe(3);
    const ids = Object.keys(r.stored().games);
    // Skipped ids use up no place: "__proto__" and the 41-character id are passed over, then
    // constructor and g0 to g38 make 1 + 39 = 40. The configured game is one of them, so init adds
    // no further entry.
    expect(ids.length).toBe(40);
    expect(ids.slice(0, 3)).toEqual(['constructor', 'g0', 'g1']);
    expect(ids).not.toContain('g39');
    expect(ids).not.toContain('__proto__');
    expect(({} as Record<string, unknown>).points).toBeUndefined(); // no prototype was touched
  });

  describe('this game among 40 others', () => {
    // Forty other games, each last played on its own day of 2026: o0 longest ago.
    const others = () => {
      const games: Record<string, unknown> = {};
      // The month follows i % 12 and the day i / 12, so o0 gets 2026-1-1, o1 gets 2026-2-1 and o12
      // gets 2026-1-2. Stored order is therefore not the order of play, and the days carry no
      // leading zeros.
      for (let i = 0; i < 40; i++) games['o' + i] = { points: i, ach: {}, totals: { first: 1, days: 1, lastDay: '2026-' + (1 + (i % 12)) + '-' + (1 + Math.floor(i / 12)), sessions: 1, playMs: 0 } };
      return games;
    };
    const play = (r: ReturnType<typeof rig>) => {
      r.api.init(GAME);
      // With the 20 points that unlocking "one" pays, this makes the 515 expected after the
      // reload.
      r.api.addPoints(495, 'match');
      r.api.unlock('one');
      r.page.show(false);
    };

    it('keeps its entry and the 39 most recently played others through a reload', () => {
      const r = rig({ stored: JSON.stringify({ ...good(), games: others() }) });
      play(r);
      const ids = Object.keys(r.stored().games);
      expect(ids.length).toBe(40);
      // Standing first, the entry cannot fall outside the 40 that the next reading takes.
      expect(ids[0]).toBe('testgame');
      // o0 (1 Jan) is the one played longest ago.
      expect(ids).not.toContain('o0');
      const again = rig({ store: r.store });
      again.api.init(GAME);
      expect(again.api.points()).toBe(515);
      expect(again.api.isUnlocked('one')).toBe(true);
    });

    it('finds its entry where an earlier writer left it, behind 40 others', () => {
      const games = others() as Record<string, unknown>;
      // Added last, this is the 41st key, so a reading that simply stopped after 40 entries would
      // start the game at zero points with nothing unlocked.
      games.testgame = { points: 515, ach: { one: { u: 7, p: 0, s: 0 } }, totals: {} };
      const r = rig({ stored: JSON.stringify({ ...good(), games }) });
      r.api.init(GAME);
      expect(r.api.points()).toBe(515);
      expect(r.api.isUnlocked('one')).toBe(true);
      expect(Object.keys(r.stored().games)).toHaveLength(40);
    });
  });

  it('a game entry is cleaned field by field', () => {
    const ach: Record<string, unknown> = { ok: { u: -5, p: '3', s: 'yes' }, bad: 7, ['k'.repeat(65)]: { u: 1 }, toString: { u: 9, p: 0, s: 0 } };
    // The limit of 500 counts keys looked at, not entries kept: ok, bad and toString take three
    // places and a0 to a496 the other 497. The 65-character id takes none, and bad takes one but
    // leaves no entry, hence 499.
    for (let i = 0; i < 600; i++) ach['a' + i] = { u: 1, p: 0, s: 0 };
    const stored = good();
    (stored.games as Record<string, unknown>).testgame = {
      points: 2e9,
      ach,
      totals: { first: -1, days: 3.7, lastDay: '2026-12-26-and-more', sessions: 'x', playMs: 1234.9 },
      junk: true,
    };
    const r = rig({ stored: JSON.stringify(stored) });
    r.api.init(GAME);
    const g = r.stored().games.testgame;
    expect(Object.keys(g)).toEqual(['points', 'ach', 'totals']);
    expect(g.points).toBe(1e9);
    expect(g.ach.ok).toEqual({ u: 0, p: 3, s: 1 });
    expect(g.ach.bad).toBeUndefined();
    expect(g.ach.toString).toEqual({ u: 9, p: 0, s: 0 });
    expect(r.api.isUnlocked('toString')).toBe(true);
    // of the first 500 keys considered, the long one is skipped and "bad" dropped
    expect(Object.keys(g.ach).length).toBe(499);
    expect(g.totals.first).toBeGreaterThan(0); // 0 read, then stamped by the first configuration
    expect(g.totals.days).toBe(4); // 3, plus today
    expect(g.totals.lastDay.length).toBeLessThanOrEqual(12);
    expect(g.totals.sessions).toBe(1);
    expect(g.totals.playMs).toBe(1234);
  });

  it('a storage that fails every call runs in memory, and a write that works later sets it right', () => {
    const r = rig();
    r.store.fail.all = true;
    expect(r.api.name()).toMatch(/^Player/);
    expect(r.ctx.io.ok).toBe(false);
    r.store.fail.all = false;
    r.api.init(GAME);
    expect(r.ctx.io.ok).toBe(true);
    expect(r.stored().games.testgame).toBeDefined();
  });

  it('a record that could not be read at first is taken over when it can be read, never overwritten by the stand-in', () => {
    const text = JSON.stringify(good());
    const r = rig({ stored: text });
    // Setting the fault after rig() is early enough, because the module does not touch the storage
    // until its first call.
    r.store.fail.get = true;
    r.api.init(GAME);
    expect(r.api.name()).not.toBe('Robin');
    // While the text cannot be read, a record may still be there, so the default one stays in
    // memory.
    expect(r.writes()).toBe(0);
    r.store.fail.get = false;
    expect(r.api.unlock('one')).toBe(true);
    r.page.show(false);
    // Robin's profile comes through whole, while the unlock made on top of it is stored as well.
    expect(r.stored().profile).toEqual(good().profile);
    expect(r.stored().games.testgame.ach.one.u).toBeGreaterThan(0);
    expect(r.api.name()).toBe('Robin');
  });

  it('a failing write reports false and the next write tries again', () => {
    const r = rig();
    r.api.init(GAME);
    r.store.fail.set = true;
    expect(r.api.unlock('one')).toBe(true);
    r.settle();
    expect(r.ctx.io.ok).toBe(false);
    r.store.fail.set = false;
    // The second unlock is what triggers the retry. A write carries the whole record, so "one",
    // whose own write failed, reaches storage along with it.
    r.api.unlock('free');
    r.settle();
    expect(r.ctx.io.ok).toBe(true);
    expect(r.stored().games.testgame.ach.one.u).toBeGreaterThan(0);
  });
});
