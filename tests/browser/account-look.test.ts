/*
 * Opens the account views one after another in a browser page, at a narrow and a wide size, takes
 * a picture of each and measures its layout. The list of views drives the loop: its early entries
 * show signed out, and a sign-in just before the profile puts the rest on a real account. Page
 * errors gather over the whole run and must be none at the end.
 */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite, still, withPage } from './harness';
import { snap } from './shots';
import { accountEnv, call, onView, openGame, register, signInElsewhere } from './kit/views';

/**
 * The view's name for open(), the heading to wait for, and the data the view is opened with. The
 * order matters: entries from the profile on run signed in.
 */
const VIEWS: [string, string, Record<string, unknown>?][] = [
  ['welcome', ''],
  ['register', 'Create Account'],
  ['login', 'Sign In'],
  ['twofa', 'Two-Step Verification', { cred: { email: 'a@b.c', password: 'x' } }],
  ['forgot', 'Reset Password', { email: 'look@example.com' }],
  ['profile', 'Account'],
  ['edit', 'Edit Profile'],
  ['versions', 'Previous Versions'],
  ['restore', 'Restore', { v: { id: 'v1', updated_at: Date.UTC(2026, 2, 5, 9, 30), reason: 'auto' } }],
  ['password', 'Password'],
  ['devices', 'Devices'],
  ['signout', 'Sign Out'],
  ['delete', 'Delete Account'],
  ['conflict', 'Choose Your Data', { cloud: { rev: 3, updated_at: Date.now() - 7 * 60000, device: 'Pixel 7 · Thornmoor Island' }, first: true }],
];

browserSuite('the account views as they look', () => {
  const { site, svc } = accountEnv();

  /** Nothing in the sheet runs out of it sideways, and no button sits under another. */
  async function laidOut(page: Page): Promise<string[]> {
    return page.evaluate(() => {
      const faults: string[] = [];
      const root = document.querySelectorAll('.vtk-root');
      const sheet = root[root.length - 1].querySelector('.vtk-sheet')!.getBoundingClientRect();
      const boxes: [Element, DOMRect][] = [];
      root[root.length - 1].querySelectorAll('.vtk-sheet button, .vtk-sheet input, .vtk-sheet .vtk-h, .vtk-sheet .vtk-p').forEach((el) => {
        const r = el.getBoundingClientRect();
        // Elements without width are not displayed, so they have no place to check.
        if (!r.width) return;
        // Half a pixel allows for fractional layout: with the sheet's right edge at 390, a right
        // edge of 390.4 passes and 390.6 is reported.
        if (r.left < sheet.left - 0.5 || r.right > sheet.right + 0.5) faults.push('outside: ' + el.outerHTML.slice(0, 60));
        // Inputs are exempt because a long value normally scrolls inside them.
        if ((el as HTMLElement).scrollWidth > (el as HTMLElement).clientWidth + 1 && el.tagName !== 'INPUT') faults.push('overflows: ' + el.outerHTML.slice(0, 60));
        if (el.tagName === 'BUTTON') boxes.push([el, r]);
      });
      for (let i = 0; i < boxes.length; i++)
        for (let j = i + 1; j < boxes.length; j++) {
          const [a, ra] = boxes[i];
          const [b, rb] = boxes[j];
          if (a.contains(b) || b.contains(a)) continue;
          // Zero or negative means the two are apart: spans 10 to 100 and 100 to 190 give 100 -
          // 100 = 0.
          const w = Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left);
          const h = Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top);
          if (w > 1 && h > 1) faults.push('overlap: ' + a.textContent + ' / ' + b.textContent);
        }
      return faults;
    });
  }

  for (const [width, height] of [
    [390, 844],
    [1280, 720],
  ]) {
    it(`every view at ${width} × ${height}`, async () => {
      // Both sizes share one service, so the width in the address keeps the accounts apart.
      const acct = await register(svc.url, `look${width}@example.com`, 'Tess Marlow');
      await call(svc.url, acct.token, 'PATCH', '/me', { avatar_art: 'owl', color: '#5e5ce6' });
      await call(svc.url, acct.token, 'PUT', '/data/driftwood', { base_rev: 0, data: { v: 1, ls: {}, at: 1 }, device: 'Web · Driftwood', force: false });
      await withPage(
        async (page, errors) => {
          await openGame(page, site.url(), svc.url);
          await page.evaluate(() => window.Veltrane.mountButton(document.body, { float: true }));
          await snap(page, `kit/${width}-00-button-out`);
          for (const [i, [name, heading, data]] of VIEWS.entries()) {
            if (name === 'profile') await signInElsewhere(page, site.url(), acct);
            await page.evaluate(([n, d]) => {
              window.Veltrane.close();
              window.Veltrane.open(n, d);
            }, [name, data ?? null] as const);
            if (heading) await onView(page, heading);
            await still(page);
            // Numbered from 01 to 14, as in kit/390-01-welcome, which leaves 00 for the button and
            // 20 for the toast.
            const shot = `kit/${width}-${String(i + 1).padStart(2, '0')}-${name}`;
            await snap(page, shot);
            expect(await laidOut(page), name).toEqual([]);
            if (name === 'profile' || name === 'edit') {
              // The first picture may show just the top of a long view, so a second is taken at
              // the bottom.
              await page.locator('.vtk-root .vtk-body').evaluate((b) => (b.scrollTop = b.scrollHeight));
              await snap(page, shot + '-end');
            }
          }
          await page.evaluate(() => {
            window.Veltrane.close();
            window.Veltrane.toast('Your Thornmoor Island data is up to date');
          });
          await snap(page, `kit/${width}-20-toast`, () => still(page));
          expect(errors).toEqual([]);
        },
        { width, height },
      );
    });
  }
});
