import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const toasts: string[] = [];
vi.mock('../../../../game/progress/view/toast', async (orig) => ({
  ...(await orig<typeof import('../../../../game/progress/view/toast')>()),
  toast: (t: string) => void toasts.push(t),
}));

import { fakeClock, fakeStorage, useStorage, type FakeStorage } from '../../../helpers/fakes';
import { setWallClock } from '../../../../game/core/base/clock';
import { S, SAVE_KEY, defSave, setS } from '../../../../game/core/base/save';
import { st, setSt } from '../../../../game/core/flow/flow';
import { SH } from '../../../../game/progress/view/state';
import { sheetAct, intArg, shopKey } from '../../../../game/progress/view/actions';
import { sheetClose, sheetOpen } from '../../../../game/progress/view/shell';
import { chEnsure, dailyList } from '../../../../game/core/progress/challenges';
import { streakTouch } from '../../../../game/core/progress/streak';

let store: FakeStorage;
let clock: ReturnType<typeof fakeClock>;
const stored = (): Record<string, unknown> => JSON.parse(store.data.get(SAVE_KEY) ?? 'null');

beforeEach(() => {
  clock = fakeClock(Date.UTC(2026, 11, 19, 12));
  setWallClock(clock.now);
  store = fakeStorage();
  useStorage(store);
  setS(defSave());
  setSt('lobby');
  toasts.length = 0;
  sheetClose();
});
afterEach(() => setWallClock(null));

describe('arguments read from markup', () => {
  it.each<[unknown, number | null]>([
    ['0', 0], ['4', 4], [3, 3], ['5', null], ['-1', null], ['1.5', null], ['1e0', null], ['0x1', null], ['', null], [undefined, null], ['2;', null],
  ])('a mode index %j reads as %s', (arg, want) => {
    expect(intArg(arg, 0, 4)).toBe(want);
  });

  it.each<[unknown, { kind: string; i: number } | null]>([
    ['t1', { kind: 't', i: 1 }], ['o20', { kind: 'o', i: 20 }], ['g8', { kind: 'g', i: 8 }], ['m2', { kind: 'm', i: 2 }],
    ['t5', null], ['o0', null], ['g4', null], ['x1', null], ['t', null], ['t1.0', null], ['t-1', null], ['m 1', null], [7, null],
  ])('a shop key %j names %j', (arg, want) => {
    expect(shopKey(arg)).toEqual(want);
  });
});

describe('sheet actions', () => {
  it('mode takes only a mode index, saves and closes', () => {
    sheetOpen('modes');
    for (const bad of ['5', '-1', '1.5', 'classic', undefined]) {
      sheetAct('mode', bad);
      expect(SH.open).toBe('modes');
    }
    expect(S.mode).toBe(0);
    sheetAct('mode', '3');
    expect(S.mode).toBe(3);
    expect(stored().mode).toBe(3);
    expect(SH.open).toBe('');
  });

  it('set flips each of the seven settings in the save at once and nothing else', () => {
    sheetOpen('settings');
    for (const k of ['sound', 'musicOn', 'hapt', 'fireBtn', 'lh', 'cb', 'rm'] as const) {
      const before = S[k];
      sheetAct('set', k);
      expect(stored()[k], k).toBe(!before);
    }
    const snap = JSON.stringify(S);
    for (const bad of ['xp', 'shards', 'tutDone', '__proto__', 'constructor', 'ext', '']) sheetAct('set', bad);
    expect(JSON.stringify(S)).toBe(snap);
  });

  it('tab takes 0 or 1 and clears an armed purchase', () => {
    S.shards = 1000;
    sheetOpen('rewards', 1);
    sheetAct('buy', 't1');
    expect(SH.confirm).toBe('t1');
    sheetAct('tab', '2');
    expect(SH).toMatchObject({ tab: 1, confirm: 't1' });
    sheetAct('tab', '0');
    expect(SH).toMatchObject({ tab: 0, confirm: '' });
  });

  it('buy says what is missing, arms, buys within 5 s, and arms again after them', () => {
    S.shards = 150;
    sheetOpen('rewards', 1);
    sheetAct('buy', 'm1');
    expect(toasts).toEqual(['You need 150 more coins']);
    expect(SH.confirm).toBe('');
    S.shards = 700;
    sheetAct('buy', 'm1');
    expect(SH.confirm).toBe('m1');
    clock.advance(5001);
    sheetAct('buy', 'm1');
    expect(S.mOwn & 2).toBe(0);
    expect(SH.confirm).toBe('m1');
    clock.advance(4900);
    sheetAct('buy', 'm1');
    expect(S.mOwn & 2).toBe(2);
    expect(stored()).toMatchObject({ music: 1, coinsSpent: 300 });
    expect(SH.confirm).toBe('');
    sheetAct('buy', 'm0');
    expect(S.music).toBe(0);
    expect(toasts.slice(1)).toEqual(['Storm Drums unlocked', 'Calm Isles in use']);
    const snap = JSON.stringify(S);
    for (const bad of ['m9', 'q1', 'o3', '']) sheetAct('buy', bad);
    expect(JSON.stringify(S)).toBe(snap);
  });

  it('reset arms, runs out after 5 s, and then clears progress but keeps settings and the paid ledger', () => {
    Object.assign(S, { xp: 4000, shards: 320, wins: 4, lh: true, sound: false, mOwn: 3, music: 1 });
    S.ext.paid.ach = { first_ko: 1 };
    sheetOpen('settings');
    sheetAct('reset');
    expect(SH.confirm).toBe('reset');
    clock.advance(6000);
    sheetAct('reset');
    expect(S.xp).toBe(4000);
    expect(SH.confirm).toBe('reset');
    sheetAct('reset');
    expect(stored()).toMatchObject({ xp: 0, shards: 0, wins: 0, mOwn: 1, music: 0, lh: true, sound: false });
    expect(S.ext.paid.ach.first_ko).toBe(1);
    expect(toasts).toEqual(['Progress reset']);
    expect(SH.confirm).toBe('');
  });

  it('claims pay once with a toast; the streak toast names the day', () => {
    streakTouch();
    chEnsure();
    const q = dailyList()[0];
    S.ext.ch.p[q.id] = q.n;
    sheetOpen('rewards');
    sheetAct('claim', q.id);
    sheetAct('claim', q.id);
    sheetAct('claim', 'nope');
    sheetAct('streak');
    sheetAct('streak');
    expect(toasts).toEqual(['+' + q.c + ' coins', '+10 coins · day 1']);
  });

  it('Controls replaces the open sheet, one layer deep; train starts the lesson; nothing acts on a closed sheet', () => {
    sheetOpen('settings');
    sheetAct('controls');
    expect(SH.open).toBe('controls');
    sheetAct('close');
    expect(SH.open).toBe('');
    sheetAct('mode', '2');
    expect(S.mode).toBe(0);
    sheetOpen('modes');
    sheetAct('train');
    expect(SH.open).toBe('');
    expect(st).toBe('load');
  });

  it('without the account kit the account row says why', () => {
    sheetOpen('settings');
    sheetAct('account');
    expect(toasts).toEqual(['Accounts need an internet connection']);
  });

  it('closing the news marks it seen in the save', () => {
    sheetOpen('news');
    sheetAct('close');
    expect((stored().ext as Record<string, unknown>).news).toBe(1);
  });
});
