/*
 * Checks how progress kept on the device is folded into a save and a profile restored from an
 * account. mergeMax, mergeSave and mergeProfile are tested on plain data, hostile shadows
 * included; runMerge then applies the merge to a fake storage when the device record carries
 * mergeFor, and vtInit connects the game to the kit. In the merge tables the first value is the
 * restored side and the second is the shadow, which the titles call "here" or "this side". The
 * modules are shared by all tests, so device() loads the save anew each time.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeStorageOf, useStorage, type FakeStorage } from '../../../helpers/fakes';
import { DEV_KEY, S, SAVE_KEY, SHADOW_KEY, cleanSave, load, setDEV, type Save } from '../../../../game/core/base/save';
import {
  PROFILE_KEY, PROFILE_SHADOW_KEY, SYNC_KEYS, mergeMax, mergeProfile, mergeSave, onRestore, runMerge, vtInit,
} from '../../../../game/core/progress/merge';

const TODAY = '2026-12-26';
const YESTERDAY = '2026-12-25';
/**
 * The day is padded to two digits so that comparing the texts also orders the dates.
 */
const day = (i: number): string => '2026-11-' + String(i).padStart(2, '0');

/**
 * Only the current side is cleaned first. The shadow goes in raw, so mergeSave has to cope with
 * whatever was stored there.
 */
function merged(cur: unknown, old: unknown): Save {
  return mergeSave(cleanSave(cur), old);
}

describe('mergeMax', () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>, Record<string, unknown>]>([
    ['the larger of both', { a: 3, b: 9 }, { a: 5, b: 2 }, { a: 5, b: 9 }],
    ['a side that is no number counts 0', { a: 'x' }, { a: 4 }, { a: 4 }],
    ['values of b that are not finite are skipped', { a: 3, b: 1 }, { a: 'many', b: null }, { a: 3, b: 1 }],
    ['numeric text of b counts', { a: 1 }, { a: '12' }, { a: 12 }],
    ['keys b lacks stay', { a: 1, c: 7 }, {}, { a: 1, c: 7 }],
  ])('%s', (_n, a, b, want) => {
    // Only keys present on at least one side are passed; mergeMax writes its result into a, which
    // the loop below reads.
    mergeMax(a, b, ['a', 'b', 'c'].filter((k) => k in b || k in a));
    for (const [k, v] of Object.entries(want)) expect(a[k]).toBe(v);
  });
});

describe('mergeSave', () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>, (s: Save) => void]>([
    ['coins: the higher balance, every owned item of either side', { shards: 500, cOwn: 1, cgOwn: 2, tOwn: 3, sOwn: 16 }, { shards: 800, cOwn: 4, cgOwn: 1, tOwn: 5, sOwn: 1 }, (s) => {
      // The balances are not added up: 500 and 800 give 800, since both may hold the same earned
      // coins.
      expect(s.shards).toBe(800);
      // Ownership is a set of bits joined with OR: 1 | 4 = 5, 2 | 1 = 3, 3 | 5 = 7 and 16 | 1 =
      // 17. Taking the larger number would lose items.
      expect([s.cOwn, s.cgOwn, s.tOwn, s.sOwn]).toEqual([5, 3, 7, 17]);
    }],
    ['counters take the larger value each, selections and settings stay', { matches: 9, wins: 1, kills: 40, outfit: 0, sound: false, mode: 2 }, { matches: 4, wins: 3, kills: 12, sound: true, mode: 1 }, (s) => {
      // Each counter is compared on its own, so the result can mix both sides: matches and kills
      // come from the restored save, wins from the shadow.
      expect([s.matches, s.wins, s.kills]).toEqual([9, 3, 40]);
      expect([s.sound, s.mode]).toEqual([false, 2]);
    }],
    ['fastest Blitz win: none restored, 250 s here', { ext: { modes: { blitz: { fw: 0, w: 1 } } } }, { ext: { modes: { blitz: { fw: 250, w: 2 } } } }, (s) => {
      // An fw of 0 stands for no win yet. A plain minimum would keep the 0 and lose the 250, so
      // zero must be left out of the comparison.
      expect(s.ext.modes.blitz).toMatchObject({ fw: 250, w: 2 });
    }],
    ['fastest Blitz win: 250 and 200 give 200', { ext: { modes: { blitz: { fw: 250 } } } }, { ext: { modes: { blitz: { fw: 200 } } } }, (s) => expect(s.ext.modes.blitz.fw).toBe(200)],
    ['fastest Blitz win: the restored one stays when this side has none', { ext: { modes: { blitz: { fw: 180 } } } }, { ext: { modes: { blitz: { fw: 0 } } } }, (s) => expect(s.ext.modes.blitz.fw).toBe(180)],
    ['a mode only this side played is made', {}, { ext: { modes: { hunt: { m: 3, w: 1 } } } }, (s) => expect(s.ext.modes.hunt).toMatchObject({ m: 3, w: 1 })],
    ['both played the same Daily Trial: higher best, more plays, a paid reward stays paid', { ext: { daily: { d: TODAY, best: 50, plays: 3, paid: '' } } }, { ext: { daily: { d: TODAY, best: 80, plays: 1, paid: TODAY } } }, (s) => {
      // Within one day the fields merge separately: best is 80 from the shadow, plays is 3 from
      // the restored save, and the payment made on either side prevents a second one.
      expect(s.ext.daily).toEqual({ d: TODAY, best: 80, plays: 3, paid: TODAY });
    }],
    ['the same day, nothing paid here: the restored payment stays', { ext: { daily: { d: TODAY, best: 5, plays: 1, paid: TODAY } } }, { ext: { daily: { d: TODAY, best: 9, plays: 1, paid: '' } } }, (s) => {
      expect(s.ext.daily.paid).toBe(TODAY);
    }],
    ['this side played a later day: its record whole', { ext: { daily: { d: YESTERDAY, best: 90, plays: 4, paid: YESTERDAY } } }, { ext: { daily: { d: TODAY, best: 10, plays: 1, paid: '' } } }, (s) => {
      // Records of different days are not mixed. The later day wins as a whole, even though its
      // best of 10 is below the 90 of the day before.
      expect(s.ext.daily).toEqual({ d: TODAY, best: 10, plays: 1, paid: '' });
    }],
    ['this side played an earlier day: the restored record stays', { ext: { daily: { d: TODAY, best: 10, plays: 1, paid: '' } } }, { ext: { daily: { d: YESTERDAY, best: 90, plays: 4, paid: YESTERDAY } } }, (s) => {
      expect(s.ext.daily).toEqual({ d: TODAY, best: 10, plays: 1, paid: '' });
    }],
    ['histories of 10 and 10 days: the 14 latest in date order', { ext: { hist: [1, 3, 5, 7, 9, 11, 13, 15, 17, 19].map((i) => ({ d: day(i), s: i })) } }, { ext: { hist: [2, 4, 6, 8, 10, 12, 14, 16, 18, 20].reverse().map((i) => ({ d: day(i), s: i })) } }, (s) => {
      // The odd days up to 19 and the even days up to 20 make 20 entries. Only the 14 latest are
      // kept, so days 1 to 6 drop out, and the reversed input shows that the result is sorted.
      expect(s.ext.hist.map((h) => h.d)).toEqual([7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20].map(day));
      // Every score was set to its day number, so this proves that scores stayed with their own
      // dates through the sorting.
      expect(s.ext.hist.every((h) => h.s === Number(h.d.slice(-2)))).toBe(true);
    }],
    ['the same day in both histories keeps the larger score once', { ext: { hist: [{ d: day(3), s: 40 }, { d: day(4), s: 10 }] } }, { ext: { hist: [{ d: day(4), s: 70 }, { d: day(3), s: 20 }] } }, (s) => {
      expect(s.ext.hist).toEqual([{ d: day(3), s: 40 }, { d: day(4), s: 70 }]);
    }],
    ['a streak of 5 from yesterday and one of 2 from today give 2 with today', { ext: { streak: { d: YESTERDAY, n: 5, best: 6, claimed: YESTERDAY } } }, { ext: { streak: { d: TODAY, n: 2, best: 3, claimed: '' } } }, (s) => {
      // The later date brings its own length, 2, and the longer but older run of 5 is not carried
      // over. The best length and the last claimed day are still taken from whichever side is
      // ahead.
      expect(s.ext.streak).toEqual({ d: TODAY, n: 2, best: 6, claimed: YESTERDAY });
    }],
    ['streaks of the same day keep the longer', { ext: { streak: { d: TODAY, n: 2, best: 2, claimed: '' } } }, { ext: { streak: { d: TODAY, n: 4, best: 9, claimed: TODAY } } }, (s) => {
      expect(s.ext.streak).toEqual({ d: TODAY, n: 4, best: 9, claimed: TODAY });
    }],
    ['an older streak here leaves the restored one', { ext: { streak: { d: TODAY, n: 1, best: 1, claimed: '' } } }, { ext: { streak: { d: YESTERDAY, n: 8, best: 8, claimed: '' } } }, (s) => {
      // Even when the older streak is ignored, its best of 8 raises the restored best of 1.
      expect(s.ext.streak).toEqual({ d: TODAY, n: 1, best: 8, claimed: '' });
    }],
    ['challenges of the same day and week merge, others stay', { ext: { ch: { d: TODAY, p: { a: 2, b: 5 }, c: { a: 1 }, w: 'w10', wp: { x: 1 }, wc: {} } } }, { ext: { ch: { d: TODAY, p: { a: 4, b: 1 }, c: { b: 1 }, w: 'w9', wp: { x: 9 }, wc: { x: 1 } } } }, (s) => {
      // The day matches, so progress takes the larger values, 4 and 5, and the claims are joined.
      // The weeks differ, w10 against w9, so the shadow's weekly progress of 9 must not leak into
      // the new week.
      expect({ ...s.ext.ch, p: { ...s.ext.ch.p }, c: { ...s.ext.ch.c }, wp: { ...s.ext.ch.wp }, wc: { ...s.ext.ch.wc } }).toEqual({ d: TODAY, p: { a: 4, b: 5 }, c: { a: 1, b: 1 }, w: 'w10', wp: { x: 1 }, wc: {} });
    }],
    ['achievements paid on either side stay paid; the ledger ranks take the larger', { ext: { paid: { ach: { victory: 1 }, rank: 3, legend: 0 }, wk: { smg: 4 } } }, { ext: { paid: { ach: { top5: 1, victory: 1 }, rank: 5, legend: 1 }, wk: { smg: 2, ar: 7 }, wardens: 3, chDone: 2 } }, (s) => {
      expect(Object.keys(s.ext.paid.ach).sort()).toEqual(['top5', 'victory']);
      // These are high-water marks of what was already paid, so the larger one has to win; a lower
      // rank would let rewards be paid a second time.
      expect([s.ext.paid.rank, s.ext.paid.legend, s.ext.wk.smg, s.ext.wk.ar, s.ext.wardens, s.ext.chDone]).toEqual([5, 1, 4, 7, 3, 2]);
    }],
    ['finished training on either side counts', { tutDone: false }, { tutDone: true }, (s) => expect(s.tutDone).toBe(true)],
  ])('%s', (_n, cur, old, check) => check(merged(cur, old)));

  it.each([null, undefined, 'text', 42, [{ shards: 9000 }]])('a shadow that is not a record (%s) changes nothing', (old) => {
    const cur = cleanSave({ shards: 500, matches: 3, ext: { hist: [{ d: TODAY, s: 1 }] } });
    // Taken before the call because mergeSave changes the save it is given.
    const before = JSON.stringify(cur);
    expect(JSON.stringify(mergeSave(cur, old))).toBe(before);
  });

  it.each<[string, Record<string, unknown>, (s: Save) => void]>([
    ['huge numbers stay within the save bounds', { shards: 1e300, xp: 1e308, sOwn: 2 ** 40 - 1, cOwn: -1, ext: { wardens: 1e99, paid: { rank: 1e9 }, hist: [{ d: TODAY, s: 1e300 }] } }, (s) => {
      expect(s.shards).toBeLessThanOrEqual(1e12);
      expect(s.xp).toBeLessThanOrEqual(1e12);
      // The shadow sets 40 bits, more than the ownership field allows, so the value has to be
      // bounded as well as joined.
      expect(s.sOwn).toBeLessThanOrEqual(255);
      // In binary -1 has every bit set, so joining it unchecked would hand out every item; a
      // negative value has to count as nothing owned.
      expect(s.cOwn).toBe(0);
      expect(s.ext.wardens).toBeLessThanOrEqual(1e9);
      expect(s.ext.paid.rank).toBeLessThanOrEqual(15);
      expect(s.ext.hist[0].s).toBeLessThanOrEqual(1e9);
    }],
    ['wrong types fall back and leave the restored values', { shards: 'lots', matches: [99], tOwn: { a: 1 }, ext: { modes: [1, 2], hist: 'no', streak: { d: 7, n: {} }, daily: { d: ['x'], best: 'a' }, ch: 5 } }, (s) => {
      // A text, a list and a record are no numbers, so the restored 500 and 3 stay and tOwn keeps
      // the 1 it has without any shadow.
      expect([s.shards, s.matches, s.tOwn]).toEqual([500, 3, 1]);
      expect(s.ext.hist).toEqual([{ d: TODAY, s: 4 }]);
      expect(s.ext.streak).toMatchObject({ d: TODAY, n: 2 });
    }],
    ['negative and non-finite values never lower anything', { shards: -800, matches: -1, ext: { wardens: -5 } }, (s) => {
      expect([s.shards, s.matches, s.ext.wardens]).toEqual([500, 3, 2]);
    }],
  ])('hostile shadow: %s', (_n, old, check) => {
    check(merged({ shards: 500, matches: 3, ext: { wardens: 2, hist: [{ d: TODAY, s: 4 }], streak: { d: TODAY, n: 2, best: 2, claimed: '' } } }, old));
    // Merges the same shadow into an empty save too, where no larger restored value could hide a
    // bad number.
    for (const v of Object.values(merged({}, old))) if (typeof v === 'number') expect(Number.isFinite(v) && v >= 0).toBe(true);
  });

  it('hostile shadow: "__proto__" and friends stay plain keys, even in maps the game made as plain objects', () => {
    const cur = cleanSave({});
    // Plain objects have the inherited __proto__ setter, so an ordinary assignment to that key
    // would be lost or change the prototype. These maps force the merge to define the key instead.
    cur.ext.paid.ach = {};
    cur.ext.wk = {};
    // JSON.parse creates __proto__ as an ordinary own key, whereas an object literal would set the
    // prototype and the case would not be tested.
    const old = JSON.parse('{"ext":{"paid":{"ach":{"__proto__":1,"constructor":1,"victory":1}},"wk":{"__proto__":5},"modes":{"__proto__":{"w":9},"classic":{"__proto__":3,"toString":4}}}}');
    mergeSave(cur, old);
    expect(Object.getPrototypeOf(cur.ext.paid.ach)).toBe(Object.prototype);
    expect(Object.getPrototypeOf(cur.ext.wk)).toBe(Object.prototype);
    // Reading the property directly would give the prototype if nothing were stored; the
    // descriptor is found only for an own key.
    expect(Object.getOwnPropertyDescriptor(cur.ext.paid.ach, '__proto__')?.value).toBe(1);
    expect(Object.getOwnPropertyDescriptor(cur.ext.wk, '__proto__')?.value).toBe(5);
    // Among the modes the odd key is dropped altogether, unlike in the achievement and weapon
    // maps, where it stays as data.
    expect(Object.keys(cur.ext.modes)).toEqual(['classic']);
    expect(Object.getOwnPropertyDescriptor(cur.ext.modes.classic, 'toString')?.value).toBe(4);
    // A fresh object would show the 9 if the merge had written through to Object.prototype.
    expect(({} as Record<string, unknown>).w).toBeUndefined();
    // And the result survives being stored and read back.
    const again = cleanSave(JSON.parse(JSON.stringify(cur)));
    expect(Object.keys(again.ext.paid.ach).sort()).toEqual(['__proto__', 'constructor', 'victory']);
  });
});

/**
 * Builds the text of a stored profile, with a default identity unless one is given. JSON.stringify
 * leaves out undefined games, which gives a record without that key.
 */
const rec = (games: unknown, profile: Record<string, unknown> = { name: 'Cloud Tess', avatar: 3, custom: false }): string =>
  JSON.stringify({ v: 1, profile, games, play: { wanted: false } });
/**
 * One game's entry. The default totals are low but not zero, so a value that is wrongly lowered
 * shows up.
 */
const ent = (points: number, ach: Record<string, unknown> = {}, totals: Record<string, unknown> = { first: 5, days: 2, lastDay: '2026-12-1', sessions: 3, playMs: 1000 }) => ({ points, ach, totals });

const u = (t: number, p = 0, s = 0) => ({ u: t, p, s });

describe('mergeProfile', () => {
  // The uneven spacing and the line break are deliberate: parsing and writing this text again
  // would change it, so the rows below can tell an untouched text from a rebuilt one.
  const curText = '{ "v": 1,\n  "profile": {"name":"Restored","custom":false}, "play": {} }';
  it.each<[string, string | null, string | null, string | null]>([
    ['a shadow without games returns the restored text byte for byte', curText, rec(undefined), curText],
    ['an unparseable shadow returns the restored text', curText, '{', curText],
    ['no shadow returns the restored text', curText, null, curText],
    ['an unparseable current text gives the shadow', '{"v":1,', rec({ thornmoor: ent(5) }), rec({ thornmoor: ent(5) })],
    ['no current text gives the shadow', null, rec({ thornmoor: ent(5) }), rec({ thornmoor: ent(5) })],
  ])('%s', (_n, cur, old, want) => expect(mergeProfile(cur, old)).toBe(want));

  it.each<[string, string, string, (r: any) => void]>([
    ['points take the larger value; totals merge what they count and keep the rest', rec({ thornmoor: ent(300, {}, { first: 50, days: 2, lastDay: '2026-12-26', sessions: 9, playMs: 10 }) }), rec({ thornmoor: ent(700, {}, { first: 7, days: 6, lastDay: '2026-12-20', sessions: 1, playMs: 99 }) }), (r) => {
      expect(r.games.thornmoor.points).toBe(700);
      // Only days, sessions and playMs take the larger value, giving 6, 9 and 99. The fields first
      // and lastDay stay as restored, although the shadow's first of 7 is smaller.
      expect(r.games.thornmoor.totals).toEqual({ first: 50, days: 6, lastDay: '2026-12-26', sessions: 9, playMs: 99 });
    }],
    ['a game only this side played is made fresh, then merged', rec({}), rec({ other: ent(40, { a: u(9) }, { first: 1, days: 4, lastDay: 'x', sessions: 2, playMs: 5 }) }), (r) => {
      // The new entry starts from empty totals, so first is 0 and lastDay is blank; the shadow's
      // own values for these two are not copied.
      expect(r.games.other).toEqual({ points: 40, ach: { a: u(9) }, totals: { first: 0, days: 4, lastDay: '', sessions: 2, playMs: 5 } });
    }],
    ['a restored text without games gets them', JSON.stringify({ v: 1, profile: { name: 'R', custom: false } }), rec({ thornmoor: ent(12) }), (r) => expect(r.games.thornmoor.points).toBe(12)],
    ['achievements unlocked on both sides keep the earlier unlock', rec({ g: ent(0, { a: u(2000, 1), b: u(1000, 1) }) }), rec({ g: ent(0, { a: u(1500, 1), b: u(3000, 1) }) }), (r) => {
      // The smaller time wins in both directions: 1500 comes from the shadow here, and 1000 from
      // the restored side below.
      expect(r.games.g.ach.a.u).toBe(1500);
      expect(r.games.g.ach.b.u).toBe(1000);
    }],
    ['an unlock only here is taken; progress takes the larger', rec({ g: ent(0, { a: u(0, 3), b: u(900, 2) }) }), rec({ g: ent(0, { a: u(700, 10), b: u(0, 8), c: u(50, 1, 1) }) }), (r) => {
      // A u of 0 means locked and never wins as the earlier time: a takes 700 and b keeps 900.
      // Progress is merged apart from it, 10 and 8, and c, unknown to the restored side, is taken
      // over with its s of 1.
      expect(r.games.g.ach).toEqual({ a: u(700, 10), b: u(900, 8), c: u(50, 1, 1) });
    }],
    ['an empty state here is not copied', rec({ g: ent(0) }), rec({ g: ent(0, { a: u(0, 0), b: { u: 'x' }, c: 5 }) }), (r) => expect(r.games.g.ach).toEqual({})],
    ['Play Games confirmation stays only when both sides confirmed', rec({ g: ent(0, { a: u(5, 1, 1), b: u(5, 1, 1) }) }), rec({ g: ent(0, { a: u(5, 1, 1), b: u(4, 1, 0) }) }), (r) => {
      // Here the smaller value is the careful one: if either side lacks the confirmation, the
      // merged state lacks it too.
      expect([r.games.g.ach.a.s, r.games.g.ach.b.s]).toEqual([1, 0]);
    }],
    ['a customised identity here replaces a default restored one whole', rec({}), rec({}, { name: 'Phone Ann', avatar: 7, motto: 'hi', custom: true }), (r) => {
      // The identity moves as one unit. Mixing fields could pair one player's name with another's
      // avatar, so even motto, which the restored side lacks, comes along.
      expect(r.profile).toEqual({ name: 'Phone Ann', avatar: 7, motto: 'hi', custom: true });
    }],
    ['a customised restored identity stays', rec({}, { name: 'Cloud Bo', custom: true }), rec({}, { name: 'Phone Ann', custom: true }), (r) => expect(r.profile.name).toBe('Cloud Bo')],
    ['a default identity here never replaces the restored one', rec({}, { name: 'Cloud Bo', custom: false }), rec({}, { name: 'Phone Ann', custom: false }), (r) => expect(r.profile.name).toBe('Cloud Bo')],
    ['hostile: huge and wrong values never lower or break anything', rec({ g: ent(50, { a: u(100, 2) }) }), JSON.stringify({ games: { g: { points: 'lots', ach: { a: { u: -4, p: 'x' }, b: { u: 1e400, p: [] } }, totals: { days: {}, sessions: null, playMs: 1e400 } } } }), (r) => {
      expect(r.games.g.points).toBe(50);
      // The shadow's u of -4 is lower than 100 but is no valid time, so it must not pass as an
      // earlier unlock.
      expect(r.games.g.ach.a).toEqual(u(100, 2));
      // JSON has no infinity, so 1e400 is stored as null; with no usable time or progress left,
      // the achievement is not created.
      expect(r.games.g.ach.b).toBeUndefined();
      expect(r.games.g.totals).toMatchObject({ days: 2, sessions: 3, playMs: 1000 });
    }],
  ])('%s', (_n, cur, old, check) => check(JSON.parse(mergeProfile(cur, old)!)));

  it('hostile: "__proto__" games and achievements never reach a prototype', () => {
    // Written as raw text so that parsing yields real __proto__ keys, once as a game and once as
    // an achievement.
    const old = '{"games":{"__proto__":{"points":9,"ach":{"x":{"u":1}}},"g":{"points":1,"ach":{"__proto__":{"u":5,"p":1},"constructor":{"u":6,"p":1}}}}}';
    const out = JSON.parse(mergeProfile(rec({ g: ent(0) }), old)!);
    expect(Object.keys(out.games)).toEqual(['g']);
    // The profile merge drops the __proto__ achievement but keeps "constructor", which is an
    // ordinary key once it is stored on the object itself.
    expect(Object.keys(out.games.g.ach)).toEqual(['constructor']);
    expect(({} as Record<string, unknown>).points).toBeUndefined();
    expect(({} as Record<string, unknown>).u).toBeUndefined();
  });
});

let store: FakeStorage;

function device(init: Record<string, unknown>): void {
  store = fakeStorageOf(init);
  useStorage(store);
  // Needed because S belongs to the shared modules; without it a test would still see the save of
  // the one before.
  load();
}

const stored = (k: string): any => JSON.parse(store.data.get(k)!);

describe('runMerge at start-up', () => {
  beforeEach(() => {
    delete (globalThis as Record<string, unknown>).Veltrane;
  });

  it('without a pending mark it does nothing', () => {
    device({ [SAVE_KEY]: { shards: 5 }, [SHADOW_KEY]: { shards: 900 }, [DEV_KEY]: { merged: 'u1' } });
    expect(runMerge()).toBe(false);
    // An empty list of writes shows that a normal start leaves the storage alone, even with a
    // richer shadow of 900 coins lying there.
    expect(store.writes).toEqual([]);
    expect(S.shards).toBe(5);
  });

  it('folds both shadows in once, marks the account merged and writes the save', () => {
    const phone = rec({ thornmoor: ent(400, { victory: u(100, 1) }) }, { name: 'Phone Ann', custom: true });
    device({
      [SAVE_KEY]: { shards: 500, matches: 2, ext: { paid: { ach: { top5: 1 } } } },
      [SHADOW_KEY]: { shards: 800, matches: 7, tutDone: true, ext: { paid: { ach: { victory: 1 } } } },
      [PROFILE_KEY]: rec({ thornmoor: ent(100, { top5: u(50, 1) }) }),
      [PROFILE_SHADOW_KEY]: phone,
      [DEV_KEY]: { mergeFor: 'u1', merged: 'u0', tutAsked: false },
    });
    expect(runMerge()).toBe(true);
    const s = stored(SAVE_KEY);
    expect([s.shards, s.matches, s.tutDone]).toEqual([800, 7, true]);
    expect(Object.keys(s.ext.paid.ach).sort()).toEqual(['top5', 'victory']);
    // After the merge the shadow follows the save again, so both keys hold the same text.
    expect(store.data.get(SHADOW_KEY)).toBe(store.data.get(SAVE_KEY));
    const d = stored(DEV_KEY);
    expect(d.merged).toBe('u1');
    // The mark is removed along with setting merged, which is what makes the merge happen once.
    expect('mergeFor' in d).toBe(false);
    expect(d.tutAsked).toBe(true);
    const p = stored(PROFILE_KEY);
    // The restored identity is a default one and the phone's is customised, so the phone's name
    // takes its place.
    expect(p.profile.name).toBe('Phone Ann');
    expect(Object.keys(p.games.thornmoor.ach).sort()).toEqual(['top5', 'victory']);
    // The profile's shadow is only read by the merge, unlike the save's shadow, which is
    // rewritten.
    expect(store.data.get(PROFILE_SHADOW_KEY)).toBe(phone);
    // The next start finds nothing pending.
    expect(runMerge()).toBe(false);
  });

  it.each<[string, Record<string, unknown>]>([
    ['an unparseable shadow', { [SHADOW_KEY]: '{"shards":' }],
    ['no shadow at all', {}],
  ])('%s: nothing is folded in, the mark still counts as done', (_n, extra) => {
    device({ [SAVE_KEY]: { shards: 500 }, [PROFILE_KEY]: rec({}), [PROFILE_SHADOW_KEY]: rec({ g: ent(9) }), [DEV_KEY]: { mergeFor: 'tess@example.com' }, ...extra });
    expect(runMerge()).toBe(true);
    expect(stored(SAVE_KEY).shards).toBe(500);
    // The profile shadow is usable and holds a game, yet it is not merged: without a readable save
    // shadow, neither part is folded in.
    expect(stored(PROFILE_KEY).games).toEqual({});
    expect(stored(DEV_KEY)).toMatchObject({ merged: 'tess@example.com' });
  });
});

describe('vtInit', () => {
  // Records what vtInit does to the kit. The extra fields are spread last, so a test can replace
  // any of these members.
  function kit(extra: Record<string, unknown> = {}) {
    const listeners: Record<string, ((d?: unknown) => void)[]> = {};
    const k = {
      version: 2,
      inits: [] as Record<string, unknown>[],
      writesAtInit: -1,
      init(o: Record<string, unknown>) {
        k.inits.push(o);
        // Remembers how many writes came before the configuration, which lets savedAfterInit look
        // only at the later ones.
        k.writesAtInit = store.writes.length;
      },
      on(ev: string, fn: (d?: unknown) => void) {
        (listeners[ev] ??= []).push(fn);
      },
      fire: (ev: string, d?: unknown) => (listeners[ev] ?? []).forEach((f) => f(d)),
      ...extra,
    };
    (globalThis as Record<string, unknown>).Veltrane = k;
    return k;
  }
  // Valid only once init has run: with the starting value of -1 the slice would look at the last
  // write alone.
  const savedAfterInit = (k: { writesAtInit: number }) => store.writes.slice(k.writesAtInit).includes(SAVE_KEY);

  beforeEach(() => {
    delete (globalThis as Record<string, unknown>).Veltrane;
    setDEV({});
  });

  it('hands the kit the game, its synced keys and the restore hook, and follows sign-in changes', () => {
    device({});
    const k = kit();
    const rerender = vi.fn();
    vtInit(rerender);
    expect(k.inits).toHaveLength(1);
    expect(k.inits[0]).toMatchObject({ app: 'thornmoor', name: 'Thornmoor Island', accent: '#4fe0c4', keys: ['thornmoor.v1', 'vtprofile.v1', 'vtp-lang'], onRestore });
    // The order and the number of keys are fixed as well; a key missing from this list would not
    // be handed over for syncing.
    expect(SYNC_KEYS).toEqual(['thornmoor.v1', 'vtprofile.v1', 'vtp-lang']);
    k.fire('change', { id: 'u1' });
    expect(rerender).toHaveBeenCalledTimes(1);
  });

  it.each<[string, unknown]>([
    ['no kit', undefined],
    ['a kit without a version', { init: () => { throw new Error('must not be called'); } }],
    ['a kit whose init throws', { version: 2, init: () => { throw new Error('boom'); }, on: () => { throw new Error('boom'); } }],
  ])('%s: the game goes on', (_n, k) => {
    device({});
    (globalThis as Record<string, unknown>).Veltrane = k;
    // Called without a callback, so the redraw function is optional too.
    expect(() => vtInit()).not.toThrow();
  });

  // Progress (a merge, a credited match) goes out in a later task than the kit's configuration, so the
  // kit weighs it as the player's; bookkeeping is written in the same task.
  it.each<[string, Record<string, unknown>, (() => void) | null, boolean, boolean, boolean]>([
    ['a merged start writes the save again, in a later task', { [DEV_KEY]: { mergeFor: 'u1' }, [SHADOW_KEY]: { shards: 900 } }, null, false, false, true],
    ['a credited start writes the save again, in a later task', {}, () => store.setItem(SAVE_KEY, JSON.stringify({ xp: 5 })), true, false, true],
    ['a save changed by a later start-up step is written again at once', {}, () => store.setItem(SAVE_KEY, JSON.stringify({ xp: 5 })), false, true, true],
    ['an untouched save is not', {}, null, false, false, false],
  ])('%s', async (_n, extra, between, credited, atOnce, later) => {
    device({ [SAVE_KEY]: { shards: 500 }, ...extra });
    runMerge();
    // Stands for a start-up step between the merge and the kit, such as a credit that changes the
    // stored save behind the merge's back.
    between?.();
    const k = kit();
    vtInit(undefined, credited);
    // Checked before anything is awaited, so it sees only what vtInit wrote in the same task. A
    // merged or credited save must not have gone out yet, while an otherwise changed one must.
    expect(savedAfterInit(k)).toBe(atOnce);
    // This timer is set after the ones of vtInit, so a write that was put off with no delay has
    // happened by the time it resolves.
    await new Promise((r) => setTimeout(r, 0));
    expect(savedAfterInit(k)).toBe(later);
  });
});
