/*
 * Checks what the kit does once it compares the cloud's revision with the record kept on the
 * device: upload, take the copy, do nothing or raise a conflict. The table runs the combinations
 * through the first background download, and later tests cover Sync Now, return to view, and
 * uploads refused with 409. Setup writes the stored records before the page is made and puts cloud
 * copies straight into the service, so the recorded requests are the kit's own. Timers advance by
 * hand and let promises settle, which makes the exact delays testable.
 */
import { describe, expect, it, vi } from 'vitest';
import { GAME, page, save1, save2, signedInPage, world, type World } from './fixture';

vi.mock('../../../public/veltrane-sdk/sheet', () => ({ sheet: vi.fn(), open: vi.fn(), close: vi.fn(), isOpen: vi.fn(() => false) }));
/**
 * Imported after the mock is registered, so this is the same mocked function the kit calls, and no
 * real view is built.
 */
const { sheet } = await import('../../../public/veltrane-sdk/sheet');

/** Puts a cloud copy straight into the service. */
function cloud(w: World, userId: string, rev: number, at: number, ls: Record<string, string>): void {
  w.svc.state.data[userId + '\n' + 'thornmoor'] = { rev, updated_at: at, data: { v: 1, ls, at }, device: 'Pixel 7 · Thornmoor Island', versions: [] };
}

describe('a download decides', () => {
  // One case: what the service holds, what the device's sync record says, whether a save is
  // stored, and the outcome. In want, puts counts uploads and device names the side whose save is
  // in storage at the end.
  interface Row {
    name: string;
    cloud: [number, number] | null; // rev, updated_at
    app: { rev: number; syncedAt: number; dirty: boolean; unverified?: 1 };
    local: boolean;
    want: { status: string; rev: number; dirty: boolean; puts: number; device: 'cloud' | 'local'; restore: boolean; conflict: boolean };
  }
  const T = 1_740_000_000_000;
  // Take 'unverified, another time': the record says revision 5 at T and the cloud has revision 5
  // at T + 1. The numbers agree but the times do not, so the record is dropped to revision -1 and
  // marked; with a save stored, that is a conflict. The same record without a save has nothing to
  // lose and takes the copy. Where the cloud holds no copy, the device uploads even when unmarked,
  // and numbering starts again at 1, whatever revision the record had.
  const rows: Row[] = [
    { name: 'no cloud copy: uploads', cloud: null, app: { rev: 3, syncedAt: T, dirty: false }, local: true, want: { status: 'ok', rev: 1, dirty: false, puts: 1, device: 'local', restore: false, conflict: false } },
    { name: 'same revision, nothing changed', cloud: [4, T], app: { rev: 4, syncedAt: T, dirty: false }, local: true, want: { status: 'ok', rev: 4, dirty: false, puts: 0, device: 'local', restore: false, conflict: false } },
    { name: 'same revision, changed here: uploads', cloud: [4, T], app: { rev: 4, syncedAt: T, dirty: true }, local: true, want: { status: 'ok', rev: 5, dirty: false, puts: 1, device: 'local', restore: false, conflict: false } },
    { name: 'another revision, nothing changed here: takes it', cloud: [6, T + 9], app: { rev: 4, syncedAt: T, dirty: false }, local: true, want: { status: 'ok', rev: 6, dirty: false, puts: 0, device: 'cloud', restore: true, conflict: false } },
    { name: 'another revision, marked but nothing stored: takes it', cloud: [6, T + 9], app: { rev: 4, syncedAt: T, dirty: true }, local: false, want: { status: 'ok', rev: 6, dirty: false, puts: 0, device: 'cloud', restore: true, conflict: false } },
    { name: 'another revision, changed here: conflict', cloud: [6, T + 9], app: { rev: 4, syncedAt: T, dirty: true }, local: true, want: { status: 'conflict', rev: 4, dirty: true, puts: 0, device: 'local', restore: false, conflict: true } },
    { name: 'unverified and confirmed: trusted', cloud: [5, T], app: { rev: 5, syncedAt: T, dirty: false, unverified: 1 }, local: true, want: { status: 'ok', rev: 5, dirty: false, puts: 0, device: 'local', restore: false, conflict: false } },
    { name: 'unverified, another time: distrusted, conflict', cloud: [5, T + 1], app: { rev: 5, syncedAt: T, dirty: false, unverified: 1 }, local: true, want: { status: 'conflict', rev: -1, dirty: true, puts: 0, device: 'local', restore: false, conflict: true } },
    { name: 'unverified, no cloud copy: uploads from scratch', cloud: null, app: { rev: 5, syncedAt: T, dirty: false, unverified: 1 }, local: true, want: { status: 'ok', rev: 1, dirty: false, puts: 1, device: 'local', restore: false, conflict: false } },
    { name: 'unverified, distrusted, nothing stored: takes it', cloud: [5, T + 1], app: { rev: 5, syncedAt: T, dirty: false, unverified: 1 }, local: false, want: { status: 'ok', rev: 5, dirty: false, puts: 0, device: 'cloud', restore: true, conflict: false } },
  ];

  it.each(rows)('$name', async (row) => {
    const w = world();
    const acct = w.svc.register();
    // vtp-lang is only in the cloud copy, so finding it on the device later shows that the copy
    // was taken whole.
    if (row.cloud) cloud(w, acct.user.id, row.cloud[0], row.cloud[1], { 'thornmoor.v1': save2, 'vtp-lang': 'tr' });
    const store: Record<string, string> = {
      'veltrane.account': JSON.stringify({ v: 2, token: acct.token, user: acct.user }),
      'veltrane.app.thornmoor': JSON.stringify({ v: 2, ...row.app, sync: true, unverified: row.app.unverified ?? 0 }),
    };
    if (row.local) store['thornmoor.v1'] = save1;
    const t = page(w, { store });
    const seen: string[] = [];
    // Registered before init, so that no event of the first download can be missed.
    t.api.on('restore', () => seen.push('restore'));
    t.api.on('conflict', () => seen.push('conflict'));
    const hook = vi.fn();
    t.api.init({ ...GAME, onRestore: hook });
    // The first background download runs 1200 ms after init. The restore delay checked below
    // counts from this moment.
    await w.timers.advance(1200);
    expect(t.api.syncState).toMatchObject({ status: row.want.status, rev: row.want.rev, dirty: row.want.dirty });
    expect(w.svc.calls.filter((c) => c.method === 'PUT').length).toBe(row.want.puts);
    const onDevice = t.local.data.get('thornmoor.v1');
    if (row.want.device === 'cloud') {
      expect(onDevice).toBe(save2);
      expect(t.local.data.get('vtp-lang')).toBe('tr');
    } else {
      expect(onDevice).toBe(row.local ? save1 : undefined);
    }
    // Comparing the full list also catches an event that should not have come, or one that came
    // twice.
    expect(seen).toEqual([...(row.want.restore ? ['restore'] : []), ...(row.want.conflict ? ['conflict'] : [])]);
    // One comparison with the cloud settles the doubt, whichever way the case ends, so the stored
    // flag must be 0 even after a conflict.
    expect(JSON.parse(t.local.data.get('veltrane.app.thornmoor')!).unverified).toBe(0);
    // A background download hands over to the restore hook 600 ms on.
    await w.timers.advance(599);
    expect(hook).not.toHaveBeenCalled();
    await w.timers.advance(1);
    expect(hook).toHaveBeenCalledTimes(row.want.restore ? 1 : 0);
  });

  it('an upload while distrusted sends base_rev -1', async () => {
    const w = world();
    // Revision -1 is what a distrusted record is reduced to. The record is marked, so Sync Now
    // uploads at once instead of downloading first.
    const t = signedInPage(w, { 'thornmoor.v1': save1, 'veltrane.app.thornmoor': JSON.stringify({ v: 2, rev: -1, syncedAt: 0, dirty: true, sync: true, unverified: 0 }) });
    t.api.init(GAME);
    await t.api.syncNow();
    expect(w.svc.calls.find((c) => c.method === 'PUT')!.body).toMatchObject({ base_rev: -1, force: false, device: 'Web · Thornmoor Island' });
  });

  it('Sync Now with nothing changed takes another revision and hands over 900 ms on', async () => {
    const w = world();
    // Unmarked at revision 1 against the cloud's 2, so Sync Now has nothing to send and takes the
    // copy.
    const t = signedInPage(w, { 'veltrane.app.thornmoor': JSON.stringify({ v: 2, rev: 1, syncedAt: 5, dirty: false, sync: true, unverified: 0 }) });
    cloud(w, t.acct.user.id, 2, 77, { 'thornmoor.v1': save2 });
    const hook = vi.fn();
    t.api.init({ ...GAME, onRestore: hook });
    await t.api.syncNow();
    expect(t.local.data.get('thornmoor.v1')).toBe(save2);
    // A sync asked for by the player hands over after 900 ms, where a background download waits
    // 600 ms.
    await w.timers.advance(899);
    expect(hook).not.toHaveBeenCalled();
    await w.timers.advance(1);
    expect(hook).toHaveBeenCalledOnce();
    // A restore hook replaces the page reload; both must not happen for one copy.
    expect(t.reloads).toBe(0);
  });

  it('without a restore hook the page reloads', async () => {
    const w = world();
    const t = signedInPage(w);
    cloud(w, t.acct.user.id, 2, 77, { 'thornmoor.v1': save2 });
    t.api.init(GAME);
    // The wait is 1200 ms until the first download plus 600 ms until the handover, which without a
    // hook is a reload.
    await w.timers.advance(1800);
    expect(t.reloads).toBe(1);
  });

  it('two downloads asked at once send one request and both finish with it', async () => {
    const w = world();
    const t = signedInPage(w, { 'veltrane.app.thornmoor': JSON.stringify({ v: 2, rev: 1, syncedAt: 5, dirty: false, sync: true, unverified: 0 }) });
    cloud(w, t.acct.user.id, 2, 77, { 'thornmoor.v1': save2 });
    const restores = vi.fn();
    t.api.on('restore', restores);
    t.api.init({ ...GAME, onRestore: () => {} });
    // The second call starts before the first has an answer. It has to join the running download,
    // or the copy would be fetched and applied twice and the restore event raised twice.
    const a = t.api.syncNow();
    const b = t.api.syncNow();
    await Promise.all([a, b]);
    expect(w.svc.calls.filter((c) => c.method === 'GET').length).toBe(1);
    expect(restores).toHaveBeenCalledOnce();
  });

  it('return to view downloads at most once a minute, counted from init', async () => {
    const w = world();
    const t = signedInPage(w, { 'thornmoor.v1': save1 });
    t.api.init(GAME);
    // Covers the first download at 1200 ms. The cloud is empty, so an upload follows, but only GET
    // requests are counted here.
    await w.timers.advance(2000);
    const gets = () => w.svc.calls.filter((c) => c.method === 'GET').length;
    expect(gets()).toBe(1);
    t.visible(true);
    // Advancing by 0 fires no later timer but lets the request's promises settle, so a download
    // that did start would be counted.
    await w.timers.advance(0);
    expect(gets()).toBe(1);
    // Now 62000 ms have passed since init, so the next return to view may download. That download
    // starts a new minute, and the return right after it sends nothing.
    await w.timers.advance(60000);
    t.visible(true);
    await w.timers.advance(0);
    expect(gets()).toBe(2);
    t.visible(true);
    await w.timers.advance(0);
    expect(gets()).toBe(2);
  });
});

describe('conflicts', () => {
  it('an upload refused with 409 fetches the cloud copy, raises the event and shows the view', async () => {
    const w = world();
    // Marked at revision 1 while the cloud is at 3, so the upload goes out on an old base and the
    // service refuses it.
    const t = signedInPage(w, { 'thornmoor.v1': save1, 'veltrane.app.thornmoor': JSON.stringify({ v: 2, rev: 1, syncedAt: 5, dirty: true, sync: true, unverified: 0 }) });
    cloud(w, t.acct.user.id, 3, 99, { 'thornmoor.v1': save2 });
    const conflicts: unknown[] = [];
    t.api.on('conflict', (c) => conflicts.push(c));
    t.api.init(GAME);
    // Cleared after init, so the check on sheet sees only calls that come from the refused upload.
    vi.mocked(sheet).mockClear();
    expect(await t.api.syncNow()).toBe(false);
    expect(t.api.status).toBe('conflict');
    // syncNow has already returned false; this lets the fetch of the cloud copy finish.
    await w.timers.advance(0);
    expect(w.svc.calls.map((c) => c.method + ' ' + c.path)).toEqual(['PUT /data/thornmoor', 'GET /data/thornmoor']);
    expect(conflicts).toEqual([{ rev: 3, updated_at: 99, data: { v: 1, ls: { 'thornmoor.v1': save2 }, at: 99 }, device: 'Pixel 7 · Thornmoor Island' }]);
    expect(sheet).toHaveBeenCalledWith(t.kit, 'conflict', { cloud: conflicts[0], first: false });
    expect(t.local.data.get('thornmoor.v1')).toBe(save1);
    // The device keeps its old revision and its mark until the player chooses. Adopting revision 3
    // here would let the next upload replace the cloud copy without asking.
    expect(t.api.syncState).toMatchObject({ rev: 1, dirty: true });
  });

  it('a cloud copy that already holds this device\'s texts is agreed on, not shown as a conflict', async () => {
    const w = world();
    // An earlier upload was stored but its answer never came back.
    const t = signedInPage(w, { 'thornmoor.v1': save1, 'vtp-lang': 'es', 'veltrane.app.thornmoor': JSON.stringify({ v: 2, rev: 1, syncedAt: 5, dirty: true, sync: true, unverified: 0 }) });
    // The keys stand in another order than on the device and the time differs too, so the
    // comparison must look at the stored texts alone.
    cloud(w, t.acct.user.id, 2, 1234, { 'vtp-lang': 'es', 'thornmoor.v1': save1 });
    const conflicts = vi.fn();
    t.api.on('conflict', conflicts);
    t.api.init(GAME);
    vi.mocked(sheet).mockClear();
    await t.api.syncNow(); // 409, then the copy is fetched
    await w.timers.advance(0);
    expect(conflicts).not.toHaveBeenCalled();
    expect(sheet).not.toHaveBeenCalled();
    // The cloud's revision and time are adopted, but the mark stays. That costs one more upload
    // later and cannot lose a change.
    expect(t.api.syncState).toMatchObject({ status: 'ok', rev: 2, syncedAt: 1234, dirty: true });
    // The same through the first download, which finds both sides changed.
    cloud(w, t.acct.user.id, 3, 2000, { 'vtp-lang': 'es', 'thornmoor.v1': save1 });
    // The record is at revision 2 and still marked while the cloud is now at 3, which would be a
    // conflict if the texts differed.
    await w.timers.advance(1200);
    expect(conflicts).not.toHaveBeenCalled();
    expect(t.api.syncState).toMatchObject({ status: 'ok', rev: 3, syncedAt: 2000, dirty: true });
    // The kept mark goes up with the next download that finds the same revision.
    t.visible(true);
    // The return to view just before came within a minute of init and downloaded nothing. After
    // this wait the next one finds revision 3 on both sides and a mark, so it uploads and gets
    // revision 4.
    await w.timers.advance(61000);
    t.visible(true);
    await w.timers.advance(0);
    expect(t.api.syncState).toMatchObject({ status: 'ok', rev: 4, dirty: false });
  });

  it('while a conflict stands, a timer upload is refused again and the view comes back', async () => {
    const w = world();
    const t = signedInPage(w, { 'thornmoor.v1': save1, 'veltrane.app.thornmoor': JSON.stringify({ v: 2, rev: 1, syncedAt: 5, dirty: true, sync: true, unverified: 0 }) });
    cloud(w, t.acct.user.id, 3, 99, { 'thornmoor.v1': save2 });
    const conflicts = vi.fn();
    t.api.on('conflict', conflicts);
    t.api.init(GAME);
    // The first download at 1200 ms finds the conflict by itself, without an upload.
    await w.timers.advance(1300);
    expect(conflicts).toHaveBeenCalledTimes(1);
    // A new change while the conflict is still open starts the upload timer again.
    t.local.setItem('thornmoor.v1', save1 + ' ');
    await w.timers.advance(15000);
    expect(conflicts).toHaveBeenCalledTimes(2);
    // Exactly one upload was tried, still on base 1, so the open conflict did not move the
    // device's revision and the service could refuse it.
    expect(w.svc.calls.filter((c) => c.method === 'PUT').map((c) => c.body.base_rev)).toEqual([1]);
  });
});
