// Leaving the game with sync on: what the page's hide handlers write goes up, and a change made on
// the other phone meanwhile is taken on return without asking.
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { accountService, kitPage, register, show, signInElsewhere } from './account-helpers';
import { call, logFrom } from './kit/views';
import { browserSuite, openWith, serveDist, withPage } from './harness';

declare global {
  interface Window {
    Veltrane: any;
    __skew: number;
    __st: string[];
  }
}

const RETURNING = {
  'thornmoor.v1': JSON.stringify({ v: 2, matches: 4, xp: 900, ext: { news: 1 } }),
  'thornmoor-device': JSON.stringify({ tutAsked: true }),
};

browserSuite('the upload when the game is left', () => {
  const site = serveDist();
  const service = accountService();
  const svc = () => service.svc();

  async function signedIn(page: Page, email: string) {
    await kitPage(page, svc().url);
    await openWith(page, site.url(), RETURNING);
    await page.waitForFunction(() => !!window.Veltrane);
    const acct = await register(page, svc().url, email);
    await signInElsewhere(page, site.url(), acct);
    await page.waitForFunction(() => window.Veltrane.status === 'ok' && !window.Veltrane.syncState.dirty, undefined, { timeout: 30000 });
    await page.evaluate(() => {
      window.__st = [];
      window.Veltrane.on('status', (s: unknown) => window.__st.push(String(s)));
    });
    return acct;
  }

  const cloud = (uid: string) => svc().state.data[uid + '\nthornmoor'];
  const local = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
  const puts = (log: ReturnType<typeof logFrom>) => log('PUT', '/data/thornmoor');

  it("the hide upload carries the profile's own hide write; the other phone's later change comes down on return, no conflict", async () => {
    await withPage(async (page, errors) => {
      const acct = await signedIn(page, 'hide@example.com');
      const before = await local(page, 'vtprofile.v1');
      const log = logFrom(svc());
      // Wall-clock play time for the profile to book on hiding: the module's own timing.
      await page.waitForTimeout(300);
      await show(page, false);
      await page.waitForFunction(() => window.Veltrane.status === 'ok' && !window.Veltrane.syncState.dirty);
      // The profile booked its play time on hiding, and that text is the one that went up.
      const booked = await local(page, 'vtprofile.v1');
      expect(booked).not.toBe(before);
      expect(puts(log)).toHaveLength(1);
      expect(puts(log)[0].body.data.ls['vtprofile.v1']).toBe(booked);
      expect(cloud(acct.user.id).data.ls['vtprofile.v1']).toBe(booked);

      // The other phone changes the save on top of that copy while this one is away.
      const other = { ...cloud(acct.user.id).data, ls: { ...cloud(acct.user.id).data.ls, 'thornmoor.v1': JSON.stringify({ v: 2, matches: 9, xp: 2000, ext: { news: 1 } }) } };
      const put = await call(svc().url, acct.token, 'PUT', '/data/thornmoor', { base_rev: cloud(acct.user.id).rev, data: other, device: 'Other phone' });
      expect(put.rev).toBe(cloud(acct.user.id).rev);

      // Back after more than a minute: the download finds nothing changed here and takes the cloud's copy.
      const loaded = page.waitForEvent('load', { timeout: 30000 });
      await page.evaluate(() => (window.__skew += 61000));
      await show(page, true);
      await loaded;
      await page.waitForFunction(() => !!window.Veltrane && window.Veltrane.status === 'ok', undefined, { timeout: 30000 });
      expect(JSON.parse((await local(page, 'thornmoor.v1'))!).matches).toBe(9);
      expect(await page.locator('.vtk-root').count()).toBe(0);
      expect(errors).toEqual([]);
    });
  }, 90000);

  it('a synced write made by a hide handler after the upload began goes up 15 s later, on top of it', async () => {
    await withPage(async (page, errors) => {
      const acct = await signedIn(page, 'late@example.com');
      // A handler registered after every other: its write lands while the hide upload is on its way.
      await page.evaluate(() =>
        document.addEventListener('visibilitychange', () => {
          if (document.visibilityState === 'hidden') localStorage.setItem('vtp-lang', 'es');
        }),
      );
      const log = logFrom(svc());
      await show(page, false);
      await page.waitForFunction(() => window.Veltrane.status === 'ok');
      expect(puts(log)).toHaveLength(1);
      expect(puts(log)[0].body.data.ls['vtp-lang']).toBeUndefined();
      expect(await page.evaluate(() => window.Veltrane.syncState.dirty)).toBe(true);
      const rev = cloud(acct.user.id).rev;
      await page.waitForFunction(() => !window.Veltrane.syncState.dirty, undefined, { timeout: 30000 });
      expect(puts(log)).toHaveLength(2);
      expect(puts(log)[1].body).toMatchObject({ base_rev: rev, force: false });
      expect(puts(log)[1].status).toBe(200);
      expect(cloud(acct.user.id).data.ls['vtp-lang']).toBe('es');
      expect(await page.evaluate(() => window.__st)).not.toContain('conflict');
      expect(errors).toEqual([]);
    });
  }, 90000);
});
