// The test page of the play tests: the built page with the game swapped for the fixture
// entry, plus the page-side helpers that look at the match and fast-forward it.
import { expect } from 'vitest';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { DIST, ROOT, bundle, frames, storeOn } from './harness';
import { splicePage } from '../helpers/splice';
import { lobbyLayout, dropLayout } from '../../game/ui/layout';

export type St = {
  st: string; paused: boolean; map: boolean; hideRes: boolean; tutAsk: boolean; drop: { tx?: number } | null; match: boolean; over: boolean;
  res: { win: boolean; place: number; left: boolean; coins: number; shards: number } | null;
  P: { x: number; y: number; alive: boolean; air: boolean; w: (string | null)[]; cur: number } | null;
  shots: number; offer: boolean; spec: number; pointers: number; down: boolean; inp: { mx: number; my: number; ax: number; ay: number; aim: boolean; fire: boolean };
};

let page0 = '';
async function fixturePage(): Promise<string> {
  if (!page0) page0 = splicePage(DIST, await bundle(join(ROOT, 'tests/browser/fixtures/ui-entry.ts')));
  return page0;
}

/** Opens the test page on the served origin with exactly the given storage (empty by default), with an optional query. */
export async function open(page: Page, base: string, store: Record<string, string> = {}, query = ''): Promise<void> {
  const html = await fixturePage();
  await page.route(base + 'play.html*', (r) => r.fulfill({ contentType: 'text/html', body: html }));
  await storeOn(page, base, store);
  await page.goto(base + 'play.html' + query);
  await page.waitForFunction(() => !!(globalThis as { __ui?: { state?: unknown } }).__ui?.state);
  await frames(page);
  await faded(page);
}

/** The screen's fade-in is over: the canvas shows it, and its pixels, as the player sees them. */
export const faded = (page: Page): Promise<unknown> => page.waitForFunction(() => (globalThis as unknown as { __ui: { faded(): boolean } }).__ui.faded());

/** The camera has caught up: the player's place on screen moves less than half a pixel from one frame to the next. */
export const camRest = (page: Page): Promise<unknown> =>
  page.waitForFunction(() => {
    const w = globalThis as unknown as { __ui: { me(): [number, number] }; __camWas?: [number, number] };
    const [x, y] = w.__ui.me();
    const was = w.__camWas;
    w.__camWas = [x, y];
    return !!was && Math.hypot(x - was[0], y - was[1]) < 0.5;
  });

export const state = (page: Page): Promise<St> => page.evaluate(() => (globalThis as unknown as { __ui: { state(): St } }).__ui.state());
export const ui = <T>(page: Page, fn: string, ...args: unknown[]): Promise<T> =>
  page.evaluate(([f, a]) => (globalThis as unknown as Record<string, Record<string, (...x: unknown[]) => unknown>>).__ui[f as string](...(a as unknown[])) as T, [fn, args] as const);
export const until = (page: Page, cond: string, timeout = 20000): Promise<unknown> =>
  page.waitForFunction(`(() => { const s = __ui.state(); return ${cond}; })()`, undefined, { timeout }).catch(async (e: Error) => {
    // Say where the match stood, so a wait that never ends shows why.
    const seen = await page.evaluate(() => JSON.stringify({ s: (globalThis as any).__ui.state(), d: (globalThis as any).__ui.dbg() })).catch(() => '?');
    throw new Error(`waited in vain for ${cond}: ${seen}`, { cause: e });
  });
export const saveRec = async (page: Page): Promise<Record<string, any>> =>
  JSON.parse((await page.evaluate(() => localStorage.getItem('thornmoor.v1'))) ?? '{}');
export const mid = (r: { x: number; y: number; w: number; h: number }): [number, number] => [r.x + r.w / 2, r.y + r.h / 2];

/** Taps by touch or clicks by mouse. */
export function tapper(page: Page, touch: boolean) {
  return async ([x, y]: [number, number]): Promise<void> => {
    if (touch) await page.touchscreen.tap(x, y);
    else await page.mouse.click(x, y);
    await frames(page, 1);
  };
}

/** From the lobby to the ground: PLAY, a point on the landing map, JUMP, the glide. */
export async function playToGround(page: Page, tap: (p: [number, number]) => Promise<void>, shot?: (name: string) => Promise<void>): Promise<void> {
  await tap(mid(lobbyLayout().play));
  await until(page, "s.st === 'drop'");
  if (shot) await shot('drop');
  const p = await ui<[number, number]>(page, 'landingPoint');
  await tap(p);
  expect((await state(page)).drop?.tx).toBeTypeOf('number');
  if (shot) await shot('drop-chosen');
  await tap(mid(dropLayout().jump));
  const s = await state(page);
  expect([s.st, s.P?.air]).toEqual(['play', true]);
  if (shot) await shot('gliding');
  await until(page, 's.P && !s.P.air');
  expect(await ui<boolean>(page, 'clearing')).toBe(true);
  await ui(page, 'guard');
  await camRest(page);
}
