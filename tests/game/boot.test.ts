/*
 * Checks that the game starts from whatever the storage holds, and that hiding the page pauses a
 * live match and lets go of held input. A helper seeds a fake storage, resets the shared screen
 * state and runs boot; the tests then read the save in memory and the stored text. The save, the
 * screen and the UI flags are module state that outlives a test, so each case sets what it depends
 * on first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeHistory, fakeStorage, useHistory, useStorage, type FakeStorage } from '../helpers/fakes';
import { boot } from '../../game/boot';
import { S, SAVE_KEY, DEV_KEY, defSave } from '../../game/core/base/save';
import { UI, st, setSt } from '../../game/core/flow/flow';

let store: FakeStorage;

/**
 * Storage and history are swapped in before boot, which works with both. The prompt flag and the
 * screen are put back because an earlier case may have changed them. mutate runs after seeding, so
 * it can break a storage that already has content.
 */
function bootWith(init: Record<string, string>, mutate?: (s: FakeStorage) => void): void {
  store = fakeStorage(init);
  mutate?.(store);
  useStorage(store);
  useHistory(fakeHistory());
  UI.tutAsk = false;
  setSt('lobby');
  boot();
}

beforeEach(() => {
  // Takes away a frame callback another test may have left on the global object, so boot runs
  // without one.
  delete (globalThis as Record<string, unknown>).requestAnimationFrame;
});

describe('boot without a page', () => {
  it.each<[string, Record<string, string>, ((s: FakeStorage) => void)?]>([
    ['no save', {}],
    ['a save that is not JSON', { [SAVE_KEY]: '{{{', [DEV_KEY]: 'nope' }],
    ['a save that is a list', { [SAVE_KEY]: '[{"xp":5}]', [DEV_KEY]: '[1]' }],
    ['wrong types and absurd values', { [SAVE_KEY]: JSON.stringify({ xp: 'x', kills: -9, outfit: 1e99, diff: 'hard', glider: 1e12, theme: -2, ext: { hist: 'no', modes: [1], paid: { rank: 1e9 } } }) }],
    ['a storage whose every call throws', {}, (s) => void (s.fail.all = true)],
  ])('%s: boots to the lobby with a valid save', (_n, init, mutate) => {
    expect(() => bootWith(init, mutate)).not.toThrow();
    expect(st).toBe('lobby');
    const d = defSave() as unknown as Record<string, unknown>;
    // Goes by the type of each default: numbers must be finite and not negative, so a stored 1e99
    // or -9 may not come through as infinite or below zero, and other fields must keep their type.
    for (const [k, v] of Object.entries(S)) {
      if (typeof d[k] === 'number') expect(Number.isFinite(v) && v >= 0, k).toBe(true);
      else expect(typeof v, k).toBe(typeof d[k]);
    }
    // These fields have a fixed upper end as well, so being finite is not enough for them.
    expect(S.outfit <= 25 && S.glider <= 8 && S.diff <= 2 && S.theme <= 4).toBe(true);
    expect(Array.isArray(S.ext.hist)).toBe(true);
    expect(S.ext.paid.rank).toBeLessThanOrEqual(15);
  });

  it('a first start raises the training prompt and marks the news seen', () => {
    bootWith({});
    expect(UI.tutAsk).toBe(true);
    // Read from the storage rather than from S, which proves that the mark was written and not
    // just set in memory.
    expect(JSON.parse(store.data.get(SAVE_KEY)!).ext.news).toBe(1);
  });

  it('a returning player who answered the prompt gets no prompt; the news is marked once', () => {
    bootWith({ [SAVE_KEY]: JSON.stringify({ matches: 4, xp: 900 }), [DEV_KEY]: JSON.stringify({ tutAsked: true }) });
    expect(UI.tutAsk).toBe(false);
    expect(S.ext.news).toBe(1);
    // Taken before the second bootWith, which replaces store. The number belongs to the first
    // boot, which must have written at least once.
    const writes = store.writes.length;
    expect(JSON.parse(store.data.get(SAVE_KEY)!).xp).toBe(900);
    // Starts again from exactly what the first boot left behind, device record included.
    bootWith(Object.fromEntries(store.data));
    expect(store.writes.length).toBe(0); // nothing left to mark
    expect(writes).toBeGreaterThan(0);
  });
});

describe('page hidden and shown', () => {
  it.each<[string, boolean, boolean, boolean]>([
    ['play', false, true, true],
    ['play', true, true, false], // a lesson is never paused
    ['play', false, false, false], // nor a match the player is out of
    ['over', false, true, false],
  ])('in %s (training %s, alive %s) hiding pauses: %s', async (screen, train, alive, paused) => {
    const { onHidden } = await import('../../game/boot');
    const { setG } = await import('../../game/core/match/match');
    const { KEYS, MOUSE } = await import('../../game/ui/input');
    const P = { pl: true, alive };
    // Only a few fields of a match are filled in, and the cast lets that pass the type check. P is
    // also the sole entry of chars, as the same object.
    setG({ seed: 1, mt: 0, train, phase: 'live', P, chars: [P], res: null, tut: null } as never);
    setSt(screen as 'play');
    UI.paused = false;
    // A key and the button are held down first, because their release may never reach a hidden
    // page. Both must be let go in every row, paused or not.
    KEYS.add('KeyW');
    MOUSE.down = true;
    onHidden();
    expect(UI.paused).toBe(paused);
    expect(KEYS.size).toBe(0);
    expect(MOUSE.down).toBe(false);
    // Removes the match so that the next row does not start with this one.
    setG(null);
  });
});
