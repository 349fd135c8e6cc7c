/*
 * Exercises the menu sheets and toasts of the built page with real clicks, keys and Back, using a
 * game bundle that also exposes test hooks as __t. A test calls load first, which seeds
 * localStorage before the game starts, then opens sheets through the hooks. Outcomes are read from
 * the DOM, from history.state and from the save in localStorage, often straight after the action
 * because the game is expected to store at once. The server and the bundle are shared by the
 * suite.
 */
import { beforeAll, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { DIST, ROOT, browserSuite, bundle, serveDist, still, withPage } from './harness';
import { snap } from './shots';

const SAVE_KEY = 'thornmoor.v1';
const DEV_KEY = 'thornmoor-device';
/**
 * Parsed as HTML this would become an image with an error handler; escaped properly it stays
 * readable text.
 */
const EVIL = '<img src=x onerror=alert(1)>';

/**
 * The hook names call accepts. A misspelt one fails type checking instead of calling undefined in
 * the page.
 */
type Hook = 'open' | 'age' | 'sheet' | 'state' | 'give' | 'say' | 'markups' | 'fade' | 'unsee' | 'skew';

/** A player who has answered the training prompt and seen the news. */
const RETURNING = {
  [SAVE_KEY]: JSON.stringify({ v: 2, matches: 4, xp: 900, ext: { news: 1 } }),
  [DEV_KEY]: JSON.stringify({ tutAsked: true }),
};

browserSuite('the menu sheets in the page', () => {
  const srv = serveDist();
  let code = '';
  // Bundled once, since every load injects the same code.
  beforeAll(async () => {
    code = await bundle(join(ROOT, 'tests/browser/fixtures/sheets-entry.ts'));
  });

  /** The built page with its game script replaced by the game plus the test hooks. */
  async function load(page: Page, store: Record<string, string> = RETURNING): Promise<void> {
    page.setDefaultTimeout(20000);
    const html = readFileSync(join(DIST, 'index.html'), 'utf8');
    // The match runs from the first bare script tag to the closing body tag, so parts[0] is the
    // page without its game. It relies on that script being last in the body; with no match
    // parts[0] would be the whole page and the game would start twice.
    const parts = html.split(/(<script>[\s\S]*?<\/script>\s*<\/body>)/);
    // localStorage belongs to an origin, so the page first visits an address on the server that
    // does not start the game. setContent later replaces the document but keeps that origin.
    await page.goto(srv.url() + 'missing-page');
    // The store must be complete before the script is added, because the game reads it when it
    // starts. Clearing matters where a test loads twice on one page.
    await page.evaluate((s) => {
      localStorage.clear();
      for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v);
    }, store);
    await page.setContent(parts[0] + '</body></html>', { waitUntil: 'load' });
    await page.addScriptTag({ content: code });
    await page.waitForFunction(() => (document.getElementById('c') as HTMLCanvasElement).width > 0);
  }

  // Name and arguments share one array because evaluate takes a single argument.
  const call = (page: Page, name: Hook, ...args: unknown[]): Promise<any> =>
    page.evaluate(([n, a]) => (globalThis as any).__t[n as string](...(a as unknown[])), [name, args] as const);
  // Null when nothing is stored yet, so reading a field of it then fails the test.
  const saved = (page: Page): Promise<any> => page.evaluate((k) => JSON.parse(localStorage.getItem(k) || 'null'), SAVE_KEY);
  // Tells the last message, not whether it still shows: the element outlives its display, and the
  // class on marks it as visible.
  const toastText = (page: Page): Promise<string> => page.evaluate(() => document.querySelector('.tm-toast')?.textContent ?? '');
  // Empty when no sheet is open.
  const openName = async (page: Page): Promise<string> => (await call(page, 'sheet')).open;
  /** Opens a sheet and waits out the guard against the opening tap. */
  async function open(page: Page, name: string, tab = 0): Promise<void> {
    await call(page, 'open', name, tab);
    // 400 ms lies just beyond the 380 ms in which the page ignores taps, so the next click in a
    // test counts.
    await page.waitForFunction(() => (globalThis as any).__t.age() > 400);
  }
  // A close shows in openName without waiting, but the root is hidden only later. Until then it
  // may still cover the canvas.
  const settled = (page: Page): Promise<unknown> => page.waitForFunction(() => (document.querySelector('.tm-root') as HTMLElement).hidden);

  it('opens every sheet and closes it by its button, by Escape and by Back', async () => {
    await withPage(async (page, errors) => {
      await load(page);
      // Eighteen rounds run on one page, so a history entry or a guard left over from one close
      // would upset the next.
      for (const name of ['modes', 'rewards', 'stats', 'settings', 'controls', 'news']) {
        for (const how of ['button', 'escape', 'back']) {
          await open(page, name);
          expect(await page.isVisible('.tm-root .tm-sheet')).toBe(true);
          // The frame loop gives the open sheet its history entry.
          await page.waitForFunction(() => (history.state && history.state.gnav) === 1);
          if (how === 'button') await page.click('.tm-x');
          else if (how === 'escape') await page.keyboard.press('Escape');
          else await page.goBack();
          expect(await openName(page), name + ' by ' + how).toBe('');
          await settled(page);
          // Closing takes the entry back again, so Back in the lobby would leave the app.
          await page.waitForFunction(() => !(history.state && history.state.gnav));
        }
      }
      expect(await call(page, 'state')).toBe('lobby');
      expect(errors).toEqual([]);
    });
  });

  it('the scrim closes; Controls opened from Settings closes the sheets at once on Back', async () => {
    await withPage(async (page) => {
      await load(page);
      await open(page, 'settings');
      // A point near the top edge, where the scrim lies and not the sheet.
      await page.mouse.click(195, 20);
      expect(await openName(page)).toBe('');
      await settled(page);
      await open(page, 'settings');
      await page.click('[data-act="controls"]');
      expect(await page.textContent('.tm-title')).toBe('Controls');
      // Controls replaces Settings under the same single history entry, so gnav is still 1 and one
      // Back leaves both instead of returning to Settings.
      await page.waitForFunction(() => (history.state && history.state.gnav) === 1);
      await page.goBack();
      expect(await openName(page)).toBe('');
      expect(await page.evaluate(() => history.state && history.state.gnav)).toBeFalsy();
    });
  });

  it('ignores a tap within 380 ms of opening, then takes the next one', async () => {
    await withPage(async (page) => {
      // The page's wall clock runs at an eighth of its speed, so a busy machine still lands the first tap
      // inside the page's 380 ms.
      await page.addInitScript(() => {
        // The real clock is bound and kept before it is replaced, otherwise the new function would
        // call itself. With the division, 800 ms of real time pass as 100 ms in the page.
        const real = Date.now.bind(Date);
        const start = real();
        Date.now = () => start + (real() - start) / 8;
      });
      // Reduced motion, so the rows stand still in their place from the first moment.
      await load(page, { ...RETURNING, [SAVE_KEY]: JSON.stringify({ v: 2, matches: 4, rm: true, ext: { news: 1 } }) });
      // This clock belongs to the test process and runs at full speed.
      const t0 = Date.now();
      await call(page, 'open', 'modes');
      // Measured once and used for both taps. The raw mouse clicks at that point without the
      // checks page.click makes first, which would use up guard time.
      const box = (await page.locator('[data-act="mode"][data-arg="2"]').boundingBox())!;
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      // 3040 ms here are 380 ms in the page. Beyond that the first tap would have come after the
      // guard, and the checks below would prove nothing about it.
      expect(Date.now() - t0).toBeLessThan(8 * 380);
      expect(await openName(page)).toBe('modes');
      expect((await saved(page)).mode).toBe(0);
      // The guard's own timing is what is tested here: well past 380 ms on the slowed clock.
      await page.waitForTimeout(8 * 400);
      // The wait of 3200 ms adds 400 ms on the page's clock, so the same tap at the same point is
      // now accepted.
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      expect(await openName(page)).toBe('');
      expect((await saved(page)).mode).toBe(2);
    });
  });

  it('a press on an open sheet reaches neither the canvas nor the page', async () => {
    await withPage(async (page) => {
      await load(page);
      // The listeners sit in the bubbling phase, so the list stays empty only if the sheet stops
      // its presses before they reach the window.
      await page.evaluate(() => {
        (globalThis as any).seen = [];
        const note = (where: string) => (e: Event) => (globalThis as any).seen.push(where + ':' + e.type);
        for (const t of ['pointerdown', 'pointerup']) {
          document.getElementById('c')!.addEventListener(t, note('canvas'));
          window.addEventListener(t, note('window'));
        }
      });
      await open(page, 'stats');
      // The caption is no control: nothing happens, and the press goes no further.
      await page.click('.tm-cap');
      // Where the canvas shows above a bottom sheet, the sheet's scrim takes the press.
      expect(await page.evaluate(() => document.elementFromPoint(195, 30)!.className)).toBe('tm-scrim');
      expect(await page.evaluate(() => (globalThis as any).seen)).toEqual([]);
      expect(await openName(page)).toBe('stats');
      await page.click('.tm-x');
      await settled(page);
      await page.mouse.click(195, 400);
      // The counter-check: with the sheet gone the same listeners do record a press, so the empty
      // list above was not due to dead listeners.
      expect(await page.evaluate(() => (globalThis as any).seen)).toContain('canvas:pointerdown');
    });
  });

  it('a purchase short of coins says so, then arms, buys within 5 s and arms again after them', async () => {
    await withPage(async (page) => {
      await load(page);
      // Autumn Isle costs 400, so 100 coins leave the 300 named in the toast.
      await call(page, 'give', { shards: 100 });
      await open(page, 'rewards', 1);
      const autumn = '[data-act="buy"][data-arg="t1"]';
      expect(await page.getAttribute(autumn, 'aria-disabled')).toBe('true');
      // Dimmed and marked disabled for assistive technology, yet it answers a real tap.
      await page.locator(autumn).scrollIntoViewIfNeeded();
      // The raw mouse presses at the point itself, without first waiting for the control to become
      // usable as page.click may do.
      const b = (await page.locator(autumn).boundingBox())!;
      await page.mouse.click(b.x + b.width / 2, b.y + b.height / 2);
      expect(await toastText(page)).toBe('You need 300 more coins');
      // A refused purchase must not arm, or a later tap could buy without asking.
      expect((await call(page, 'sheet')).confirm).toBe('');
      await call(page, 'give', { shards: 1000 });
      await open(page, 'rewards', 1);
      await page.click(autumn);
      expect((await page.textContent(autumn))!.trim()).toBe('Confirm 400');
      // tOwn is a bit mask with one bit per theme: 1 for t0, 2 for t1, 4 for t2. After the first
      // tap bit 2 must still be clear.
      expect((await saved(page)).tOwn & 2).toBe(0);
      await page.click(autumn);
      const s = await saved(page);
      expect(s.tOwn & 2).toBe(2);
      // Buying also puts the theme on, with no further tap.
      expect(s.theme).toBe(1);
      // 400 spent; the shopper achievement pays its own coins on top.
      expect(s.coinsSpent).toBe(400);
      expect(await toastText(page)).toBe('Autumn Isle unlocked');
      expect(await page.textContent('.tm-body')).toContain('In use');
      // Frost Isle: armed, then the confirmation runs out and the next tap arms again.
      const frost = '[data-act="buy"][data-arg="t2"]';
      await page.click(frost);
      expect((await call(page, 'sheet')).confirm).toBe('t2');
      // 5100 ms is just over the 5 s a confirmation lasts, so the next tap counts as a first one.
      await call(page, 'skew', 5100);
      await page.click(frost);
      expect((await saved(page)).tOwn & 4).toBe(0);
      // Armed again but not bought: bit 4 is clear while confirm names t2.
      expect((await call(page, 'sheet')).confirm).toBe('t2');
      expect((await page.textContent(frost))!.trim()).toBe('Confirm 500');
      // An owned theme is put on with one tap.
      await page.click('[data-act="buy"][data-arg="t0"]');
      expect((await saved(page)).theme).toBe(0);
      expect(await toastText(page)).toBe('Summer Isle in use');
    });
  });

  it('switching the Rewards tab clears an armed purchase', async () => {
    await withPage(async (page) => {
      await load(page);
      await call(page, 'give', { shards: 2000 });
      await open(page, 'rewards', 1);
      await page.click('[data-act="buy"][data-arg="m1"]');
      expect((await call(page, 'sheet')).confirm).toBe('m1');
      await page.click('[data-act="tab"][data-arg="0"]');
      expect(await call(page, 'sheet')).toMatchObject({ tab: 0, confirm: '' });
      await page.click('[data-act="tab"][data-arg="1"]');
      // The price is back in place of the confirm label, so what the player reads agrees with the
      // cleared state.
      expect((await page.textContent('[data-act="buy"][data-arg="m1"]'))!.trim()).toBe('300');
      await page.click('[data-act="buy"][data-arg="m1"]');
      // Had the arming survived the two tab changes, this single tap would have bought m1 and set
      // bit 2.
      expect((await saved(page)).mOwn & 2).toBe(0);
    });
  });

  it('reset progress asks first, then clears the progress and keeps the settings', async () => {
    await withPage(async (page) => {
      await load(page);
      // Progress and settings are changed together so that one reset shows where the line between
      // them runs. tOwn 3 means the first two themes are owned, with the second in use.
      await call(page, 'give', { xp: 5000, shards: 700, wins: 3, lh: true, cb: true, sound: false, tOwn: 3, theme: 1 });
      await open(page, 'settings');
      const btn = '[data-act="reset"]';
      expect((await page.textContent(btn))!.trim()).toBe('Reset');
      await page.click(btn);
      expect((await page.textContent(btn))!.trim()).toBe('Confirm');
      // The first tap only arms the button.
      expect((await saved(page)).xp).toBe(5000);
      await page.click(btn);
      const s = await saved(page);
      // Ownership falls back to bit 1, the first theme, and theme returns to 0 with it; otherwise
      // a theme no longer owned would stay in use.
      expect(s).toMatchObject({ xp: 0, shards: 0, wins: 0, tOwn: 1, theme: 0, lh: true, cb: true, sound: false });
      // The seen mark survives, so a reset does not bring the news up again.
      expect(s.ext.news).toBe(1);
      expect(await toastText(page)).toBe('Progress reset');
      expect((await page.textContent(btn))!.trim()).toBe('Reset');
    });
  });

  it('closing the news by Continue, the close button or Back marks it seen in storage', async () => {
    await withPage(async (page) => {
      await load(page);
      for (const how of ['continue', 'x', 'back']) {
        // Each round starts from unseen, otherwise the mark left by the round before would satisfy
        // the check.
        await call(page, 'unsee');
        expect((await saved(page)).ext.news).toBe(0);
        await open(page, 'news');
        await page.waitForFunction(() => (history.state && history.state.gnav) === 1);
        if (how === 'continue') await page.click('.tm-big');
        else if (how === 'x') await page.click('.tm-x');
        else await page.goBack();
        expect((await saved(page)).ext.news, how).toBe(1);
        await settled(page);
        // The old history entry must be gone before the next round, whose wait for gnav 1 would
        // otherwise pass on it at once.
        await page.waitForFunction(() => !(history.state && history.state.gnav));
      }
    });
  });

  it('the start opens the news once for a returning player and never on a first start', async () => {
    await withPage(async (page) => {
      // Matches played but no news mark: a returning player who has not seen the news.
      await load(page, { [SAVE_KEY]: JSON.stringify({ v: 2, matches: 3 }), [DEV_KEY]: JSON.stringify({ tutAsked: true }) });
      expect(await openName(page)).toBe('news');
      expect(await page.textContent('.tm-title')).toBe('New in Thornmoor 1.2');
      // Stored while the sheet is still open, so leaving the page without closing it does not show
      // the news again.
      expect((await saved(page)).ext.news).toBe(1);
      await load(page, {});
      expect(await openName(page)).toBe('');
      // A first start marks the news as seen without showing it, so it does not appear at the
      // second start either.
      expect((await saved(page)).ext.news).toBe(1);
    });
  });

  it('every setting flips in storage at once and shows its new value', async () => {
    await withPage(async (page) => {
      await load(page);
      await open(page, 'settings');
      for (const name of ['sound', 'musicOn', 'hapt', 'fireBtn', 'lh', 'cb', 'rm']) {
        // The starting value is read rather than assumed, and the second click must restore it, so
        // the settings do not affect one another's checks.
        const before = (await saved(page))[name];
        const row = `[data-act="set"][data-arg="${name}"]`;
        await page.click(row);
        // Read with no wait in between: the write has to happen within the tap itself.
        expect((await saved(page))[name], name).toBe(!before);
        expect(await page.getAttribute(row + ' [role="switch"]', 'aria-checked')).toBe(String(!before));
        await page.click(row);
        expect((await saved(page))[name], name).toBe(before);
      }
      // Reduced motion follows the switch at once: no slide for the sheet.
      await page.click('[data-act="set"][data-arg="rm"]');
      const slide = () => page.evaluate(() => getComputedStyle(document.querySelector('.tm-sheet')!).transitionDuration);
      expect(await slide()).toBe('0s');
      // Switched off again, so that the system preference alone can account for the stillness
      // checked below.
      await page.click('[data-act="set"][data-arg="rm"]');
      expect(await slide()).not.toBe('0s');
      // The system's reduced-motion preference stills it as well.
      await page.emulateMedia({ reducedMotion: 'reduce' });
      expect(await slide()).toBe('0s');
      expect(await page.evaluate(() => getComputedStyle(document.querySelector('.tm-scrim')!).transitionDuration)).toBe('0s');
    });
  });

  it('keyboard focus stays inside an open sheet and the focused control shows', async () => {
    await withPage(async (page) => {
      await load(page);
      await open(page, 'settings');
      const n = await page.evaluate(() => document.querySelectorAll('.tm-root button').length);
      for (const key of ['Tab', 'Shift+Tab']) {
        // Three presses more than there are buttons carry the focus round past the end, and in the
        // other direction past the start.
        for (let i = 0; i < n + 3; i++) {
          await page.keyboard.press(key);
          const f = await page.evaluate(() => {
            // If the focus left the sheet for the body, closest would find no root and inside
            // would be false.
            const a = document.activeElement as HTMLElement;
            const r = a.getBoundingClientRect();
            const st = getComputedStyle(a);
            return {
              inside: !!a.closest('.tm-root'),
              outline: st.outlineStyle + ' ' + st.outlineWidth,
              shown: r.bottom > 0 && r.top < innerHeight && r.width > 0,
            };
          });
          expect(f).toEqual({ inside: true, outline: 'solid 2px', shown: true });
        }
      }
      // Another overlay above the sheet (the account sheet's form) keeps the focus it takes.
      await page.evaluate(() => {
        const i = document.createElement('input');
        i.id = 'above';
        document.body.appendChild(i);
        i.focus();
      });
      expect(await page.evaluate(() => document.activeElement!.id)).toBe('above');
      await page.evaluate(() => document.getElementById('above')!.remove());
      // A switch flipped from the keyboard keeps the focus on its row.
      await page.focus('[data-act="set"][data-arg="fireBtn"]');
      // The row is driven by its key alone. fireBtn starts out false here, so one press must store
      // true.
      await page.keyboard.press('Enter');
      expect((await saved(page)).fireBtn).toBe(true);
      expect(await page.evaluate(() => document.activeElement!.getAttribute('data-arg'))).toBe('fireBtn');
    });
  });

  it('outside text in the account row and the challenges stays text', async () => {
    await withPage(async (page, errors) => {
      await load(page);
      await page.evaluate((evil) => {
        // Set before Settings opens, so the account row is built from a user whose id, name and
        // email are all markup.
        (globalThis as any).Veltrane = { version: 2, signedIn: true, user: { id: evil, name: evil, email: evil }, mountButton() {}, open() {} };
      }, EVIL);
      await open(page, 'settings');
      expect(await page.textContent('[data-act="account"]')).toContain(EVIL + ' · progress backs up automatically');
      await page.evaluate((evil) => {
        // With an empty name the email is left as the text to show, so that path gets the markup
        // too.
        (globalThis as any).Veltrane.user = { name: '', email: evil };
      }, EVIL);
      const parsed = await page.evaluate(
        ([text]) =>
          ((globalThis as any).__t.markups(text) as string[]).map((m) => {
            // A document made by DOMParser runs no handlers, so an element that slipped through
            // can be counted without its alert firing.
            const d = new DOMParser().parseFromString('<body>' + m + '</body>', 'text/html');
            return { img: d.querySelectorAll('img').length, handlers: d.querySelectorAll('[onerror]').length, text: d.body.textContent!.includes(text) };
          }),
        [EVIL],
      );
      expect(parsed.every((p) => p.img === 0 && p.handlers === 0)).toBe(true);
      // Absence of images would also hold if the text were dropped. Exactly three of the markups
      // must still carry it in readable form.
      expect(parsed.filter((p) => p.text).length).toBe(3);
      expect(await page.evaluate(() => document.querySelectorAll('.tm-root img').length)).toBe(0);
      expect(errors).toEqual([]);
    });
  });

  it('a toast before any sheet shows at the top and builds no sheet root', async () => {
    await withPage(async (page) => {
      await load(page);
      await call(page, 'say', 'Hello there');
      await still(page);
      const t = await page.evaluate(() => {
        const el = document.querySelector('.tm-toast') as HTMLElement;
        const r = el.getBoundingClientRect();
        return { text: el.textContent, top: r.top, on: el.classList.contains('on'), root: !!document.querySelector('.tm-root'), pe: getComputedStyle(el).pointerEvents };
      });
      // The missing root shows that the sheets are built on first opening and that a toast does
      // not depend on them. pointer-events none lets taps through.
      expect(t).toEqual({ text: 'Hello there', top: 14, on: true, root: false, pe: 'none' });
      // Only the class goes; the element stays in the page, which is why it can be queried without
      // a null check.
      await page.waitForFunction(() => !document.querySelector('.tm-toast')!.classList.contains('on'), null, { timeout: 6000 });
    });
  });

  it('is a bottom sheet on a phone and a centred dialog on a large window; screenshots of each sheet', async () => {
    const sizes = [
      { width: 390, height: 844 },
      { width: 1280, height: 720 },
    ];
    for (const size of sizes) {
      await withPage(
        async (page) => {
          // A well-filled save, so the sheets are measured with long content. The history dates
          // are counted from the moment of the run, which keeps the last one on the current day.
          await load(page, {
            [SAVE_KEY]: JSON.stringify({
              v: 2, matches: 40, wins: 6, kills: 77, deaths: 34, xp: 8200, shards: 650, shots: 900, hits: 410, time: 9200, top5: 14,
              bestKills: 9, dmg: 15230, coinsEarned: 1800, coinsSpent: 1150, tOwn: 3, theme: 1, mode: 1,
              ext: {
                news: 1,
                wk: { side: 12, smg: 30, sg: 9, rif: 20, snp: 6 },
                modes: { classic: { p: 20, w: 4, bk: 9, k: 50 }, daily: { p: 6, bs: 612 }, blitz: { p: 5, fw: 266 }, hunt: { p: 4, wd: 7, w: 1 }, endless: { p: 5, bw: 6, k: 40 } },
                hist: [{ d: new Date(Date.now() - 86400000 * 3).toISOString().slice(0, 10), s: 420 }, { d: new Date().toISOString().slice(0, 10), s: 612 }],
              },
            }),
            [DEV_KEY]: JSON.stringify({ tutAsked: true }),
          });
          for (const [name, tab] of [['modes', 0], ['rewards', 0], ['rewards', 1], ['stats', 0], ['settings', 0], ['controls', 0], ['news', 0]] as const) {
            // The hook is called directly, without the guard wait, because nothing is tapped in
            // this test.
            await call(page, 'open', name, tab);
            await still(page);
            const r = (await page.locator('.tm-sheet').boundingBox())!;
            // The limit only tells the two test sizes apart: 1280 must give a dialog centred
            // within 2 px, 390 a full-width sheet flush with the bottom edge.
            if (size.width >= 700) {
              expect(Math.abs(r.x + r.width / 2 - size.width / 2)).toBeLessThan(2);
              expect(Math.abs(r.y + r.height / 2 - size.height / 2)).toBeLessThan(2);
            } else {
              expect(Math.abs(r.y + r.height - size.height)).toBeLessThan(1);
              expect(r.width).toBe(size.width);
            }
            // Nothing in the body sticks out sideways.
            expect(await page.evaluate(() => { const b = document.querySelector('.tm-body')!; return b.scrollWidth <= b.clientWidth; })).toBe(true);
            // Rewards appears twice, so its second tab gets a suffix: sheets/390-rewards and
            // sheets/390-rewards-shop.
            const shot = `sheets/${size.width}-${name}${tab ? '-shop' : ''}`;
            await snap(page, shot);
            // The browser clamps scrollTop to its maximum, so this lands on the end of the body
            // for the second picture, and a short sheet simply stays put.
            await page.evaluate(() => { const b = document.querySelector('.tm-body')!; b.scrollTop = b.scrollHeight; });
            await snap(page, shot + '-end');
            await call(page, 'open', 'modes');
          }
        },
        size,
      );
    }
  });
});
