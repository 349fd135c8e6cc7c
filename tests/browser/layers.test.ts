// What a player sees and can press at every screen size and on every layer: the HUD of a
// phone held sideways, the full map over the result bar, the lesson's feed, the readability
// of the health number, the way to Stats, sheets opening at their top, and the toasts.
// Screenshots are written only when SHOTS names a folder.
import { beforeAll, expect, it } from 'vitest';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { DIST, ROOT, browserSuite, bundle, serveDist, still, storeOn, withPage } from './harness';
import { splicePage } from '../helpers/splice';
import { snap } from './shots';
import { state, ui, until, mid, tapper, playToGround } from './ui-page';
import { setScreen } from '../../game/page/screen';
import { lobbyLayout, modalLayout, resultLayout, tutAskLayout, dropLayout } from '../../game/ui/layout';

type Rt = { x: number; y: number; w: number; h: number };
type Hud = Record<string, Rt> & { tut: Rt; heal: Rt; hp: Rt; feedT: { y: number } };
/**
 * Names the functions on the page's __lay object that lay may call, so a misspelt hook fails the
 * type check instead of the test run.
 */
type Hook = 'hud' | 'setHp' | 'hp' | 'crouch' | 'feed' | 'tut' | 'sheet' | 'overlays' | 'record' | 'texts' | 'frames' | 'contrast';

const SAVE_KEY = 'thornmoor.v1';
const DEV_KEY = 'thornmoor-device';
/** A returning player who has answered the training prompt and seen the news. */
const returning = (extra: Record<string, unknown> = {}): Record<string, string> => ({
  [SAVE_KEY]: JSON.stringify({ v: 2, matches: 4, xp: 900, ext: { news: 1 }, ...extra }),
  [DEV_KEY]: JSON.stringify({ tutAsked: true }),
});
/**
 * Width, height and whether the page takes touch. The const assertion keeps each row a fixed
 * triple, so it.each passes typed arguments.
 */
const SIZES = [[390, 844, true], [1280, 720, false], [844, 390, true], [360, 640, true]] as const;

/**
 * The name and its arguments cross into the page as one array and the hook is looked up there, so
 * both the arguments and the result must be values that can be copied between the two processes.
 */
const lay = <T>(page: Page, name: Hook, ...args: unknown[]): Promise<T> =>
  page.evaluate(([n, a]) => (globalThis as any).__lay[n as string](...(a as unknown[])), [name, args] as const) as Promise<T>;
/**
 * The comparisons are strict, so two rectangles that only share an edge do not overlap: one from x
 * 0 to 10 and one starting at x 10 give 10 < 10, which is false.
 */
const hit = (p: Rt, q: Rt): boolean => p.x < q.x + q.w && q.x < p.x + p.w && p.y < q.y + q.h && q.y < p.y + p.h;

async function shot(page: Page, name: string): Promise<void> {
  // The window size goes into the file name, so the same screen taken at several sizes does not
  // overwrite itself.
  const v = page.viewportSize()!;
  // past the fade-in
  await snap(page, `layers/${name}-${v.width}x${v.height}`, () => lay(page, 'frames', 18));
}

const contrast = (page: Page, r: Rt, disc?: { cx: number; cy: number; r: number }): Promise<number> => lay(page, 'contrast', r, disc ?? null);

browserSuite('every screen size and every layer', () => {
  const srv = serveDist();
  let html = '';
  // The hooks are bundled and spliced into the page once; the tests of this suite share the
  // resulting text, and open serves it to each of them.
  beforeAll(async () => {
    const code = await bundle(join(ROOT, 'tests/browser/fixtures/layers-entry.ts'));
    html = splicePage(DIST, code);
  });

  /** The built page with the game plus the test hooks, on exactly the given storage. */
  async function open(page: Page, store: Record<string, string> = {}): Promise<void> {
    page.setDefaultTimeout(15000);
    const base = srv.url();
    // The route has to stand before the navigation, since the address is answered from the spliced
    // text. Storage is also filled before the page loads, so the game starts from it. A test may
    // call open again on the same page to start over with other storage.
    await page.route(base + 'layers.html*', (r) => r.fulfill({ contentType: 'text/html', body: html }));
    await storeOn(page, base, store);
    await page.goto(base + 'layers.html');
    // Waits for the hooks and for a canvas that has been given a width; the two frames after it
    // let the first screen be drawn before a test taps.
    await page.waitForFunction(() => !!(globalThis as any).__lay && (document.getElementById('c') as HTMLCanvasElement).width > 0);
    await lay(page, 'frames', 2);
  }

  /** A fresh start: training skipped, a match played to the ground. */
  async function landed(page: Page, touch: boolean, store: Record<string, string> = {}): Promise<(p: [number, number]) => Promise<void>> {
    // The storage passed in must leave the training prompt unanswered, because the next tap goes
    // to its skip button. That rules out the storage made by returning, which marks the prompt as
    // asked. The screen size must have been set too, as the tap point comes from the layout.
    await open(page, store);
    const tap = tapper(page, touch);
    await tap(mid(tutAskLayout().skip));
    await playToGround(page, tap, (n) => shot(page, n));
    return tap;
  }

  it('a phone held sideways: each action button takes its own press and the minimap none of them; the landing map takes the height', async () => {
    await withPage(async (page, errors) => {
      setScreen(844, 390);
      const map = dropLayout().map;
      expect(map.w).toBeGreaterThanOrEqual(250); // was 130
      expect(hit(map, dropLayout().jump)).toBe(false);
      const tap = await landed(page, true);
      const L = await lay<Hud>(page, 'hud');
      const press = ['pause', 'mm', 'slot0', 'slot1', 'heal', 'reload', 'crouch', 'swap', 'fire', 'pick'];
      // Compares each button with those after it in the list, 45 pairs for the ten names, and puts
      // both names in the failure message.
      for (let i = 0; i < press.length; i++) for (let j = i + 1; j < press.length; j++) expect(hit(L[press[i]], L[press[j]]), press[i] + '/' + press[j]).toBe(false);
      // Crouch is checked together with the map: the press must reach its own button and must not
      // open the map through the minimap.
      await tap(mid(L.crouch));
      expect([(await state(page)).map, await lay(page, 'crouch')]).toEqual([false, true]);
      await tap(mid(L.crouch));
      expect(await lay(page, 'crouch')).toBe(false);
      await tap(mid(L.swap)); // disabled with one weapon: nothing happens, least of all the map
      await tap(mid(L.reload));
      expect((await state(page)).map).toBe(false);
      await tap(mid(L.heal));
      expect((await page.evaluate(() => (globalThis as any).__ui.state().heal))).toBe(true);
      await shot(page, 'heal-picker');
      await tap(mid(L.heal));
      expect((await state(page)).map).toBe(false);
      // The counterpart of the checks above: the minimap does open the map when it is pressed
      // itself, so the earlier false values were not due to a map that cannot open.
      await tap(mid(L.mm));
      expect((await state(page)).map).toBe(true);
      expect(errors).toEqual([]);
    }, { width: 844, height: 390, touch: true });
  });

  it('spectating with the full map open draws the map alone, and the first tap after it closes reaches RESULTS', async () => {
    await withPage(async (page, errors) => {
      setScreen(390, 844);
      const tap = await landed(page, true);
      await ui(page, 'koMe');
      await ui(page, 'ff', 2);
      await until(page, "s.st === 'over'");
      const R = resultLayout();
      await tap(mid(R.watch));
      await page.keyboard.press('KeyM');
      expect((await state(page)).map).toBe(true);
      await lay(page, 'record');
      // The result of this first call is dropped; the texts judged below come from the second
      // call, after three more frames drawn with the map open.
      await lay(page, 'texts');
      await lay(page, 'frames', 3);
      const seen = (await lay<{ s: string }[]>(page, 'texts')).map((t) => t.s);
      expect(seen).toContain('TAP ANYWHERE TO CLOSE');
      for (const s of ['RESULTS', 'SPECTATING', 'MATCH OVER']) expect(seen).not.toContain(s);
      await shot(page, 'spectating-map');
      await tap(mid(R.show)); // the map's own target takes it
      expect([(await state(page)).map, (await state(page)).hideRes]).toEqual([false, true]);
      // The same point is tapped twice on purpose. The first tap closes the map and leaves the
      // results hidden, the second reaches the button underneath.
      await tap(mid(R.show));
      expect((await state(page)).hideRes).toBe(false);
      expect(errors).toEqual([]);
    }, { width: 390, height: 844, touch: true });
  });

  it.each([[390, 844], [844, 390]])('the Training Grounds at %i x %i: the knock-out feed runs below the training card', async (w, h) => {
    await withPage(async (page, errors) => {
      setScreen(w, h);
      await open(page);
      await tapper(page, true)(mid(tutAskLayout().go));
      await page.waitForFunction(() => (globalThis as any).__lay.tut() && (globalThis as any).__ui.state().st === 'play');
      // Feed lines are put in by the hook, so the test does not depend on knock-outs happening by
      // themselves.
      await lay(page, 'feed', 4);
      await lay(page, 'record');
      await lay(page, 'texts');
      await lay(page, 'frames', 3);
      const L = await lay<Hud>(page, 'hud');
      const lines = (await lay<{ s: string; y: number }[]>(page, 'texts')).filter((t) => t.s.includes(' knocked out '));
      // The loop below would pass with no lines at all, so more than one is required first.
      expect(lines.length).toBeGreaterThan(1);
      // The check starts 13 pixels above the text's y to allow for the height of the letters, and
      // that point may not lie above the lower edge of the training card.
      for (const t of lines) expect(t.y - 13, t.s).toBeGreaterThanOrEqual(L.tut.y + L.tut.h);
      await shot(page, 'lesson');
      expect(errors).toEqual([]);
    }, { width: w, height: h, touch: true });
  });

  it('the health number and the heal count stand out from what lies behind them at every value', async () => {
    await withPage(async (page, errors) => {
      setScreen(390, 844);
      const tap = await landed(page, false);
      const L = await lay<Hud>(page, 'hud');
      // Every value in one call: a round trip per value outlasts the test on a busy machine.
      const low = await page.evaluate(async (bar) => {
        const hook = (globalThis as any).__lay;
        const out: string[] = [];
        for (let hp = 1; hp <= 100; hp++) {
          // The value is set and two frames are drawn before the canvas is sampled, so the
          // contrast belongs to this number and not to the one before.
          hook.setHp(hp);
          await hook.frames(2);
          const now = Math.ceil(hook.hp());
          // The number's width is reckoned at 8 pixels a digit: 8 for 7, 16 for 50, 24 for 100.
          // The sampled box is one pixel wider on each side.
          const tw = 8 * String(now).length;
          // cx is the middle of the bar, where the number is centred, and fx is the end of the
          // fill, which is at least 4 pixels long. On a bar 200 wide starting at 0, a value of 1
          // gives fx = 4 instead of 2, and 50 gives 100.
          const cx = bar.x + bar.w / 2, fx = bar.x + Math.max(4, (bar.w * now) / 100);
          const y0 = bar.y + bar.h - 13, y1 = bar.y + bar.h - 2;
          const x0 = cx - tw / 2 - 1, x1 = cx + tw / 2 + 1;
          // Over the dark track and over the fill, each where the number reaches it.
          if (x1 > fx + 7) {
            // The sample keeps 3 pixels away from the end of the fill, so the two backgrounds do
            // not mix. With cx and fx both at 100 and the number 50, the text spans 91 to 109:
            // this sample covers 103 to 109 and the one over the fill 91 to 97. The 7 pixels in
            // the conditions keep a sample from shrinking to 4 pixels or less.
            const c = hook.contrast({ x: Math.max(x0, fx + 3), y: y0, w: x1 - Math.max(x0, fx + 3), h: y1 - y0 });
            if (c < 4.5) out.push(`${now} over the track: ${c.toFixed(2)}`);
          }
          if (x0 < fx - 7) {
            const c = hook.contrast({ x: x0, y: y0, w: Math.min(x1, fx - 3) - x0, h: y1 - y0 });
            if (c < 4.5) out.push(`${now} over the fill: ${c.toFixed(2)}`);
          }
        }
        // Failures are collected instead of stopping at the first, so a failed run lists the
        // values and backgrounds that were too weak.
        return out;
      }, L.hp);
      expect(low).toEqual([]);
      const b = L.heal;
      // The box covers the 10 by 10 pixels near the upper right corner of the heal button where
      // the count is read. The disc is the button's face, drawn in by 2 pixels from its edge.
      const box = { x: b.x + b.w - 14, y: b.y + 3, w: 10, h: 10 };
      const face = { cx: b.x + b.w / 2, cy: b.y + b.h / 2, r: b.w / 2 - 2 };
      // The closed picker comes first, as the tap in the second pass is what opens it; the state
      // is checked before the contrast so that the right face is measured.
      for (const picker of [false, true]) {
        await lay(page, 'setHp', 100, 3);
        if (picker) await tap(mid(b));
        await lay(page, 'frames', 2);
        expect((await page.evaluate(() => (globalThis as any).__ui.state().heal))).toBe(picker);
        expect(await contrast(page, box, face), picker ? 'on the teal face' : 'on the glass face').toBeGreaterThanOrEqual(4.5);
      }
      expect(errors).toEqual([]);
    }, { width: 390, height: 844, scale: 2 });
  });

  it.each([...SIZES, [360, 320, true]] as const)('a way to Stats at %i x %i', async (w, h, touch) => {
    await withPage(async (page, errors) => {
      setScreen(w, h);
      await open(page, returning());
      const L = lobbyLayout();
      await shot(page, 'lobby');
      // Not every layout has a career button; where it is absent, the rank takes its place as the
      // way to the sheet.
      await tapper(page, touch)(mid(L.hasCareer ? L.career : L.rank));
      expect(await lay(page, 'sheet')).toBe('stats');
      expect(errors).toEqual([]);
    }, { width: w, height: h, touch });
  });

  it.each([[1280, 720], [844, 390]])('at %i x %i Controls opened from a scrolled Settings opens at its top, and so does a sheet opened again', async (w, h) => {
    await withPage(async (page, errors) => {
      setScreen(w, h);
      await open(page, returning());
      const tap = tapper(page, false);
      await tap(mid(lobbyLayout().gear));
      await tap(mid(modalLayout('settings').rows[2]));
      expect(await lay(page, 'sheet')).toBe('settings');
      const body = page.locator('.tm-body');
      const top = (): Promise<number> => body.evaluate((e) => e.scrollTop);
      const scrollDown = async (): Promise<void> => {
        // The sheet at rest, so the wheel lands on its body and not where it is still sliding from.
        await still(page);
        const box = (await body.boundingBox())!;
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        await page.waitForTimeout(420); // past the guard against the opening tap
        // Turns the wheel in steps of 200 until the body stands at 150 or more, 20 turns at most.
        // A wheel call returns without waiting for the scrolling to finish, so the line after it
        // waits for the position itself.
        for (let i = 0; i < 20 && (await top()) < 150; i++) await page.mouse.wheel(0, 200);
        await page.waitForFunction(() => document.querySelector('.tm-body')!.scrollTop >= 150);
      };
      await scrollDown();
      await page.click('[data-act="controls"]');
      expect(await lay(page, 'sheet')).toBe('controls');
      // Settings had been scrolled to at least 150, so a 0 here means the position was not carried
      // over to Controls.
      expect(await top()).toBe(0);
      await page.click('.tm-x');
      // Settings scrolled, closed and opened again at once, before it has slid away: at its top.
      await tap(mid(lobbyLayout().gear));
      await tap(mid(modalLayout('settings').rows[2]));
      await scrollDown();
      await page.click('.tm-x');
      await tap(mid(lobbyLayout().gear));
      await tap(mid(modalLayout('settings').rows[2]));
      expect(await lay(page, 'sheet')).toBe('settings');
      expect(await top()).toBe(0);
      expect(errors).toEqual([]);
    }, { width: w, height: h });
  });

  /** Opens the Coin Shop from the lobby with real taps and presses the first outfit's price. */
  async function priceTap(page: Page): Promise<void> {
    await tapper(page, true)(mid(lobbyLayout().rewards));
    // The sheet ignores presses for a short time after the tap that opened it, so the tab is
    // pressed only once that has passed.
    await page.waitForTimeout(420);
    await page.tap('[data-act="tab"][data-arg="1"]');
    // An unaffordable price is marked disabled for assistive technology yet answers a tap.
    const b = (await page.locator('[data-act="buy"]').first().boundingBox())!;
    // Tapping the point sends the touch straight away, while page.tap would first wait for the
    // element to pass its checks.
    await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);
  }

  it('the game toast is centred and takes one line up to 86% of the window', async () => {
    await withPage(async (page, errors) => {
      setScreen(390, 844);
      await open(page, returning({ shards: 150 }));
      await priceTap(page);
      // With 150 coins held and 150 more asked for, the first outfit costs 300.
      await page.waitForFunction(() => document.querySelector('.tm-toast.on')?.textContent === 'You need 150 more coins');
      const t = (await page.locator('.tm-toast').boundingBox())!;
      expect(t.height).toBeLessThan(44); // one line
      // 195 is half of the 390 pixel window; one pixel of rounding is allowed. The width limit
      // checked below works out at 335.4 pixels.
      expect(Math.abs(t.x + t.width / 2 - 195)).toBeLessThanOrEqual(1);
      expect(await page.locator('.tm-toast').evaluate((e) => getComputedStyle(e).maxWidth)).toBe(0.86 * 390 + 'px');
      expect(errors).toEqual([]);
    }, { width: 390, height: 844, touch: true });
  });

  it('two toasts at once stand one below the other; toasts over the lobby let taps through to the chip, STORE and the gear', async () => {
    await withPage(async (page, errors) => {
      setScreen(390, 844);
      // 1000 coins are enough for the outfit, so the same price tap leads to the confirmation here
      // and not to the message about missing coins.
      await open(page, returning({ shards: 1000 }));
      await priceTap(page);
      await page.tap('[data-act="buy"]'); // confirms: bought, and the Coin Shop achievement unlocks
      await page.waitForFunction(() => document.querySelector('.tm-toast.on')?.textContent === 'Gale Runner unlocked' && !!document.querySelector('.vtp-toast'));
      // Both stand still once their entrances are over, the game's below the profile module's.
      await page.waitForFunction(() => {
        // Compares the live positions on each poll, because both toasts may still be moving when
        // they first appear.
        const a = document.querySelector('.tm-toast')!.getBoundingClientRect(), b = document.querySelector('.vtp-toast')!.getBoundingClientRect();
        return a.top >= b.bottom;
      }, undefined, { timeout: 10000 });
      expect(((await page.locator('.tm-toast').boundingBox())!).height).toBeLessThan(44);
      for (const sel of ['.tm-toast', '.vtp-toast']) expect(await page.locator(sel).first().evaluate((e) => getComputedStyle(e).pointerEvents), sel).toBe('none');
      await shot(page, 'toasts');

      // A start-up that unlocks achievements shows the profile module's toasts in the lobby.
      await open(page, returning({ wins: 1, matches: 6 }));
      await page.waitForFunction(() => !!document.querySelector('.vtp-toast'));
      const L = lobbyLayout();
      for (const r of [L.chip, L.store, L.gear]) {
        const [x, y] = mid(r);
        // elementFromPoint passes over elements that take no pointer events, so the canvas is
        // found even where a toast lies above the button. Its id is c.
        expect(await page.evaluate(([px, py]) => document.elementFromPoint(px, py)?.id, [x, y])).toBe('c');
      }
      await tapper(page, true)(mid(L.gear));
      expect((await lay<{ settings: boolean }>(page, 'overlays')).settings).toBe(true);
      expect(await page.locator('.vtp-toast').count()).toBeGreaterThan(0); // still up when the tap went through
      expect(errors).toEqual([]);
    }, { width: 390, height: 844, touch: true });
  });

  it('the Settings account row names the user only while the kit is signed in', async () => {
    await withPage(async (page, errors) => {
      setScreen(390, 844);
      await page.addInitScript(() => {
        (globalThis as any).Veltrane = {
          version: '2.0.0', signedIn: false, user: { name: 'Ann Example', email: 'ann@example.com' },
          init() {}, configure() {}, on() { return () => {}; }, off() {}, mountButton() {}, open() {},
        };
      });
      await open(page, returning());
      const tap = tapper(page, true);
      const sub = (): Promise<string> => page.locator('[data-act="account"] small').innerText();
      await tap(mid(lobbyLayout().gear));
      await tap(mid(modalLayout('settings').rows[2]));
      expect(await sub()).toBe('Optional. Back up coins, records, unlocks and settings, and play on other devices.');
      await page.evaluate(() => { (globalThis as any).Veltrane.signedIn = true; });
      await page.waitForTimeout(420);
      await page.tap('[data-act="set"][data-arg="cb"]'); // any action renders the sheet again
      expect(await sub()).toBe('Ann Example · progress backs up automatically');
      expect(errors).toEqual([]);
    }, { width: 390, height: 844, touch: true });
  });

  it.each(SIZES)('every sheet, a match, spectating with the map and the lesson at %i x %i', async (w, h, touch) => {
    await withPage(async (page, errors) => {
      setScreen(w, h);
      await open(page, returning({ shards: 1000, matches: 4 }));
      await shot(page, 'lobby');
      for (const [name, how] of [['modes', 'modes'], ['rewards', 'rewards'], ['stats', 'stats'], ['settings', 'settings']] as const) {
        const L = lobbyLayout();
        const tap = tapper(page, touch);
        if (how === 'settings') {
          await tap(mid(L.gear));
          await tap(mid(modalLayout('settings').rows[2]));
        } else if (how === 'stats') await tap(mid(L.hasCareer ? L.career : L.rank));
        else await tap(mid(how === 'modes' ? L.modes : L.rewards));
        expect(await lay(page, 'sheet')).toBe(name);
        await page.waitForTimeout(420);
        await shot(page, 'sheet-' + name);
        if (name === 'rewards') {
          await page.click('[data-act="tab"][data-arg="1"]');
          await shot(page, 'sheet-shop');
        }
        if (name === 'settings') {
          await page.click('[data-act="controls"]');
          await shot(page, 'sheet-controls');
        }
        await page.click('.tm-x');
        // The next pass taps the lobby's canvas, so the closed sheet has to be hidden first or it
        // could still take the press.
        await page.waitForFunction(() => (document.querySelector('.tm-root') as HTMLElement).hidden);
      }
      // The news sheet, as a returning player sees it once.
      await open(page, { ...returning(), [SAVE_KEY]: JSON.stringify({ v: 2, matches: 4, xp: 900 }) });
      // The save given here replaces the one from returning and lacks its news mark, while the
      // answered training prompt is kept. That combination brings the news up without a tap.
      expect(await lay(page, 'sheet')).toBe('news');
      await page.waitForTimeout(420);
      await shot(page, 'sheet-news');

      // Only the save is given, without the device record, so the training prompt appears and
      // landed can skip it.
      const tap = await landed(page, touch, { [SAVE_KEY]: JSON.stringify({ v: 2, fireBtn: true }) });
      await lay(page, 'feed', 4);
      await shot(page, 'match');
      await ui(page, 'koMe');
      await page.keyboard.press('KeyM');
      await shot(page, 'spectating-map');
      // Closes the full map with a tap in the middle, so the result card that follows is
      // photographed without it.
      await tap([w / 2, h / 2]);
      await ui(page, 'ff', 2);
      await until(page, "s.st === 'over'");
      // The feed stops above the result card, which would otherwise lie over its lines.
      await lay(page, 'record');
      await lay(page, 'texts');
      await lay(page, 'frames', 3);
      const card = resultLayout().card;
      for (const t of await lay<{ s: string; x: number; y: number }[]>(page, 'texts')) {
        // A feed line passes if it ends above the card, allowing 5 pixels below its y, or if 300
        // pixels from its start still stay left of the card. With a card at x 400, a line starting
        // at 90 reaches 390 and passes at any height.
        if (t.s.includes(' knocked out ')) expect(t.y + 5 <= card.y || t.x + 300 < card.x, t.s).toBe(true);
      }
      await shot(page, 'result');

      // Empty storage brings the training prompt back, whose go button starts the lesson.
      await open(page);
      await tapper(page, touch)(mid(tutAskLayout().go));
      await page.waitForFunction(() => (globalThis as any).__lay.tut() && (globalThis as any).__ui.state().st === 'play');
      await lay(page, 'feed', 3);
      await shot(page, 'lesson');
      expect(errors).toEqual([]);
    }, { width: w, height: h, touch });
  });
});
