// The restore hook and what it holds back: each test gets fresh modules, since a restore
// holds the save key back until the page reloads.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeStorageOf, useStorage, type FakeStorage } from '../../../helpers/fakes';

let store: FakeStorage;
const reload = vi.fn();

/**
 * Acts as one page load: new modules, the given storage, then load(). Calling it again with the
 * stored data stands for a reload, which also ends any hold on the save key.
 */
async function device(init: Record<string, unknown>) {
  vi.resetModules();
  store = fakeStorageOf(init);
  useStorage(store);
  const save = await import('../../../../game/core/base/save');
  const merge = await import('../../../../game/core/progress/merge');
  save.load();
  return { save, merge };
}

const stored = (k: string): any => JSON.parse(store.data.get(k)!);

function kit(user?: unknown) {
  const listeners: Record<string, ((d?: unknown) => void)[]> = {};
  const k = {
    version: 2,
    user,
    init: vi.fn(),
    on(ev: string, fn: (d?: unknown) => void) {
      (listeners[ev] ??= []).push(fn);
    },
    fire: (ev: string, d?: unknown) => (listeners[ev] ?? []).forEach((f) => f(d)),
  };
  (globalThis as Record<string, unknown>).Veltrane = k;
  return k;
}

beforeEach(() => {
  reload.mockClear();
  // Replaces the page's location, so a reload is only counted and the test keeps running.
  (globalThis as Record<string, unknown>).location = { reload };
  delete (globalThis as Record<string, unknown>).Veltrane;
});

describe('the restore hook', () => {
  // The last column is the account expected in mergeFor. The id goes before the e-mail address and
  // is stored as text, empty values count as missing, and an account equal to merged needs no
  // further mark.
  it.each<[string, unknown, string | undefined, unknown]>([
    ['a user id marks that account', { id: 'u7', email: 'a@b.c' }, undefined, 'u7'],
    ['a numeric id marks it as text', { id: 42 }, undefined, '42'],
    ['without an id the e-mail address', { email: 'a@b.c' }, undefined, 'a@b.c'],
    ['an account already merged here is not marked again', { id: 'u7' }, 'u7', undefined],
    ['another account than the one merged here is marked', { id: 'u8' }, 'u7', 'u8'],
    ['a user with neither id nor e-mail marks nothing', { name: 'Tess' }, undefined, undefined],
    ['an empty id and e-mail mark nothing', { id: '', email: '' }, undefined, undefined],
    ['after a sign-out there is no user: it only reloads', undefined, 'u7', undefined],
  ])('%s', async (_n, user, mergedBefore, want) => {
    const { save, merge } = await device({ ...(mergedBefore ? { 'thornmoor-device': { merged: mergedBefore } } : {}) });
    kit(user);
    merge.onRestore();
    expect(reload).toHaveBeenCalledTimes(1);
    // When nothing is marked the device key may never have been written, so an empty record stands
    // in for it.
    const dev = store.data.has(save.DEV_KEY) ? stored(save.DEV_KEY) : {};
    expect(dev.mergeFor).toBe(want);
    expect(Object.keys(dev)).not.toContain('undefined');
    // The mark leads to exactly one merge at the next start.
    await device(Object.fromEntries(store.data));
    // The modules were reset by the device() call just before, so this import gives the instance
    // that has loaded the stored mark.
    const again = await import('../../../../game/core/progress/merge');
    expect(again.runMerge()).toBe(want !== undefined);
  });

  it('a reload that throws is ignored', async () => {
    const { merge } = await device({});
    (globalThis as Record<string, unknown>).location = { reload: () => { throw new Error('no'); } };
    kit({ id: 'u1' });
    expect(() => merge.onRestore()).not.toThrow();
  });
});

describe('after the kit restored or removed the synced keys', () => {
  const CLOUD = JSON.stringify({ v: 2, shards: 4000, matches: 30 });
  const PHONE_PROFILE = '{"v":1,"games":{"thornmoor":{"points":5}}}';

  // The kit can report a restore in two ways, by its event or through the callback given to init;
  // both must hold the save back alike.
  it.each<[string, (k: ReturnType<typeof kit>) => void]>([
    ['the "restore" event', (k) => k.fire('restore')],
    ['the hook itself', (k) => k.init.mock.calls[0][0].onRestore()],
  ])('%s: the save writer leaves the restored save alone and keeps this device\'s progress in the shadow', async (_n, trigger) => {
    const { save, merge } = await device({ 'thornmoor.v1': { shards: 10 }, 'vtprofile.v1': PHONE_PROFILE });
    merge.runMerge();
    const k = kit({ id: 'u1' });
    merge.vtInit();
    // Copies the phone's profile into its shadow before the restore overwrites it; the second call
    // further down must not replace that copy with the restored profile.
    merge.shadowProfile();
    // The kit writes the cloud's copy, then tells the game.
    store.setItem('thornmoor.v1', CLOUD);
    store.setItem('vtprofile.v1', '{"v":1,"games":{}}');
    trigger(k);
    save.S.shards = 25;
    save.save();
    merge.shadowProfile();
    // Compared as text: the 25 coins set after the restore may not alter a single character of the
    // restored save, and go to the shadow instead.
    expect(store.data.get('thornmoor.v1')).toBe(CLOUD);
    expect(stored('thornmoor-shadow').shards).toBe(25);
    expect(store.data.get('thornmoor-shadow-vtp')).toBe(PHONE_PROFILE);
  });

  it('a sign-out that removes the synced keys: no save comes back before the reload', async () => {
    vi.useFakeTimers();
    try {
      const { save, merge } = await device({ 'thornmoor.v1': { shards: 10 }, 'vtprofile.v1': PHONE_PROFILE });
      merge.runMerge();
      const k = kit({ id: 'u1' });
      merge.vtInit();
      k.user = undefined;
      // The change event comes before the keys are removed, so at this moment the handler cannot
      // yet tell a sign-out that removes data from one that keeps it.
      k.fire('change', undefined);
      store.removeItem('thornmoor.v1');
      store.removeItem('vtprofile.v1');
      // Lets the check deferred by the change event run, now that the keys are gone.
      vi.advanceTimersByTime(1);
      save.S.shards = 30;
      save.save();
      expect(store.data.has('thornmoor.v1')).toBe(false);
      expect(stored('thornmoor-shadow').shards).toBe(30);
    } finally {
      // In a finally block, so that a failed expectation does not leave fake timers on for later
      // tests.
      vi.useRealTimers();
    }
  });

  it('a save made after the removal but before any timer runs brings nothing back either', async () => {
    vi.useFakeTimers();
    try {
      const { save, merge } = await device({ 'thornmoor.v1': { shards: 10 }, 'vtprofile.v1': PHONE_PROFILE });
      merge.runMerge();
      const k = kit({ id: 'u1' });
      merge.vtInit();
      k.user = undefined;
      k.fire('change', undefined);
      store.removeItem('thornmoor.v1');
      save.S.shards = 30; // an unlock paying coins, in the same turn as the removal
      // No timer has run yet, so the save writer itself has to notice that the key has vanished
      // since the sign-out.
      save.save();
      expect(store.data.has('thornmoor.v1')).toBe(false);
      expect(stored('thornmoor-shadow').shards).toBe(30);
      // The hold has to last: a second save must not bring the key back either.
      save.save();
      expect(store.data.has('thornmoor.v1')).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a sign-out that keeps the data leaves the save writer working', async () => {
    vi.useFakeTimers();
    try {
      const { save, merge } = await device({ 'thornmoor.v1': { shards: 10 } });
      merge.runMerge();
      const k = kit({ id: 'u1' });
      merge.vtInit();
      k.user = undefined;
      k.fire('change', undefined);
      vi.advanceTimersByTime(1);
      save.S.shards = 30;
      save.save();
      // The key was still there when the deferred check ran, so saving goes on under the normal
      // key.
      expect(stored('thornmoor.v1').shards).toBe(30);
    } finally {
      vi.useRealTimers();
    }
  });
});
