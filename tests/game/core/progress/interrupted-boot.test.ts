import { afterEach, describe, expect, it, vi } from 'vitest';

const toasts: string[] = [];
vi.mock('../../../../game/progress/view/sheets', async (orig) => ({
  ...(await orig<typeof import('../../../../game/progress/view/sheets')>()),
  toast: (t: string) => void toasts.push(t),
}));

import { boot, INTR } from '../../../../game/boot';
import { setWallClock } from '../../../../game/core/base/clock';
import { DEV_KEY, SAVE_KEY, S } from '../../../../game/core/base/save';
import { fakeHistory, fakeStorage, useHistory, useStorage } from '../../../helpers/fakes';

afterEach(() => setWallClock(null));

describe('the start after an interrupted match', () => {
  it('credits the note and reports the XP with its bonus and the coins', () => {
    const now = Date.UTC(2026, 11, 19, 8);
    setWallClock(() => now);
    const note = { mode: 'classic', k: 4, dmg: 320, t: 500, place: 6, wave: 1, wk: 0, at: now - 3600000 };
    const store = fakeStorage({
      [SAVE_KEY]: JSON.stringify({ xp: 50, matches: 3, ext: { news: 1 } }),
      [DEV_KEY]: JSON.stringify({ tutAsked: true, intr: note }),
    });
    useStorage(store);
    useHistory(fakeHistory());
    delete (globalThis as Record<string, unknown>).requestAnimationFrame;
    boot();
    const xp = Math.floor(20 + 6 * 19 + 160 + 48 + 125 + 0.5);
    const bonus = Math.floor(xp / 2 + 0.5);
    expect(INTR).toMatchObject({ xp, bonus, left: true });
    // Base coins, and the coins of the two ranks the credit reaches (751 XP).
    expect(50 + xp + bonus).toBe(751);
    expect(INTR!.shards).toBe(Math.floor(xp / 10) + 50 + 60);
    expect(toasts).toEqual(['Your last match was interrupted: +' + (xp + bonus) + ' XP, +' + INTR!.shards + ' coins']);
    expect(JSON.parse(store.data.get(SAVE_KEY)!)).toMatchObject({ xp: 50 + xp + bonus, matches: 4, shards: INTR!.shards });
    expect(JSON.parse(store.data.get(DEV_KEY)!).intr).toBeUndefined();
    expect(S.ext.streak.d).toBe('2026-12-19');
  });
});
