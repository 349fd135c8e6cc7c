/*
 * Takes accounts through signing out, with the data kept or removed, and through deletion, with a
 * grace period, at once, or guarded by a two-step code. Steps are checked from several sides: the
 * requests and their order, the state held by the service, and what the page shows and keeps in
 * localStorage. The log is restarted right before a tap, so earlier syncs do not count. The first
 * test is one sequence: the keys recorded under its first account are the measure for the removal
 * under the second.
 */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite, withPage } from './harness';
import { snap } from './shots';
import { accountEnv, signedInGame, PASSWORD, errText, logFrom, onView, openGame, register, sent, signInElsewhere, tap, waitClosed, waitToast } from './kit/views';

/**
 * Names only, sorted, so two lists compare equal whatever the values or the order of writing.
 */
const kept = (page: Page) => page.evaluate(() => Object.keys(localStorage).sort());

browserSuite('signing out and deleting the account', () => {
  const { site, svc } = accountEnv();

  it('signs out keeping the data, then again removing it, with the change uploaded first', async () => {
    const acct = await register(svc.url, 'leave@example.com');
    await withPage(async (page, errors) => {
      await openGame(page, site.url(), svc.url);
      // A synced key besides the save: it must outlive the sign-out that keeps data and be gone
      // after the one that removes it.
      await page.evaluate(() => localStorage.setItem('vtp-lang', 'tr'));
      await signInElsewhere(page, site.url(), acct);
      await page.waitForFunction(() => window.Veltrane.status === 'ok');
      // Taken before the save is rewritten, so the comparison after sign-out holds only if
      // thornmoor.v1 is already among the keys here.
      const before = await kept(page);
      await page.evaluate(() => localStorage.setItem('thornmoor.v1', JSON.stringify({ v: 2, xp: 31 })));
      await page.evaluate(() => window.Veltrane.open());
      await onView(page, 'Account');
      await tap(page, 'Sign Out');
      await onView(page, 'Sign Out');
      let log = logFrom(svc);
      await tap(page, 'Sign Out, Keep Data on Phone');
      await waitToast(page, 'Signed out');
      await waitClosed(page);
      // The change went up before the session ended, with the session's token.
      expect(log().map((e) => e.method + ' ' + e.path)).toEqual(['PUT /data/thornmoor', 'POST /auth/logout']);
      sent(log('POST', '/auth/logout'), acct.token);
      expect(svc.state.data[acct.user.id + '\nthornmoor'].data.ls['thornmoor.v1']).toBe(JSON.stringify({ v: 2, xp: 31 }));
      // Signing out empties the account record instead of removing its key, which is why the key
      // list can still equal the earlier one.
      expect(await page.evaluate(() => [window.Veltrane.signedIn, localStorage.getItem('veltrane.account')])).toEqual([false, '{}']);
      expect(await kept(page)).toEqual(before);
      // The page's session is over on the service too.
      expect(Object.values(svc.state.sessions).some((s: any) => s.userId === acct.user.id)).toBe(false);

      const again = await register(svc.url, 'leave2@example.com');
      await signInElsewhere(page, site.url(), again);
      await page.waitForFunction(() => window.Veltrane.status === 'ok');
      await page.evaluate(() => {
        // Events of the first sign-out are dropped, so the "hook" waited for below belongs to this
        // one.
        window.__events.length = 0;
        window.Veltrane.open('signout');
      });
      await onView(page, 'Sign Out');
      log = logFrom(svc);
      // The first sign-out's toast may still be up with the same words: this one is waited for anew.
      await page.evaluate(() => document.querySelector('.vtk-toast')?.replaceChildren());
      // Read before the tap, so the time checked below covers the tap, the logout and the delay
      // before the hook.
      const t0 = Date.now();
      await tap(page, 'Sign Out and Remove from Phone');
      // The first sign-out's toast may still be up with the same text: the removal is what to wait for.
      await page.waitForFunction(() => !window.Veltrane.signedIn && localStorage.getItem('thornmoor.v1') === null);
      await waitToast(page, 'Signed out');
      // The two veltrane records are always expected, the two thornmoor ones only if they existed
      // before: without thornmoor-shadow at the start, three names remain. The literal is already
      // in sorted order, as kept() returns it.
      expect(await kept(page)).toEqual(['thornmoor-device', 'thornmoor-shadow', 'veltrane.account', 'veltrane.app.thornmoor'].filter((k) => before.includes(k) || k.startsWith('veltrane')));
      await page.waitForFunction(() => window.__events.includes('hook'));
      expect(Date.now() - t0).toBeGreaterThanOrEqual(650);
      // No PUT this time: nothing changed since the last sync, so there is nothing to save before
      // the session ends.
      expect(log().map((e) => e.method + ' ' + e.path)).toEqual(['POST /auth/logout']);
      expect(errors).toEqual([]);
    });
  });

  it('deletes with grace and keeps the account, and deletes at once', async () => {
    const acct = await register(svc.url, 'grace@example.com');
    await withPage(async (page, errors) => {
      await signedInGame(page, site.url(), svc.url, acct);
      await page.evaluate(() => window.Veltrane.open());
      await onView(page, 'Account');
      await tap(page, 'Delete Account');
      await onView(page, 'Delete Account');
      expect(await page.locator('.vtk-root input[name="code"]').count()).toBe(0);
      await page.locator('.vtk-root input[name="pw"]').fill('not the password');
      let log = logFrom(svc);
      await tap(page, 'Delete in 7 Days');
      await page.waitForFunction(() => document.querySelector('.vtk-root .vtk-err')?.textContent !== '');
      expect(await errText(page)).toBe('Your password is not right');
      // The log masks the password, so this proves that one was sent and in which mode, not which
      // one. No code key may appear for an account without two-step.
      expect(sent(log('DELETE', '/me'), acct.token).body).toEqual({ password: '***', mode: 'grace', client: 2 });

      await page.locator('.vtk-root input[name="pw"]').fill(PASSWORD);
      log = logFrom(svc);
      await tap(page, 'Delete in 7 Days');
      await onView(page, 'Account');
      const at = svc.state.users[acct.user.id].delete_at;
      // A day of slack under the seven promised, because the clock is read again here after the
      // service has set its date.
      expect(at).toBeGreaterThan(Date.now() + 6 * 86400000);
      // Formatted inside the page, since the browser's locale and time zone can differ from those
      // of the test process.
      const date = await page.evaluate((t) => new Date(t).toLocaleDateString(), at);
      await waitToast(page, 'Your account will be deleted on ' + date);
      // textContent joins the sentence and the button's label with nothing between them, hence no
      // space after the full stop.
      expect(await page.locator('.vtk-root .vtk-banner').textContent()).toBe('Your account will be deleted on ' + date + '.Keep My Account');
      expect(await page.evaluate(() => [window.Veltrane.signedIn, window.Veltrane.user.delete_at > 0, window.__events.at(-1)])).toEqual([true, true, 'change Tess']);
      await snap(page, 'kit/flow-banner');
      // The stack holds only the profile now: Back closes the sheet.
      expect(await page.evaluate(() => (window.Veltrane.back(), window.Veltrane.isOpen()))).toBe(false);

      await page.evaluate(() => window.Veltrane.open());
      await onView(page, 'Account');
      log = logFrom(svc);
      await tap(page, 'Keep My Account');
      await waitToast(page, 'Your account will be kept');
      await page.waitForFunction(() => !document.querySelector('.vtk-root .vtk-banner'));
      expect(sent(log('POST', '/me/delete/cancel'), acct.token).body).toEqual({});
      // The date has to be gone, not zeroed, both on the service and in the page's copy of the
      // user.
      expect(svc.state.users[acct.user.id].delete_at).toBeUndefined();
      expect(await page.evaluate(() => window.Veltrane.user.delete_at)).toBeUndefined();

      await tap(page, 'Delete Account');
      await onView(page, 'Delete Account');
      await page.locator('.vtk-root input[name="pw"]').fill(PASSWORD);
      log = logFrom(svc);
      await tap(page, 'Delete Now, Permanently');
      await waitToast(page, 'Your account was deleted');
      await waitClosed(page);
      expect(sent(log('DELETE', '/me'), acct.token).body).toEqual({ password: '***', mode: 'now', client: 2 });
      expect(svc.state.users[acct.user.id]).toBeUndefined();
      // Deleting the account ends the session but leaves the save on the phone.
      expect(await page.evaluate(() => [window.Veltrane.signedIn, localStorage.getItem('thornmoor.v1') !== null])).toEqual([false, true]);
      expect(errors).toEqual([]);
    });
  });

  it('asks for the two-step code before deleting when it is on, and sends it only when typed', async () => {
    const acct = await register(svc.url, 'code@example.com');
    await fetch(svc.url + '/api/v1/me/twofa', { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + acct.token }, body: JSON.stringify({ password: PASSWORD }) });
    // acct.user was returned before two-step was turned on, so the flag is added by hand to the
    // record the page signs in with.
    const user = { ...acct.user, twofa: true };
    await withPage(async (page) => {
      await openGame(page, site.url(), svc.url);
      await signInElsewhere(page, site.url(), { token: acct.token, user });
      await page.evaluate(() => window.Veltrane.open('delete'));
      await onView(page, 'Delete Account');
      expect(await page.locator('.vtk-root input[name="code"]').getAttribute('autocomplete')).toBe('one-time-code');
      await page.locator('.vtk-root input[name="pw"]').fill(PASSWORD);
      let log = logFrom(svc);
      await tap(page, 'Delete in 7 Days');
      await page.waitForFunction(() => document.querySelector('.vtk-root .vtk-err')?.textContent !== '');
      // An empty code field leaves the key out of the body altogether; it is not sent as an empty
      // string.
      expect(sent(log('DELETE', '/me'), acct.token).body).toEqual({ password: '***', mode: 'grace', client: 2 });
      await page.locator('.vtk-root input[name="code"]').fill('123456');
      log = logFrom(svc);
      await tap(page, 'Delete in 7 Days');
      // The error box may still hold the first refusal, so its text would not tell when the second
      // answer is in. The button being enabled again is waited for instead.
      await page.waitForFunction(() => document.querySelector('.vtk-root button[data-mode="grace"]:not([disabled])'));
      expect(sent(log('DELETE', '/me'), acct.token).body).toEqual({ password: '***', code: '***', mode: 'grace', client: 2 });
      expect(await errText(page)).toBe('Enter a valid verification code');
    });
  });
});
