/*
 * Follows a storage write from the moment it marks the data as changed to the upload that clears
 * the mark. Each test builds its own world, opens pages in it and, apart from the check of the
 * time before init, calls init first. Time is moved with w.timers.advance, so the 15 s wait can be
 * tested on both sides of its end, and uploads are counted as PUT entries in w.svc.calls. Pages
 * built on the same local storage stand for reloads, which is how the stored mark is told apart
 * from the one in memory.
 */
import { describe, expect, it } from 'vitest';
import { GAME, page, save1, save2, signedInPage, world } from './fixture';

/**
 * Reads the Map beneath the storage object, so the look-up passes through no storage method. A
 * missing record parses to null, hence the optional access in callers.
 */
const appRec = (t: { local: { data: Map<string, string> } }) => JSON.parse(t.local.data.get('veltrane.app.thornmoor') ?? 'null');

describe('which storage writes mark the data changed', () => {
  it('only synced keys of the local storage, writes and removals alike, never the kit\'s own records', () => {
    // Each row holds a name, the action and whether it must mark. Matching goes by the beginning
    // of the key, so vtprofile.v1.bak counts, yet thornmoor-device and thornmoor-shadow do not:
    // sharing the word thornmoor is not enough.
    const cases: [string, (s: Storage, ss: Storage) => void, boolean][] = [
      ['write thornmoor.v1', (s) => s.setItem('thornmoor.v1', save1), true],
      ['write vtp-lang', (s) => s.setItem('vtp-lang', 'es'), true],
      ['write a key that begins with a synced one', (s) => s.setItem('vtprofile.v1.bak', 'x'), true],
      ['remove thornmoor.v1', (s) => s.removeItem('thornmoor.v1'), true],
      ['remove a synced key that is not there', (s) => s.removeItem('vtp-lang'), true],
      ['write thornmoor-device', (s) => s.setItem('thornmoor-device', '{}'), false],
      ['write thornmoor-shadow', (s) => s.setItem('thornmoor-shadow', save1), false],
      ['write veltrane.photo', (s) => s.setItem('veltrane.photo', '{}'), false],
      ['write veltrane.account', (s) => s.setItem('veltrane.account', '{}'), false],
      ['write the per-tab storage', (_s, ss) => ss.setItem('thornmoor.v1', save1), false],
      ['clear the whole storage', (s) => s.clear(), false],
    ];
    for (const [name, act, marks] of cases) {
      const w = world();
      // Starts from save2, so that writing save1 is a real change and the removal has something to
      // remove.
      const t = page(w, { store: { 'thornmoor.v1': save2 } });
      t.api.init(GAME);
      expect(t.api.syncState.dirty, name + ' (before)').toBe(false);
      act(t.local, t.session);
      expect(t.api.syncState.dirty, name).toBe(marks);
      // The mark must be in the stored record too, because a reload has only that to go by.
      expect(appRec(t)?.dirty ?? false, name + ' (stored)').toBe(marks); // clearing takes the record too
    }
  });

  it('marks nothing before init, and the write itself still lands', () => {
    const w = world();
    const t = page(w);
    t.local.setItem('thornmoor.v1', save1);
    expect(t.local.data.get('thornmoor.v1')).toBe(save1);
    expect(t.api.syncState.dirty).toBe(false);
    expect(t.api.status).toBe('idle');
    expect(t.local.data.has('veltrane.app.thornmoor')).toBe(false);
    expect(w.timers.pending()).toEqual([]);
    expect(w.svc.calls).toEqual([]);
  });

  it('a refused write reaches the caller and marks nothing; a call with a missing value still throws', () => {
    const w = world();
    const t = page(w);
    t.api.init(GAME);
    // The mark may be set only once the underlying write has succeeded; the error itself must pass
    // through unchanged.
    t.local.fail.set = true;
    expect(() => t.local.setItem('thornmoor.v1', save1)).toThrow('storage unavailable');
    t.local.fail.set = false;
    // The cast allows a call with one argument. A wrapper that passed the absent value on as an
    // explicit undefined would store the text "undefined" where the platform throws.
    expect(() => (t.local.setItem as (k: string) => void)('thornmoor.v1')).toThrow(TypeError);
    expect(t.api.syncState.dirty).toBe(false);
  });
});

describe('uploads after changes', () => {
  it('ten writes within 15 s upload once, 15 s after the last; paused, none, and the mark survives a reload', async () => {
    const w = world();
    const t = signedInPage(w, { 'thornmoor.v1': save1 });
    t.api.init(GAME);
    await w.timers.advance(1300); // the first download uploads the local copy
    const puts = () => w.svc.calls.filter((c) => c.method === 'PUT').length;
    expect(puts()).toBe(1);
    // Every write restarts the 15 s wait. The last one is followed by 1 s here, then 13.9 s makes
    // 14.9 s with no upload, and the final 0.1 s reaches 15 s.
    for (let i = 0; i < 10; i++) {
      t.local.setItem('thornmoor.v1', JSON.stringify({ v: 2, xp: i }));
      await w.timers.advance(1000);
    }
    expect(puts()).toBe(1);
    await w.timers.advance(13900);
    expect(puts()).toBe(1);
    await w.timers.advance(100);
    expect(puts()).toBe(2);
    expect(JSON.parse(w.svc.copy(t.acct.user.id).data.ls['thornmoor.v1']).xp).toBe(9);
    expect(t.api.syncState).toMatchObject({ dirty: false, rev: 2, status: 'ok' });

    // Paused: only the mark.
    const rec = appRec(t);
    // Changes the stored record behind the running page's back; the next page picks up the pause
    // when it calls init.
    t.local.data.set('veltrane.app.thornmoor', JSON.stringify({ ...rec, sync: false }));
    const t2 = page(w, { local: t.local });
    t2.api.init(GAME);
    t2.local.setItem('thornmoor.v1', save2);
    await w.timers.advance(60000);
    expect(puts()).toBe(2);
    const t3 = page(w, { local: t.local });
    t3.api.init(GAME);
    expect(t3.api.syncState).toMatchObject({ dirty: true, sync: false });
  });

  it('a write while an upload is in flight keeps the mark and goes up 15 s after that write', async () => {
    const w = world();
    const t = signedInPage(w, { 'thornmoor.v1': save1 });
    t.api.init(GAME);
    // Holds back the answer to the PUT until release is called, which leaves room for a write in
    // the middle of the upload.
    const release = w.svc.gate('/data/thornmoor', 'PUT');
    t.local.setItem('thornmoor.v1', save2);
    const up = t.api.syncNow();
    await w.timers.advance(0);
    expect(t.api.status).toBe('syncing');
    await w.timers.advance(5000);
    t.local.setItem('vtp-lang', 'pt'); // lands while the upload waits for its answer
    release();
    expect(await up).toBe(true);
    // The upload carried only save2, so finishing it must not clear the mark that the later
    // vtp-lang write set.
    expect(t.api.syncState).toMatchObject({ dirty: true, status: 'ok', rev: 1 });
    expect(w.svc.copy(t.acct.user.id).data.ls).toEqual({ 'thornmoor.v1': save2 });
    // The wait counts from the vtp-lang write, not from the upload's start: 14.9 s later the copy
    // is still at rev 1, at 15.1 s the second upload has gone.
    await w.timers.advance(14900);
    expect(w.svc.copy(t.acct.user.id).rev).toBe(1);
    await w.timers.advance(200);
    expect(w.svc.copy(t.acct.user.id).data.ls).toEqual({ 'thornmoor.v1': save2, 'vtp-lang': 'pt' });
    expect(t.api.syncState.dirty).toBe(false);
  });

  it('an upload that starts takes the pending timer with it', async () => {
    const w = world();
    const t = signedInPage(w, { 'thornmoor.v1': save1 });
    t.api.init(GAME);
    await w.timers.advance(1300);
    t.local.setItem('thornmoor.v1', save2);
    expect(w.timers.pending()).toEqual([15000]);
    t.visible(false); // hiding the page uploads at once
    await w.timers.advance(0);
    expect(w.timers.pending()).toEqual([]);
    // Goes past the moment the old timer would have fired. The two PUTs are the first upload and
    // the one from hiding the page.
    await w.timers.advance(20000);
    expect(w.svc.calls.filter((c) => c.method === 'PUT').length).toBe(2);
  });

  it('hiding the page or the network coming back uploads pending changes at once, not while paused', async () => {
    const w = world();
    const t = signedInPage(w, { 'thornmoor.v1': save1 });
    t.api.init(GAME);
    await w.timers.advance(1300);
    const puts = () => w.svc.calls.filter((c) => c.method === 'PUT').length;
    t.visible(false);
    await w.timers.advance(0);
    expect(puts()).toBe(1); // nothing changed since the first upload
    t.local.setItem('thornmoor.v1', save2);
    t.win.dispatchEvent(new Event('online'));
    await w.timers.advance(0);
    expect(puts()).toBe(2);
    t.kit.st.sync = false;
    t.local.setItem('thornmoor.v1', save1);
    t.visible(false);
    t.win.dispatchEvent(new Event('online'));
    // Twice the normal wait, so this rules out a delayed upload as well as an immediate one.
    await w.timers.advance(30000);
    expect(puts()).toBe(2);
  });
});
