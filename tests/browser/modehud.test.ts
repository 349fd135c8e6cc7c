// A Warden Hunt and a Last Stand played on the built page: the lobby's PLAY label, the
// landing line, the mode chip, the banners and the Warden crowns, as the canvas shows them.
import { expect, it } from 'vitest';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { DIST, ROOT, browserSuite, bundle, frames, serveDist, withPage } from './harness';
import { faded } from './ui-page';
import { snap } from './shots';
import { splicePage } from '../helpers/splice';
import { setScreen } from '../../game/page/screen';
import { lobbyLayout } from '../../game/ui/layout';

const SEP = '  \u00b7  ';

let page0 = '';
async function fixturePage(): Promise<string> {
  if (!page0) page0 = splicePage(DIST, await bundle(join(ROOT, 'tests/browser/fixtures/modes-entry.ts')));
  return page0;
}

/** Opens the page with a save whose selected mode is `mode` and the training prompt answered. */
async function open(page: Page, base: string, mode: number): Promise<void> {
  const html = await fixturePage();
  await page.route(base + 'modes.html', (r) => r.fulfill({ contentType: 'text/html', body: html }));
  await page.goto(base + 'missing');
  await page.evaluate((m) => {
    localStorage.clear();
    localStorage.setItem('thornmoor.v1', JSON.stringify({ mode: m, tutAsked: true }));
    localStorage.setItem('thornmoor-device', JSON.stringify({ tutAsked: true }));
  }, mode);
  await page.goto(base + 'modes.html');
  await page.waitForFunction(() => !!(globalThis as { __mh?: unknown }).__mh);
  await frames(page);
}

type Look = { texts: string[]; crowns: { x: number; y: number; rgba: number[] }[] };
type Mode = { mode: string; wave: number; waveNext: number; wLeft: number; wkP: number; mt: number; n: number };
const mh = <T>(page: Page, fn: string, ...args: unknown[]): Promise<T> =>
  page.evaluate(([f, a]) => (globalThis as unknown as Record<string, Record<string, (...x: unknown[]) => unknown>>).__mh[f as string](...(a as unknown[])) as T, [fn, args] as const);
const until = (page: Page, cond: string, timeout = 20000): Promise<unknown> =>
  page.waitForFunction(`(() => { const s = __ui.state(); return ${cond}; })()`, undefined, { timeout });
const mid = (r: { x: number; y: number; w: number; h: number }): [number, number] => [r.x + r.w / 2, r.y + r.h / 2];

async function shot(page: Page, name: string): Promise<void> {
  const v = page.viewportSize()!;
  await snap(page, `modes/${name}-${v.width}x${v.height}`);
}

/** A frame drawn now shows the text (a banner fades in from nothing, so it takes a few frames). */
const shows = (page: Page, text: string): Promise<unknown> =>
  page.waitForFunction((t) => (globalThis as unknown as { __mh: { look(): Look } }).__mh.look().texts.includes(t), text);

/** PLAY pressed as the player would, then Enter on the landing screen, then the glide skipped. */
async function playToGround(page: Page, touch: boolean, name: string): Promise<void> {
  const [x, y] = mid(lobbyLayout().play);
  if (touch) await page.touchscreen.tap(x, y);
  else await page.mouse.click(x, y);
  await until(page, "s.st === 'drop'");
  await faded(page);
  await shot(page, name + '-landing');
  await page.keyboard.press('Enter');
  await until(page, "s.st === 'play'");
  await mh(page, 'hold', 25);
  await until(page, 's.P && !s.P.air');
  await faded(page);
}

// Gold of the crown's face: #f2c94c.
const gold = (c: number[]): boolean => Math.abs(c[0] - 242) < 14 && Math.abs(c[1] - 201) < 14 && Math.abs(c[2] - 76) < 20;

browserSuite('the modes over the match', () => {
  const srv = serveDist();

  for (const [w, h, touch] of [[390, 844, true], [1280, 720, false]] as const) {
    it(`a Warden Hunt: the chip counts the Wardens, a knock-out raises the banner, crowns over those in sight (${w} x ${h})`, async () => {
      await withPage(async (page, errors) => {
        setScreen(w, h);
        await open(page, srv.url(), 3);
        let look = await mh<Look>(page, 'look');
        expect(look.texts).toContain('PLAY' + SEP + 'HUNT');
        await shot(page, 'hunt-lobby');
        await playToGround(page, touch, 'hunt');
        // Others may have downed a Warden on the way; the chip counts those left. The count and the
        // frame are read in one go, and from then on only the test downs a Warden.
        const first = await page.evaluate(() => {
          const hooks = (globalThis as unknown as { __mh: { mode(): Mode; look(): Look; guardWardens(): void } }).__mh;
          hooks.guardWardens();
          return { left: hooks.mode().wLeft, look: hooks.look() };
        });
        const left = first.left;
        expect(left).toBeGreaterThan(1);
        expect(first.look.texts).toContain('WARDEN HUNT' + SEP + 'WARDENS ' + left + ' LEFT');
        expect(await mh<number>(page, 'wardensNear')).toBe(left);
        look = await mh<Look>(page, 'look');
        expect(look.crowns).toHaveLength(left);
        for (const c of look.crowns) expect(gold(c.rgba), `crown at ${c.x}, ${c.y}: ${c.rgba}`).toBe(true);
        await shot(page, 'hunt-crowns');
        expect(await mh<number>(page, 'downWarden')).toBe(left - 1);
        await shows(page, 'WARDEN DOWN');
        look = await mh<Look>(page, 'look');
        expect(look.texts).toEqual(expect.arrayContaining(['WARDEN HUNT' + SEP + 'WARDENS ' + (left - 1) + ' LEFT', 'WARDEN DOWN']));
        expect(look.crowns).toHaveLength(left - 1);
        expect((await mh<Mode>(page, 'mode')).wkP).toBe(1);
        await shot(page, 'hunt-warden-down');
        // The banner is gone 2.4 s of match time later; the chip stays.
        await mh(page, 'hold', 2.5);
        look = await mh<Look>(page, 'look');
        expect(look.texts).not.toContain('WARDEN DOWN');
        expect(look.texts).toContain('WARDEN HUNT' + SEP + 'WARDENS ' + (left - 1) + ' LEFT');
        while ((await mh<number>(page, 'downWarden')) > 0);
        await shows(page, 'ALL WARDENS DOWN');
        look = await mh<Look>(page, 'look');
        expect(look.texts).toContain('ALL WARDENS DOWN');
        expect(look.crowns).toEqual([]);
        // The hunt is won: the result follows and the chip makes way for the card.
        await mh(page, 'hold', 2);
        await until(page, "s.st === 'over'");
        await shows(page, 'HUNT COMPLETE');
        look = await mh<Look>(page, 'look');
        expect(look.texts).toContain('HUNT COMPLETE');
        expect(look.texts.some((s) => s.startsWith('WARDEN HUNT' + SEP))).toBe(false);
        await shot(page, 'hunt-complete');
        expect(errors).toEqual([]);
      }, { width: w, height: h, touch });
    });

    it(`a Last Stand: the chip counts the wave and the pause, the banners mark the clear and the next wave (${w} x ${h})`, async () => {
      await withPage(async (page, errors) => {
        setScreen(w, h);
        await open(page, srv.url(), 4);
        expect((await mh<Look>(page, 'look')).texts).toContain('PLAY' + SEP + 'LAST STAND');
        await playToGround(page, touch, 'endless');
        await shows(page, 'LAST STAND' + SEP + 'WAVE 1');
        let look = await mh<Look>(page, 'look');
        expect(look.texts).toContain('LAST STAND' + SEP + 'WAVE 1');
        await shot(page, 'endless-wave1');
        // In one go: the match runs on in real time between calls, and the count to the next wave with it.
        look = await page.evaluate(() => {
          const hooks = globalThis as unknown as { __ui: { winAll(): void }; __mh: { hold(s: number): void; look(): Look } };
          hooks.__ui.winAll();
          hooks.__mh.hold(1.2);
          return hooks.__mh.look();
        });
        expect(look.texts).toEqual(expect.arrayContaining(['LAST STAND' + SEP + 'WAVE 1' + SEP + 'NEXT IN 4', 'WAVE 1 CLEARED']));
        await shot(page, 'endless-cleared');
        await mh(page, 'hold', 4.2);
        const m = await mh<Mode>(page, 'mode');
        expect([m.wave, m.waveNext, m.n]).toEqual([2, 0, 7 + 7]);
        await shows(page, 'WAVE 2');
        look = await mh<Look>(page, 'look');
        expect(look.texts).toEqual(expect.arrayContaining(['LAST STAND' + SEP + 'WAVE 2', 'WAVE 2']));
        expect(look.crowns).toEqual([]);
        await shot(page, 'endless-wave2');
        expect(errors).toEqual([]);
      }, { width: w, height: h, touch });
    });
  }
});
