// Fixtures of the booking tests: a profile module that pays achievements the way the game
// answers its unlock events, a result record, and a clean save in a fake storage.
import { G } from '../../../../game/core/match/match';
import { S, defSave, setS, setDEV } from '../../../../game/core/base/save';
import { coinAdd } from '../../../../game/core/progress/economy';
import { fakeStorage, useStorage, type FakeStorage } from '../../../helpers/fakes';
import type { Res } from '../../../../game/core/match/match';

export interface FakeProfile {
  unlocked: string[];
  progress: Map<string, number>;
  /** Coins paid for unlocks. */
  paid: number;
}

/**
 * A profile module whose every first unlock pays `coins` once per device, into the
 * result when it exists, else into the match's achievement coins.
 */
export function payingProfile(coins = 5): FakeProfile {
  const p: FakeProfile = { unlocked: [], progress: new Map(), paid: 0 };
  (globalThis as Record<string, unknown>).VTProfile = {
    unlock(id: string) {
      if (p.unlocked.includes(id)) return;
      p.unlocked.push(id);
      const ledger = S.ext.paid.ach;
      if (ledger[id]) return;
      ledger[id] = 1;
      const c = coinAdd(coins);
      p.paid += c;
      const g = G;
      if (c && g && !g.train) {
        if (g.res) g.res.coins = (g.res.coins as number) + c;
        else g.achCoins = (g.achCoins || 0) + c;
      }
    },
    progress(id: string, v: number) {
      p.progress.set(id, v);
    },
  };
  return p;
}

export function noProfile(): void {
  delete (globalThis as Record<string, unknown>).VTProfile;
}

export function res(o: Partial<Res> = {}): Res {
  return {
    mode: 'classic', wave: 1, wk: 0, place: 25, win: false, kills: 0, dmg: 0, time: 0, by: '', byW: '', at: 0,
    left: false, diff: 1, xp: 0, bonus: 0, shards: 0, rankUp: false, newOut: [], pts: 0, ...o,
  };
}

/** A default save and device record over an empty fake storage. */
export function freshSave(): FakeStorage {
  setS(defSave());
  setDEV({});
  const store = fakeStorage();
  useStorage(store);
  return store;
}
