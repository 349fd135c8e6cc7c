// Two devices without false alarms: a start's own bookkeeping, an upload whose answer was lost and a
// cut answer never put the player in front of a choice that is no choice.
import { describe, expect, it, vi } from 'vitest';
import { GAME, page, save1, save2, signedInPage, signedInRecord, world, type World } from './fixture';
import { setStatus } from '../../../public/veltrane-sdk/events';
import { req } from '../../../public/veltrane-sdk/request';
import { edit } from '../../../public/veltrane-sdk/views/account';

// Vitest lifts this call above the imports, so the kit gets these mocks wherever it asks for a
// sheet. Nothing is drawn, isOpen answers false, and the tests read the recorded calls of sheet
// instead.
vi.mock('../../../public/veltrane-sdk/sheet', () => ({ sheet: vi.fn(), open: vi.fn(), close: vi.fn(), isOpen: vi.fn(() => false), back: vi.fn(), replace: vi.fn() }));
const { sheet } = await import('../../../public/veltrane-sdk/sheet');

const T = 1_740_000_000_000;
const PROFILE = JSON.stringify({ v: 1, games: { thornmoor: { totals: { sessions: 3 } } } });
const PROFILE_NEXT = JSON.stringify({ v: 1, games: { thornmoor: { totals: { sessions: 4 } } } });

/**
 * Puts a copy straight into the service's state, past its request handling. Nothing is added to
 * w.svc.calls that way, so puts() still counts only what the pages sent. The key is the user id, a
 * line feed and the app name.
 */
function cloud(w: World, userId: string, rev: number, at: number, ls: Record<string, string>, device = 'Pixel 7 · Thornmoor Island'): void {
  w.svc.state.data[userId + '\nthornmoor'] = { rev, updated_at: at, data: { v: 1, ls, at }, device, versions: [] };
}

/**
 * The sync record as a page finds it in its storage: rev is the revision the device last agreed
 * on, and dirty marks changes not yet uploaded. With 1 here and 2 passed to cloud(), the cloud has
 * moved on without this device.
 */
const appRecord = (rev: number, dirty: boolean) => JSON.stringify({ v: 2, rev, syncedAt: T, dirty, sync: true, unverified: 0 });
/**
 * Looks through the calls recorded since the last mockClear, so a test must clear the mock before
 * the step it judges; otherwise a sheet from an earlier test would count.
 */
const conflictShown = () => vi.mocked(sheet).mock.calls.some((c) => c[1] === 'conflict');
const puts = (w: World) => w.svc.calls.filter((c) => c.method === 'PUT');

describe("a start's own bookkeeping is nothing to lose", () => {
  // The device last agreed with revision 1; another device has uploaded revision 2 since.
  function restart(dirtyAtLoad: boolean) {
    const w = world();
    const acct = w.svc.register();
    cloud(w, acct.user.id, 2, T + 50, { 'thornmoor.v1': save2, 'vtprofile.v1': PROFILE });
    const t = page(w, { store: { 'veltrane.account': signedInRecord(acct), 'veltrane.app.thornmoor': appRecord(1, dirtyAtLoad), 'thornmoor.v1': save1, 'vtprofile.v1': PROFILE } });
    const seen: string[] = [];
    t.api.on('restore', () => seen.push('restore'));
    t.api.on('conflict', () => seen.push('conflict'));
    vi.mocked(sheet).mockClear();
    return { w, t, seen, acct };
  }

  it.each<[string, boolean, (t: ReturnType<typeof restart>['t'], w: World) => Promise<void> | void, 'cloud' | 'conflict']>([
    // The profile counts its session in the configuring task, the game writes an unchanged save again
    // and a deferred write of the same start follows before the task's end.
    ['bookkeeping in the configuring task: the newer cloud copy is taken', false, (t) => {
      t.local.setItem('vtprofile.v1', PROFILE_NEXT);
      t.local.setItem('thornmoor.v1', save1);
    }, 'cloud'],
    ['the same bookkeeping over a mark kept from an earlier page life: the player chooses', true, (t) => t.local.setItem('vtprofile.v1', PROFILE_NEXT), 'conflict'],
    ['a change in a later task (a match played before the answer): the player chooses', false, async (t, w) => {
      // Awaiting the timers ends the configuring task. The write after it adds just a space to
      // save1: the JSON means the same, yet a differing text in a later task is enough to count as
      // the player's change.
      await w.timers.advance(10);
      t.local.setItem('thornmoor.v1', save1 + ' ');
    }, 'conflict'],
  ])('%s', async (_n, dirtyAtLoad, writes, want) => {
    const { w, t, seen } = restart(dirtyAtLoad);
    // Deferred by the profile before the kit was configured, as its unlocks at start are.
    queueMicrotask(() => t.local.setItem('vtprofile.v1', PROFILE_NEXT + ' '));
    // The microtask queued above cannot run before the synchronous code is done, so in the first
    // row the order is init, the two writes of the row, then the deferred profile write.
    t.api.init({ ...GAME, onRestore: () => {} });
    await writes(t, w);
    await w.timers.advance(1300);
    if (want === 'cloud') {
      expect(seen).toEqual(['restore']);
      expect(conflictShown()).toBe(false);
      expect(t.local.data.get('thornmoor.v1')).toBe(save2);
      expect(t.api.syncState).toMatchObject({ status: 'ok', rev: 2, dirty: false });
    } else {
      expect(seen).toEqual(['conflict']);
      expect(conflictShown()).toBe(true);
      expect(t.local.data.get('thornmoor.v1')).not.toBe(save2);
    }
    // Holds for every row: taking the cloud copy leaves nothing to send, and an open conflict must
    // not be settled by an upload over the other device's revision 2.
    expect(puts(w)).toHaveLength(0);
  });

  it('with the cloud at the same revision, the bookkeeping goes up; later writes are the player\'s again', async () => {
    const w = world();
    const acct = w.svc.register();
    cloud(w, acct.user.id, 1, T, { 'thornmoor.v1': save1, 'vtprofile.v1': PROFILE });
    const t = page(w, { store: { 'veltrane.account': signedInRecord(acct), 'veltrane.app.thornmoor': appRecord(1, false), 'thornmoor.v1': save1, 'vtprofile.v1': PROFILE } });
    t.api.init(GAME);
    t.local.setItem('vtprofile.v1', PROFILE_NEXT);
    await w.timers.advance(1300);
    expect(puts(w)).toHaveLength(1);
    expect(w.svc.copy(acct.user.id).data.ls['vtprofile.v1']).toBe(PROFILE_NEXT);
    // Once the start is over the flag must be down, or a later change by the player would be
    // treated as bookkeeping and could give way to a cloud copy.
    expect(t.kit.spare).toBe(false);
  });

  it('a sign-in from another page during the start has its data to lose: the player chooses', async () => {
    const w = world();
    const acct = w.svc.register();
    cloud(w, acct.user.id, 2, T + 50, { 'thornmoor.v1': save2 });
    const t = page(w, { store: { 'thornmoor.v1': save1 } });
    t.api.init({ ...GAME, onRestore: () => {} });
    vi.mocked(sheet).mockClear();
    t.otherPageWrites('veltrane.account', signedInRecord(acct));
    await w.timers.advance(10);
    expect(conflictShown()).toBe(true);
    expect(t.local.data.get('thornmoor.v1')).toBe(save1);
  });

  it('an upload of bookkeeping refused before the first download takes the cloud copy too', async () => {
    const { w, t, seen } = restart(false);
    t.api.init({ ...GAME, onRestore: () => {} });
    t.local.setItem('vtprofile.v1', PROFILE_NEXT);
    t.visible(false); // the page is hidden at once: the marked data goes up, and is refused
    await w.timers.advance(0);
    // The upload goes out on the device's revision 1 while the cloud is at 2, hence the refusal.
    // One PUT in total shows that it is not repeated once the cloud copy is taken.
    expect(puts(w)).toHaveLength(1);
    expect(seen).toEqual(['restore']);
    expect(conflictShown()).toBe(false);
    expect(t.local.data.get('thornmoor.v1')).toBe(save2);
  });
});

describe('an upload stored though its answer was lost', () => {
  it('the next upload, refused, finds its own copy in the cloud: it agrees on it and goes up again', async () => {
    const w = world();
    const t = signedInPage(w, { 'thornmoor.v1': save1 });
    t.api.init(GAME);
    await w.timers.advance(1300); // first sync: revision 1
    expect(t.api.syncState).toMatchObject({ rev: 1, dirty: false });
    // With 'lost' the service stores the upload but the page gets no answer; times: 1 lets the
    // following uploads through.
    w.svc.fault('/data/thornmoor', 'lost', { method: 'PUT', times: 1 });
    t.local.setItem('thornmoor.v1', save2);
    await w.timers.advance(15000);
    expect(t.api.status).toBe('offline');
    expect(w.svc.copy(t.acct.user.id).rev).toBe(2); // stored all the same
    // One more change, and its upload is based on revision 1.
    const conflicts = vi.fn();
    t.api.on('conflict', conflicts);
    vi.mocked(sheet).mockClear();
    const newest = JSON.stringify({ v: 2, xp: 1500 });
    t.local.setItem('thornmoor.v1', newest);
    await w.timers.advance(15000);
    // The bases in order: 0 is the first sync, 1 the upload whose answer was lost, 1 again the
    // refused one, since the page still believed in revision 1, and 2 the repeat after it
    // recognised revision 2 as its own. That last one makes revision 3.
    expect(puts(w).map((c) => c.body.base_rev)).toEqual([0, 1, 1, 2]);
    expect(conflicts).not.toHaveBeenCalled();
    expect(sheet).not.toHaveBeenCalled();
    expect(w.svc.copy(t.acct.user.id).data.ls['thornmoor.v1']).toBe(newest);
    expect(t.api.syncState).toMatchObject({ status: 'ok', rev: 3, dirty: false });
    expect(JSON.parse(t.local.data.get('veltrane.app.thornmoor')!).sent).toBeUndefined();
  });

  it('remembered across a restart: the first download agrees on the own copy and sends the change', async () => {
    const w = world();
    const first = signedInPage(w, { 'thornmoor.v1': save1 });
    first.api.init(GAME);
    await w.timers.advance(1300);
    w.svc.fault('/data/thornmoor', 'lost', { method: 'PUT', times: 1 });
    first.local.setItem('thornmoor.v1', save2);
    first.visible(false);
    await w.timers.advance(0);
    first.local.setItem('thornmoor.v1', save2 + ' '); // written on the way out, after the upload left
    // The page starts again on the same storage.
    const t = page(w, { local: first.local });
    const conflicts = vi.fn();
    t.api.on('conflict', conflicts);
    vi.mocked(sheet).mockClear();
    t.api.init(GAME);
    await w.timers.advance(1300);
    expect(conflicts).not.toHaveBeenCalled();
    expect(w.svc.copy(first.acct.user.id).data.ls['thornmoor.v1']).toBe(save2 + ' ');
    expect(t.api.syncState).toMatchObject({ status: 'ok', rev: 3, dirty: false });
  });

  it("another device's copy is still a conflict", async () => {
    const w = world();
    const t = signedInPage(w, { 'thornmoor.v1': save1 });
    t.api.init(GAME);
    await w.timers.advance(1300);
    w.svc.fault('/data/thornmoor', 'lost', { method: 'PUT', times: 1 });
    t.local.setItem('thornmoor.v1', save2);
    await w.timers.advance(15000);
    const c = w.svc.copy(t.acct.user.id);
    // The lost upload is revision 2 in the cloud, so the other phone's copy becomes 3. The page's
    // next upload is based on 1 and is refused, and this time the copy found there is not the one
    // it sent.
    cloud(w, t.acct.user.id, c.rev + 1, c.updated_at + 5, { 'thornmoor.v1': save1 + 'x' }, 'Other phone');
    const conflicts = vi.fn();
    t.api.on('conflict', conflicts);
    t.local.setItem('thornmoor.v1', save2 + '!');
    await w.timers.advance(15000);
    expect(conflicts).toHaveBeenCalledOnce();
  });
});

describe('a broken answer to a data request is a failed request', () => {
  const bad = [
    ['a cut page', 'nonJson', undefined],
    ['a record without a revision number', 'status', { rev: 'seven', updated_at: 5 }],
    ['a revision without its copy', 'status', { rev: 7, updated_at: 5 }],
    ['a list', 'status', [1, 2]],
  ] as const;

  it.each(bad)('download: %s', async (_n, kind, body) => {
    const w = world();
    // The device starts with an unsent change on revision 1, so a failed download has something to
    // damage: the mark, the revision and save1 all have to come through unchanged.
    const t = signedInPage(w, { 'thornmoor.v1': save1, 'veltrane.app.thornmoor': appRecord(1, true) });
    w.svc.fault('/data/thornmoor', kind, { method: 'GET', status: 200, body });
    vi.mocked(sheet).mockClear();
    t.api.init(GAME);
    await w.timers.advance(1300);
    expect(t.api.syncState).toMatchObject({ status: 'error', rev: 1, dirty: true });
    expect(t.kit.st.statusMsg).toBe("Couldn't sync. Try again.");
    expect(puts(w)).toHaveLength(0);
    expect(sheet).not.toHaveBeenCalled();
    expect(t.local.data.get('thornmoor.v1')).toBe(save1);
  });

  // Unlike a download, the reply to an upload carries no copy, so the revision is what matters.
  // The text '7' must fail as well: it is not a number, and adding 1 to it would give '71'.
  const badStored = [
    ['a cut page', 'nonJson', undefined],
    ['a record without a revision', 'status', { updated_at: 5 }],
    ['a revision as text', 'status', { rev: '7', updated_at: 5 }],
    ['a list', 'status', [1, 2]],
  ] as const;

  it.each(badStored)('upload: %s', async (_n, kind, body) => {
    const w = world();
    const t = signedInPage(w, { 'thornmoor.v1': save1, 'veltrane.app.thornmoor': appRecord(0, true) });
    w.svc.fault('/data/thornmoor', kind, { method: 'PUT', status: 200, body: body ?? {} });
    vi.mocked(sheet).mockClear();
    t.api.init(GAME);
    expect(await t.api.syncNow()).toBe(false);
    await w.timers.advance(0);
    expect(t.api.syncState).toMatchObject({ status: 'error', rev: 0, dirty: true });
    expect(t.kit.st.statusMsg).toBe("Couldn't sync. Try again.");
    expect(sheet).not.toHaveBeenCalled();
  });

  it.each(bad)('versions: %s', async (_n, kind, body) => {
    const w = world();
    const t = signedInPage(w);
    t.api.init(GAME);
    w.svc.fault('/data/thornmoor/versions', kind, { status: 200, body });
    const { checkVersions } = await import('../../../public/veltrane-sdk/replies');
    // The rejection may come from req or from checkVersions; either way it must carry the same
    // message, with offline false.
    await expect(req(t.kit, 'GET', '/data/thornmoor/versions').then(checkVersions)).rejects.toMatchObject({ message: "Couldn't sync. Try again.", offline: false });
  });

  it('outside the data requests a body that is no JSON still reads as empty', async () => {
    const w = world();
    const t = signedInPage(w);
    t.api.init(GAME);
    w.svc.fault('/auth/logout', 'nonJson', { status: 200 });
    // The same cut page that fails a data request resolves to {} here, so callers outside the data
    // paths cannot tell it from an empty reply.
    await expect(req(t.kit, 'POST', '/auth/logout')).resolves.toEqual({});
  });
});

describe('small things of the views', () => {
  it('an illustration id that is no own key ("constructor") picks no illustration in the edit view', () => {
    // Plain objects inherit these names, so a bare lookup in a table of illustrations would find
    // something for them. The pick with the empty data-emoji must be the one marked on.
    for (const art of ['constructor', 'toString', '__proto__']) {
      const w = world();
      const t = signedInPage(w);
      t.api.init(GAME);
      t.kit.st.user = { name: 'Tess', avatar: '', avatar_art: art };
      const markup = edit(t.kit).markup;
      expect(markup, art).toContain('class="vtk-pick on" data-emoji=""');
    }
  });

  it("the profile view's sync line is built again when a 401 signs the player out", async () => {
    const w = world();
    const t = signedInPage(w);
    const line = { innerHTML: '' };
    Object.assign(t.doc, { querySelector: (sel: string) => (sel === '[data-vtk-sync]' ? line : null) });
    t.api.init(GAME);
    setStatus(t.kit, 'syncing');
    expect(line.innerHTML).toContain('Syncing…');
    w.svc.fault('/me', 'status', { status: 401, body: { error: 'Please sign in again' } });
    // The outcome of the request itself is of no interest, so a rejection is swallowed; what
    // counts is the sign-out that the 401 sets off along the way.
    await req(t.kit, 'GET', '/me').catch(() => {});
    expect(t.api.signedIn).toBe(false);
    expect(line.innerHTML).not.toContain('Syncing…');
    expect(line.innerHTML).toContain('Not synced yet');
  });
});
