// The wardrobe in the built page: opened from the lobby with real pointer events, an
// outfit and a wing chosen, stored, seen on the lobby stage and in the next match.
import { expect, it } from 'vitest';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { DIST, ROOT, browserSuite, bundle, frames, serveDist, withPage } from './harness';
import { snap } from './shots';
import { splicePage } from '../helpers/splice';
import { setScreen } from '../../game/page/screen';
import { lobbyLayout, tutAskLayout } from '../../game/ui/layout';
import { STORE, storeLayout, storeItems } from '../../game/ui/wardrobe';
import { OUTFITS } from '../../game/core/base/outfits';
import { GLIDERS } from '../../game/render/gliders';


/**
 * The part of the fixture's __wd.state() result that these tests read. In the checks below,
 * outfitView is -1 once an outfit is equipped, and depth is 1 while the wardrobe is open.
 */
type St = {
  st: string; store: boolean; tutAsk: boolean; tab: number; msg: string; gview: number;
  outfit: number; glider: number; outfitView: number; depth: number | null; look: number | null;
};
type R = { x: number; y: number; w: number; h: number };

/**
 * Kept for the whole module, so the fixture is bundled once and later calls to open reuse the same
 * HTML.
 */
let page0 = '';
async function fixturePage(): Promise<string> {
  if (!page0) page0 = splicePage(DIST, await bundle(join(ROOT, 'tests/browser/fixtures/wardrobe-entry.ts')));
  return page0;
}

async function open(page: Page, base: string): Promise<void> {
  const html = await fixturePage();
  // The route has to be in place before the page is requested, since the HTML is answered from
  // memory. The visit to another path on the same origin lets storage be emptied before the game
  // can read it.
  await page.route(base + 'wardrobe.html', (r) => r.fulfill({ contentType: 'text/html', body: html }));
  await page.goto(base + 'missing');
  await page.evaluate(() => localStorage.clear());
  await page.goto(base + 'wardrobe.html');
  await page.waitForFunction(() => !!(globalThis as { __wd?: unknown }).__wd);
  await frames(page);
}

const state = (page: Page): Promise<St> => page.evaluate(() => (globalThis as unknown as { __wd: { state(): St } }).__wd.state());
/**
 * With no save stored this gives an empty object, so a check on a field fails with a readable
 * difference instead of a null access.
 */
const saveRec = async (page: Page): Promise<Record<string, number>> =>
  JSON.parse((await page.evaluate(() => localStorage.getItem('thornmoor.v1'))) ?? '{}');
const mid = (r: R): [number, number] => [r.x + r.w / 2, r.y + r.h / 2];

async function shot(page: Page, name: string): Promise<void> {
  const v = page.viewportSize()!;
  // The size is part of the name because the first test runs at three sizes: 'outfits' at 390 by
  // 844 becomes wardrobe/outfits-390x844.png.
  await snap(page, `wardrobe/${name}-${v.width}x${v.height}`, () =>
    page.waitForFunction(() => (globalThis as unknown as { __wd: { faded(): boolean } }).__wd.faded()),
  );
}

/**
 * cond is JavaScript source evaluated in the page with s as the current state, so it can't use
 * variables of the test.
 */
const untilWd = (page: Page, cond: string): Promise<unknown> =>
  page.waitForFunction(`(() => { const s = __wd.state(); return ${cond}; })()`);

function tapper(page: Page, touch: boolean) {
  return async ([x, y]: [number, number]): Promise<void> => {
    if (touch) await page.touchscreen.tap(x, y);
    else await page.mouse.click(x, y);
    // Gives the page a frame to act on the input before the caller reads the state.
    await frames(page, 1);
  };
}

/** The tiles of a tab at the size the Node side is set to. */
function tiles(tab: number): { id: string; oi?: number; gi?: number; r: [number, number] }[] {
  // Sets the tab on the Node side's own copy of STORE; the page runs its own bundle and changes
  // tab only by a tap.
  STORE.tab = tab;
  return storeItems(storeLayout()).tiles.map((b) => ({ id: b.id, oi: b.oi, gi: b.gi, r: mid(b) }));
}

browserSuite('the wardrobe in the built page', () => {
  const srv = serveDist();

  it.each([[390, 844, true], [1280, 720, false], [800, 360, true]] as const)('%s x %s: choose an outfit and a wing, see them stored, on the stage and in the match', async (w, h, touch) => {
    await withPage(async (page, errors) => {
      // Must match the viewport given to withPage below, because the tap points are computed in
      // Node from the layout functions.
      setScreen(w, h);
      await open(page, srv.url());
      const tap = tapper(page, touch);
      // The question can show up on empty storage, so it is answered before the lobby is tapped.
      if ((await state(page)).tutAsk) await tap(mid(tutAskLayout().skip));
      await tap(mid(lobbyLayout().store));
      let s = await state(page);
      expect([s.store, s.tab, s.depth]).toEqual([true, 0, 1]);
      await shot(page, 'outfits');

      const outs = tiles(0);
      // Looked up by name, so the test doesn't depend on the outfit's place in the list; the index
      // found is what the state and the save must hold.
      const pick = outs.find((t) => OUTFITS[t.oi!].n === 'Reef Diver')!;
      await tap(pick.r);
      s = await state(page);
      expect([s.outfit, s.outfitView, s.msg]).toEqual([pick.oi, -1, 'Reef Diver equipped']);
      expect((await saveRec(page)).outfit).toBe(pick.oi);
      await shot(page, 'outfit-equipped');

      // The centre of the right half of the tab bar: a bar at x 20 and 200 wide gives a half at x
      // 120, 100 wide, tapped at x 170.
      await tap(mid({ ...storeLayout().tabs, w: storeLayout().tabs.w / 2, x: storeLayout().tabs.x + storeLayout().tabs.w / 2 }));
      expect((await state(page)).tab).toBe(1);
      const wing = tiles(1)[2];
      await tap(wing.r);
      s = await state(page);
      expect([s.glider, s.gview, s.msg]).toEqual([2, 2, GLIDERS[2].n + ' wing selected']);
      expect((await saveRec(page)).glider).toBe(2);
      await shot(page, 'wing-selected');

      // Back closes it; the stage shows the outfit put on.
      await tap(mid(storeLayout().back));
      s = await state(page);
      expect([s.store, s.st, s.outfitView, s.outfit]).toEqual([false, 'lobby', -1, pick.oi]);
      await shot(page, 'lobby-after');

      // The next match puts the player in it from the airship on.
      await tap(mid(lobbyLayout().play));
      // Waits for the landing screen, because look is checked against the chosen outfit only once
      // a match is under way.
      await page.waitForFunction(() => (globalThis as unknown as { __wd: { state(): St } }).__wd.state().st === 'drop', undefined, { timeout: 20000 });
      s = await state(page);
      expect(s.look).toBe(pick.oi);
      expect((await saveRec(page)).glider).toBe(2);
      expect(errors).toEqual([]);
    }, { width: w, height: h, touch });
  });

  it('the browser Back button and Escape close it, one history layer', async () => {
    await withPage(async (page, errors) => {
      setScreen(800, 360);
      await open(page, srv.url());
      const tap = tapper(page, false);
      if ((await state(page)).tutAsk) await tap(mid(tutAskLayout().skip));
      await tap(mid(lobbyLayout().store));
      expect((await state(page)).store).toBe(true);
      // Going back must close the wardrobe and stay on the page. The state is polled afterwards
      // because history navigation is asynchronous.
      await page.goBack();
      await untilWd(page, '!s.store');
      let s = await state(page);
      expect([s.store, s.st]).toEqual([false, 'lobby']);
      await tap(mid(lobbyLayout().store));
      // Depth is 1 again on the second opening, so the first one left no extra history layer
      // behind.
      await untilWd(page, 's.depth === 1');
      expect((await state(page)).depth).toBe(1);
      await page.keyboard.press('Escape');
      await untilWd(page, '!s.store');
      s = await state(page);
      expect([s.store, s.st]).toEqual([false, 'lobby']);
      expect(errors).toEqual([]);
    }, { width: 800, height: 360 });
  });
});
