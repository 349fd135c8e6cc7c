/*
 * Drives the SDK through a fake page and a fake service from the fixture, and checks what it
 * stores, which sheet or toast it asks for and which events it sends. A test builds a world, opens
 * a page in it, usually calls init, and then signs in directly or plays another page's storage
 * write. Work the SDK puts off happens when the test advances the world's timers. The sheet and
 * toast modules are mocks shared by the whole file, so their call records outlive a single test.
 */
import { describe, expect, it, vi } from 'vitest';
import { signedIn } from '../../../public/veltrane-sdk/session';
import { device } from '../../../public/veltrane-sdk/device';
import { GAME, page, save1, save2, signedInPage, signedInRecord, world } from './fixture';

// Vitest hoists these mocks above the imports, so the session code already gets the fakes when it
// loads. isOpen answers false, so code that asks finds no sheet open.
vi.mock('../../../public/veltrane-sdk/sheet', () => ({ sheet: vi.fn(), open: vi.fn(), close: vi.fn(), isOpen: vi.fn(() => false) }));
vi.mock('../../../public/veltrane-sdk/toast', () => ({ toast: vi.fn() }));
/**
 * These are the same mock functions the SDK calls. Their calls pile up across tests, which is why
 * a test clears a mock before checking it or looks only at the last call with at(-1).
 */
const { sheet, close } = await import('../../../public/veltrane-sdk/sheet');
const { toast } = await import('../../../public/veltrane-sdk/toast');

/**
 * toEqual ignores the order of keys, so a test that cares about the stored order compares this
 * list instead. An absent record gives an empty list.
 */
const order = (text: string | undefined) => Object.keys(JSON.parse(text ?? '{}'));

/** A signed-out page holding a save, its "change" events, and an account to sign in with. */
function withSaveSignedOut() {
  const w = world();
  const t = page(w, { store: { 'thornmoor.v1': save1 } });
  t.api.init(GAME);
  const changes: unknown[] = [];
  // Subscribed after init, so the list holds only what later steps cause.
  t.api.on('change', (u) => changes.push(u));
  return { w, t, changes, acct: w.svc.register() };
}

describe('stored records', () => {
  it('shared record in its signed-in and signed-out forms, per-app record in its field order', async () => {
    const w = world();
    const t = page(w);
    t.api.init(GAME);
    // Signed out is stored as an empty object, not as a missing key.
    expect(t.local.data.get('veltrane.account')).toBe('{}');
    // Compared as text, which pins the field order and also the types: dirty and sync are
    // booleans, unverified is a number.
    expect(t.local.data.get('veltrane.app.thornmoor')).toBe('{"v":2,"rev":0,"syncedAt":0,"dirty":false,"sync":true,"unverified":0}');
    const acct = w.svc.register();
    await signedIn(t.kit, { token: acct.token, user: null });
    expect(JSON.parse(t.local.data.get('veltrane.account')!)).toEqual({ v: 2, token: acct.token, user: null });
    expect(order(t.local.data.get('veltrane.account'))).toEqual(['v', 'token', 'user']);
  });

  it('reads a damaged or foreign record as signed out, and a damaged per-app record as fresh', () => {
    // In turn: text that does not parse, an array, a string, null, and an object whose token is
    // not a string. The last four are valid JSON, so catching parse errors alone would not be
    // enough.
    for (const text of ['not json', '[1,2]', '"tok"', 'null', '{"token":5}']) {
      const w = world();
      // Each field is read by itself. The string "7" is not taken as a number and becomes 0, as
      // does null; dirty 1 counts as true; sync 0 does not switch syncing off, though a real false
      // does, as the next test shows.
      const t = page(w, { store: { 'veltrane.account': text, 'veltrane.app.thornmoor': '{"rev":"7","syncedAt":null,"dirty":1,"sync":0}' } });
      expect(t.api.signedIn, text).toBe(false);
      t.api.init(GAME);
      expect(t.api.syncState, text).toEqual({ app: 'thornmoor', rev: 0, syncedAt: 0, dirty: true, sync: true, status: 'idle' });
    }
  });

  it('an older shared record is adopted unverified on a shared origin and trusted on the app\'s own; only v, token and user stay', () => {
    // Label, location overrides, and whether the adopted state must count as unverified. The empty
    // override keeps the fixture's own location.
    const rows: [string, { protocol?: string; hostname?: string }, boolean][] = [
      ['a web origin', {}, true],
      ['file:', { protocol: 'file:', hostname: '' }, false],
      ['localhost', { protocol: 'http:', hostname: 'localhost' }, false],
      ['127.0.0.1', { protocol: 'http:', hostname: '127.0.0.1' }, false],
      ['an extension', { protocol: 'chrome-extension:', hostname: 'abc' }, false],
    ];
    for (const [name, loc, unverified] of rows) {
      const w = world();
      // This shape keeps the sync fields beside the token. They have to move to the per-app
      // record, and dirty comes as 1 to show that it is turned into a boolean.
      const old = { v: 2, token: 'tok', user: { id: 1 }, rev: 5, syncedAt: 777, dirty: 1, sync: false };
      const t = page(w, { ...loc, store: { 'veltrane.account': JSON.stringify(old) } });
      t.api.init(GAME);
      expect(t.kit.st, name).toMatchObject({ rev: 5, syncedAt: 777, dirty: true, sync: false, unverified });
      expect(JSON.parse(t.local.data.get('veltrane.account')!), name).toEqual({ v: 2, token: 'tok', user: { id: 1 } });
      // The flag is a boolean in memory but 1 or 0 in storage.
      expect(JSON.parse(t.local.data.get('veltrane.app.thornmoor')!).unverified, name).toBe(unverified ? 1 : 0);
    }
  });

  it('a fresh start signed in with stored game data is marked changed', () => {
    const w = world();
    const t = signedInPage(w, { 'thornmoor.v1': save1 });
    t.api.init(GAME);
    expect(t.api.syncState.dirty).toBe(true);
  });

  it('a storage that refuses writes loses the records, never the page', async () => {
    const w = world();
    const t = signedInPage(w, { 'thornmoor.v1': save1 });
    // Switched on after the page has loaded and before init, so it is the writes made from init on
    // that fail, while the sign-in was already read.
    t.local.fail.set = true;
    expect(() => t.api.init(GAME)).not.toThrow();
    expect(t.api.signedIn).toBe(true);
  });
});

describe('init', () => {
  it('takes the options, an empty key list meaning the app id and a dot, and returns the interface', () => {
    const w = world();
    const t = page(w);
    const extra = () => 1;
    // toBe asks for the very same object, so a caller may use the result of init as the interface.
    expect(t.api.init({ app: 'orbit', keys: [], exportExtra: extra, somethingElse: 3 })).toBe(t.api);
    // Name, accent and autoButton were not passed and show the defaults. An option the SDK does
    // not know stays in the configuration.
    expect(t.kit.cfg).toMatchObject({ app: 'orbit', name: 'App', keys: ['orbit.'], accent: '#0a84ff', autoButton: false, exportExtra: extra, somethingElse: 3 });
  });

  it('called twice, takes the new options but adds no second listener or download', async () => {
    const w = world();
    const t = signedInPage(w, { 'thornmoor.v1': save1 });
    t.api.init(GAME);
    t.api.init({ ...GAME, name: 'Thornmoor' });
    expect(t.kit.cfg.name).toBe('Thornmoor');
    // Long enough for the first download to have gone out. A second one started by the second init
    // would make the count 2.
    await w.timers.advance(1300);
    expect(w.svc.calls.filter((c) => c.method === 'GET').length).toBe(1);
    t.local.setItem('thornmoor.v1', save2);
    t.visible(false);
    await w.timers.advance(0);
    // One upload is for the save found at the start, the other for save2 when the page is hidden.
    // A doubled listener would show up here as a third.
    expect(w.svc.calls.filter((c) => c.method === 'PUT').length).toBe(2);
  });
});

describe('sign-in', () => {
  it('with no cloud copy uploads, toasts the backup and shows the profile', async () => {
    const { w, t, changes, acct } = withSaveSignedOut();
    vi.mocked(toast).mockClear();
    await signedIn(t.kit, acct);
    // A whole-list comparison, so signing in must send exactly one event.
    expect(changes).toEqual([acct.user]);
    expect(w.svc.copy(acct.user.id).data.ls).toEqual({ 'thornmoor.v1': save1 });
    expect(toast).toHaveBeenCalledWith(t.kit, 'Signed in. Thornmoor Island is now backed up');
    expect(vi.mocked(sheet).mock.calls.at(-1)).toEqual([t.kit, 'profile']);
    expect(t.api.syncState).toMatchObject({ rev: 1, dirty: false, status: 'ok' });
  });

  it('with no cloud copy and no answer to the upload: no toast, offline, still marked', async () => {
    const w = world();
    const t = page(w, { store: { 'thornmoor.v1': save1 } });
    t.api.init(GAME);
    const acct = w.svc.register();
    // Only the PUT goes unanswered. The download still gets its reply that there is no cloud copy,
    // which is what leads to the upload.
    w.svc.fault('/data/thornmoor', 'none', { method: 'PUT' });
    vi.mocked(toast).mockClear();
    await signedIn(t.kit, acct);
    expect(toast).not.toHaveBeenCalled();
    expect(vi.mocked(sheet).mock.calls.at(-1)).toEqual([t.kit, 'profile']);
    // Revision 0 and the dirty mark stay, so the save still counts as not backed up.
    expect(t.api.syncState).toMatchObject({ status: 'offline', dirty: true, rev: 0 });
    expect(t.api.signedIn).toBe(true);
  });

  it('with a cloud copy and nothing here takes it, closes the sheet and hands over 900 ms on', async () => {
    const w = world();
    const acct = w.svc.register();
    // Written straight into the service's state, under the user id, a newline and the app id. No
    // upload is involved, so the revision and time can be chosen freely.
    w.svc.state.data[acct.user.id + '\nthornmoor'] = { rev: 4, updated_at: 50, data: { v: 1, ls: { 'thornmoor.v1': save2 }, at: 50 }, device: 'x', versions: [] };
    const t = page(w);
    const hook = vi.fn();
    t.api.init({ ...GAME, onRestore: hook });
    vi.mocked(close).mockClear();
    await signedIn(t.kit, acct);
    expect(t.local.data.get('thornmoor.v1')).toBe(save2);
    expect(close).toHaveBeenCalled();
    expect(t.api.syncState).toMatchObject({ rev: 4, syncedAt: 50, dirty: false });
    // The save is in storage at once, but onRestore waits. Stopping at 899 ms and then adding 1
    // pins the delay to exactly 900.
    await w.timers.advance(899);
    expect(hook).not.toHaveBeenCalled();
    await w.timers.advance(1);
    expect(hook).toHaveBeenCalledOnce();
  });

  it('with a cloud copy and data here shows the conflict view as the first sync, with no event', async () => {
    const w = world();
    const acct = w.svc.register();
    w.svc.state.data[acct.user.id + '\nthornmoor'] = { rev: 4, updated_at: 50, data: { v: 1, ls: { 'thornmoor.v1': save2 }, at: 50 }, device: 'x', versions: [] };
    const t = page(w, { store: { 'thornmoor.v1': save1 } });
    t.api.init(GAME);
    const conflicts = vi.fn();
    t.api.on('conflict', conflicts);
    await signedIn(t.kit, acct);
    // The cloud copy is handed over as the service sends it, without the versions list kept in its
    // state.
    expect(vi.mocked(sheet).mock.calls.at(-1)).toEqual([t.kit, 'conflict', { cloud: { rev: 4, updated_at: 50, data: { v: 1, ls: { 'thornmoor.v1': save2 }, at: 50 }, device: 'x' }, first: true }]);
    expect(conflicts).not.toHaveBeenCalled();
    expect(t.api.status).toBe('idle');
    // Showing the view decides nothing: the local save is untouched.
    expect(t.local.data.get('thornmoor.v1')).toBe(save1);
  });

  it('a failing first download keeps the player signed in, toasts and shows the profile', async () => {
    const w = world();
    const t = page(w);
    t.api.init(GAME);
    // No method is given, so the very first request, the download, fails. The error text in the
    // reply is what the toast must show.
    w.svc.fault('/data/thornmoor', 'status', { status: 500, body: { error: 'Down for maintenance' } });
    vi.mocked(toast).mockClear();
    await signedIn(t.kit, w.svc.register());
    expect(toast).toHaveBeenCalledWith(t.kit, 'Down for maintenance');
    expect(vi.mocked(sheet).mock.calls.at(-1)).toEqual([t.kit, 'profile']);
    expect(t.api.signedIn).toBe(true);
  });
});

describe('another page of the origin', () => {
  it('signing in there signs in here and downloads; signing out there clears only the token and user', async () => {
    const { w, t, changes, acct } = withSaveSignedOut();
    t.otherPageWrites('veltrane.account', signedInRecord(acct));
    expect(t.api.signedIn).toBe(true);
    expect(changes).toEqual([acct.user]);
    // Nothing has been awaited since the storage event, so no reply can have arrived yet and this
    // is the state before the first sync.
    expect(t.api.syncState).toMatchObject({ rev: 0, dirty: true });
    await w.timers.advance(0);
    expect(w.svc.copy(acct.user.id).data.ls).toEqual({ 'thornmoor.v1': save1 }); // no cloud copy: uploaded
    // Kept to prove further down that a sign-out on another page leaves this record as it was.
    const appRecord = t.local.data.get('veltrane.app.thornmoor');

    // A changed user under the same token.
    const renamed = { ...acct.user, name: 'Annie' };
    t.otherPageWrites('veltrane.account', signedInRecord({ token: acct.token, user: renamed }));
    expect(t.api.user).toEqual(renamed);
    // The same record once more. The count stays at 2, one event for the sign-in and one for the
    // new name, so an unchanged user sends nothing.
    t.otherPageWrites('veltrane.account', signedInRecord({ token: acct.token, user: renamed }));
    expect(changes.length).toBe(2);

    // Other keys and a clearing are not sign-in changes.
    t.win.dispatchEvent(Object.assign(new Event('storage'), { key: 'thornmoor.v1', newValue: null }));
    // A null key is what a browser reports when the whole storage is cleared.
    t.win.dispatchEvent(Object.assign(new Event('storage'), { key: null, newValue: null }));
    expect(t.api.signedIn).toBe(true);

    t.kit.own.setItem('veltrane.account', '{}'); // as the other page leaves it
    t.otherPageWrites('veltrane.account', '{}');
    expect(t.api.signedIn).toBe(false);
    expect(t.api.user).toBeUndefined();
    expect(changes.at(-1)).toBeUndefined();
    expect(t.local.data.get('veltrane.app.thornmoor')).toBe(appRecord);
    expect(t.kit.st.rev).toBe(1);
  });
});

describe('events', () => {
  it('a failing listener is skipped and the later ones still hear the event, in order', async () => {
    const w = world();
    const t = page(w);
    const heard: string[] = [];
    t.api.on('status', (s) => heard.push('a:' + s));
    t.api.on('status', () => {
      throw new Error('boom');
    });
    // Catching only synchronous errors would miss this one: the rejection would go unhandled, and
    // Vitest fails a run for that.
    t.api.on('status', () => Promise.reject(new Error('later boom')));
    t.api.on('status', (s) => heard.push('b:' + s));
    t.api.on('status', 'not a function' as never);
    t.api.init(GAME);
    await signedIn(t.kit, w.svc.register());
    // Each status reaches both listeners before the next status is sent, in the order they
    // subscribed.
    expect(heard).toEqual(['a:syncing', 'b:syncing', 'a:ok', 'b:ok']);
  });
});

describe('sign-out', () => {
  it('clears the state and the photo cache, keeps the synced keys', async () => {
    const { signedOut } = await import('../../../public/veltrane-sdk/session');
    const w = world();
    const t = signedInPage(w, { 'thornmoor.v1': save1, 'veltrane.photo': '{"path":"/p","data":"data:image/png;base64,AA=="}' });
    t.api.init(GAME);
    signedOut(t.kit);
    expect(t.local.data.has('veltrane.photo')).toBe(false);
    expect(t.local.data.get('thornmoor.v1')).toBe(save1);
    expect(t.local.data.get('veltrane.account')).toBe('{}');
    // Back to the text of a fresh record, although init had marked the stored save as changed. A
    // sign-out made on another page keeps this record instead.
    expect(t.local.data.get('veltrane.app.thornmoor')).toBe('{"v":2,"rev":0,"syncedAt":0,"dirty":false,"sync":true,"unverified":0}');
  });
});

describe('device label', () => {
  // For Android the label takes the text after the version number and drops a "Build/" part:
  // "SM-G960F Build/PPR1.180610.011; wv" gives "SM-G960F". With no version and model after
  // "Android" it falls back to "Web". iPad shares the iPhone label.
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36', 'Pixel 7 · Thornmoor Island'],
    ['Mozilla/5.0 (Linux; Android 9; SM-G960F Build/PPR1.180610.011; wv) AppleWebKit/537.36', 'SM-G960F · Thornmoor Island'],
    ['Mozilla/5.0 (Linux; Android 4.4.2; Nexus 5 Build/KOT49H) AppleWebKit/537.36', 'Nexus 5 · Thornmoor Island'],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36', 'K · Thornmoor Island'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15', 'iPhone · Thornmoor Island'],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)', 'iPhone · Thornmoor Island'],
    ['Mozilla/5.0 (Linux; Android) Chrome', 'Web · Thornmoor Island'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/120', 'Web · Thornmoor Island'],
    ['', 'Web · Thornmoor Island'],
  ])('%s', (ua, label) => {
    const t = page(world(), { ua });
    t.api.init(GAME);
    expect(device(t.kit)).toBe(label);
  });
});
