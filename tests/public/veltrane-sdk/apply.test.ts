/*
 * Checks how a cloud copy reaches the device and how a conflict between the two is settled.
 * snapshot builds the blob that goes up, apply writes such a blob over the synced keys, and
 * resolve picks or merges the two sides, then applies or uploads the outcome. The tests run the
 * real kit against the fixture's in-memory account service, with the sheet and toast modules
 * mocked. Results are read from the device's storage, the sync state and the requests the service
 * recorded. Time moves only when a test advances the fixture's timers.
 */
import { describe, expect, it, vi } from 'vitest';
import { apply } from '../../../public/veltrane-sdk/apply';
import { snapshot } from '../../../public/veltrane-sdk/blob';
import { resolve } from '../../../public/veltrane-sdk/conflict';
import { GAME, page, save1, save2, signedInPage, world, type World } from './fixture';

// Vitest hoists these mocks above the imports, so the kit gets the mocked functions too. With
// isOpen answering false, the kit sees no view as open.
vi.mock('../../../public/veltrane-sdk/sheet', () => ({ sheet: vi.fn(), open: vi.fn(), close: vi.fn(), isOpen: vi.fn(() => false) }));
vi.mock('../../../public/veltrane-sdk/toast', () => ({ toast: vi.fn() }));
const { close } = await import('../../../public/veltrane-sdk/sheet');
const { toast } = await import('../../../public/veltrane-sdk/toast');

/**
 * Stores a copy directly in the service, so no request is recorded, and returns the same copy
 * without its version list, in the form resolve takes as the cloud's reply. The update time is 500
 * plus the revision, so revision 3 carries 503, which a later test expects as syncedAt.
 */
function cloud(w: World, userId: string, rev: number, ls: Record<string, string>, extra?: unknown) {
  const data = { v: 1, ls, at: 9, ...(extra === undefined ? {} : { extra }) };
  w.svc.state.data[userId + '\nthornmoor'] = { rev, updated_at: 500 + rev, data, device: 'Pixel 7 · Thornmoor Island', versions: [] };
  return { rev, updated_at: 500 + rev, data, device: 'Pixel 7 · Thornmoor Island' };
}

describe('the data blob', () => {
  it('holds the synced keys in storage order, then the time, badges, progress and extra', async () => {
    const profile = {
      achievements: () => [
        { id: 7, title: 'First Blood', unlocked: true, unlockedAt: 55 },
        { id: 'b', title: 'Hidden', description: 'x', unlocked: false },
        { id: 'c', title: 'Wins', description: 'Win', unlocked: true },
      ],
      level: () => ({ level: 3, points: 240, floor: 0 }),
    };
    const w = world();
    const t = page(w, { profile, store: { 'vtp-lang': 'es', 'thornmoor-device': '{}', 'thornmoor.v1': save1, 'veltrane.app.thornmoor': '{}' } });
    t.api.init({ ...GAME, exportExtra: async () => ({ note: 1 }) });
    const b = await snapshot(t.kit);
    expect(Object.keys(b)).toEqual(['v', 'ls', 'at', 'badges', 'progress', 'extra']);
    // vtp-lang leads because it was stored first, although GAME lists it last. The device key and
    // the veltrane.app record are not on the game's key list and stay out of the blob.
    expect(Object.keys(b.ls)).toEqual(['vtp-lang', 'thornmoor.v1']);
    // The numeric id 7 becomes text, a missing description becomes empty, a missing unlock time
    // becomes 0, and the locked badge is left out. Progress takes only level and points, dropping
    // floor. The value of the async exportExtra is awaited before it goes in.
    expect(b).toEqual({
      v: 1,
      ls: { 'vtp-lang': 'es', 'thornmoor.v1': save1 },
      at: w.clock.now(),
      badges: [
        { id: '7', title: 'First Blood', description: '', at: 55 },
        { id: 'c', title: 'Wins', description: 'Win', at: 0 },
      ],
      progress: { level: 3, points: 240 },
      extra: { note: 1 },
    });
  });

  it('leaves out badges and progress when there are none or the profile module fails; host hooks come first', async () => {
    const w = world();
    const failing = { achievements: () => { throw new Error('x'); }, level: () => ({ level: 1, points: 0 }) };
    const t = page(w, { profile: failing });
    t.api.init(GAME);
    // The throwing achievements call does not make snapshot fail; the blob goes out with its
    // required fields alone.
    expect(Object.keys(await snapshot(t.kit))).toEqual(['v', 'ls', 'at']);
    const u = page(w, { profile: failing });
    // The profile module still throws here, so badges and progress can only come from the game's
    // own hooks. The 300 badges also run into the cap of 200.
    u.api.init({ ...GAME, badges: () => Array.from({ length: 300 }, (_, i) => i), progress: () => ({ stage: 4 }) });
    const b = await snapshot(u.kit);
    expect(b.badges!.length).toBe(200);
    expect(b.progress).toEqual({ stage: 4 });
  });
});

describe('apply', () => {
  it('replaces exactly the synced keys, marks nothing and clears the mark', async () => {
    const w = world();
    const t = page(w, { store: { 'thornmoor.v1': save1, 'vtp-lang': 'es', 'thornmoor-device': '{"d":1}' } });
    const imported: unknown[] = [];
    t.api.init({ ...GAME, importExtra: (x: unknown) => void imported.push(x) });
    // Writing through setItem is what the kit notices as a change. The fixture's initial store is
    // put straight into the data map and marks nothing.
    t.local.setItem('thornmoor.v1', save1);
    expect(t.api.syncState.dirty).toBe(true);
    // vtp-lang is missing from this blob, so apply must remove it from the device and not just
    // overwrite what the blob names. The device key is present in the blob but not synced, so its
    // stored value has to stay.
    await apply(t.kit, { v: 1, ls: { 'thornmoor.v1': save2, 'thornmoor-device': 'evil', 'veltrane.account': '{}', 'vtprofile.v1': '{}' }, extra: [1] });
    expect(Object.fromEntries(t.local.data)).toMatchObject({ 'thornmoor.v1': save2, 'vtprofile.v1': '{}', 'thornmoor-device': '{"d":1}' });
    expect(t.local.data.has('vtp-lang')).toBe(false);
    expect(t.local.data.get('veltrane.account')).toBe('{}');
    // The extra value [1] arrives as one argument, hence the nested array.
    expect(imported).toEqual([[1]]);
    expect(t.api.syncState.dirty).toBe(false);
    // Writes made by apply must not look like the player's changes, or the copy just taken would
    // be scheduled to go straight back up.
    expect(w.timers.pending()).toEqual([]);
    // A missing blob counts as one without keys, so the synced keys are all removed while the
    // device key remains.
    await apply(t.kit, undefined);
    expect([...t.local.data.keys()].filter((k) => !k.startsWith('veltrane.') && k !== 'thornmoor-device')).toEqual([]);
  });

  it('on a full storage puts the device\'s own texts back and fails, keeping the mark', async () => {
    const w = world();
    const t = page(w, { store: { 'thornmoor.v1': save1, 'vtp-lang': 'es' } });
    t.api.init(GAME);
    // Set by hand so that the end of the test can tell a kept mark from a cleared one.
    t.kit.st.dirty = true;
    t.local.fail.quota = 2000; // the first of the cloud's texts fits, the second does not
    // save2 is 16 characters, so 200 repeats make 3200 against a quota of 2000. By then 'pt' has
    // already been written, which is why the rollback must restore vtp-lang as well as the key
    // that failed.
    await expect(apply(t.kit, { ls: { 'vtp-lang': 'pt', 'thornmoor.v1': save2.repeat(200) } })).rejects.toMatchObject({ name: 'QuotaExceededError' });
    expect(t.local.data.get('thornmoor.v1')).toBe(save1);
    expect(t.local.data.get('vtp-lang')).toBe('es');
    expect(t.api.syncState.dirty).toBe(true);
    // The flag has to come down on the failing path too, not only after a successful apply.
    expect(t.kit.applying).toBe(false);
  });

  it('a download that cannot store the cloud copy reports an error and leaves the game\'s data', async () => {
    const w = world();
    // The record is unmarked at revision 1, so syncNow downloads revision 2 and does not upload.
    const t = signedInPage(w, { 'thornmoor.v1': save1, 'veltrane.app.thornmoor': JSON.stringify({ v: 2, rev: 1, syncedAt: 1, dirty: false, sync: true, unverified: 0 }) });
    cloud(w, t.acct.user.id, 2, { 'thornmoor.v1': save2.repeat(200) });
    const hook = vi.fn();
    t.api.init({ ...GAME, onRestore: hook });
    t.local.fail.quota = 2000;
    await t.api.syncNow();
    expect(t.api.status).toBe('error');
    expect(t.local.data.get('thornmoor.v1')).toBe(save1);
    // The revision stays at 1 because the copy was not taken; moving to 2 would make the next
    // download think the device already holds it.
    expect(t.api.syncState.rev).toBe(1);
    // This wait goes well past the 900 ms after which a copy that was taken would be handed to the
    // hook.
    await w.timers.advance(2000);
    expect(hook).not.toHaveBeenCalled();
  });
});

describe('settling a conflict', () => {
  // Sets up both sides changed: the device is marked at revision 1 while the cloud is at 3. The
  // mocks are cleared after init, so that only calls made while settling are counted.
  const start = (w: World, merge?: unknown) => {
    const t = signedInPage(w, { 'thornmoor.v1': save1, 'veltrane.app.thornmoor': JSON.stringify({ v: 2, rev: 1, syncedAt: 1, dirty: true, sync: true, unverified: 0 }) });
    const reply = cloud(w, t.acct.user.id, 3, { 'thornmoor.v1': save2 });
    const hook = vi.fn();
    t.api.init({ ...GAME, onRestore: hook, ...(merge ? { merge } : {}) });
    vi.mocked(close).mockClear();
    vi.mocked(toast).mockClear();
    return { t, reply, hook };
  };

  it('"cloud" takes the cloud copy whole and hands over 900 ms on', async () => {
    const w = world();
    const { t, reply, hook } = start(w);
    expect(await resolve(t.kit, 'cloud', reply, false)).toEqual({ merged: false, ok: true });
    expect(t.local.data.get('thornmoor.v1')).toBe(save2);
    expect(t.api.syncState).toMatchObject({ rev: 3, syncedAt: 503, dirty: false, status: 'ok' });
    expect(close).toHaveBeenCalled();
    await w.timers.advance(900);
    expect(hook).toHaveBeenCalledOnce();
  });

  it('"local" forces this device\'s copy up on the cloud revision and toasts', async () => {
    const w = world();
    const { t, reply } = start(w);
    expect(await resolve(t.kit, 'local', reply, false)).toEqual({ merged: false, ok: true });
    const put = w.svc.calls.find((c) => c.method === 'PUT')!;
    // The base is the cloud's revision 3, not the device's old 1. The service then numbers the
    // upload 4 and keeps the replaced copy as a version.
    expect(put.body).toMatchObject({ base_rev: 3, force: true });
    expect(w.svc.copy(t.acct.user.id)).toMatchObject({ rev: 4, data: { ls: { 'thornmoor.v1': save1 } } });
    expect(w.svc.copy(t.acct.user.id).versions[0]).toMatchObject({ rev: 3, reason: 'before-overwrite' });
    expect(toast).toHaveBeenCalledWith(t.kit, "This phone's data is now in your account");
    expect(t.api.syncState).toMatchObject({ rev: 4, dirty: false });
  });

  it('"local" with no answer closes without a toast and keeps the copy marked, so it goes up later', async () => {
    const w = world();
    const { t, reply } = start(w);
    // The failed upload must set the mark itself. Otherwise the next sync would see revision 3 on
    // both sides with nothing changed, and the player's choice would be lost.
    t.kit.st.dirty = false; // even when nothing was marked before
    w.svc.fault('/data/thornmoor', 'none', { method: 'PUT', times: 1 });
    expect(await resolve(t.kit, 'local', reply, false)).toEqual({ merged: false, ok: false });
    expect(close).toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
    expect(t.api.syncState).toMatchObject({ status: 'offline', rev: 3, dirty: true });
    // The next download finds the cloud at the same revision and, being marked, uploads.
    await t.api.syncNow();
    expect(w.svc.copy(t.acct.user.id).data.ls).toEqual({ 'thornmoor.v1': save1 });
  });

  it('a merge equal to the cloud copy is applied and nothing is sent', async () => {
    const w = world();
    // The merge returns the cloud's keys with time 1 where the copy has 9, so a different time
    // alone does not make a merge count as different.
    const { t, reply, hook } = start(w, (_l: unknown, c: { ls: unknown }) => ({ v: 1, ls: c.ls, at: 1 }));
    expect(await resolve(t.kit, 'cloud', reply, true)).toEqual({ merged: true, ok: true });
    expect(w.svc.calls.filter((c) => c.method === 'PUT')).toEqual([]);
    expect(t.local.data.get('thornmoor.v1')).toBe(save2);
    expect(t.api.syncState).toMatchObject({ rev: 3, dirty: false, status: 'ok' });
    await w.timers.advance(900);
    expect(hook).toHaveBeenCalledOnce();
  });

  it('a different merge is applied and uploaded on top of the cloud revision; a failing merge counts as none', async () => {
    const w = world();
    const seen: unknown[] = [];
    const { t, reply } = start(w, (l: unknown, c: unknown, o: unknown) => {
      seen.push(o);
      return { v: 1, ls: { 'thornmoor.v1': save1, 'vtp-lang': 'hi' } };
    });
    expect(await resolve(t.kit, 'local', reply, true)).toEqual({ merged: true, ok: true });
    // The merge function is told which side was chosen, and first carries resolve's last argument
    // through.
    expect(seen).toEqual([{ prefer: 'local', first: true, app: 'thornmoor' }]);
    // No force is needed even though 'local' was chosen, because the merge already contains both
    // sides and builds on revision 3.
    expect(w.svc.calls.find((c) => c.method === 'PUT')!.body).toMatchObject({ base_rev: 3, force: false });
    expect(w.svc.copy(t.acct.user.id).data.ls).toEqual({ 'thornmoor.v1': save1, 'vtp-lang': 'hi' });

    const w2 = world();
    const s2 = start(w2, async () => {
      throw new Error('merge broke');
    });
    // With the merge rejected, the choice decides alone, and a choice that is not 'local' ends
    // with the cloud copy on the device.
    expect(await resolve(s2.t.kit, 'something', s2.reply, false)).toEqual({ merged: false, ok: true });
    expect(s2.t.local.data.get('thornmoor.v1')).toBe(save2);
  });

  it('resolveConflict downloads first; "cloud" without a cloud copy leaves the device alone', async () => {
    const w = world();
    const t = signedInPage(w, { 'thornmoor.v1': save1 });
    t.api.init(GAME);
    // The service holds nothing for this account yet. Applying that absence would empty the synced
    // keys, so the call reports failure and touches nothing.
    expect(await t.api.resolveConflict('cloud')).toEqual({ merged: false, ok: false });
    expect(t.local.data.get('thornmoor.v1')).toBe(save1);
    cloud(w, t.acct.user.id, 2, { 'thornmoor.v1': save2 });
    expect(await t.api.resolveConflict('cloud')).toEqual({ merged: false, ok: true });
    expect(t.local.data.get('thornmoor.v1')).toBe(save2);
    // The fault names no method, so it hits the download that precedes settling, and the caller
    // gets the rejection with its status.
    w.svc.fault('/data/thornmoor', 'status', { status: 500 });
    await expect(t.api.resolveConflict('local')).rejects.toMatchObject({ status: 500 });
  });
});
