/*
 * Checks how achievements unlock in a profile module and turn into coins in the game's save. The
 * module is a real profile over fake storage, published as a global where the game looks for it.
 * Calling profileInit connects the two: it hands over the definitions, credits what the saved
 * records already earned and pays for unlocks made earlier. Each payment is half the points and is
 * noted in the ledger S.ext.paid.ach, which stops a second one. Profile and save share one storage
 * under separate keys, so a test can lose one and keep the other.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ACHS, ACHS2, achCredit, isMenu, kdText, payAch, profileInit, statRows } from '../../../../game/core/progress/achievements';
import { S, SAVE_KEY, defSave, load, resetProgress, save, setS } from '../../../../game/core/base/save';
import { setG, type Match } from '../../../../game/core/match/match';
import { UI, setSt, type Screen } from '../../../../game/core/flow/flow';
import { SH } from '../../../../game/progress/view/sheets';
import { setHost } from '../../../../game/core/host';
import { coinAdd } from '../../../../game/core/progress/economy';
import { ach } from '../../../../game/peers';
import { createProfile } from '../../../../profile/api';
import { fakeClock, fakeHistory, fakeStorage, fakeTimers, useHistory, useStorage, type FakeStorage } from '../../../helpers/fakes';
import { boot } from '../../../../game/boot';
import { DEV_KEY } from '../../../../game/core/base/save';

const ALL = [...ACHS, ...ACHS2];
/**
 * Half the points, rounded up: 15 gives 8 and 25 gives 13.
 */
const half = (p: number) => Math.floor(p / 2 + 0.5);
const g = globalThis as Record<string, unknown>;

let store: FakeStorage;

/** A profile module on the page's storage, published as the page's global. */
function module(): Record<string, (...a: unknown[]) => any> {
  const clock = fakeClock();
  // Calling this again over the same store acts as a page reload: stored unlocks come back, but
  // nothing is listening until profileInit runs.
  const p = createProfile({ storage: () => store, now: clock.now, timers: fakeTimers(clock), document: null, window: null });
  g.VTProfile = p.api;
  return p.api as Record<string, (...a: unknown[]) => any>;
}

beforeEach(() => {
  store = fakeStorage();
  useStorage(store);
  setS(defSave());
  setG(null);
  setSt('lobby');
});
afterEach(() => {
  // The game finds the module on globalThis, so one left behind would take the unlocks of the next
  // test.
  delete g.VTProfile;
  setG(null);
  UI.paused = false;
  SH.open = '';
});

describe('the achievement lists', () => {
  it('40 unique ids worth 1,780 points and 893 coins, 13 then 27', () => {
    expect([ACHS.length, ACHS2.length]).toEqual([13, 27]);
    expect(new Set(ALL.map((d) => d.id)).size).toBe(40);
    expect(ALL.reduce((s, d) => s + d.points, 0)).toBe(1780);
    // Rounding is done per achievement, which is why the sum is 893 and not half of 1,780. Each
    // odd point value adds half a coin.
    expect(ALL.reduce((s, d) => s + half(d.points), 0)).toBe(893);
    expect([half(10), half(15), half(25), half(100)]).toEqual([5, 8, 13, 50]);
  });

  it('the module accepts every definition as given', () => {
    const api = module();
    profileInit();
    const list = api.achievements();
    // The module fills in what a definition leaves out: a target of 0 and hidden as false.
    expect(list.map((a: any) => [a.id, a.title, a.description, a.points, a.target, a.hidden])).toEqual(
      ALL.map((d) => [d.id, d.title, d.description, d.points, d.target ?? 0, !!d.hidden]),
    );
    expect(list.filter((a: any) => a.hidden).map((a: any) => a.id)).toEqual(['sidearm', 'no_heal', 'blitz_fast', 'hunt_all']);
  });

  it('a ledger holding all 40 ids survives the save being stored and read back', () => {
    // An id dropped while loading would be paid a second time at the next start, so the whole
    // ledger must fit.
    for (const d of ALL) S.ext.paid.ach[d.id] = 1;
    save();
    load();
    expect(Object.keys(S.ext.paid.ach).sort()).toEqual(ALL.map((d) => d.id).sort());
  });
});

describe('start-up credit', () => {
  function veteran(): void {
    Object.assign(S, { matches: 240, kills: 650, wins: 14, top5: 60, hardWins: 2, noHealWins: 1, bestKills: 9, farKO: 3, finals: 20, epics: 30, tutDone: true, xp: 1e6, coinsEarned: 5200 });
    Object.assign(S.ext, { dailyDays: 8, chDone: 12 });
    S.ext.modes.endless = { k: 55 };
  }

  it('a veteran save unlocks what it earned and pays each achievement once', () => {
    veteran();
    const api = module();
    const before = S.shards;
    profileInit();
    const unlocked = api.achievements().filter((a: any) => a.unlocked);
    const ids = unlocked.map((a: any) => a.id).sort();
    // All of these follow from saved counters alone. A single counter can unlock several: 240
    // matches pass the marks of 10, 50 and 200.
    expect(ids).toEqual(['chal_10', 'coin_1k', 'coin_5k', 'coin_first', 'daily_7', 'endless_ko50', 'epic', 'far_shot', 'final_circle', 'first_ko', 'five_ko', 'graduate', 'hard_win', 'ko100', 'ko500', 'legend', 'matches10', 'matches200', 'matches50', 'no_heal', 'top5', 'victory', 'wins10'].sort());
    expect(Object.keys(S.ext.paid.ach).sort()).toEqual(ids);
    expect(S.shards - before).toBe(unlocked.reduce((s: number, a: any) => s + half(a.points), 0));
    expect(JSON.parse(store.data.get(SAVE_KEY)!).shards).toBe(S.shards);
    // The next start, with the same records, pays nothing more.
    const shards = S.shards;
    // The reload reads back the save that the first start wrote, ledger included. The records
    // still qualify, so only the ledger holds back the payment.
    load();
    module();
    profileInit();
    expect(S.shards).toBe(shards);
  });

  it('200 matches on a device with an empty ledger pay 15, 20 and 40 coins into the balance', () => {
    S.matches = 200;
    module();
    profileInit();
    expect(S.shards).toBe(75);
    expect(Object.keys(S.ext.paid.ach).sort()).toEqual(['matches10', 'matches200', 'matches50']);
  });

  it('unlocks made on another device or while the game was away are paid at start, unknown ids never', () => {
    const api = module();
    // This plays another page with its own list. It unlocks shopper, which the game knows, and
    // alien, which it does not, and leaves weekly1 locked. Only shopper's 15 points are paid, as 8
    // coins.
    api.init({ game: { id: 'thornmoor' }, achievements: [{ id: 'shopper', points: 15 }, { id: 'weekly1', points: 30 }, { id: 'alien', points: 500 }] });
    api.unlock('shopper');
    api.unlock('alien');
    expect(S.shards).toBe(0); // nothing listens yet
    module();
    profileInit();
    expect(S.shards).toBe(8);
    expect(Object.keys(S.ext.paid.ach)).toEqual(['shopper']);
  });

  it('an achievement is paid once across a progress reset and a fresh profile', () => {
    S.wins = 1;
    module();
    profileInit();
    expect(S.shards).toBe(30);
    resetProgress();
    S.wins = 1;
    // Removing the profile's own record makes the module forget the unlock, so victory is unlocked
    // afresh below.
    store.data.delete('vtprofile.v1');
    const api = module();
    profileInit();
    expect(api.isUnlocked('victory')).toBe(true);
    // The reset emptied the balance but kept the ledger, so the second unlock of victory brings
    // nothing.
    expect(S.shards).toBe(0);
  });
});

describe('coins of achievements', () => {
  it('reaching 100 coins earned unlocks coin_first, whose 5 coins count toward coin_1k at once', () => {
    const api = module();
    profileInit();
    // Only the earned counter is set, not the balance. Adding 5 reaches 100 and unlocks
    // coin_first, whose 5 coins go through the same count: the balance is 5 + 5 = 10 and the
    // counter 105.
    S.coinsEarned = 95;
    coinAdd(5);
    expect(api.isUnlocked('coin_first')).toBe(true);
    expect([S.shards, S.coinsEarned]).toEqual([10, 105]);
    expect(api.achievements().find((a: any) => a.id === 'coin_1k').progress).toBe(105);
    expect(S.ext.paid.ach.coin_first).toBe(1);
  });

  // The matches are bare objects holding just the fields this path reads. In every case the coins
  // reach the balance; what differs is whether the match or its result also records them.
  it.each<[string, () => Match | null, (m: Match | null) => unknown]>([
    ['before the result: into the match', () => ({ train: false, res: null }) as unknown as Match, (m) => [(m as any).achCoins, S.shards]],
    ['after the result: onto the result', () => ({ train: false, res: { coins: 40 } }) as unknown as Match, (m) => [(m as any).res.coins, (m as any).achCoins, S.shards]],
    ['in the Training Grounds: the balance only', () => ({ train: true, res: null }) as unknown as Match, (m) => [(m as any).achCoins, S.shards]],
    ['outside a match: the balance only', () => null, () => [S.shards]],
  ])('coins unlocked %s', (_n, make, read) => {
    module();
    profileInit();
    const m = make();
    setG(m);
    ach('five_ko');
    ach('victory');
    // Both achievements pay 30. With a result already there, its 40 coins grow to 100 and achCoins
    // is never created, hence undefined.
    const want: Record<string, unknown[]> = {
      'before the result: into the match': [60, 60],
      'after the result: onto the result': [100, undefined, 60],
      'in the Training Grounds: the balance only': [undefined, 60],
      'outside a match: the balance only': [60],
    };
    expect(read(m)).toEqual(want[_n]);
  });

  it('payAch pays once, halves rounded up, and saves', () => {
    expect(payAch('shopper', 15)).toBe(8);
    expect(payAch('shopper', 15)).toBe(0);
    // Without points nothing is paid, but the id still enters the ledger and counts as settled.
    expect(payAch('theme1', undefined)).toBe(0);
    expect(S.ext.paid.ach.theme1).toBe(1);
    expect(JSON.parse(store.data.get(SAVE_KEY)!).ext.paid.ach).toEqual({ shopper: 1, theme1: 1 });
  });
});

describe('the game without the module, and the module failing', () => {
  it('without VTProfile nothing is unlocked, paid or written', () => {
    // These records would earn several achievements, so the empty balance and write list come from
    // the absent module and not from an empty save.
    Object.assign(S, { wins: 3, kills: 40, matches: 30 });
    profileInit();
    achCredit();
    ach('victory');
    expect(S.shards).toBe(0);
    expect(store.writes).toEqual([]);
  });

  it('a module whose every member throws changes nothing in the game', () => {
    S.wins = 3;
    // Here merely reading a member throws, before any call. The next module can be read but throws
    // when called, and its list holds entries that are not objects.
    g.VTProfile = new Proxy({}, { get() { throw new Error('x'); } });
    expect(() => profileInit()).not.toThrow();
    g.VTProfile = { init() { throw new Error('x'); }, unlock() { throw new Error('y'); }, achievements: () => [{ id: 'victory', unlocked: true }, null, 5] };
    expect(() => profileInit()).not.toThrow();
    expect(S.shards).toBe(30); // the list it does offer is still paid
  });
});

describe('what the module reads from the game', () => {
  // Zero deaths divide as one, so 5 and 0 give 5.00. Halves go up: 1/8 is 0.125 and shows as 0.13,
  // 1/200 shows as 0.01, while 1/201 falls just short and shows as 0.00.
  it.each<[number, number, string]>([
    [0, 0, '0.00'], [5, 0, '5.00'], [1, 8, '0.13'], [2, 3, '0.67'], [10, 4, '2.50'], [1, 200, '0.01'], [1, 201, '0.00'], [123457, 100, '1234.57'],
  ])('K/D of %i knock-outs and %i deaths is %s', (k, d, want) => {
    expect(kdText(k, d)).toBe(want);
  });

  it('eight records rows read from the save at the time of asking', () => {
    Object.assign(S, { matches: 12, wins: 2, top5: 5, kills: 9, deaths: 4, bestKills: 4, dmg: 1234.6, xp: 0 });
    const rows = statRows();
    expect(rows.map((r) => r.label)).toEqual(['Matches played', 'Wins', 'Top-5 finishes', 'Knock-outs', 'K/D ratio', 'Best knock-outs in a match', 'Damage dealt', 'Rank']);
    // The ratio is 9 / 4, already formatted as text, and the damage of 1234.6 is rounded to a
    // whole number.
    expect(rows.map((r) => r.value)).toEqual([12, 2, 5, 9, '2.25', 4, 1235, 'Recruit I']);
    S.kills = 10;
    expect(statRows()[3].value).toBe(10);
  });

  // Of these screens only play is not a menu by itself; a pause or an open sheet turns it into
  // one.
  it.each<[Screen, boolean, string, boolean]>([
    ['lobby', false, '', true], ['over', false, '', true], ['drop', false, '', true], ['load', false, '', true],
    ['play', false, '', false], ['play', true, '', true], ['play', false, 'modes', true],
  ])('isMenu on %s (paused %s, sheet "%s") is %s', (s, paused, sheet, want) => {
    // The open sheet reaches isMenu through this host hook, so it must be set before asking.
    setHost({ menuOpen: () => SH.open !== '' });
    setSt(s);
    UI.paused = paused;
    SH.open = sheet;
    expect(isMenu()).toBe(want);
  });
});

describe('the boot', () => {
  it('with the module it configures it and pays what the save earned; without it the same boot pays nothing', () => {
    const saved = JSON.stringify({ v: 2, matches: 12, wins: 1, kills: 3, tutDone: true, ext: { news: 1 } });
    const run = (withModule: boolean): { shards: number; profile: boolean } => {
      // Each run gets a new store with the same saved text, so the second starts with an empty
      // ledger and its zero cannot come from the first run's payments.
      store = fakeStorage({ [SAVE_KEY]: saved, [DEV_KEY]: '{"tutAsked":true}' });
      useStorage(store);
      useHistory(fakeHistory());
      delete g.requestAnimationFrame;
      delete g.VTProfile;
      // The module has to be published before boot, which looks for it while starting.
      if (withModule) module();
      boot();
      return { shards: S.shards, profile: store.data.has('vtprofile.v1') };
    };
    // 12 matches pay 15 and the win pays 30; the first knock-out and the finished tutorial make up
    // the 5 and the 10.
    expect(run(true)).toEqual({ shards: 5 + 10 + 15 + 30, profile: true });
    expect((g.VTProfile as any).totals()).toMatchObject({ achievementsUnlocked: 4, achievementsTotal: 40 });
    expect(run(false)).toEqual({ shards: 0, profile: false });
  });
});
