/*
 * Loads the served page in a browser and tests the VTProfile object on its window: the record it
 * keeps in localStorage, what a reload finds again, how writes from outside and from a second tab
 * come together, and how its toasts are laid out. Each test seeds its own storage through
 * openWith, calls the module by method name through vtp, then compares return values, raw storage
 * or element boxes. The server is shared by the suite, while the page errors gathered in a test
 * must still be empty at its end.
 */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite, openWith, serveDist, still, withPage } from './harness';
import { snap } from './shots';

const KEY = 'vtprofile.v1';

/**
 * Gives the raw text, or null before the first write. The key travels as an argument because the
 * function runs inside the page, where this module's constants do not exist.
 */
const stored = (page: Page) => page.evaluate((k) => localStorage.getItem(k), KEY);
/**
 * evaluate passes one argument only, so the method name and its arguments go over packed in one
 * array. They and the result must survive serialising, and T is a plain cast that nothing checks
 * at run time.
 */
const vtp = <T>(page: Page, fn: string, ...args: unknown[]) =>
  page.evaluate(([f, a]) => (window as any).VTProfile[f as string](...(a as unknown[])), [fn, args] as const) as Promise<T>;

const answered = JSON.stringify({ tutAsked: true });
/**
 * These counts earn four achievements at the start: wins, matches, knockouts and top-five places.
 * There is no shards field, so the coins found later come from those achievements alone.
 */
const veteran = JSON.stringify({ v: 2, xp: 5000, matches: 14, wins: 2, kills: 45, top5: 6, ext: { news: 1 } });

browserSuite('the profile module in the page', () => {
  const srv = serveDist();

  it('a first start writes its record at once, fields in order, with the game configured', async () => {
    await withPage(async (page, errors) => {
      await openWith(page, srv.url(), {});
      const rec = JSON.parse((await stored(page))!);
      // Object.keys keeps insertion order for such names, so comparing arrays pins the order of
      // the fields as well as their presence.
      expect(Object.keys(rec)).toEqual(['v', 'profile', 'games', 'play']);
      expect(Object.keys(rec.profile)).toEqual(['name', 'avatar', 'photo', 'usePhoto', 'motto', 'custom']);
      expect(rec.profile.name).toMatch(/^Player \d{4}$/);
      expect(Object.keys(rec.games)).toEqual(['thornmoor']);
      expect(Object.keys(rec.games.thornmoor)).toEqual(['points', 'ach', 'totals']);
      expect(rec.games.thornmoor.totals).toMatchObject({ days: 1, sessions: 1 });
      expect(await vtp(page, 'isReady')).toBe(true);
      expect(errors).toEqual([]);
    });
  });

  it('a reload keeps the name, the level and the achievements', async () => {
    await withPage(async (page, errors) => {
      await openWith(page, srv.url(), { 'thornmoor.v1': veteran, 'thornmoor-device': answered });
      expect(await vtp(page, 'update', { name: 'Robin Hood' })).toBe(true);
      const before = {
        name: await vtp(page, 'name'),
        level: await vtp(page, 'level'),
        ach: await vtp<any[]>(page, 'achievements'),
      };
      expect(before.ach.filter((a) => a.unlocked).map((a) => a.id).sort()).toEqual(['first_ko', 'matches10', 'top5', 'victory']);
      // The four unlocks give 140 points in all. The game's own save is paid half of each, 70
      // coins, which is why the next check reads another storage key.
      expect((before.level as any).points).toBe(20 + 30 + 60 + 30);
      const coins = JSON.parse((await page.evaluate(() => localStorage.getItem('thornmoor.v1')))!).shards;
      expect(coins).toBe(10 + 15 + 30 + 15);
      await page.reload();
      await page.waitForFunction(() => (window as any).VTProfile.isReady());
      expect(await vtp(page, 'name')).toBe('Robin Hood');
      expect(await vtp(page, 'level')).toEqual(before.level);
      expect(await vtp(page, 'achievements')).toEqual(before.ach);
      // The reload meets the same four achievements again. An equal coin count shows that they
      // were recognised as already paid.
      expect(JSON.parse((await page.evaluate(() => localStorage.getItem('thornmoor.v1')))!).shards).toBe(coins);
      expect(errors).toEqual([]);
    });
  });

  // Imitates the page going to the background. The property is replaced before the events fire, so
  // a handler that reads visibilityState sees hidden; a reload brings a new document without the
  // override.
  const hide = (page: Page) =>
    page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
      window.dispatchEvent(new Event('pagehide'));
    });
  // The load event does not say that the module has started, so calls wait until isReady answers
  // true.
  const reload = async (page: Page) => {
    await page.reload();
    await page.waitForFunction(() => (window as any).VTProfile.isReady());
  };
  const save = async (page: Page) => JSON.parse((await page.evaluate(() => localStorage.getItem('thornmoor.v1')))!);

  it('a restore written under the running page, then an unlock, a hide and a reload: the restore stands, the unlock on top, paid once', async () => {
    await withPage(async (page, errors) => {
      await openWith(page, srv.url(), { 'thornmoor.v1': veteran, 'thornmoor-device': answered });
      // Name and points differ from what the running page holds in memory (140 points from the
      // veteran save), so the values found later tell which copy survived.
      const restored = JSON.stringify({ v: 1, profile: { name: 'Cloud Me', avatar: 3, photo: null, usePhoto: false, motto: '', custom: true }, games: { thornmoor: { points: 4000, ach: {}, totals: {} } }, play: { wanted: false } });
      // The browser sends storage events to other documents only, not to the one that wrote. The
      // module therefore gets no notice of this change and has to find it in storage.
      await page.evaluate(([k, t]) => localStorage.setItem(k, t), [KEY, restored]);
      const coins = (await save(page)).shards;
      expect(await vtp(page, 'unlock', 'shopper')).toBe(true);
      const paid = (await save(page)).shards;
      // Shopper is worth 15 points, and half of that, 7.5, is paid as 8 coins.
      expect(paid).toBe(coins + 8);
      // Hiding comes before the record is read, so a stale copy written on leaving would show up
      // here as the old name.
      await hide(page);
      const rec = JSON.parse((await stored(page))!);
      expect(rec.profile.name).toBe('Cloud Me');
      // 4000 restored points plus 15 for the unlock. Built on the page's earlier 140 points it
      // would have been 155.
      expect(rec.games.thornmoor.points).toBe(4015);
      expect(rec.games.thornmoor.ach.shopper.u).toBeGreaterThan(0);
      await reload(page);
      expect(await vtp(page, 'name')).toBe('Cloud Me');
      expect(await vtp(page, 'isUnlocked', 'shopper')).toBe(true);
      expect((await save(page)).shards).toBe(paid);
      expect(errors).toEqual([]);
    });
  });

  it('two tabs each unlocking one achievement: a reload of either finds both', async () => {
    await withPage(async (a, errors) => {
      await openWith(a, srv.url(), { 'thornmoor.v1': JSON.stringify({ v: 2, ext: { news: 1 } }), 'thornmoor-device': answered });
      // A page of the same context shares localStorage with the first one, which makes it a second
      // tab of the same player.
      const b = await a.context().newPage();
      b.on('pageerror', (e) => errors.push(String(e)));
      await b.goto(srv.url());
      await b.waitForFunction(() => (window as any).VTProfile.isReady());
      expect(await vtp(a, 'unlock', 'shopper')).toBe(true);
      // The first tab's unlock is written at the end of its task, and each tab's storage learns of
      // another tab's write a moment later: the second tab acts once its own storage shows it.
      for (const tab of [a, b]) {
        await tab.waitForFunction((k) => (JSON.parse(localStorage.getItem(k) || '{}').games?.thornmoor?.ach?.shopper?.u ?? 0) > 0, KEY);
      }
      expect(await vtp(b, 'unlock', 'theme1')).toBe(true);
      // The second tab learns of the first one's unlock before it decides: no second toast or payment.
      expect(await vtp(b, 'unlock', 'shopper')).toBe(false);
      // The first tab must see the second unlock before it is hidden, or its last write could
      // start from a record without it.
      await a.waitForFunction((k) => (JSON.parse(localStorage.getItem(k) || '{}').games?.thornmoor?.ach?.theme1?.u ?? 0) > 0, KEY);
      await hide(a);
      await hide(b);
      const ach = JSON.parse((await stored(a))!).games.thornmoor.ach;
      // An entry counts as unlocked only when its u is above zero; its mere presence is not
      // enough.
      expect(Object.keys(ach).filter((k) => ach[k].u > 0).sort()).toEqual(['shopper', 'theme1']);
      for (const page of [a, b]) {
        await reload(page);
        expect([await vtp(page, 'isUnlocked', 'shopper'), await vtp(page, 'isUnlocked', 'theme1')]).toEqual([true, true]);
      }
      expect(errors).toEqual([]);
    });
  });

  for (const [w, h] of [[390, 844], [1280, 720]]) {
    it(`an unlock shows its toast as a page element over the lobby (${w}x${h})`, async () => {
      await withPage(async (page, errors) => {
        await openWith(page, srv.url(), { 'thornmoor.v1': JSON.stringify({ v: 2, ext: { news: 1 } }), 'thornmoor-device': answered });
        expect(await vtp(page, 'unlock', 'shopper')).toBe(true);
        const toast = page.locator('#vtp-toasts .vtp-toast');
        await toast.waitFor();
        await still(page); // its entrance
        expect(await toast.locator('.vtp-cap').textContent()).toBe('ACHIEVEMENT UNLOCKED');
        expect(await toast.locator('.vtp-toast-t').textContent()).toBe('New Look  +15');
        const host = await page.evaluate(() => {
          const el = document.getElementById('vtp-toasts')!;
          // Computed styles come back as strings, hence the quoted z-index. With pointer-events
          // none, taps on the toast reach the lobby beneath it.
          return { parent: el.parentElement === document.body, last: document.body.lastElementChild === el, role: el.getAttribute('role'), live: el.getAttribute('aria-live'), z: getComputedStyle(el).zIndex, pe: getComputedStyle(el).pointerEvents };
        });
        expect(host).toEqual({ parent: true, last: true, role: 'status', live: 'polite', z: '2147483001', pe: 'none' });
        const box = (await toast.boundingBox())!;
        expect(box.x >= 0 && box.y >= 0 && box.x + box.width <= w && box.height < 80).toBe(true);
        const text = (await toast.locator('.vtp-toast-t').boundingBox())!;
        expect(text.x + text.width <= box.x + box.width).toBe(true);
        await snap(page, `profile/toast-${w}x${h}`);
        // Shown for 2.8 s, then it leaves the page.
        await page.waitForFunction(() => !document.querySelector('.vtp-toast'), undefined, { timeout: 8000 });
        expect(errors).toEqual([]);
      }, { width: w, height: h });
    });
  }
  // Each raise string is evaluated as an expression in the page. On a fresh save 150 points reach
  // level 2, the number the level disc must show.
  for (const [kind, raise] of [['unlock', 'VTProfile.unlock("shopper")'], ['level', 'VTProfile.addPoints(150, "match")']] as const) {
    it(`the ${kind} toast's disc is 44 px across, round, inside the pill`, async () => {
      await withPage(async (page, errors) => {
        await openWith(page, srv.url(), { 'thornmoor.v1': JSON.stringify({ v: 2, ext: { news: 1 } }), 'thornmoor-device': answered });
        await page.evaluate(raise);
        const disc = page.locator(kind === 'level' ? '.vtp-toast .vtp-toast-lv' : '.vtp-toast .vtp-toast-m');
        await disc.waitFor();
        // Measured by layout, so the entrance's scaling does not count.
        const got = await disc.evaluate((el) => {
          const cs = getComputedStyle(el);
          const pill = el.closest('.vtp-toast') as HTMLElement;
          return { w: (el as HTMLElement).offsetWidth, h: (el as HTMLElement).offsetHeight, round: cs.borderRadius === '50%', fits: (el as HTMLElement).offsetHeight < pill.offsetHeight };
        });
        expect(got).toEqual({ w: 44, h: 44, round: true, fits: true });
        if (kind === 'level') expect(await disc.textContent()).toBe('2');
        // The picture waits for the entrance to finish, because the layout sizes above are already
        // final while the toast is still scaling.
        await page.waitForFunction(() => document.querySelector('.vtp-toast')!.getAnimations().every((a) => a.playState === 'finished'));
        await snap(page, `profile/toast-${kind}`);
        expect(errors).toEqual([]);
      }, { width: 390, height: 844 });
    });
  }
  it('a long title gives way to an ellipsis and the points stay inside the toast', async () => {
    await withPage(async (page, errors) => {
      await openWith(page, srv.url(), { 'thornmoor.v1': JSON.stringify({ v: 2, ext: { news: 1 } }), 'thornmoor-device': answered });
      await page.evaluate(() => {
        const p = (window as any).VTProfile;
        // A second init for the same game brings in an achievement with a 40-letter title and a
        // five-digit award, wider together than a 390 px window.
        p.init({ game: { id: 'thornmoor' }, achievements: [{ id: 'long', title: 'W'.repeat(40), points: 10000 }], isMenu: () => true });
        p.unlock('long');
      });
      const toast = page.locator('.vtp-toast');
      await toast.waitFor();
      await still(page);
      // The ellipsis is only drawn by CSS, so textContent still returns the whole title and the
      // grouped number.
      expect(await toast.locator('.vtp-toast-t').textContent()).toBe('W'.repeat(40) + '  +10,000');
      const box = (await toast.boundingBox())!;
      // The last span holds the points. A width above 20 px shows that the long title has not
      // squeezed it away.
      const pts = (await toast.locator('.vtp-toast-t span').last().boundingBox())!;
      expect(box.x >= 0 && box.x + box.width <= 390).toBe(true);
      expect(pts.width > 20 && pts.x + pts.width <= box.x + box.width).toBe(true);
      expect(errors).toEqual([]);
    }, { width: 390, height: 844 });
  });
});
