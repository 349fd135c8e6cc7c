// Two devices on one account, each its own browser context against the local service: switching
// between them asks the player only when both really changed, and no answer, lost or broken, and no
// sign-out costs progress.
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { accountService, kitPage, register, show, signInElsewhere } from './account-helpers';
import { errText, logFrom, onView, tap } from './kit/views';
import { browserSuite, openWith, serveDist, withPage } from './harness';
import { snap } from './shots';

declare global {
  interface Window {
    Veltrane: any;
    __skew: number;
  }
}

const SAVE = { v: 2, matches: 4, xp: 900, ext: { news: 1 } };
const RETURNING = {
  'thornmoor.v1': JSON.stringify(SAVE),
  'thornmoor-device': JSON.stringify({ tutAsked: true }),
};
const DAY = 24 * 60 * 60 * 1000;

type Acct = { token: string; user: { id: string } };

browserSuite('two devices on one account', () => {
  const site = serveDist();
  const service = accountService();
  const svc = () => service.svc();
  const cloud = (acct: Acct) => svc().state.data[acct.user.id + '\nthornmoor'];
  const local = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
  const saved = async (page: Page) => JSON.parse((await local(page, 'thornmoor.v1')) ?? '{}');
  const totals = async (page: Page) => JSON.parse((await local(page, 'vtprofile.v1')) ?? '{}').games.thornmoor.totals as { sessions: number; days: number };
  /**
   * Cloud and phone agree. On a busy machine the game or the profile may write while an upload is on
   * its way, which leaves the mark for the next upload; that one is asked for rather than waited for.
   */
  const settled = (page: Page) =>
    page.waitForFunction(
      () => {
        const v = window.Veltrane;
        if (!v || v.status !== 'ok') return false;
        if (!v.syncState.dirty) return true;
        void v.syncNow();
        return false;
      },
      undefined,
      { timeout: 20000, polling: 200 },
    );
  const noSheet = async (page: Page) => expect(await page.locator('.vtk-root').count()).toBe(0);

  /** Moves the page's clock; the move survives reloads of the tab, as a later day would. */
  async function clockAt(page: Page, skew: number) {
    await page.evaluate((s) => {
      sessionStorage.setItem('skew', String(s));
      window.__skew = s;
    }, skew);
  }

  /** The first phone: the game with a save, signed in from another page, its first upload done. */
  async function firstPhone(page: Page, email: string): Promise<Acct> {
    await kitPage(page, svc().url);
    await page.addInitScript(() => {
      (window as unknown as { __skew: number }).__skew = Number(sessionStorage.getItem('skew') || 0);
    });
    await openWith(page, site.url(), RETURNING);
    await page.waitForFunction(() => !!window.Veltrane);
    const acct = await register(page, svc().url, email);
    await signInElsewhere(page, site.url(), acct);
    await settled(page);
    return acct;
  }

  /** The other phone, synced with the cloud's copy on an earlier visit, plays and leaves: its copy goes up. */
  async function otherPhonePlays(acct: Acct, matches: number): Promise<void> {
    await withPage(async (page, errors) => {
      const c = cloud(acct);
      await kitPage(page, svc().url);
      await openWith(page, site.url(), {
        ...c.data.ls,
        'thornmoor-device': JSON.stringify({ tutAsked: true }),
        'veltrane.account': JSON.stringify({ v: 2, token: acct.token, user: acct.user }),
        'veltrane.app.thornmoor': JSON.stringify({ v: 2, rev: c.rev, syncedAt: c.updated_at, dirty: false, sync: true, unverified: 0 }),
      });
      await page.waitForFunction(() => !!window.Veltrane && window.Veltrane.status === 'ok', undefined, { timeout: 15000 });
      const rev = cloud(acct).rev;
      await page.evaluate((m) => localStorage.setItem('thornmoor.v1', JSON.stringify({ v: 2, matches: m, xp: 4000, ext: { news: 1 } })), matches);
      await show(page, false);
      await settled(page);
      expect(cloud(acct).rev).toBe(rev + 1);
      expect(errors).toEqual([]);
    });
  }

  it('a phone that played nothing since its last sync takes the other phone\'s newer copy on its next start, without asking', async () => {
    await withPage(async (page, errors) => {
      const acct = await firstPhone(page, 'nothing@example.com');
      // Leaving uploads what the page's own hide handlers wrote.
      await show(page, false);
      await settled(page);
      const before = await totals(page);
      await otherPhonePlays(acct, 9);

      // The next day the game is started again: the profile counts a session and a day, the streak
      // counts the visit and the save is written again, all before the first download answers.
      await clockAt(page, DAY);
      await page.reload();
      const restoredLoad = page.waitForEvent('load', { timeout: 15000 });
      // The newer copy is restored and the page starts over on it.
      await restoredLoad;
      await settled(page);
      await noSheet(page);
      expect((await saved(page)).matches).toBe(9);
      // This start's session and day were counted again over the restored record, and went up with it.
      const after = await totals(page);
      expect(after.sessions).toBeGreaterThan(before.sessions);
      expect(after.days).toBeGreaterThan(before.days);
      expect(JSON.parse(cloud(acct).data.ls['vtprofile.v1']).games.thornmoor.totals.days).toBe(after.days);
      expect(errors).toEqual([]);
    });
  }, 90000);

  it('a phone that played offline is asked which data to keep', async () => {
    await withPage(async (page, errors) => {
      const acct = await firstPhone(page, 'offline@example.com');
      await page.context().setOffline(true);
      await page.evaluate((s) => localStorage.setItem('thornmoor.v1', JSON.stringify({ ...s, matches: 5 })), SAVE);
      await show(page, false);
      await page.waitForFunction(() => window.Veltrane.status === 'offline');
      await otherPhonePlays(acct, 9);
      await page.context().setOffline(false);
      // Back online, the waiting upload finds the other phone's copy at once. The start then is
      // made once that sheet is open: a reload while its history entry is still being pushed
      // lands the page wherever the browser takes it.
      await onView(page, 'Choose Your Data');
      await page.reload();
      await onView(page, 'Choose Your Data');
      expect(await page.locator('.vtk-root .vtk-h').textContent()).toBe('Your data changed on another device');
      expect((await saved(page)).matches).toBe(5);
      expect(errors).toEqual([]);
    });
  }, 90000);

  it('an upload stored though its answer was lost leads to no choice: the next change goes up on top of it', async () => {
    await withPage(async (page, errors) => {
      const acct = await firstPhone(page, 'lost@example.com');
      svc().fault('/data/thornmoor', { method: 'PUT', lost: true, times: 1 });
      await page.evaluate((s) => localStorage.setItem('thornmoor.v1', JSON.stringify({ ...s, matches: 5 })), SAVE);
      await show(page, false);
      await page.waitForFunction(() => window.Veltrane.status === 'offline');
      const stored = cloud(acct).rev;
      expect(JSON.parse(cloud(acct).data.ls['thornmoor.v1']).matches).toBe(5);
      // Back in the game, one more match, and away again.
      await show(page, true);
      const log = logFrom(svc());
      await page.evaluate((s) => localStorage.setItem('thornmoor.v1', JSON.stringify({ ...s, matches: 6 })), SAVE);
      await show(page, false);
      await settled(page);
      await noSheet(page);
      expect(log('PUT', '/data/thornmoor').map((e) => e.status)).toEqual([409, 200]);
      expect(cloud(acct).rev).toBe(stored + 1);
      expect(JSON.parse(cloud(acct).data.ls['thornmoor.v1']).matches).toBe(6);
      expect(errors).toEqual([]);
    });
  }, 90000);

  it('a cut answer to the download traps nobody: an error to try again, the change kept and sent later', async () => {
    await withPage(async (page, errors) => {
      const acct = await firstPhone(page, 'broken@example.com');
      // One upload or two, as the machine's speed has it: the revision this phone last agreed on.
      const mine = await page.evaluate(() => window.Veltrane.syncState.rev);
      await otherPhonePlays(acct, 9);
      // A change here that never went up, then a start whose download a proxy cuts short.
      await page.evaluate((s) => localStorage.setItem('thornmoor.v1', JSON.stringify({ ...s, matches: 5 })), SAVE);
      svc().fault('/data/thornmoor', { method: 'GET', nonJson: true, status: 200, times: 1 });
      const log = logFrom(svc());
      await page.reload();
      await page.waitForFunction(() => window.Veltrane.status === 'error', undefined, { timeout: 10000 });
      expect(await page.evaluate(() => [window.Veltrane.syncState.dirty, window.Veltrane.syncState.rev])).toEqual([true, mine]);
      expect(log('PUT', '/data/thornmoor')).toEqual([]);
      await noSheet(page);
      // The account sheet says so, and Sync Now finds the real conflict this time.
      await page.evaluate(() => window.Veltrane.open());
      await onView(page, 'Account');
      expect(await page.locator('.vtk-root [data-vtk-sync]').textContent()).toBe("Couldn't sync. Try again.");
      await tap(page, 'Sync Now');
      await onView(page, 'Choose Your Data');
      expect(await page.locator('.vtk-root .vtk-p').first().textContent()).not.toContain('saved never');
      expect(errors).toEqual([]);
    });
  }, 90000);

  it('"Sign Out and Remove from Phone" removes nothing while the last upload fails, and signs out once it is in', async () => {
    await withPage(async (page, errors) => {
      const acct = await firstPhone(page, 'remove@example.com');
      const changed = JSON.stringify({ ...SAVE, matches: 7 });
      await page.evaluate((t) => localStorage.setItem('thornmoor.v1', t), changed);
      svc().fault('/data/thornmoor', { method: 'PUT', status: 503, times: 1 });
      await page.evaluate(() => window.Veltrane.open());
      await onView(page, 'Account');
      await tap(page, 'Sign Out');
      await onView(page, 'Sign Out');
      const log = logFrom(svc());
      await tap(page, 'Sign Out and Remove from Phone');
      await page.waitForFunction(() => !!document.querySelector('.vtk-root .vtk-err')?.textContent);
      expect(await errText(page)).toBe('Your latest progress is not in your account yet, so nothing was removed. Keep the data on this phone, or try again.');
      expect(await page.locator('.vtk-root [data-act="remove"]').textContent()).toBe('Try Again');
      expect(await local(page, 'thornmoor.v1')).toBe(changed);
      expect(await page.evaluate(() => window.Veltrane.signedIn)).toBe(true);
      expect(log().map((e) => e.method + ' ' + e.path)).toEqual(['PUT /data/thornmoor']);
      for (const [width, height] of [[390, 844], [844, 390], [1280, 720]]) {
        await page.setViewportSize({ width, height });
        await snap(page, 'account-devices/remove-held-' + width + 'x' + height);
      }
      await page.setViewportSize({ width: 390, height: 780 });

      await tap(page, 'Try Again');
      await page.waitForFunction(() => !window.Veltrane.signedIn);
      await page.waitForFunction(() => localStorage.getItem('thornmoor.v1') === null);
      expect(JSON.parse(cloud(acct).data.ls['thornmoor.v1']).matches).toBe(7);
      expect(log().map((e) => e.method + ' ' + e.path + ' ' + e.status)).toEqual(['PUT /data/thornmoor 503', 'PUT /data/thornmoor 200', 'POST /auth/logout 200']);
      expect(errors).toEqual([]);
    });
  }, 90000);
});
