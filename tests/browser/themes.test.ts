// An island theme and a music pack bought in the Rewards sheet's coin shop, seen and heard
// in the next match of the built page, and the result card's coin line after it.
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite, serveDist, withPage } from './harness';
import { snap } from './shots';
import { open, state, ui, until, saveRec, mid, tapper, faded, camRest } from './ui-page';
import { setScreen } from '../../game/page/screen';
import { lobbyLayout, dropLayout } from '../../game/ui/layout';
import { MUSIC } from '../../game/core/progress/themes';

async function shot(page: Page, name: string): Promise<void> {
  const v = page.viewportSize()!;
  await snap(page, `themes/${name}-${v.width}x${v.height}`, () => faded(page));
}

// The match seed comes from the wall clock at PLAY: the clock stands still at one moment
// around that tap, so both pages get the same island. Every oscillator start and every
// drawn text are recorded.
const INIT = `(() => {
  const T0 = Date.UTC(2026, 11, 19, 12);
  const w = window;
  w.__freeze = false;
  Date.now = () => (w.__freeze ? T0 : T0 + Math.floor(performance.now()));
  w.__osc = [];
  w.__texts = [];
  const AC = w.AudioContext;
  const make = AC.prototype.createOscillator;
  AC.prototype.createOscillator = function () {
    const o = make.call(this);
    const start = o.start;
    o.start = function (t) {
      w.__osc.push({ f: o.frequency.value, type: o.type, t: t || 0 });
      return start.apply(o, arguments);
    };
    return o;
  };
  const fill = CanvasRenderingContext2D.prototype.fillText;
  CanvasRenderingContext2D.prototype.fillText = function (s) {
    if (w.__texts.length < 5000) w.__texts.push(String(s));
    return fill.apply(this, arguments);
  };
})();`;

const STORE = {
  'thornmoor.v1': JSON.stringify({ shards: 3000, coinsEarned: 3000 }),
  'thornmoor-device': JSON.stringify({ tutAsked: true }),
};

/** Mean colour of a rectangle of the canvas, in logical pixels. */
function meanColour(page: Page, r: { x: number; y: number; w: number; h: number }): Promise<number[]> {
  return page.evaluate((q) => {
    const c = document.getElementById('c') as HTMLCanvasElement;
    const k = c.width / innerWidth;
    const d = c.getContext('2d')!.getImageData(Math.round(q.x * k), Math.round(q.y * k), Math.round(q.w * k), Math.round(q.h * k)).data;
    const s = [0, 0, 0];
    for (let i = 0; i < d.length; i += 4) for (let j = 0; j < 3; j++) s[j] += d[i + j];
    return s.map((v) => v / (d.length / 4));
  }, r);
}

type Osc = { f: number; type: string; t: number };
const oscs = (page: Page): Promise<Osc[]> => page.evaluate(() => (globalThis as unknown as { __osc: Osc[] }).__osc.slice());

/** In the Rewards sheet's shop tab, taps an item twice: once to arm, once to buy. */
async function buy(page: Page, arg: string): Promise<void> {
  const b = page.locator(`[data-act="buy"][data-arg="${arg}"]`);
  await b.scrollIntoViewIfNeeded();
  for (const arming of [true, false]) {
    const r = (await b.boundingBox())!;
    await page.touchscreen.tap(r.x + r.width / 2, r.y + r.height / 2);
    // Armed, the price turns into the amber confirm button; bought, it is that no more.
    await page.waitForFunction(
      ([sel, a]) => !!document.querySelector(sel as string)?.classList.contains('amb') === a,
      [`[data-act="buy"][data-arg="${arg}"]`, arming] as const,
    );
  }
}

/** Lobby to the landing screen and the ground; the mean colour of the map square and of the landed view. */
async function playAndLook(page: Page, name: string): Promise<{ map: number[]; world: number[]; spot: [number, number] }> {
  const tap = tapper(page, true);
  await page.evaluate(() => ((globalThis as unknown as { __freeze: boolean }).__freeze = true));
  await tap(mid(lobbyLayout().play));
  await page.evaluate(() => ((globalThis as unknown as { __freeze: boolean }).__freeze = false));
  await until(page, "s.st === 'drop'");
  await faded(page);
  const map = await meanColour(page, dropLayout().map);
  await shot(page, name + '-drop');
  const spot = (await ui<[number, number]>(page, 'landingPoint'))!;
  await tap(spot);
  await tap(mid(dropLayout().jump));
  await until(page, 's.P && !s.P.air');
  await ui(page, 'guard');
  await camRest(page);
  const world = await meanColour(page, { x: 0, y: 140, w: 390, h: 560 });
  await shot(page, name + '-landed');
  return { map, world, spot };
}

browserSuite('island themes and music packs from the coin shop', () => {
  const srv = serveDist();

  it('a bought theme changes the island and a bought pack the music; the card shows the coins', async () => {
    setScreen(390, 844);
    const plain = await withPage(async (page) => {
      await page.addInitScript(INIT);
      await open(page, srv.url(), STORE);
      return playAndLook(page, 'summer');
    }, { width: 390, height: 844, touch: true });

    await withPage(async (page, errors) => {
      await page.addInitScript(INIT);
      await open(page, srv.url(), STORE);
      const tap = tapper(page, true);
      await tap(mid(lobbyLayout().rewards));
      await page.waitForSelector('[data-act="tab"][data-arg="1"]');
      // Past the guard that gives the opening tap's click to the tap itself.
      await page.waitForFunction(() => (globalThis as unknown as { __ui: { sheetAge(): number } }).__ui.sheetAge() > 420);
      await page.tap('[data-act="tab"][data-arg="1"]');
      await page.waitForSelector('[data-act="buy"][data-arg="t4"]');
      const before = await oscs(page);
      // the first tap started the first pack: no sawtooth voice yet
      expect(before.some((o) => o.type === MUSIC[0].wave)).toBe(true);
      expect(before.some((o) => o.type === 'sawtooth')).toBe(false);
      await buy(page, 't4');
      await buy(page, 'm1');
      await shot(page, 'shop');
      const s = await saveRec(page);
      expect([s.theme, s.music, s.tOwn & 16, s.mOwn & 2, s.coinsSpent]).toEqual([4, 1, 16, 2, 800 + 300]);

      // Storm Drums: a sawtooth note on every step of 60/104/2 s, on its scale.
      await page.waitForFunction(
        ([n0, wave]) => (globalThis as unknown as { __osc: Osc[] }).__osc.slice(n0 as number).filter((o) => o.type === wave).length > 6,
        [before.length, MUSIC[1].wave] as const,
        { timeout: 20000 },
      );
      const after = (await oscs(page)).slice(before.length);
      const p = MUSIC[1];
      const arp = after.filter((o) => o.type === p.wave).sort((a, b) => a.t - b.t);
      expect(arp.length).toBeGreaterThan(6);
      const classes = new Set(p.sc.map((d) => (p.root + d) % 12));
      for (const o of arp) {
        const m = 69 + 12 * Math.log2(o.f / 440);
        expect(Math.abs(m - Math.round(m))).toBeLessThan(1e-3);
        expect(classes.has(Math.round(m) % 12)).toBe(true);
      }
      const step = 60 / p.bpm / 2;
      for (let i = 1; i < arp.length; i++) expect(arp[i].t - arp[i - 1].t).toBeCloseTo(step, 4);
      await page.tap('.tm-x');
      await page.waitForFunction(() => (globalThis as unknown as { __ui: { sheetAge(): number } }).__ui.sheetAge() < 0);
      const dusk = await playAndLook(page, 'dusk');
      expect(dusk.spot).toEqual(plain.spot);
      // Same seed, other theme: the Dusk tint darkens both the map and the world.
      const lum = (c: number[]): number => c[0] + c[1] + c[2];
      expect(lum(dusk.map)).toBeLessThan(lum(plain.map) - 30);
      // The tint darkens the land only, and this view holds some shore and sea.
      expect(lum(dusk.world)).toBeLessThan(lum(plain.world) - 15);
      // the Dusk tint is blue-violet: blue gains on red against the summer island
      expect(dusk.world[2] - dusk.world[0]).toBeGreaterThan(plain.world[2] - plain.world[0]);

      // The match's music is still the bought pack.
      const n0 = (await oscs(page)).length;
      await page.waitForFunction((n) => (globalThis as unknown as { __osc: Osc[] }).__osc.slice(n).filter((o) => o.type === 'sawtooth').length > 2, n0, { timeout: 20000 });
      expect((await oscs(page)).slice(n0).filter((o) => o.type === 'sawtooth').length).toBeGreaterThan(2);

      // Out of the match: the result card carries the booked coins.
      await page.evaluate(() => ((globalThis as unknown as { __texts: string[] }).__texts.length = 0));
      await ui(page, 'koMe');
      await until(page, "s.st === 'over' && !!s.res");
      const st = await state(page);
      const coins = st.res!.coins;
      expect(coins).toBeGreaterThan(0);
      await page.waitForFunction((c) => (globalThis as unknown as { __texts: string[] }).__texts.some((t) => t.startsWith('+' + c + ' COINS')), coins);
      const texts = await page.evaluate(() => (globalThis as unknown as { __texts: string[] }).__texts.slice());
      expect(texts.some((t) => t.startsWith('+' + coins + ' COINS'))).toBe(true);
      const s2 = await saveRec(page);
      expect(s2.shards).toBe(s2.coinsEarned - 1100);
      await shot(page, 'result');
      expect(errors).toEqual([]);
    }, { width: 390, height: 844, touch: true });
  }, 120000);
});
