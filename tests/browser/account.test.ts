import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite, serveDist, withPage } from './harness';
import { accountService, kitPage, register as registerAt, show, signInElsewhere } from './account-helpers';

declare global {
  interface Window {
    VELTRANE_API?: string;
    Veltrane: any;
    __events: unknown[];
    __skew: number;
    __vis: string;
  }
}

const KEYS = ['thornmoor.v1', 'vtprofile.v1', 'vtp-lang'];

browserSuite('the account kit against the local account service', () => {
  const site = serveDist();
  const service = accountService();

  /** Opens the built page with the service as its endpoint, a movable clock and a page visibility the test sets. */
  async function openGame(page: Page): Promise<void> {
    await kitPage(page, svc().url);
    await page.addInitScript(() => {
      // The kit and the game alone: the profile module books play time on every hide, a change of its
      // own that this choreography of hides and returns would have to count in.
      (window as unknown as { VTProfile: object }).VTProfile = {};
    });
    await page.goto(site.url());
    await page.waitForFunction(() => !!window.Veltrane && (document.getElementById('c') as HTMLCanvasElement).width > 0);
    await page.evaluate((keys) => {
      window.__events = [];
      window.Veltrane.on('restore', () => window.__events.push('restore'));
      window.Veltrane.on('conflict', (c: { rev: number }) => window.__events.push('conflict ' + c.rev));
      window.Veltrane.init({ app: 'thornmoor', name: 'Thornmoor Island', accent: '#4fe0c4', keys, onRestore: () => window.__events.push('hook') });
    }, KEYS);
  }

  const svc = () => service.svc();
  const signIn = (page: Page, acct: { token: string; user: unknown }) => signInElsewhere(page, site.url(), acct);
  const register = (page: Page, email: string) => registerAt(page, svc().url, email);

  const state = (page: Page) => page.evaluate(() => ({ status: window.Veltrane.status, sync: window.Veltrane.syncState, save: localStorage.getItem('thornmoor.v1'), events: window.__events.slice() }));
  const write = (page: Page, text: string) => page.evaluate((t) => localStorage.setItem('thornmoor.v1', t), text);
  const syncNow = (page: Page) => page.evaluate(() => window.Veltrane.syncNow());
  const cloudSave = (userId: string) => svc().state.data[userId + '\nthornmoor']?.data.ls['thornmoor.v1'];

  it('backs up, downloads on another device, hands over to the restore hook and meets a conflict', async () => {
    await withPage(async (one, errors1) => {
      await openGame(one);
      const acct = await register(one, 'tess@example.com');
      expect(acct.token).toBeTruthy();
      await signIn(one, acct);
      // Signed in with the game's own save on the phone and nothing in the cloud: it goes up.
      await one.waitForFunction(() => window.Veltrane.status === 'ok');
      let s1 = await state(one);
      expect(cloudSave(acct.user.id)).toBe(s1.save);
      expect(s1.sync).toMatchObject({ rev: 1, dirty: false });

      // A change goes up when the page is hidden.
      const mine = JSON.stringify({ ...JSON.parse(s1.save!), xp: 1234 });
      await write(one, mine);
      expect((await state(one)).sync.dirty).toBe(true);
      await show(one, false);
      await one.waitForFunction(() => window.Veltrane.syncState.rev === 2 && !window.Veltrane.syncState.dirty);
      expect(cloudSave(acct.user.id)).toBe(mine);
      await show(one, true);

      await withPage(async (two, errors2) => {
        await openGame(two);
        await signIn(two, acct);
        // The second phone has its own fresh save: both sides hold data.
        await two.waitForFunction(() => window.Veltrane.status === 'conflict');
        expect((await state(two)).events).toEqual(['conflict 2']);
        expect((await state(two)).save).not.toBe(mine);
        expect(await two.evaluate(() => window.Veltrane.resolveConflict('cloud'))).toEqual({ merged: false, ok: true });
        expect((await state(two)).save).toBe(mine);
        await two.waitForFunction(() => window.__events.includes('hook'));
        expect((await state(two)).events).toEqual(['conflict 2', 'restore', 'hook']);

        const theirs = JSON.stringify({ ...JSON.parse(mine), xp: 5000 });
        await write(two, theirs);
        expect(await syncNow(two)).toBe(true);
        expect(cloudSave(acct.user.id)).toBe(theirs);

        // Back on the first phone a minute later: the download takes the other phone's copy.
        await one.evaluate(() => (window.__skew = 61000));
        await show(one, false);
        await show(one, true);
        await one.waitForFunction(() => window.__events.includes('hook'));
        s1 = await state(one);
        expect(s1.save).toBe(theirs);
        expect(s1.events).toEqual(['restore', 'hook']);
        expect(s1.sync).toMatchObject({ rev: 3, dirty: false, status: 'ok' });

        // Both change: the later upload is refused and the first phone keeps its own data.
        const a = JSON.stringify({ ...JSON.parse(theirs), xp: 6001 });
        const b = JSON.stringify({ ...JSON.parse(theirs), xp: 6002 });
        await write(one, a);
        await write(two, b);
        expect(await syncNow(two)).toBe(true);
        expect(await syncNow(one)).toBe(false);
        await one.waitForFunction(() => window.__events.some((e) => e === 'conflict 4'));
        s1 = await state(one);
        expect(s1.status).toBe('conflict');
        expect(s1.save).toBe(a);
        expect(cloudSave(acct.user.id)).toBe(b);
        // Keeping this phone's data forces it up; the other phone's copy stays among the versions.
        expect(await one.evaluate(() => window.Veltrane.resolveConflict('local'))).toEqual({ merged: false, ok: true });
        expect(cloudSave(acct.user.id)).toBe(a);
        const versions = svc().state.data[acct.user.id + '\nthornmoor'].versions;
        expect(versions[0]).toMatchObject({ rev: 4, reason: 'before-overwrite' });
        expect(versions[0].data.ls['thornmoor.v1']).toBe(b);
        expect(errors2).toEqual([]);
      });
      expect(errors1).toEqual([]);
    });
  });

  it('a stalled, refusing, failing or reply-losing service leaves the data intact and the status true', async () => {
    await withPage(async (page, errors) => {
      await openGame(page);
      const acct = await register(page, 'faults@example.com');
      await signIn(page, acct);
      await page.waitForFunction(() => window.Veltrane.status === 'ok');
      let n = 0;
      const change = async () => {
        const text = JSON.stringify({ v: 2, xp: ++n * 100 });
        await write(page, text);
        return text;
      };

      // Stalled: the upload waits, the status says so, and it lands when the service answers.
      let text = await change();
      svc().fault('/data/thornmoor', { method: 'PUT', delay: 1500, times: 1 });
      const slow = syncNow(page);
      await page.waitForFunction(() => (window as any).Veltrane.status === 'syncing');
      expect(await state(page)).toMatchObject({ status: 'syncing', save: text });
      expect(await slow).toBe(true);
      expect((await state(page)).status).toBe('ok');
      expect(cloudSave(acct.user.id)).toBe(text);

      // Refusing connections: offline, still marked.
      text = await change();
      await svc().suspend();
      expect(await syncNow(page)).toBe(false);
      expect(await state(page)).toMatchObject({ status: 'offline', save: text, sync: { dirty: true } });
      await svc().resume();

      // A server error: error, still marked, nothing stored.
      const rev = svc().state.data[acct.user.id + '\nthornmoor'].rev;
      svc().fault('/data/thornmoor', { method: 'PUT', status: 500, times: 1 });
      expect(await syncNow(page)).toBe(false);
      expect(await state(page)).toMatchObject({ status: 'error', save: text, sync: { dirty: true } });
      expect(svc().state.data[acct.user.id + '\nthornmoor'].rev).toBe(rev);

      // Stored but the reply lost: offline; the next try finds its own copy there and agrees.
      svc().fault('/data/thornmoor', { method: 'PUT', lost: true, times: 1 });
      expect(await syncNow(page)).toBe(false);
      expect(await state(page)).toMatchObject({ status: 'offline', save: text });
      expect(cloudSave(acct.user.id)).toBe(text);
      expect(await syncNow(page)).toBe(false); // refused: the cloud moved on to that copy
      await page.waitForFunction(() => window.Veltrane.status === 'ok');
      const s = await state(page);
      expect(s.sync.rev).toBe(svc().state.data[acct.user.id + '\nthornmoor'].rev);
      expect(s.events).toEqual([]);
      expect(s.save).toBe(text);

      // The mark was kept, so the next upload goes up on the agreed revision.
      expect(await syncNow(page)).toBe(true);
      expect((await state(page)).sync.dirty).toBe(false);
      expect(errors).toEqual([]);
    });
  });

  it('a second copy of the kit leaves the first in charge, and writes are seen once', async () => {
    await withPage(async (page, errors) => {
      await openGame(page);
      const again = await page.evaluate(async (src) => {
        const first = window.Veltrane;
        const ops = [Storage.prototype.setItem, Storage.prototype.removeItem];
        await new Promise<void>((res, rej) => {
          const el = document.createElement('script');
          el.src = src;
          el.onload = () => res();
          el.onerror = () => rej(new Error('no kit'));
          document.head.appendChild(el);
        });
        localStorage.setItem('thornmoor.v1', '{}');
        const wrapped = Storage.prototype.setItem !== ops[0] || Storage.prototype.removeItem !== ops[1];
        return { same: window.Veltrane === first, wrapped, record: localStorage.getItem('veltrane.app.thornmoor') };
      }, site.url() + 'veltrane-sdk.js');
      expect(again.same).toBe(true);
      expect(again.wrapped).toBe(false);
      expect(JSON.parse(again.record!)).toEqual({ v: 2, rev: 0, syncedAt: 0, dirty: true, sync: true, unverified: 0 });
      expect(errors).toEqual([]);
    });
  });
});
