/*
 * Drives the profile sheet in a real browser, through window.VTProfile as well as by mouse and
 * keyboard, and checks what it shows, what it stores and what it keeps from the game behind it.
 * Each test gets its own page, loads it with a seeded store, opens the sheet or a guest form, and
 * ends by requiring that no page error was collected. The browser history is the state that needs
 * most care: an open sheet rests on an entry with the state { vtp: 1 }, and pops land
 * asynchronously, so tests wait for the history to settle before they compare it. Saved results
 * are read back from localStorage, not from the form.
 */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite, frames, openWith, serveDist, still, withPage } from './harness';
import { snap } from './shots';

/**
 * The profile has a record of its own, apart from the game's save under 'thornmoor.v1'.
 */
const KEY = 'vtprofile.v1';
const answered = JSON.stringify({ tutAsked: true });
const lobby = { 'thornmoor.v1': JSON.stringify({ v: 2, ext: { news: 1 } }), 'thornmoor-device': answered };

/**
 * The key is passed as an argument because the callback runs in the page, where KEY does not
 * exist. With nothing stored, JSON.parse(null) gives null, so a test that reads .profile from it
 * throws.
 */
const stored = async (page: Page) => JSON.parse((await page.evaluate((k) => localStorage.getItem(k), KEY))!);
/**
 * Returns what open itself answered, but only after the entrance class is set. On a sheet that is
 * already in, the wait ends at once, so the same helper also serves to switch tabs.
 */
const openSheet = async (page: Page, tab?: string) => {
  const ok = await page.evaluate((t) => (window as any).VTProfile.open(t), tab);
  await page.waitForFunction(() => document.getElementById('vtp-root')!.classList.contains('vtp-in'));
  return ok;
};
/**
 * This is the module's own answer. It turns false as soon as the sheet closes, while the root can
 * keep the class vtp-on until the fade is over.
 */
const isOpen = (page: Page) => page.evaluate(() => (window as any).VTProfile.isOpen());
/**
 * The length does not shrink on a step back, since the popped entry stays as a forward entry.
 * After a close the tests therefore compare the state, or allow for one extra entry.
 */
const hist = (page: Page) => page.evaluate(() => ({ length: history.length, state: history.state }));
/**
 * False also when nothing is focused, because activeElement is then the body, which lies outside
 * the sheet's root.
 */
const inSheet = (page: Page) => page.evaluate(() => !!document.activeElement && document.getElementById('vtp-root')!.contains(document.activeElement));
const title = (page: Page) => page.locator('#vtp-title').textContent();
/** The history has come to rest on `state` (its pops land later than the calls that cause them) and a frame went by. */
const settle = async (page: Page, state: unknown): Promise<void> => {
  // Compared as JSON text, so an entry without a state works too: null becomes "null" on both
  // sides.
  await page.waitForFunction((s) => JSON.stringify(history.state) === s, JSON.stringify(state));
  await frames(page);
};

/** Counts what reaches the page's own handlers behind the sheet. */
const spyGame = (page: Page) =>
  page.evaluate(() => {
    // The listeners sit on window in the bubbling phase, the last stop of an event. An empty list
    // therefore shows that the sheet stopped the event somewhere on its way. Keys are recorded
    // with their name, as in "keydown:a", and the other events with nothing after the colon.
    const w = window as any;
    w.__seen = [];
    for (const k of ['keydown', 'pointerdown', 'click', 'wheel', 'touchstart'])
      window.addEventListener(k, (e) => w.__seen.push(e.type + ':' + ((e as KeyboardEvent).key || '')));
  });
const seen = (page: Page) => page.evaluate(() => (window as any).__seen as string[]);

browserSuite('the profile sheet', () => {
  const srv = serveDist();
  // Loads the page and goes on to the edit form, for tests that have nothing to check on the way
  // there.
  const toEdit = async (page: Page) => {
    await openWith(page, srv.url(), lobby);
    await openSheet(page);
    await page.click('text=EDIT');
  };

  it('opens on PROFILE with one history entry; a second open adds none; the close button takes it back', async () => {
    await withPage(async (page, errors) => {
      await openWith(page, srv.url(), lobby);
      const events: string[] = [];
      // The binding carries events from the page to an array in the test process, so the list can
      // be compared after the sheet has gone.
      await page.exposeFunction('__ev', (e: string) => events.push(e));
      await page.evaluate(() => {
        const p = (window as any).VTProfile;
        p.on('open', (d: any) => (window as any).__ev('open:' + d.tab));
        p.on('close', () => (window as any).__ev('close'));
      });
      const before = await hist(page);
      // An unknown tab name is no failure: the call still answers true and PROFILE is shown.
      expect(await openSheet(page, 'nonsense')).toBe(true);
      expect(await isOpen(page)).toBe(true);
      expect(await page.locator('#vtp-tab-profile').getAttribute('aria-selected')).toBe('true');
      expect(await title(page)).toBe('Thornmoor Island');
      expect(await hist(page)).toEqual({ length: before.length + 1, state: { vtp: 1 } });
      await openSheet(page, 'records');
      expect(await page.locator('#vtp-tab-records').getAttribute('aria-selected')).toBe('true');
      expect((await hist(page)).length).toBe(before.length + 1);
      expect(await page.evaluate(() => document.activeElement?.className)).toBe('vtp-x');
      await page.click('.vtp-x');
      await settle(page, before.state);
      expect(await isOpen(page)).toBe(false);
      expect((await hist(page)).state).toEqual(before.state);
      // One open event for two open calls: the second call, to 'records', only switched the tab of
      // a sheet that was already open.
      expect(events).toEqual(['open:profile', 'close']);
      // the pop that the close caused changed nothing; the sheet hides after its fade
      await page.waitForFunction(() => !document.getElementById('vtp-root')!.classList.contains('vtp-on'));
      // The body is emptied only once the fade is over, which is why the wait for vtp-on comes
      // first.
      expect(await page.locator('#vtp-body').evaluate((b) => b.childElementCount)).toBe(0);
      expect(errors).toEqual([]);
    });
  });

  it('Back steps out of the reset question, then the edit form, then closes; Escape too, in a field or on the body', async () => {
    await withPage(async (page, errors) => {
      await openWith(page, srv.url(), lobby);
      const base = (await hist(page)).length;
      await openSheet(page);
      await page.click('text=EDIT');
      await page.click('text=Reset profile');
      expect(await page.locator('.vtp-confirm').count()).toBe(1);
      await page.evaluate(() => history.back());
      await page.waitForFunction(() => !document.querySelector('.vtp-confirm'));
      // A Back that leaves the sheet open has to end on a { vtp: 1 } entry again. Without one, the
      // next Back would have nothing of the sheet's to pop and would leave the page's own entry.
      await settle(page, { vtp: 1 });
      expect(await page.locator('.vtp-confirm').count()).toBe(0);
      expect(await title(page)).toBe('EDIT PROFILE');
      expect(await hist(page)).toMatchObject({ state: { vtp: 1 } });
      await page.evaluate(() => history.back());
      await page.waitForFunction(() => document.getElementById('vtp-title')?.textContent === 'Thornmoor Island');
      await settle(page, { vtp: 1 });
      expect(await title(page)).toBe('Thornmoor Island');
      await page.evaluate(() => history.back());
      await page.waitForFunction(() => !(window as any).VTProfile.isOpen());
      await frames(page);
      expect(await isOpen(page)).toBe(false);

      // Installed only now, so the list covers the Escape half of the test and none of the clicks
      // before it.
      await spyGame(page);
      await openSheet(page);
      await page.click('text=EDIT');
      await page.locator('.vtp-input').first().focus();
      await page.keyboard.press('Escape');
      expect(await title(page)).toBe('Thornmoor Island');
      expect(await isOpen(page)).toBe(true);
      // With the focus on the body, keys no longer start inside the sheet, so this checks that
      // they are caught there as well.
      await page.evaluate(() => (document.activeElement as HTMLElement).blur());
      await page.keyboard.press('a');
      await page.keyboard.press('Escape');
      expect(await isOpen(page)).toBe(false);
      expect(await seen(page)).toEqual([]);
      // Closed by Escape, the sheet takes its entry back: once that pop has landed, nothing more is pushed.
      await page.waitForFunction(() => !history.state?.vtp);
      await frames(page, 5);
      // With a base of 2, opening makes 3 and going back still leaves 3, and the next open
      // replaces the forward entry, giving 3 again. A larger number would mean that entries pile
      // up from one opening to the next.
      expect((await hist(page)).length).toBeLessThanOrEqual(base + 1);
      expect(errors).toEqual([]);
    });
  });

  it('while open the game takes no key, press or wheel, and the focus never leaves the sheet', async () => {
    await withPage(async (page, errors) => {
      await openWith(page, srv.url(), lobby);
      await spyGame(page);
      await openSheet(page);
      await page.click('#vtp-tab-achievements');
      await page.mouse.wheel(0, 300);
      await page.click('#vtp-tab-profile');
      // Both directions are walked for many steps, so that the focus gets the chance to run past
      // either end. The check follows every single press, since a brief escape would be missed by
      // looking only at the end.
      for (const shift of [false, true]) {
        for (let i = 0; i < 14; i++) {
          await page.keyboard.press(shift ? 'Shift+Tab' : 'Tab');
          expect(await inSheet(page)).toBe(true);
        }
      }
      await page.click('text=EDIT');
      for (let i = 0; i < 30; i++) {
        await page.keyboard.press('Tab');
        expect(await inSheet(page)).toBe(true);
      }
      // a key aimed outside never reaches the game, and Tab from there comes back to the close button
      await page.evaluate(() => (document.activeElement as HTMLElement).blur());
      await page.keyboard.press('KeyW');
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => document.activeElement?.className)).toBe('vtp-x');
      expect(await seen(page)).toEqual([]);
      expect(errors).toEqual([]);
    });
  });

  it('a name of "<A>" is refused with its message and nothing is stored', async () => {
    await withPage(async (page, errors) => {
      await openWith(page, srv.url(), lobby);
      // The whole record is taken before the attempt and compared afterwards, so a change to any
      // stored field would show, not just one to the name.
      const rec = await stored(page);
      await openSheet(page);
      await page.click('text=EDIT');
      await page.locator('.vtp-input').first().fill('<A>');
      await page.click('.vtp-foot >> text=SAVE');
      // Three characters were typed, yet the length message appears. This fits the way the motto
      // test below loses its angle brackets: without them "<A>" is just "A", one character and
      // below the minimum of 2.
      expect(await page.locator('.vtp-msg').textContent()).toBe('Names need 2 to 16 characters.');
      // The refused text stays in the field as typed, so the player can correct it.
      expect(await page.locator('.vtp-input').first().inputValue()).toBe('<A>');
      expect(await title(page)).toBe('EDIT PROFILE');
      expect(await stored(page)).toEqual(rec);
      expect(errors).toEqual([]);
    });
  });

  it('a saved name, motto and avatar are stored and shown; a 16-emoji name fits, a 17th is cut as it is typed', async () => {
    await withPage(async (page, errors) => {
      await toEdit(page);
      // Locators are resolved anew at each use, so name still works after the form has been closed
      // and opened again further down.
      const [name, motto] = [page.locator('.vtp-input').nth(0), page.locator('.vtp-input').nth(1)];
      await name.fill('');
      // Typed key by key, so the limit is applied while typing: 17 characters go in and the last
      // "!" is cut.
      await name.pressSequentially('Robin of Loxley!!');
      expect(await name.inputValue()).toBe('Robin of Loxley!'); // 16 characters
      // Angle brackets are removed while the ampersand and the slash stay, so "<b>bold</b>" ends
      // up as "bbold/b".
      await motto.fill('Fair & <b>bold</b>');
      await page.click('[aria-label="Avatar: Robot"]');
      expect(await page.locator('.vtp-tile[aria-pressed="true"]').getAttribute('aria-label')).toBe('Avatar: Robot');
      await page.click('.vtp-foot >> text=SAVE');
      expect((await stored(page)).profile).toMatchObject({ name: 'Robin of Loxley!', motto: 'Fair & bbold/b', avatar: 8, custom: true });
      expect(await page.locator('.vtp-name').textContent()).toBe('Robin of Loxley!');
      expect(await page.locator('.vtp-name').getAttribute('class')).toContain('vtp-long');
      expect(await page.locator('.vtp-motto').textContent()).toBe('Fair & bbold/b');

      // Each of these 16 emoji takes two UTF-16 units, 32 in all. The limit therefore has to count
      // characters and not string length, which would cut the name after the eighth.
      const emoji = '🦊🐼🐸🦉🐧🐰🐻🤖👻🐙🌞🌙🚀🌵🍄🪐';
      await page.click('text=EDIT');
      await name.fill('');
      await name.pressSequentially(emoji + '💎');
      expect(await name.inputValue()).toBe(emoji);
      expect(await page.locator('.vtp-field .vtp-cap span').nth(1).textContent()).toBe('16 / 16');
      await page.click('.vtp-foot >> text=SAVE');
      expect((await stored(page)).profile.name).toBe(emoji);
      expect(emoji.length).toBe(32);
      expect(await page.evaluate(() => (window as any).VTProfile.name())).toBe(emoji);
      expect(errors).toEqual([]);
    });
  });

  it('a large JPEG picked through the file input is stored as a square JPEG under the limit and drawn', async () => {
    await withPage(async (page, errors) => {
      await openWith(page, srv.url(), lobby);
      // A 3000 by 2000 photo: noisy magenta, so it encodes large, and its colour is easy to find again.
      const b64 = await page.evaluate(async () => {
        const c = document.createElement('canvas');
        c.width = 3000;
        c.height = 2000;
        const g = c.getContext('2d')!;
        const img = g.createImageData(3000, 2000);
        for (let i = 0; i < img.data.length; i += 4) {
          // n runs from 0 to 39, which keeps red within 200 to 219, green within 30 to 69 and blue
          // within 190 to 209.
          const n = (Math.random() * 40) | 0;
          img.data[i] = 200 + (n >> 1);
          img.data[i + 1] = 30 + n;
          img.data[i + 2] = 190 + (n >> 1);
          img.data[i + 3] = 255;
        }
        g.putImageData(img, 0, 0);
        const blob: Blob = await new Promise((r) => c.toBlob((b) => r(b!), 'image/jpeg', 0.95));
        const buf = new Uint8Array(await blob.arrayBuffer());
        let s = '';
        // btoa needs a string with one character per byte. It is built in pieces of 8192 because
        // spreading more than a million bytes into one call could exceed the engine's argument
        // limit.
        for (let i = 0; i < buf.length; i += 8192) s += String.fromCharCode(...buf.subarray(i, i + 8192));
        return btoa(s);
      });
      const buffer = Buffer.from(b64, 'base64');
      // Makes sure the photo is far above the 180000 characters allowed in storage, so the later
      // check cannot pass without the picture having been shrunk.
      expect(buffer.length).toBeGreaterThan(1_000_000);
      await openSheet(page);
      await page.click('text=EDIT');
      // The wait starts before the click and is awaited after it; otherwise the chooser could open
      // before anyone listens.
      const chooser = page.waitForEvent('filechooser');
      await page.click('text=Use a photo');
      await (await chooser).setFiles({ name: 'big.jpg', mimeType: 'image/jpeg', buffer });
      // The file is processed asynchronously, so the message is what tells that the picture can be
      // saved.
      await page.locator('.vtp-msg', { hasText: 'Photo ready. Tap SAVE to use it.' }).waitFor();
      expect(await page.locator('.vtp-tile').first().getAttribute('aria-label')).toBe('Avatar: your photo');
      expect(await page.locator('.vtp-tile[aria-pressed="true"]').getAttribute('aria-label')).toBe('Avatar: your photo');
      expect((await stored(page)).profile.photo).toBe(null); // only SAVE stores it
      await page.click('.vtp-foot >> text=SAVE');
      const p = (await stored(page)).profile;
      expect(p.photo).toMatch(/^data:image\/jpeg;base64,/);
      // The limit counts characters of the data URL. Base64 uses four characters for three bytes,
      // so 180000 of them hold at most about 135000 bytes of JPEG.
      expect(p.photo.length).toBeLessThanOrEqual(180000);
      expect(p.usePhoto).toBe(true);
      const size = await page.evaluate(async (src) => {
        const i = new Image();
        i.src = src;
        await i.decode();
        return [i.naturalWidth, i.naturalHeight];
      }, p.photo);
      expect(size).toEqual([256, 256]);
      // drawn: the hero badge's centre takes the photo's colour once it has decoded
      await page.waitForFunction(() => {
        const cv = document.querySelector('.vtp-hero canvas') as HTMLCanvasElement;
        const d = cv.getContext('2d')!.getImageData(cv.width >> 1, cv.height >> 1, 1, 1).data;
        return d[0] > 170 && d[1] < 110 && d[2] > 160;
      });
      expect(await page.evaluate(() => (window as any).VTProfile.profile().hasPhoto)).toBe(true);
      // removing the photo and then cancelling keeps the stored one
      await page.click('text=EDIT');
      await page.click('text=Remove photo');
      expect(await page.locator('.vtp-msg').textContent()).toBe('Photo removed. Tap SAVE to keep this change.');
      expect(await page.locator('[aria-label="Avatar: your photo"]').count()).toBe(0);
      // CANCEL drops the removal along with the form, because the stored record changes only on
      // SAVE.
      await page.click('.vtp-foot >> text=CANCEL');
      expect((await stored(page)).profile.photo).toBe(p.photo);
      expect(errors).toEqual([]);
    }, { width: 390, height: 844 });
  });

  it('at 360 by 400 the compact layout keeps the tab bar reachable, and everything fits', async () => {
    await withPage(async (page, errors) => {
      await openWith(page, srv.url(), lobby);
      await openSheet(page);
      expect(await page.locator('#vtp-root').getAttribute('class')).toContain('vtp-short');
      await still(page); // the spring settles
      const x = (await page.locator('.vtp-x').boundingBox())!;
      expect([x.width, x.height]).toEqual([36, 36]);
      const sheet = (await page.locator('.vtp-sheet').boundingBox())!;
      expect(sheet.y >= 0 && sheet.y + sheet.height <= 400).toBe(true);
      await page.click('#vtp-tab-records');
      expect(await page.locator('.vtp-card .vtp-h').first().textContent()).toBe('Thornmoor Island');
      await page.click('#vtp-tab-achievements');
      expect(await page.locator('.vtp-grid').count()).toBe(1);
      await snap(page, 'profile-sheet/compact-360x400', () => still(page));
      // The window grows while the sheet stays open, so the layout has to be chosen again on
      // resize. At this width 400 high is compact and 430 is not.
      await page.setViewportSize({ width: 360, height: 430 });
      await page.waitForFunction(() => !document.getElementById('vtp-root')!.classList.contains('vtp-short'));
      expect(await page.locator('#vtp-root').getAttribute('class')).not.toContain('vtp-short');
      expect(errors).toEqual([]);
    }, { width: 360, height: 400 });
  });

  it('outside text shows as plain text: a statistics label of markup, a markup account name', async () => {
    await withPage(async (page, errors) => {
      await openWith(page, srv.url(), lobby);
      await page.evaluate(() => {
        (window as any).Veltrane = { signedIn: true, user: { name: '<i>Ann</i>' }, on() {}, open() {} };
        // A second init replaces the title and the statistics of the running module. The three
        // entries cover markup, an empty label, and a number that is not whole.
        (window as any).VTProfile.init({ game: { id: 'thornmoor', title: '<b>T</b>' }, stats: () => [{ label: '<b>x</b>', value: '<img src=x>' }, { label: '', value: 1 }, { label: 'Ratio', value: 1.5 }] });
      });
      await openSheet(page, 'records');
      // The last column counts elements that markup would have created. A b counts only inside
      // another b or a span, so a row may use one b of its own without being reported.
      const rows = await page.locator('.vtp-stat').evaluateAll((els) => els.map((e) => [e.children[0].textContent, e.children[1].textContent, e.querySelectorAll('b b, span b, img, i').length]));
      // The entry with the empty label is left out, which moves Ratio up to second place, and 1.5
      // is shown with two decimals.
      expect(rows.slice(0, 2)).toEqual([['<b>x</b>', '<img src=x>', 0], ['Ratio', '1.50', 0]]);
      expect(await page.locator('.vtp-card .vtp-h').first().textContent()).toBe('<b>T</b>');
      await page.click('#vtp-tab-profile');
      // The account name loses its angle brackets here, whereas the statistics and the title keep
      // theirs and show them as text.
      expect(await page.locator('text=backed up to your Veltrane Account (iAnn/i)').count()).toBe(1);
      expect(await page.locator('.vtp-body i, .vtp-body img').count()).toBe(0);
      expect(errors).toEqual([]);
    });
  });

  it('a quick close and reopen is never emptied by the first close', async () => {
    await withPage(async (page, errors) => {
      await openWith(page, srv.url(), lobby);
      await openSheet(page);
      // Both calls are made inside the page, so the 50 ms gap does not depend on round trips
      // between test and browser.
      await page.evaluate(() => {
        const p = (window as any).VTProfile;
        p.close();
        setTimeout(() => p.open('achievements'), 50);
      });
      // Reopened 50 ms after the close and past that close's 180 ms clean-up: the game's own timing.
      await page.waitForFunction(() => (window as any).VTProfile.isOpen() && document.querySelector('.vtp-ach'));
      await page.waitForTimeout(400);
      expect(await isOpen(page)).toBe(true);
      // The exact class string is compared, so a leftover or missing class from the interrupted
      // close would show.
      expect(await page.locator('#vtp-root').getAttribute('class')).toBe('vtp-root vtp-on vtp-in');
      expect(await page.locator('.vtp-ach').count()).toBe(40);
      // The first close steps back in the history on its own time. The reopened sheet must survive
      // that pop and still end on its own entry.
      expect((await hist(page)).state).toEqual({ vtp: 1 });
      expect(errors).toEqual([]);
    });
  });

  it('the Play Games card follows a bridge: sign in, connecting, signed in', async () => {
    await withPage(async (page, errors) => {
      await openWith(page, srv.url(), lobby);
      await openSheet(page);
      expect(await page.locator('text=Leaderboards arrive with the Google Play version.').count()).toBe(1);
      await page.evaluate(() => {
        const w = window as any;
        w.NativeGames = {
          isAvailable: () => true,
          // The promise stays open until the test calls __answer, which holds the card in its
          // connecting state long enough to be checked.
          signIn: () => new Promise((r) => (w.__answer = r)),
          showLeaderboard: () => true,
          showAchievements: () => true,
        };
      });
      // The bridge appeared after the sheet was drawn, so PROFILE is opened again to have the card
      // built with it.
      await openSheet(page, 'profile');
      await page.click('text=SIGN IN');
      expect(await page.locator('text=Connecting…').count()).toBe(1);
      expect(await page.locator('button:has-text("SIGN IN")').isDisabled()).toBe(true);
      await page.evaluate(() => (window as any).__answer({ playerId: 'p1', displayName: '<Ann>' }));
      await page.locator('text=Signed in as <Ann>').waitFor();
      expect(await page.locator('button:has-text("SIGN IN")').count()).toBe(0);
      expect(await page.evaluate(() => (window as any).VTProfile.playGames())).toEqual({ available: true, signedIn: true, displayName: '<Ann>' });
      expect(errors).toEqual([]);
    });
  });

  it('a guest seat: its own form, SAVE closes and reports the seat; phone Back closes at once', async () => {
    await withPage(async (page, errors) => {
      await openWith(page, srv.url(), lobby);
      const base = await hist(page);
      const rec = await stored(page);
      // A handle keeps the array in the page, where the listener goes on filling it; the evaluate
      // further down reads its contents at that moment.
      const changes = await page.evaluateHandle(() => {
        const out: unknown[] = [];
        (window as any).VTProfile.on('change', (d: unknown) => out.push(d));
        return out;
      });
      expect(await page.evaluate(() => (window as any).VTProfile.editGuest(3))).toBe(true);
      expect(await title(page)).toBe('PLAYER 3');
      expect(await page.locator('.vtp-input').count()).toBe(1);
      expect(await page.locator('text=Use a photo').count()).toBe(0);
      expect(await page.locator('text=Reset profile').count()).toBe(0);
      expect(await page.locator('.vtp-tabs').isVisible()).toBe(false);
      await page.locator('.vtp-input').fill('Sam');
      await page.click('[aria-label="Avatar: Gem"]');
      await page.click('.vtp-foot >> text=SAVE');
      expect(await isOpen(page)).toBe(false);
      // SAVE reports the seat number with the new name and avatar in a single change event, and
      // Gem has the index 17.
      expect(await changes.evaluate((c) => c)).toEqual([{ guest: 3, name: 'Sam', avatar: 17 }]);
      expect(await page.evaluate(() => (window as any).VTProfile.guest(3).name)).toBe('Sam');
      // A guest's name and avatar never enter the stored record, although guest(3) returns them
      // while the page lives.
      expect(await stored(page)).toEqual(rec);
      // The pop from the first close has to land before the next form opens, or it could be
      // mistaken for a Back on that form.
      await settle(page, base.state);
      await page.evaluate(() => (window as any).VTProfile.editGuest(2));
      // Going back before the form's own entry is on top would leave the game's entry instead.
      await page.waitForFunction(() => history.state?.vtp === 1);
      await page.evaluate(() => history.back());
      await settle(page, base.state);
      expect(await isOpen(page)).toBe(false);
      expect((await hist(page)).state).toEqual(base.state); // back on the game's own entry
      expect(errors).toEqual([]);
    });
  });

  it('without history: opening pushes nothing and closing never steps back', async () => {
    await withPage(async (page, errors) => {
      await openWith(page, srv.url(), lobby);
      // The module is initialised again with history turned off, and only then is the baseline
      // taken.
      await page.evaluate(() => (window as any).VTProfile.init({ game: { id: 'thornmoor' }, useHistory: false }));
      const base = await hist(page);
      await openSheet(page);
      expect(await hist(page)).toEqual(base);
      // back() answers true when it closed something and false when nothing was open, so a caller
      // can tell whether the press was used up.
      expect(await page.evaluate(() => (window as any).VTProfile.back())).toBe(true);
      await frames(page, 3);
      expect(await isOpen(page)).toBe(false);
      // Here the length can be compared as well, since no entry was ever pushed that could remain
      // as a forward one.
      expect(await hist(page)).toEqual(base);
      expect(await page.evaluate(() => (window as any).VTProfile.back())).toBe(false);
      expect(errors).toEqual([]);
    });
  });

  it('with the soft keyboard up the sheet fits the visible part and the focused field is centred', async () => {
    await withPage(async (page, errors) => {
      await toEdit(page);
      await page.locator('.vtp-input').nth(1).focus();
      // What a phone reports when its keyboard covers the lower part of the window.
      await page.evaluate(() => {
        // Replaces the browser's read-only object with one that reports 360 pixels visible from 40
        // down. It is configurable so that it can be defined again below, and the resize event on
        // window makes the sheet measure anew.
        Object.defineProperty(window, 'visualViewport', { configurable: true, value: Object.assign(new EventTarget(), { height: 360, offsetTop: 40, width: 390 }) });
        window.dispatchEvent(new Event('resize'));
      });
      const root = await page.locator('#vtp-root').evaluate((r) => [r.style.height, r.style.top, r.className]);
      expect(root).toEqual(['360px', '40px', 'vtp-root vtp-on vtp-in vtp-short']);
      // Scrolled into the middle 60 ms after the fit, then smoothly: the sheet's own timing.
      await page.waitForTimeout(150);
      await still(page);
      // Measures the vertical distance between the middle of the focused field and the middle of
      // the scrolling body.
      const centred = await page.evaluate(() => {
        const b = document.getElementById('vtp-body')!.getBoundingClientRect();
        const f = document.activeElement!.getBoundingClientRect();
        return Math.abs(f.top + f.height / 2 - (b.top + b.height / 2));
      });
      expect(centred).toBeLessThan(40);
      await page.evaluate(() => {
        Object.defineProperty(window, 'visualViewport', { configurable: true, value: Object.assign(new EventTarget(), { height: innerHeight, offsetTop: 0, width: 390 }) });
        window.dispatchEvent(new Event('resize'));
      });
      // Once the visible height equals the window's again, the inline height and top are cleared,
      // not set to new values, and the compact class goes too.
      expect(await page.locator('#vtp-root').evaluate((r) => [r.style.height, r.style.top, r.className])).toEqual(['', '', 'vtp-root vtp-on vtp-in']);
      expect(errors).toEqual([]);
    }, { width: 390, height: 844 });
  });

  it("the sheet's vibrations follow the game's vibration setting", async () => {
    for (const [hapt, want] of [[true, [10, 8]], [false, []]] as const) {
      await withPage(async (page, errors) => {
        await page.addInitScript(() => {
          const w = window as any;
          w.__buzz = [];
          // Defined on the prototype by an init script, so it is in place before the page's own
          // scripts run. It notes the duration and returns true, as an accepted vibration would.
          Object.defineProperty(Navigator.prototype, 'vibrate', { configurable: true, value: (ms: number) => (w.__buzz.push(ms), true) });
        });
        // The later key wins in the spread, so this save replaces the one from lobby and adds the
        // vibration setting.
        await openWith(page, srv.url(), { ...lobby, 'thornmoor.v1': JSON.stringify({ v: 2, hapt, ext: { news: 1 } }) });
        await page.mouse.click(5, 5); // the page's first user activation
        await openSheet(page);
        await page.click('#vtp-tab-records');
        expect(await page.evaluate(() => (window as any).__buzz)).toEqual(want);
        expect(errors).toEqual([]);
      });
    }
  });

  for (const [w, h] of [[390, 844], [1280, 720]]) {
    it(`each tab and the edit form at ${w}x${h}`, async () => {
      await withPage(async (page, errors) => {
        // The save carries experience, matches and wins so that the tabs have figures to lay out.
        await openWith(page, srv.url(), { ...lobby, 'thornmoor.v1': JSON.stringify({ v: 2, xp: 5000, matches: 14, wins: 2, kills: 45, top5: 6, ext: { news: 1 } }) });
        for (const tab of ['profile', 'records', 'achievements']) {
          await openSheet(page, tab);
          await snap(page, `profile-sheet/${tab}-${w}x${h}`, () => still(page));
          // nothing sticks out of the sheet sideways
          const over = await page.evaluate(() => {
            const s = document.querySelector('.vtp-sheet')!.getBoundingClientRect();
            // Elements without width are skipped, and half a pixel is allowed on each side because
            // rectangles come in fractions of a pixel.
            return [...document.querySelectorAll('.vtp-sheet *')].filter((e) => {
              const r = e.getBoundingClientRect();
              return r.width > 0 && (r.left < s.left - 0.5 || r.right > s.right + 0.5);
            }).length;
          });
          expect(over).toBe(0);
        }
        await openSheet(page, 'profile');
        await page.click('text=EDIT');
        await snap(page, `profile-sheet/edit-${w}x${h}`, () => still(page));
        await page.click('text=Reset profile');
        await snap(page, `profile-sheet/reset-${w}x${h}`, () => still(page));
        expect(errors).toEqual([]);
      }, { width: w, height: h });
    });
  }
});
