/*
 * Drives the account sheet as a signed-in user: editing the profile, restoring a version, managing
 * devices and password, exporting data and showing a photo. Each test registers its own account,
 * prepares the service by direct calls as if from other devices, then works the page by hand.
 * Results are checked on three sides: what the page shows, what the service logged, and what
 * localStorage or the service's state holds. A log is started just before the action it is to
 * judge, so earlier requests do not count. Texts from outside are made of markup on purpose, and
 * must come out as plain characters.
 */
import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { browserSuite, withPage } from './harness';
import { snap } from './shots';
import { accountEnv, signedInGame, HOSTILE, PASSWORD, call, errText, logFrom, onView, openGame, register, sent, signInElsewhere, strayElements, tap, waitClosed, waitToast } from './kit/views';

browserSuite('the signed-in account views', () => {
  const { site, svc } = accountEnv();

  it('profile with its other apps, the edit form, and outside texts shown as text', async () => {
    const acct = await register(svc.url, 'edit@example.com', 'Edith', '#4fe0c4');
    // Six apps, one more than the profile lists, so that the limit is put to the test: a6 must be
    // missing below.
    for (const app of ['a1', 'a2', 'a3', 'a4', 'a5', 'a6']) await call(svc.url, acct.token, 'PUT', '/data/' + app, { base_rev: 0, data: { v: 1, ls: {}, at: 1 }, device: HOSTILE, force: false });
    await withPage(async (page, errors) => {
      await openGame(page, site.url(), svc.url);
      await page.evaluate(() => window.Veltrane.mountButton(document.body, { float: true }));
      await signInElsewhere(page, site.url(), acct);
      // The sync that follows signing in has to be over before the log starts, or its requests
      // would mix with those of opening the profile.
      await page.waitForFunction(() => window.Veltrane.status === 'ok');
      const log = logFrom(svc);
      await page.locator('.vtk-fab').click();
      await onView(page, 'Account');
      await page.waitForSelector('.vtk-root [data-vtk-apps] .vtk-row');
      sent(log('GET', '/me'), acct.token);
      // Five other apps at most, never this one; the device name from the service is text.
      const apps = await page.locator('.vtk-root [data-vtk-apps] .vtk-row .l').allTextContents();
      // textContent joins the app's name and its second line without a space, hence "a1Synced just
      // now".
      expect(apps).toEqual(['a1', 'a2', 'a3', 'a4', 'a5'].map((a) => a + 'Synced just now · ' + HOSTILE));
      expect(await strayElements(page)).toBe(0);

      await tap(page, 'Edit Profile');
      await onView(page, 'Edit Profile');
      expect(await page.locator('.vtk-root .vtk-col.on').count()).toBe(0); // the accent is none of the nine
      await page.locator('.vtk-root input[name="name"]').fill(HOSTILE);
      await page.locator('.vtk-root [data-col="#ff375f"]').click();
      await page.locator('.vtk-root [data-art="fox"]').click();
      expect(await page.locator('.vtk-root [data-vtk-edit-hero] svg').getAttribute('aria-label')).toBe('Fox avatar');
      // The chosen colour also repaints avatars that are not picked: the owl turns #ff375f while
      // the fox is the selected one.
      expect(await page.locator('.vtk-root [data-art="owl"] circle').first().getAttribute('fill')).toBe('#ff375f');
      await page.locator('.vtk-root [data-emoji="🔥"]').click();
      // The big preview follows the latest pick, so an emoji replaces the drawn fox there until
      // the fox is picked again.
      expect(await page.locator('.vtk-root [data-vtk-edit-hero]').textContent()).toBe('🔥');
      await page.locator('.vtk-root [data-art="fox"]').click();
      // Emoji and drawn avatars share one selection mark. After fox, fire and fox again, Fox alone
      // may carry it.
      expect(await page.locator('.vtk-root .vtk-pick.on').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual(['Fox']);
      await snap(page, 'kit/flow-edit');
      const patch = logFrom(svc);
      await page.locator('.vtk-root .vtk-link.r').click();
      await waitToast(page, 'Profile saved');
      await onView(page, 'Account');
      // The emoji picked in between is still sent beside the drawn avatar. With both set the
      // drawing wins, as the button's Fox label below shows.
      expect(sent(patch('PATCH', '/me'), acct.token).body).toEqual({ name: HOSTILE, avatar: '🔥', avatar_art: 'fox', color: '#ff375f' });
      // The floating button takes the new name and picture from the save itself, without a page
      // reload. The name sits in an attribute here, so it must survive there unchanged too.
      expect(await page.locator('.vtk-fab').getAttribute('aria-label')).toBe('Account: ' + HOSTILE);
      expect(await page.locator('.vtk-fab svg').getAttribute('aria-label')).toBe('Fox avatar');
      expect(await page.locator('.vtk-root .vtk-h').textContent()).toBe(HOSTILE);
      expect(await strayElements(page)).toBe(0);

      // A refused save keeps the form and says why, as text.
      await tap(page, 'Edit Profile');
      await onView(page, 'Edit Profile');
      svc.fault('/me', { method: 'PATCH', status: 400, body: { error: HOSTILE }, times: 1 });
      await page.locator('.vtk-root .vtk-link.r').click();
      // Comparing the whole textContent proves the point: had the markup been parsed, its tags
      // would be missing from the text.
      await page.waitForFunction((t) => document.querySelector('.vtk-root .vtk-err')?.textContent === t, HOSTILE);
      expect(await strayElements(page)).toBe(0);
      // The first link in the sheet leaves the form without saving and leads back to the profile.
      await page.locator('.vtk-root .vtk-link').first().click();
      await onView(page, 'Account');
      expect(errors).toEqual([]);
    });
  });

  it('restores an earlier version, reloads through the hook and reads the restored data back', async () => {
    const acct = await register(svc.url, 'restore@example.com');
    await withPage(async (page, errors) => {
      await signedInGame(page, site.url(), svc.url, acct);
      // The save as it was before other devices wrote. The restore at the end has to bring back
      // exactly this string.
      const first = await page.evaluate(() => localStorage.getItem('thornmoor.v1'));
      // Another phone replaces the copy twice, each kept as a version.
      const key = acct.user.id + '\nthornmoor';
      for (const xp of [500, 900]) {
        // Read anew in each round, because every accepted write raises rev and the next base_rev
        // has to match it.
        const c = svc.state.data[key];
        // The first write replaces the browser's copy in the normal way, the second one (xp 900)
        // by force. That difference gives the two kept versions their different reasons in the
        // list below.
        await call(svc.url, acct.token, 'PUT', '/data/thornmoor', { base_rev: c.rev, data: { v: 1, ls: { 'thornmoor.v1': JSON.stringify({ v: 2, xp }) }, at: 1 }, device: 'Pixel ' + xp, force: xp === 900 });
      }
      await page.evaluate(() => window.Veltrane.syncNow());
      // The hook event tells that the newer copy has been written to localStorage, so the value
      // can be read after it.
      await page.waitForFunction(() => window.__events.includes('hook'));
      expect(await page.evaluate(() => localStorage.getItem('thornmoor.v1'))).toBe(JSON.stringify({ v: 2, xp: 900 }));

      await page.evaluate(() => {
        // Emptied so that the wait after the restore sees a new hook event and is not satisfied by
        // the one from this sync.
        window.__events.length = 0;
        window.Veltrane.open();
      });
      await onView(page, 'Account');
      const log = logFrom(svc);
      await tap(page, 'Restore a Previous Version');
      await onView(page, 'Previous Versions');
      await page.waitForSelector('.vtk-root [data-vtk-list] button');
      sent(log('GET', '/data/thornmoor/versions'), acct.token);
      const rows = await page.locator('.vtk-root [data-vtk-list] button small').allTextContents();
      // Newest first, and each row names the device that wrote the kept copy, not the one that
      // replaced it: Pixel 900 overwrote the data of Pixel 500, which had overwritten the
      // browser's.
      expect(rows).toEqual(['Before another device replaced it · Pixel 500', 'Automatic backup · Web · Thornmoor Island']);
      await snap(page, 'kit/flow-versions');
      // The second row is the older version, the browser's own first save. It is versions[1] in
      // the service's state as well.
      await page.locator('.vtk-root [data-vtk-list] button').nth(1).click();
      await onView(page, 'Restore');

      // The copy moved on meanwhile: the service refuses, and nothing changes here.
      svc.fault('/data/thornmoor/versions/' + svc.state.data[key].versions[1].id + '/restore', { status: 409, body: { error: 'x' }, times: 1 });
      await tap(page, 'Restore This Version');
      await page.waitForFunction(() => document.querySelector('.vtk-root .vtk-err')?.textContent !== '');
      expect(await errText(page)).toBe('Your data just changed on another device. Go back and try again.');
      expect(await page.evaluate(() => localStorage.getItem('thornmoor.v1'))).toBe(JSON.stringify({ v: 2, xp: 900 }));

      const again = logFrom(svc);
      // Taken right before the restore, since the request must name the revision it builds on and
      // the result is checked against it.
      const rev = svc.state.data[key].rev;
      await tap(page, 'Restore This Version');
      await waitClosed(page);
      await page.waitForFunction(() => window.__events.includes('hook'));
      // The path carries the version's id in the middle, so the request is found by its ending.
      const restore = again('POST').filter((e) => e.path.endsWith('/restore'));
      expect(sent(restore, acct.token).body).toEqual({ base_rev: rev });
      // The restore happens on the service. The page then fetches the data in a request of its
      // own, and that is how the old save reaches localStorage.
      sent(again('GET', '/data/thornmoor'), acct.token);
      // A restore counts as a new write, so the revision goes up by one instead of back to the old
      // number. Nothing may be left dirty, or the page would still have something to upload.
      expect(await page.evaluate(() => [localStorage.getItem('thornmoor.v1'), window.Veltrane.syncState])).toEqual([first, expect.objectContaining({ rev: rev + 1, dirty: false, status: 'ok' })]);
      expect(svc.state.data[key].data.ls['thornmoor.v1']).toBe(first);
      expect(errors).toEqual([]);
    });
  });

  it('password, devices and export', async () => {
    const acct = await register(svc.url, 'devices@example.com');
    // Two direct sign-ins add two sessions to the one from registering, which the page uses. That
    // makes three rows in the device list.
    const other = await fetch(svc.url + '/api/v1/auth/login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ email: 'devices@example.com', password: PASSWORD, app: 'thornmoor', device: 'Pixel 8 · Thornmoor Island', client: 2 }) }).then((r) => r.json());
    const third = await fetch(svc.url + '/api/v1/auth/login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ email: 'devices@example.com', password: PASSWORD, app: 'thornmoor', device: HOSTILE, client: 2 }) }).then((r) => r.json());
    expect(other.token && third.token).toBeTruthy();
    await withPage(async (page, errors) => {
      await signedInGame(page, site.url(), svc.url, acct);
      await page.evaluate(() => window.Veltrane.open());
      await onView(page, 'Account');

      await tap(page, 'Devices');
      await onView(page, 'Devices');
      await page.waitForSelector('.vtk-root [data-vtk-list] button');
      // The first child node of the label holds the device name alone. It is a function because
      // the list is read again after a device is signed out.
      const list = () => page.locator('.vtk-root [data-vtk-list] button').evaluateAll((els) => els.map((e) => [e.querySelector('.l')!.childNodes[0].textContent, e.querySelector('small')!.textContent, (e as HTMLButtonElement).disabled]));
      expect(await list()).toEqual([
        ['Pixel 7 · Thornmoor Island', 'This device', true],
        ['Pixel 8 · Thornmoor Island', 'Last active just now', false],
        [HOSTILE, 'Last active just now', false],
      ]);
      expect(await strayElements(page)).toBe(0);
      await snap(page, 'kit/flow-devices');
      let log = logFrom(svc);
      await page.locator('.vtk-root [data-vtk-list] button').nth(1).click();
      await waitToast(page, 'Device signed out');
      expect((await list()).map((r) => r[0])).toEqual(['Pixel 7 · Thornmoor Island', HOSTILE]);
      // The row must be gone from the service too, not just from the page: no stored session may
      // still carry that device name.
      const sid = Object.values(svc.state.sessions).find((s: any) => s.device === 'Pixel 8 · Thornmoor Island');
      expect(sid).toBeUndefined();
      // Signing out one device names its session in the path. Signing out all others, further
      // down, sends the bare /sessions.
      expect(log('DELETE').map((e) => e.path)).toEqual([expect.stringMatching(/^\/sessions\/s\d+$/)]);
      sent(log('DELETE'), acct.token);
      log = logFrom(svc);
      await tap(page, 'Sign Out All Other Devices');
      await waitToast(page, 'Other devices signed out');
      // The toast does not prove that the list has been drawn again, so the wait is for the single
      // remaining row.
      await page.waitForFunction(() => document.querySelectorAll('.vtk-root [data-vtk-list] button').length === 1);
      sent(log('DELETE', '/sessions'), acct.token);

      await page.locator('.vtk-root .vtk-link').first().click();
      await onView(page, 'Account');
      await tap(page, 'Change Password');
      await onView(page, 'Password');
      await page.locator('.vtk-root input[name="cur"]').fill('wrong one!');
      await page.locator('.vtk-root input[name="pw"]').fill('a new long password');
      log = logFrom(svc);
      await tap(page, 'Change Password');
      await page.waitForFunction(() => document.querySelector('.vtk-root .vtk-err')?.textContent !== '');
      expect(await errText(page)).toBe('Your current password is not right');
      // The log shows passwords as "***", so this proves which fields were sent and not their
      // values.
      expect(sent(log('POST', '/me/password'), acct.token).body).toEqual({ current: '***', password: '***' });
      await page.locator('.vtk-root input[name="cur"]').fill(PASSWORD);
      // Only the current password was typed again. The new one is still in its field after the
      // refusal, and Enter there sends the form.
      await page.locator('.vtk-root input[name="pw"]').press('Enter');
      await waitToast(page, 'Password changed');
      await onView(page, 'Account');

      // The wait for the download has to be in place before the tap, or a quick download could be
      // missed.
      const [download] = await Promise.all([page.waitForEvent('download'), tap(page, 'Export My Data')]);
      // The first ten characters of an ISO time are its UTC date, as in 2026-03-05 from
      // 2026-03-05T09:30:00.000Z. File name and exported_at must both use that day.
      const day = new Date().toISOString().slice(0, 10);
      expect(download.suggestedFilename()).toBe('thornmoor-export-' + day + '.json');
      const text = readFileSync((await download.path())!, 'utf8');
      const file = JSON.parse(text);
      // Compared as an array, so the order of the keys counts as well.
      expect(Object.keys(file)).toEqual(['exported_at', 'app', 'profile', 'this_device']);
      // Parsing and writing again gives the same text only if the file was written with an indent
      // of two spaces.
      expect(text).toBe(JSON.stringify(file, null, 2));
      expect(file.app).toBe('thornmoor');
      expect(file.exported_at.slice(0, 10)).toBe(day);
      expect(file.profile).toMatchObject({ id: acct.user.id, email: 'devices@example.com' });
      // Keys that are not set are left out. As null values they would be demanded of the export as
      // well.
      const here = await page.evaluate(() => Object.fromEntries(['thornmoor.v1', 'vtprofile.v1', 'vtp-lang'].filter((k) => localStorage.getItem(k) !== null).map((k) => [k, localStorage.getItem(k)])));
      expect(file.this_device).toMatchObject({ v: 1, ls: here });
      await waitToast(page, 'Export saved');
      expect(errors).toEqual([]);
    });
  });

  it('shows the account photo once loaded, on the button and in the hero; a photo that cannot be decoded gives the initial', async () => {
    const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';
    const acct = await register(svc.url, 'photo@example.com', 'Petra');
    await call(svc.url, acct.token, 'POST', '/me/photo', { data: 'data:image/png;base64,' + PNG });
    await withPage(async (page, errors) => {
      await openGame(page, site.url(), svc.url);
      await page.evaluate(() => window.Veltrane.mountButton(document.body));
      await signInElsewhere(page, site.url(), acct);
      await page.evaluate(() => window.Veltrane.open());
      await onView(page, 'Account');
      await page.waitForSelector('.vtk-root [data-vtk-hero] img.vtk-ph');
      expect(await page.locator('.vtk-fab img.vtk-ph').getAttribute('src')).toBe('data:image/png;base64,' + PNG);
      const cached = JSON.parse((await page.evaluate(() => localStorage.getItem('veltrane.photo')))!);
      // The cached picture is stored with the path it came from, whose v=1 belongs to the first
      // upload.
      expect(cached).toEqual({ path: '/photos/' + acct.user.id + '?v=1', data: 'data:image/png;base64,' + PNG });

      // A new photo whose bytes are no image: the picture turns into the initial, as a character.
      await call(svc.url, acct.token, 'POST', '/me/photo', { data: 'data:image/png;base64,AAAAAAAA' });
      // The photo was changed behind the page's back, so the sheet is closed and opened again to
      // pick it up.
      await page.evaluate(() => (window.Veltrane.close(), window.Veltrane.open()));
      await onView(page, 'Account');
      // Both conditions are needed: the text is exactly the first letter of Petra, and no broken
      // picture is left beside it.
      await page.waitForFunction(() => document.querySelector('.vtk-root [data-vtk-hero]')?.textContent === 'P' && !document.querySelector('.vtk-root [data-vtk-hero] img'));
      expect(errors).toEqual([]);
    });
  });
});
