/*
 * Checks how a stored save is read, repaired, written and reset. Most tests go through one helper,
 * which fills a fake storage, installs it and calls load; they then look at the shared S and DEV
 * objects or at the stored text. The player's save, its shadow copy and the device record lie
 * under separate keys, and a fault in one must not spoil the others. The cleaning of the nested
 * ext record is tested directly, as a function from any input to a valid record.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeStorage, useStorage, type FakeStorage } from '../../../helpers/fakes';
import { DEV, DEV_KEY, S, SAVE_KEY, SHADOW_KEY, cleanExt, defSave, load, resetProgress, save } from '../../../../game/core/base/save';

/**
 * The storage of the running test, replaced by each loadWith. Tests that look at stored text read
 * it here.
 */
let st: FakeStorage;

/**
 * A string is stored as it stands, so broken JSON can be passed in; anything else is turned into
 * JSON first. undefined leaves the key out altogether, which is not the same as storing null.
 */
function loadWith(saveVal: unknown, dev?: unknown): void {
  const init: Record<string, string> = {};
  if (saveVal !== undefined) init[SAVE_KEY] = typeof saveVal === 'string' ? saveVal : JSON.stringify(saveVal);
  if (dev !== undefined) init[DEV_KEY] = typeof dev === 'string' ? dev : JSON.stringify(dev);
  st = fakeStorage(init);
  useStorage(st);
  load();
}

/** Every value in S is of the default's type and within the bounds the game relies on. */
function expectSane(): void {
  const d = defSave() as unknown as Record<string, unknown>;
  const s = S as unknown as Record<string, unknown>;
  // Compares the order of the keys too, and so fails on a field too many as well as on one
  // missing.
  expect(Object.keys(s)).toEqual(Object.keys(d));
  for (const k of Object.keys(d)) {
    if (typeof d[k] === 'number') {
      expect(typeof s[k], k).toBe('number');
      expect(Number.isFinite(s[k]) && (s[k] as number) >= 0 && (s[k] as number) <= 1e12, k).toBe(true);
    } else if (typeof d[k] === 'boolean') expect(typeof s[k], k).toBe('boolean');
  }
  expect(S.outfit).toBeGreaterThanOrEqual(0);
  expect(S.outfit).toBeLessThanOrEqual(25);
  expect(S.glider).toBeLessThanOrEqual(8);
  // The chosen theme must be one that is owned: with tOwn 9, binary 1001, shifting by theme 3
  // leaves 1, so theme 3 is allowed.
  expect((S.tOwn >> S.theme) & 1).toBe(1);
  expect((S.mOwn >> S.music) & 1).toBe(1);
}

beforeEach(() => {
  // Starts each test on a new fake storage, so nothing stored by the one before can be read.
  useStorage(fakeStorage());
});

describe('load repairs the stored save', () => {
  // Each row gives the stored fields and only those results it cares about. Repair first brings a
  // value into range and then asks whether it is owned: outfit 40 becomes 25, which stays if cOwn
  // has 32 and otherwise falls to 0. Text such as '40' is read as a number, but empty text, lists
  // and records leave the default.
  it.each<[string, Record<string, unknown>, Partial<Record<string, unknown>>]>([
    ['negative counter keeps default', { xp: -5 }, { xp: 0 }],
    ['non-numeric text keeps default', { kills: 'lots' }, { kills: 0 }],
    ['empty text is not a number', { wins: '', diff: '' }, { wins: 0, diff: 1 }],
    ['a list is not a number', { xp: [500], diff: [2] }, { xp: 0, diff: 1 }],
    ['a record is not a number', { xp: { a: 1 }, outfit: {} }, { xp: 0, outfit: 0 }],
    ['huge value is capped', { xp: 2e12 }, { xp: 1e12 }],
    ['fractions are kept where not an integer field', { xp: 12.5 }, { xp: 12.5 }],
    ['numeric text is read', { kills: '40' }, { kills: 40 }],
    ['true is 1, null is 0', { wins: true, kills: null }, { wins: 1, kills: 0 }],
    ['diff is floored and clamped', { diff: 7.9 }, { diff: 2 }],
    ['flags take truthiness', { sound: 0, fireBtn: 'yes', hapt: '' }, { sound: false, fireBtn: true, hapt: false }],
    ['outfit floored, locked falls to 0', { outfit: 7.9 }, { outfit: 0 }],
    ['outfit floored, unlocked stays', { outfit: 7.9, bestKills: 5 }, { outfit: 7 }],
    ['outfit 40 clamps to Stormcaller, locked', { outfit: 40 }, { outfit: 0 }],
    ['outfit 40 clamps to Stormcaller, owned', { outfit: 40, cOwn: 32 }, { outfit: 25 }],
    ['open outfit on a fresh save', { outfit: 15 }, { outfit: 15 }],
    ['unowned theme falls to 0', { theme: 3, tOwn: 1 }, { theme: 0 }],
    ['owned theme stays', { theme: 3, tOwn: 8 }, { theme: 3, tOwn: 9 }],
    ['tOwn 0 gets bit 0', { tOwn: 0 }, { tOwn: 1 }],
    ['masks keep their low bits', { tOwn: 255, mOwn: 255, cOwn: 255, cgOwn: 255, sOwn: 1023 }, { tOwn: 31, mOwn: 7, cOwn: 63, cgOwn: 15, sOwn: 255 }],
    ['unowned music falls to 0', { music: 2, mOwn: 3 }, { music: 0 }],
    ['coin wing needs its bit', { glider: 6, cgOwn: 0 }, { glider: 0 }],
    ['coin wing with its bit', { glider: 6, cgOwn: 2 }, { glider: 6 }],
    ['free wing stays', { glider: 3 }, { glider: 3 }],
    ['wing past the table is not owned', { glider: 37, cgOwn: 15 }, { glider: 0 }],
    ['wing 9 is not owned', { glider: 9, cgOwn: 15 }, { glider: 0 }],
    ['old version upgrades coinsEarned', { v: 1, shards: 500, coinsEarned: 120 }, { v: 2, coinsEarned: 500 }],
    ['no version keeps 2, no upgrade', { shards: 500, coinsEarned: 120 }, { v: 2, coinsEarned: 120 }],
    ['shards floored', { shards: 10.7 }, { shards: 10 }],
    ['infinite text keeps default', { xp: 'Infinity' }, { xp: 0 }],
  ])('%s', (_name, stored, want) => {
    loadWith(stored);
    for (const [k, v] of Object.entries(want)) expect((S as unknown as Record<string, unknown>)[k], k).toEqual(v);
    // Run after every row, so a repair that fixes the named field but leaves another out of bounds
    // is caught as well.
    expectSane();
  });

  it.each([
    ['not JSON', '{"xp": 5'],
    ['a list', '[1,2,3]'],
    ['a number', '42'],
    ['null', 'null'],
    ['a string', '"hello"'],
  ])('a save that is %s loads as the defaults', (_n, text) => {
    loadWith(text);
    // Both sides pass through JSON, so only what would be stored is compared.
    expect(JSON.parse(JSON.stringify(S))).toEqual(JSON.parse(JSON.stringify(defSave())));
  });

  it('drops unknown fields and never stores tutAsked', () => {
    loadWith({ xp: 10, bogus: 1, tutAsked: true });
    expect('bogus' in S).toBe(false);
    save();
    const text = st.data.get(SAVE_KEY)!;
    expect(text).not.toContain('tutAsked');
    expect(text).not.toContain('bogus');
  });

  it('tutAsked comes from the device record', () => {
    // The device record wins when it holds a true. Without an entry there, the true in the save
    // still counts, and a text such as 'yes' is not taken for true.
    loadWith({ tutAsked: false }, { tutAsked: true, other: 'x' });
    expect(S.tutAsked).toBe(true);
    loadWith({ tutAsked: true }, {});
    expect(S.tutAsked).toBe(true);
    loadWith({}, { tutAsked: 'yes' });
    expect(S.tutAsked).toBe(false);
  });

  it.each([['garbage', 'not json'], ['a list', '[true]'], ['a number', '7']])('a device record that is %s becomes empty', (_n, dev) => {
    loadWith({ xp: 3 }, dev);
    // A broken device record is emptied on its own; the xp read from the save shows that the rest
    // of the load went on.
    expect(DEV).toEqual({});
    expect(S.xp).toBe(3);
  });

  it('a storage whose every call throws gives the defaults and saving stays quiet', () => {
    // The 99 is there to be missed: an xp of 0 afterwards proves that the read failed and the
    // default stood in.
    st = fakeStorage({ [SAVE_KEY]: JSON.stringify({ xp: 99 }) });
    st.fail.all = true;
    useStorage(st);
    expect(() => load()).not.toThrow();
    expect(S.xp).toBe(0);
    S.xp = 5;
    expect(() => save()).not.toThrow();
    // A save that cannot be written leaves the progress in memory as it was.
    expect(S.xp).toBe(5);
    useStorage('throws');
    expect(() => { load(); save(); }).not.toThrow();
  });
});

describe('saving', () => {
  it('stores fields in the default order with ext last, and an identical shadow', () => {
    // The fields are given in another order, with ext first, so the stored order can only come
    // from the defaults.
    loadWith({ ext: { wardens: 2 }, lh: true, xp: 7 });
    save();
    const text = st.data.get(SAVE_KEY)!;
    expect(st.data.get(SHADOW_KEY)).toBe(text);
    const keys = Object.keys(JSON.parse(text));
    expect(keys).toEqual(Object.keys(defSave()).filter((k) => k !== 'tutAsked'));
    expect(keys[keys.length - 1]).toBe('ext');
    const back = JSON.parse(text);
    expect(back.lh).toBe(true);
    expect(back.ext.wardens).toBe(2);
  });

  it('round-trips a save through load exactly', () => {
    // The values are chosen so that load has nothing to repair: 77 kills are enough to open outfit
    // 3, and xp may have a fraction. Any difference between the two texts would then come from the
    // round trip itself.
    loadWith({ xp: 1234.5, kills: 77, outfit: 3, ext: { wk: { AR: 4 }, hist: [{ d: '2026-12-01', s: 40 }] } });
    save();
    const first = st.data.get(SAVE_KEY)!;
    // Calls load directly, since loadWith would install a new storage and lose the text just
    // saved.
    load();
    save();
    expect(st.data.get(SAVE_KEY)).toBe(first);
    expect(S.outfit).toBe(3);
  });

  it('a failed save write skips the shadow; the device record is still written', () => {
    loadWith({});
    // Only writes to this one key fail. The shadow follows a successful main write, so it must not
    // appear, while the device record does not depend on either.
    st.fail.setKeys.add(SAVE_KEY);
    S.tutAsked = true;
    save();
    expect(st.data.has(SHADOW_KEY)).toBe(false);
    expect(JSON.parse(st.data.get(DEV_KEY)!).tutAsked).toBe(true);
  });

  it('keeps other device fields', () => {
    loadWith({}, { intr: { xp: 5 }, mergeFor: 'abc' });
    save();
    const dev = JSON.parse(st.data.get(DEV_KEY)!);
    // Fields that save knows nothing about are carried over, and tutAsked is added beside them.
    expect(dev).toEqual({ intr: { xp: 5 }, mergeFor: 'abc', tutAsked: false });
  });
});

describe('cleanExt', () => {
  it('keeps the last 14 history entries, then drops non-records', () => {
    // The order of the two steps shows in the numbers. The last 14 of 20 entries are d6 to d19,
    // and dropping the two bad ones leaves 12; dropping them first would have left 14.
    const hist = Array.from({ length: 20 }, (_, i) => ({ d: 'd' + i, s: i }));
    hist[10] = 5 as never;
    hist[15] = null as never;
    const e = cleanExt({ hist });
    expect(e.hist.length).toBe(12);
    expect(e.hist[0]).toEqual({ d: 'd6', s: 6 });
    expect(e.hist[11]).toEqual({ d: 'd19', s: 19 });
  });

  // The rank is cut to whole numbers from 0 to 15, and text that is no number counts as 0.
  it.each([[99, 15], [-3, 0], ['x', 0], [7.8, 7], ['4', 4]])('paid.rank %s loads as %s', (v, want) => {
    expect(cleanExt({ paid: { rank: v } }).paid.rank).toBe(want);
  });

  it('map rule: key form, limit counted over rejected keys, counts repaired', () => {
    // The bad key comes first and uses up one of the 40 places looked at, so only k0 to k38 get
    // in, 39 keys in all.
    const p: Record<string, unknown> = { 'bad key': 1 };
    for (let i = 0; i < 50; i++) p['k' + i] = i;
    const e = cleanExt({ ch: { p } });
    expect(Object.keys(e.ch.p).length).toBe(39);
    expect(e.ch.p.k0).toBe(0);
    expect('k39' in e.ch.p).toBe(false);
    // One repair per key: below zero becomes 0, a fraction is floored, numeric text is read, 5e9
    // is capped at 1e9, and the key of 25 letters is refused.
    const w = cleanExt({ wk: { AR: -4, SMG: 2.7, LMG: '9', X: 5e9, ['a'.repeat(25)]: 1 } }).wk;
    expect({ ...w }).toEqual({ AR: 0, SMG: 2, LMG: 9, X: 1e9 });
  });

  it('keys such as __proto__ and constructor stay plain data', () => {
    // JSON.parse makes __proto__ an ordinary own key. Written as an object literal, it would set
    // the prototype instead and the test would check nothing.
    const e = cleanExt(JSON.parse('{"wk":{"__proto__":{"polluted":1},"constructor":3}}'));
    // Without a prototype, a lookup finds stored keys only; that is why constructor is undefined
    // on an empty map further down.
    expect(Object.getPrototypeOf(e.wk)).toBe(null);
    expect(e.wk.__proto__).toBe(0);
    expect(e.wk.constructor).toBe(3);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(cleanExt({}).wk.constructor).toBeUndefined();
    expect(JSON.parse(JSON.stringify(e.wk))).toEqual(JSON.parse('{"__proto__":0,"constructor":3}'));
  });

  it('modes keep only the five ids, each limited to 16 keys', () => {
    const big: Record<string, number> = {};
    for (let i = 0; i < 20; i++) big['q' + i] = 1;
    const e = cleanExt({ modes: { classic: { p: 3, w: '2' }, other: { p: 1 }, daily: 5, blitz: big } });
    // The entry called other is well formed and still dropped, so the name alone decides there. Of
    // the 20 keys under blitz 16 remain.
    expect(Object.keys(e.modes).sort()).toEqual(['blitz', 'classic']);
    expect({ ...e.modes.classic }).toEqual({ p: 3, w: 2 });
    expect(Object.keys(e.modes.blitz).length).toBe(16);
  });

  it('texts are cut, wrong shapes fall back', () => {
    const e = cleanExt({ daily: { d: '2026-12-19-extra', best: '12', plays: -1, paid: 5 }, streak: [1], ch: 'x', paid: [], news: true, chDone: 'z' });
    // The date is cut at 12 characters, which leaves '2026-12-19-e'. A number where text belongs
    // gives empty text.
    expect(e.daily).toEqual({ d: '2026-12-19-e', best: 12, plays: 0, paid: '' });
    expect(e.streak).toEqual({ d: '', n: 0, best: 0, claimed: '' });
    expect(e.paid.rank).toBe(0);
    expect(e.news).toBe(1);
    expect(e.chDone).toBe(0);
    // A list is treated like no input at all.
    expect(cleanExt([1, 2])).toEqual(cleanExt(undefined));
  });
});

describe('resetProgress', () => {
  // Wing 7 has to be bought and goes with the other purchases, while wing 4 is free and may stay
  // on.
  it.each([[7, 0], [4, 4]])('wing %s becomes %s; settings and the ledger stay', (wing, want) => {
    // The fields start away from their reset values, so that each check can tell a cleared field
    // from one never touched.
    loadWith({ glider: wing, cgOwn: 15, shards: 900, xp: 5000, lh: true, sound: false, theme: 2, tOwn: 7, ext: { paid: { ach: { win1: 1 }, rank: 4 }, wardens: 9 } });
    resetProgress();
    expect(S.glider).toBe(want);
    expect(S.shards).toBe(0);
    expect(S.xp).toBe(0);
    expect(S.theme).toBe(0);
    expect([S.lh, S.sound]).toEqual([true, false]);
    expect(S.ext.paid.rank).toBe(4);
    expect(S.ext.paid.ach.win1).toBe(1);
    expect(S.ext.wardens).toBe(0);
    // The news mark and the answered prompt are set after a reset, so the player is not greeted as
    // on a first start.
    expect(S.ext.news).toBe(1);
    expect(S.tutAsked).toBe(true);
    // No save call stands here: resetProgress has to write the cleared record itself, with the
    // paid ledger still in it.
    const stored = JSON.parse(st.data.get(SAVE_KEY)!);
    expect(stored.shards).toBe(0);
    expect(stored.ext.paid.rank).toBe(4);
  });
});
