/*
 * Takes a browser with a save of its own through registering, signing in, the two-step code and
 * the first sync. When the account has no data the local save simply goes up; when it already has
 * some, the sheet stops and asks which copy to keep. The tests follow each answer to its end in
 * localStorage and in the service's state. Failures are injected once per case, so the retry that
 * follows meets a working service and shows that the form is still usable.
 */
import { expect, it } from 'vitest';
import { totp } from '../../scripts/account-service/secrets.mjs';
import { browserSuite, frames, still, withPage } from './harness';
import { snap } from './shots';
import { accountEnv, loginForm, HOSTILE, PASSWORD, call, errText, logFrom, onView, openGame, register, sent, strayElements, tap, toastText, tokenOf, waitClosed, waitToast } from './kit/views';

/**
 * The device name this browser is expected to send when it registers, signs in and uploads.
 */
const DEVICE = 'Web · Thornmoor Island';

browserSuite('signing in through the account sheet', () => {
  const { site, svc } = accountEnv();

  it('creates an account: the service\'s errors show as text, then the save goes up and the profile shows', async () => {
    await withPage(async (page, errors) => {
      // Collects the page's dialogs and must stay empty, so markup that ran as script and raised
      // an alert would show up here.
      const dialogs: string[] = [];
      page.on('dialog', (d) => {
        dialogs.push(d.message());
        // Once a listener is attached, Playwright leaves a dialog open until it is answered, and
        // the page would hang.
        void d.dismiss();
      });
      await openGame(page, site.url(), svc.url);
      await page.evaluate(() => window.Veltrane.open());
      await onView(page, '');
      expect(await page.locator('.vtk-root .vtk-h').textContent()).toBe('Veltrane Account');
      await tap(page, 'Create Account');
      await onView(page, 'Create Account');
      // The first field takes the focus, and keys typed there reach it, not the game.
      await page.waitForFunction(() => (document.activeElement as HTMLInputElement)?.name === 'name');
      await page.keyboard.type('Tess Marlow');
      await page.locator('.vtk-root input[name="email"]').fill('tess@example.com');
      // Five characters, fewer than the eight required. The request is sent all the same: the
      // refusal comes from the service, as the logged body shows.
      await page.locator('.vtk-root input[name="password"]').fill('short');
      let log = logFrom(svc);
      await tap(page, 'Create Account');
      await page.waitForFunction(() => document.querySelector('.vtk-root .vtk-err')?.textContent !== '');
      expect(await errText(page)).toBe('Password must be at least 8 characters');
      // The button has its own label again after the failure, ready for another try.
      expect(await page.locator('.vtk-root button.vtk-btn').textContent()).toBe('Create Account');
      const body = sent(log('POST', '/auth/register'), null).body;
      expect(body).toEqual({ name: 'Tess Marlow', email: 'tess@example.com', password: '***', app: 'thornmoor', device: DEVICE, color: '#4fe0c4', client: 2 });

      // An error text made of markup shows as those characters and builds nothing; Enter sends too.
      svc.fault('/auth/register', { status: 400, body: { error: HOSTILE }, times: 1 });
      await page.locator('.vtk-root input[name="password"]').fill(PASSWORD);
      await page.locator('.vtk-root input[name="password"]').press('Enter');
      await page.waitForFunction((t) => document.querySelector('.vtk-root .vtk-err')?.textContent === t, HOSTILE);
      expect(await strayElements(page)).toBe(0);

      // No answer at all: the offline text.
      await svc.suspend();
      await tap(page, 'Create Account');
      await page.waitForFunction(() => document.querySelector('.vtk-root .vtk-err')?.textContent?.startsWith('No connection'));
      expect(await errText(page)).toBe('No connection. Check your internet and try again.');
      await svc.resume();

      // A fresh log, so that what follows is judged without the three failed attempts.
      log = logFrom(svc);
      await tap(page, 'Create Account');
      await waitToast(page, 'Signed in. Thornmoor Island is now backed up');
      await onView(page, 'Account');
      const token = await tokenOf(page);
      const put = sent(log('PUT', '/data/thornmoor'), token).body;
      // base_rev 0 stands for an account with no copy yet, so this upload needs no force.
      expect(put).toMatchObject({ base_rev: 0, device: DEVICE, force: false });
      expect(put.data.ls['thornmoor.v1']).toBe(await page.evaluate(() => localStorage.getItem('thornmoor.v1')));
      expect(await page.locator('.vtk-root .vtk-h').textContent()).toBe('Tess Marlow');
      expect(await page.locator('.vtk-root [data-vtk-sync]').textContent()).toBe('Synced just now');
      expect(dialogs).toEqual([]);
      expect(errors).toEqual([]);
    });
  });

  it('forgot password, then the two-step code, then a first sync onto an account with data', async () => {
    const acct = await register(svc.url, 'twostep@example.com');
    // Turns on two-step sign-in and keeps the answer, whose secret is needed later to compute a
    // valid code.
    const on = await call(svc.url, acct.token, 'POST', '/me/twofa', { password: PASSWORD });
    const cloudSave = JSON.stringify({ v: 2, xp: 7777 });
    // Data from another device, already at the service before this browser signs in, is what makes
    // the choice of copies appear.
    await call(svc.url, acct.token, 'PUT', '/data/thornmoor', { base_rev: 0, data: { v: 1, ls: { 'thornmoor.v1': cloudSave }, at: 1 }, device: 'Pixel 7 · Thornmoor Island', force: false });
    await withPage(async (page, errors) => {
      await openGame(page, site.url(), svc.url);
      // The browser's own save, kept for the end: after choosing this phone's data the service
      // must hold exactly this.
      const mine = await page.evaluate(() => localStorage.getItem('thornmoor.v1'));
      expect(mine).toBeTruthy();
      await page.evaluate(() => window.Veltrane.open('login'));
      await onView(page, 'Sign In');
      await page.locator('.vtk-root input[name="email"]').fill('twostep@example.com');
      await tap(page, 'Forgot password?');
      await onView(page, 'Reset Password');
      // The address typed in the sign-in form is carried over to the reset form.
      expect(await page.locator('.vtk-root input[name="email"]').inputValue()).toBe('twostep@example.com');
      // Enter does not send this form.
      let log = logFrom(svc);
      await page.locator('.vtk-root input[name="email"]').press('Enter');
      // A few frames give a wrongly sent request time to show up in the log. The count after the
      // button's own request would also catch a late one.
      await frames(page, 3);
      expect(log('POST', '/auth/forgot')).toEqual([]);
      await tap(page, 'Send Reset Link');
      await waitToast(page, 'Check your email for the reset link');
      expect(log('POST', '/auth/forgot')).toHaveLength(1); // the button's, and none from Enter
      await onView(page, 'Sign In');
      expect(sent(log('POST', '/auth/forgot'), null).body).toEqual({ email: 'twostep@example.com' });

      log = logFrom(svc);
      await page.locator('.vtk-root input[name="email"]').fill('twostep@example.com');
      await page.locator('.vtk-root input[name="password"]').fill(PASSWORD);
      await page.locator('.vtk-root input[name="password"]').press('Enter');
      await onView(page, 'Two-Step Verification');
      // The first attempt carries no code. The service's answer to it is what opens the code view.
      expect(sent(log('POST', '/auth/login'), null).body).toEqual({ email: 'twostep@example.com', password: '***', app: 'thornmoor', device: DEVICE, client: 2 });
      // Longer than the six digits used here, so the field does not cut off a longer entry.
      expect(await page.locator('.vtk-root input[name="code"]').getAttribute('maxlength')).toBe('12');
      await page.waitForFunction(() => (document.activeElement as HTMLInputElement)?.name === 'code');
      await page.keyboard.type('000000');
      log = logFrom(svc);
      await tap(page, 'Verify');
      await page.waitForFunction(() => document.querySelector('.vtk-root .vtk-err')?.textContent !== '');
      expect(await errText(page)).toBe("That code didn't work. Try again.");
      // The code does not go alone: email and password are sent again with it, so the sheet has
      // kept them from the previous view.
      expect(sent(log('POST', '/auth/login'), null).body).toEqual({ email: 'twostep@example.com', password: '***', app: 'thornmoor', device: DEVICE, client: 2, code: '***' });

      // The code depends on the time and holds for a short while, so it is computed right where it
      // is typed.
      await page.locator('.vtk-root input[name="code"]').fill(totp(on.secret, Date.now()));
      await page.locator('.vtk-root input[name="code"]').press('Enter');
      await onView(page, 'Choose Your Data');
      expect(await page.locator('.vtk-root .vtk-h').textContent()).toBe('Your account already has Thornmoor Island data');
      expect(await page.locator('.vtk-root .vtk-p').textContent()).toBe('Cloud copy saved just now on Pixel 7 · Thornmoor Island. Which version do you want to keep?');
      // Signed in, but no sync may start before the choice, or one copy could overwrite the other
      // unasked.
      expect(await page.evaluate(() => window.Veltrane.status)).toBe('idle');

      // Nothing dismisses it: not Escape, the scrim, Back or a drag.
      await page.keyboard.press('Escape');
      await page.mouse.click(195, 8);
      // back() answers true, meaning it has dealt with the press, although the sheet stays open.
      expect(await page.evaluate(() => window.Veltrane.back())).toBe(true);
      await frames(page, 3);
      // Counting the roots also rules out that one of the attempts closed the sheet and another
      // opened in its place.
      expect(await page.evaluate(() => [window.Veltrane.isOpen(), document.querySelectorAll('.vtk-root').length])).toEqual([true, 1]);
      await snap(page, 'kit/flow-conflict', () => still(page));

      // Keeping this phone's copy: while it goes up, neither button can be pressed.
      svc.fault('/data/thornmoor', { method: 'PUT', delay: 800, times: 1 });
      log = logFrom(svc);
      await tap(page, "Keep This Phone's Data");
      const during = await page.evaluate(() => Array.from(document.querySelectorAll('.vtk-root [data-choice]')).map((b) => [(b as HTMLButtonElement).disabled, b.textContent]));
      // Both are disabled, but just the pressed one changes its label.
      expect(during).toEqual([
        [true, 'Use Cloud Data'],
        [true, 'Please wait…'],
      ]);
      await waitToast(page, "This phone's data is now in your account");
      await waitClosed(page);
      const put = sent(log('PUT', '/data/thornmoor'), await tokenOf(page)).body;
      // The account's copy is at revision 1 after the single write above. Force says that
      // replacing it is intended.
      expect(put).toMatchObject({ base_rev: 1, force: true });
      expect(svc.state.data[acct.user.id + '\nthornmoor'].data.ls['thornmoor.v1']).toBe(mine);
      expect(errors).toEqual([]);
    });
  });

  it('"Use Cloud Data" takes the cloud copy, and the restore hook runs', async () => {
    const acct = await register(svc.url, 'cloudwins@example.com');
    const cloudSave = JSON.stringify({ v: 2, xp: 4242 });
    // The cloud copy holds a second key besides the save, to show that the whole copy is taken
    // over.
    await call(svc.url, acct.token, 'PUT', '/data/thornmoor', { base_rev: 0, data: { v: 1, ls: { 'thornmoor.v1': cloudSave, 'vtp-lang': 'es' }, at: 1 }, device: 'Pixel 7 · Thornmoor Island', force: false });
    await withPage(async (page, errors) => {
      await openGame(page, site.url(), svc.url);
      await loginForm(page, 'cloudwins@example.com');
      await onView(page, 'Choose Your Data');
      await tap(page, 'Use Cloud Data');
      await waitClosed(page);
      expect(await toastText(page)).toBe('Your Thornmoor Island data is up to date');
      await page.waitForFunction(() => window.__events.includes('hook'));
      // Revision 1 is unchanged: taking the cloud copy is a download and writes nothing to the
      // service.
      expect(await page.evaluate(() => [localStorage.getItem('thornmoor.v1'), localStorage.getItem('vtp-lang'), window.Veltrane.syncState])).toEqual([cloudSave, 'es', expect.objectContaining({ rev: 1, dirty: false, status: 'ok' })]);
      expect(errors).toEqual([]);
    });
  });

  it('with the host\'s merge, a failed choice gives both buttons back and says why, as text', async () => {
    const acct = await register(svc.url, 'merge@example.com');
    // The cloud copy has a language but no save, while the browser has a save. The combined result
    // can therefore be told from either copy alone.
    await call(svc.url, acct.token, 'PUT', '/data/thornmoor', { base_rev: 0, data: { v: 1, ls: { 'vtp-lang': 'id' }, at: 1 }, device: 'Pixel 7 · Thornmoor Island', force: false });
    await withPage(async (page, errors) => {
      await openGame(page, site.url(), svc.url);
      // Set after the game has opened and before signing in, so the merge is known by the time the
      // choice is shown. It also changes the wording of that view.
      await page.evaluate(() => window.Veltrane.init({ merge: (l: any, c: any, o: any) => window.Veltrane.mergeById(l, c, o) }));
      await loginForm(page, 'merge@example.com');
      await onView(page, 'Choose Your Data');
      expect(await page.locator('.vtk-root .vtk-p').textContent()).toBe('Cloud copy saved just now on Pixel 7 · Thornmoor Island. Records from both are combined. Where the same record differs, which version should win?');
      expect(await page.locator('.vtk-root .vtk-fine').textContent()).toBe('Nothing is thrown away: everything from both copies is kept.');
      // With a merge even "Use Cloud Data" has to upload, because the combined records exist only
      // in the browser. That is why a failing PUT hits this choice.
      svc.fault('/data/thornmoor', { method: 'PUT', status: 500, body: { error: HOSTILE }, times: 1 });
      await tap(page, 'Use Cloud Data');
      await page.waitForFunction(() => document.querySelector('.vtk-root .vtk-err')?.textContent !== '');
      expect(await errText(page)).toBe(HOSTILE);
      expect(await strayElements(page)).toBe(0);
      // After the failure the pressed button must have lost its waiting label, and both must be
      // enabled again.
      expect(await page.evaluate(() => Array.from(document.querySelectorAll('.vtk-root [data-choice]')).map((b) => [(b as HTMLButtonElement).disabled, b.textContent]))).toEqual([
        [false, 'Use Cloud Data'],
        [false, "Keep This Phone's Data"],
      ]);
      await tap(page, 'Use Cloud Data');
      await waitClosed(page);
      const ls = svc.state.data[acct.user.id + '\nthornmoor'].data.ls;
      // The language comes from the cloud and the save from this browser, so the stored copy has
      // parts of both.
      expect(ls['vtp-lang']).toBe('id');
      expect(ls['thornmoor.v1']).toBe(await page.evaluate(() => localStorage.getItem('thornmoor.v1')));
      expect(errors).toEqual([]);
    });
  });
});
