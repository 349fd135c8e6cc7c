/*
 * Drives the account sheet in a real page with keys, mouse and touch, and checks which keys reach
 * the page behind it, what steps back a view, what closes the sheet and how the sync switch
 * behaves. The tests share one local service, so those that need an account register one under
 * their own email. Input follows a fixed rhythm: open a view, wait for its title with onView, and
 * wait for the sheet to rest before a pointer gesture that depends on its position. Sync checks
 * restart the request log just before the action, so that the exact list of requests can be
 * compared.
 */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite, frames, still, withPage } from './harness';
import { accountEnv, logFrom, onView, openGame, register, signInElsewhere, tap, title, waitClosed } from './kit/views';

/**
 * Typing only: the array exists in the page once the first test has set it, and it holds entries
 * such as "keydown Space".
 */
declare global {
  interface Window {
    __keys: string[];
  }
}

/** A finger on the grab handle moved down by dy and lifted. */
async function dragSheet(page: Page, dy: number, at = '.vtk-root .vtk-grab'): Promise<void> {
  // The box is read once and is null for an element that is not visible, so the sheet must be open
  // and at rest before the call.
  const box = (await page.locator(at).last().boundingBox())!;
  const x = box.x + box.width / 2;
  // Starts at most 10 px below the top edge and never past the middle, so the touch lands on the
  // element: a 44 px high one is touched at 10, a 12 px one at 6.
  const y = box.y + Math.min(box.height / 2, 10);
  // Playwright's mouse makes no touch events and its touchscreen only taps, so the drag goes
  // through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Four even steps straight down: a dy of 100 moves the finger to 25, 50, 75 and 100 px below its
  // start.
  for (let i = 1; i <= 4; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (dy * i) / 4 }] });
  // The protocol wants an empty list of points when the last finger is lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const shown = (page: Page) => page.evaluate(() => window.Veltrane.isOpen());

browserSuite('keys, Back and closing the account sheet', () => {
  const { site, svc } = accountEnv();

  it("while the sheet is open the page's other key handlers get no key, even typing in its fields; closed, they do", async () => {
    await withPage(async (page, errors) => {
      await openGame(page, site.url(), svc.url);
      await page.evaluate(() => {
        window.__keys = [];
        // Two targets times two kinds make four listeners. The last argument is true for keyup
        // only, so keydown is heard while bubbling and keyup while capturing, and one key press
        // that gets through leaves four entries.
        for (const t of [window, document]) for (const kind of ['keydown', 'keyup']) t.addEventListener(kind, (e) => window.__keys.push(kind + ' ' + (e as KeyboardEvent).code), kind === 'keyup');
        window.Veltrane.open('login');
      });
      await onView(page, 'Sign In');
      // Keys aimed at the page outside the sheet, once the view's own focus has landed and been taken away.
      await page.waitForFunction(() => (document.activeElement as HTMLInputElement)?.name === 'email');
      // With the focus taken away, KeyW and KeyP must not leave text in the email field, which the
      // empty value below confirms.
      await page.evaluate(() => (document.activeElement as HTMLElement).blur());
      for (const key of ['Space', 'Enter', 'KeyW', 'ArrowUp', 'KeyP']) await page.keyboard.press(key);
      expect(await page.locator('.vtk-root input[name="email"]').inputValue()).toBe('');
      // Holding keys back from the page must not cancel what they do by default: the typed
      // characters still have to land in the field.
      await page.locator('.vtk-root input[name="email"]').click();
      await page.keyboard.type('wasd@x.io');
      expect(await page.locator('.vtk-root input[name="email"]').inputValue()).toBe('wasd@x.io');
      // Tab still moves the focus inside the sheet.
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => (document.activeElement as HTMLInputElement).name)).toBe('password');
      // The history entry may come after the view. The frames that follow leave time for a late
      // key event or a second history change to show before the exact comparison.
      await page.waitForFunction(() => history.state?.gnav === 1);
      await frames(page, 3);
      // The kit keeps no history entry of its own; the game holds one for the sheet as a layer.
      expect(await page.evaluate(() => [window.__keys, history.state])).toEqual([[], { gnav: 1 }]);

      // The press sends a keydown and a keyup, and neither may reach the page although this very
      // key closes the sheet.
      await page.keyboard.press('Escape');
      await waitClosed(page);
      expect(await page.evaluate(() => window.__keys)).toEqual([]);
      // The control: with the sheet closed the same key reaches the page's handlers, capture and bubble,
      // which sit where the game's own do (registered after the kit's).
      await page.keyboard.press('Space');
      expect(await page.evaluate(() => window.__keys)).toEqual(['keydown Space', 'keydown Space', 'keyup Space', 'keyup Space']);
      expect(errors).toEqual([]);
    });
  });

  it('Back steps down the view stack and then closes; Escape, the scrim and a long drag close; a short drag springs back', async () => {
    await withPage(
      async (page, errors) => {
        await openGame(page, site.url(), svc.url);
        // With no sheet open, back() reports false, so a caller can tell that nothing was there to
        // step back from.
        expect(await page.evaluate(() => window.Veltrane.back())).toBe(false);
        await page.evaluate(() => window.Veltrane.open());
        await onView(page, '');
        await tap(page, 'Sign In');
        await onView(page, 'Sign In');
        await tap(page, 'Forgot password?');
        await onView(page, 'Reset Password');
        // Three views are stacked by now: the untitled first one, Sign In and Reset Password. Each
        // step back removes one, and the step from the first view closes the sheet.
        expect(await page.evaluate(() => window.Veltrane.back())).toBe(true);
        await onView(page, 'Sign In');
        // The left link does the same.
        await page.locator('.vtk-root .vtk-link').first().click();
        await onView(page, '');
        expect(await page.evaluate(() => window.Veltrane.back())).toBe(true);
        await waitClosed(page);

        await page.evaluate(() => window.Veltrane.open('register'));
        await onView(page, 'Create Account');
        await page.evaluate(() => window.Veltrane.open('login'));
        await onView(page, 'Sign In');
        // Two views were opened one after the other, yet Escape closes the whole sheet and does
        // not go back to Create Account.
        await page.keyboard.press('Escape');
        await waitClosed(page);

        await page.evaluate(() => window.Veltrane.open('login'));
        await onView(page, 'Sign In');
        await still(page);
        // The point has to lie on the scrim, outside the sheet: 20 px from the top of a page 844
        // px high.
        await page.mouse.click(200, 20);
        await waitClosed(page);

        await page.evaluate(() => window.Veltrane.open('login'));
        await onView(page, 'Sign In');
        await still(page);
        // The limit for closing is bracketed, not measured: 100 px must leave the sheet open and
        // 180 px must close it. After the short drag the inline transform has to be empty again,
        // or the sheet would stay displaced.
        await dragSheet(page, 100);
        await still(page);
        expect(await shown(page)).toBe(true);
        expect(await page.locator('.vtk-root .vtk-sheet').evaluate((el) => (el as HTMLElement).style.transform)).toBe('');
        await dragSheet(page, 180);
        await waitClosed(page);
        expect(errors).toEqual([]);
      },
      { width: 390, height: 844 },
    );
  });

  it('a drag that starts with the body scrolled down is ignored', async () => {
    const acct = await register(svc.url, 'scroll@example.com');
    await withPage(
      async (page) => {
        await openGame(page, site.url(), svc.url);
        await signInElsewhere(page, site.url(), acct);
        await page.evaluate(() => window.Veltrane.open('edit'));
        await onView(page, 'Edit Profile');
        await still(page);
        // The low 600 px viewport makes the form overflow; without overflow scrollTop would stay 0
        // and the case would not arise.
        await page.locator('.vtk-root .vtk-body').evaluate((b) => (b.scrollTop = 200));
        // At 300 px the drag is well beyond the 180 that closes the sheet in the test before, so
        // only the scrolled body can keep it open.
        await dragSheet(page, 300, '.vtk-root .vtk-nav b');
        await still(page);
        expect(await shown(page)).toBe(true);
        expect(await title(page)).toBe('Edit Profile');
      },
      { width: 390, height: 600 },
    );
  });

  it('the sync switch pauses, shows the dot, and turned on by key catches up as Sync Now does', async () => {
    const acct = await register(svc.url, 'switch@example.com');
    await withPage(async (page, errors) => {
      await openGame(page, site.url(), svc.url);
      await page.evaluate(() => window.Veltrane.mountButton(document.body, { float: true }));
      await signInElsewhere(page, site.url(), acct);
      await page.waitForFunction(() => window.Veltrane.status === 'ok');
      await page.evaluate(() => window.Veltrane.open());
      await onView(page, 'Account');
      const sw = page.locator('.vtk-root [role="switch"]');
      await sw.click();
      expect(await sw.getAttribute('aria-checked')).toBe('false');
      expect(await page.locator('.vtk-root [data-vtk-sync]').textContent()).toBe('Sync is paused');
      expect(await page.locator('.vtk-fab .vtk-bdot').count()).toBe(1);
      // The pause is stored in the app's record, not just held by the open page.
      expect(JSON.parse((await page.evaluate(() => localStorage.getItem('veltrane.app.thornmoor')))!).sync).toBe(false);

      // Paused, a change only marks; turned on with the keyboard, it goes up at once.
      let log = logFrom(svc);
      await page.evaluate(() => localStorage.setItem('thornmoor.v1', JSON.stringify({ v: 2, xp: 77 })));
      await sw.focus();
      await page.keyboard.press('Space');
      await page.waitForFunction(() => window.Veltrane.status === 'ok' && !window.Veltrane.syncState.dirty);
      // A lone PUT: with a change waiting, turning the switch on uploads without a download first.
      expect(log().map((e) => e.method + ' ' + e.path)).toEqual(['PUT /data/thornmoor']);
      expect(await page.locator('.vtk-fab .vtk-bdot').count()).toBe(0);
      expect(await sw.getAttribute('aria-checked')).toBe('true');

      // Nothing changed here: turned on again, it downloads, as Sync Now does.
      await page.keyboard.press('Enter');
      expect(await sw.getAttribute('aria-checked')).toBe('false');
      log = logFrom(svc);
      await page.keyboard.press('Enter');
      await page.waitForFunction(() => window.Veltrane.status === 'ok');
      expect(log().map((e) => e.method + ' ' + e.path)).toEqual(['GET /data/thornmoor']);
      expect(await page.locator('.vtk-root [data-vtk-sync]').textContent()).toBe('Synced just now');

      log = logFrom(svc);
      await tap(page, 'Sync Now');
      await page.waitForFunction(() => window.Veltrane.status === 'ok');
      expect(log().map((e) => e.method + ' ' + e.path)).toEqual(['GET /data/thornmoor']);
      expect(await page.locator('.vtk-root button', { hasText: 'Sync Now' }).locator('.v').textContent()).toBe('just now');
      expect(errors).toEqual([]);
    });
  });
});
