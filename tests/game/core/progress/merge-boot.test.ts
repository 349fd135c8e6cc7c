// The start-up around the merge: its toast, and the kit's sign-in changes reaching the Settings sheet.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeHistory, fakeStorageOf, useHistory, useStorage, type FakeStorage } from '../../../helpers/fakes';

/**
 * Vitest moves vi.mock calls above the imports, so the state their factories share has to be
 * hoisted with them.
 */
const seen = vi.hoisted(() => ({ toasts: [] as string[], renders: 0, credit: null as null | { xp: number; bonus: number; shards: number } }));

vi.mock('../../../../game/progress/view/sheets', () => ({
  SH: { open: '' },
  sheetOpen: () => {},
  sheetClose: () => {},
  sheetLayerInit: () => {},
  sheetRender: () => void seen.renders++,
  toast: (t: string) => void seen.toasts.push(t),
}));
vi.mock('../../../../game/core/progress/results', () => ({
  noteMatch: () => {},
  clearNote: () => {},
  // Returns whatever the test has put in seen.credit, so a credit can be staged without storing a
  // note.
  creditInterrupted: () => seen.credit,
  modeResult: () => {},
  weaponKO: () => {},
}));

let store: FakeStorage;

async function start(init: Record<string, unknown>) {
  // Boot keeps results such as MERGED in module state, so each start needs fresh modules, with the
  // fake storage in place before they are imported.
  vi.resetModules();
  store = fakeStorageOf(init);
  useStorage(store);
  useHistory(fakeHistory());
  const boot = await import('../../../../game/boot');
  boot.boot();
  return boot;
}

const MERGE_TOAST = 'This device’s progress is now merged into your account';

// The fields are reset one by one because the mocks hold on to this very object; a replacement
// would go unseen by them.
beforeEach(() => {
  seen.toasts = [];
  seen.renders = 0;
  seen.credit = null;
  delete (globalThis as Record<string, unknown>).requestAnimationFrame;
  delete (globalThis as Record<string, unknown>).Veltrane;
});

describe('start-up with a pending merge', () => {
  it.each<[string, Record<string, unknown>, boolean, string[]]>([
    ['a merge and an interrupted match: only the merge is told', { 'thornmoor-device': { mergeFor: 'u1', tutAsked: true } }, true, [MERGE_TOAST]],
    ['a merge alone', { 'thornmoor-device': { mergeFor: 'u1', tutAsked: true } }, false, [MERGE_TOAST]],
    ['an interrupted match alone', { 'thornmoor-device': { merged: 'u1', tutAsked: true } }, true, ['Your last match was interrupted: +15 XP, +3 coins']],
  ])('%s', async (_n, init, interrupted, toasts) => {
    // The toast adds the bonus to the XP, so 10 and 5 are told as +15 XP.
    if (interrupted) seen.credit = { xp: 10, bonus: 5, shards: 3 };
    // The shadow holds 9 matches and the save 2. A merge keeps the larger count, so the stored
    // number shows whether it took place: 9 after a merge, 2 without one.
    const boot = await start({ 'thornmoor.v1': { matches: 2, ext: { news: 1 } }, 'thornmoor-shadow': { matches: 9 }, ...init });
    expect(seen.toasts).toEqual(toasts);
    expect(boot.MERGED).toBe(toasts[0] === MERGE_TOAST);
    expect(JSON.parse(store.data.get('thornmoor.v1')!).matches).toBe(toasts[0] === MERGE_TOAST ? 9 : 2);
  });
});

describe('the kit at start-up', () => {
  it('a sign-in change redraws the Settings sheet only while it is open', async () => {
    const listeners: Record<string, ((d?: unknown) => void)[]> = {};
    (globalThis as Record<string, unknown>).Veltrane = {
      version: 2,
      init: () => {},
      // Keeps the handlers by event name, so the test can raise a sign-in change whenever it
      // likes.
      on: (ev: string, fn: (d?: unknown) => void) => void (listeners[ev] ??= []).push(fn),
    };
    await start({});
    // Imported after start(), which resets the modules; an earlier import would give another SH
    // object than the one boot looks at.
    const sheets = await import('../../../../game/progress/view/sheets');
    const fire = () => (listeners.change ?? []).forEach((f) => f({ id: 'u1' }));
    fire();
    expect(seen.renders).toBe(0);
    sheets.SH.open = 'settings';
    fire();
    expect(seen.renders).toBe(1);
    sheets.SH.open = 'rewards';
    fire();
    expect(seen.renders).toBe(1);
  });
});
