// The world drawn in Chromium: a seeded match played by the computer players, looked at
// from the airship, gliding, on the ground in a town, in a fight and in the storm.
import { expect, it } from 'vitest';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { snap } from './shots';
import { browserSuite, bundle, withPage, ROOT } from './harness';
import { PAGE } from '../../scripts/world-page';

/**
 * The page's answers cross back as plain data, so this names just the fields the checks read.
 * Nothing compares it with what the bundled script returns.
 */
interface Info {
  mt: number;
  P: { alive: boolean; air: boolean; onMap: boolean };
  target: { air: boolean } | null;
  cam: { z: number };
  chunks: number;
  cap: number;
  parts: number;
  tracers: number;
  zone: string;
}

interface Stats {
  colours: number;
  blueOverGreen: number;
}

type World = {
  start(s: number, d: number): void;
  playTo(t: number): void;
  frame(dt?: number): void;
  info(): Info;
};

/**
 * Pixels and info are read in one synchronous call inside the page, so no frame can run between
 * them and both describe the same picture. The screenshot comes afterwards, in a call of its own.
 */
async function shot(page: Page, name: string): Promise<{ info: Info; st: Stats }> {
  const [info, st] = await page.evaluate(() => {
    const w = (globalThis as unknown as { __world: World }).__world;
    const c = document.getElementById('c') as HTMLCanvasElement;
    const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    const seen = new Set<number>();
    let bg = 0;
    for (let p = 0; p < d.length; p += 4) {
      // Each channel keeps its top 5 bits, packed into one 15-bit key, so near shades count as
      // one. For example (255, 128, 8) gives 31, 16 and 1, which pack to 31744 + 512 + 1 = 32257.
      seen.add(((d[p] >> 3) << 10) | ((d[p + 1] >> 3) << 5) | (d[p + 2] >> 3));
      bg += d[p + 2] - d[p + 1];
    }
    // One pixel is four bytes, so the sum is divided by the pixel count. The mean lies between
    // -255 and 255 and is negative where green outweighs blue.
    return [w.info(), { colours: seen.size, blueOverGreen: bg / (d.length / 4) }] as const;
  });
  await snap(page, `world/${name}`);
  return { info, st };
}

/**
 * The content goes in first, because setting it replaces the document and would drop a script
 * added before. The run text travels as a string and is compiled inside the page, since a function
 * can't be passed as an argument; its code is therefore not type checked.
 */
async function play(page: Page, code: string, seed: number, run: string): Promise<void> {
  await page.setContent(PAGE);
  await page.addScriptTag({ content: code });
  await page.evaluate(([s, r]) => {
    const w = (globalThis as unknown as { __world: World }).__world;
    w.start(s as number, 1);
    new Function('w', r as string)(w);
  }, [seed, run] as const);
}

browserSuite('world drawing in Chromium', () => {
  it('draws a seeded match from the airship to the storm', async () => {
    const code = await bundle(join(ROOT, 'tests/browser/fixtures/world-entry.ts'));
    const phone = await withPage(async (page, errors) => {
      // These frames run before any playTo, and the match clock is still expected to read 0 after
      // them.
      await play(page, code, 7, 'for (let i = 0; i < 60; i++) w.frame();');
      const air = await shot(page, 'airship');
      await page.evaluate(() => (globalThis as unknown as { __world: World }).__world.playTo(1.5));
      const glide = await shot(page, 'gliding');
      await page.evaluate(() => (globalThis as unknown as { __world: World }).__world.playTo(30));
      const town = await shot(page, 'town');
      await page.evaluate(() => (globalThis as unknown as { __world: World }).__world.playTo(204));
      const storm = await shot(page, 'storm');
      expect(errors).toEqual([]);
      return { air, glide, town, storm };
    }, { width: 390, height: 844 });
    // Zoom is compared in units of this base, 390 / 400 = 0.975, so the airship view at 0.55 means
    // a camera z of about 0.536.
    const ZB = 390 / 400;
    expect(phone.air.info.mt).toBe(0);
    expect(phone.air.info.cam.z / ZB).toBeCloseTo(0.55, 2);
    expect(phone.glide.info.P.air).toBe(true);
    expect(phone.glide.info.cam.z / ZB).toBeLessThan(0.9);
    expect(phone.town.info.P).toMatchObject({ alive: true, air: false, onMap: true });
    expect(phone.town.info.cam.z / ZB).toBeCloseTo(1, 3);
    expect(phone.storm.info.zone).toBe('shrink');
    // A blank or nearly flat canvas fails the colour count, and the chunk store has to stay within
    // its own cap in each of the four views.
    for (const s of [phone.air, phone.glide, phone.town, phone.storm]) {
      expect(s.st.colours).toBeGreaterThan(300);
      expect(s.info.chunks).toBeLessThanOrEqual(s.info.cap);
    }
    // the storm washes the picture violet and teal over the green island
    expect(phone.storm.st.blueOverGreen).toBeGreaterThan(phone.town.st.blueOverGreen + 25);

    // The same seed is started again at desktop size. The loop steps one second at a time and can
    // also run out at 339 without a break, so the checks below ask again for a knocked-out player
    // and visible effects.
    const desk = await withPage(async (page, errors) => {
      // Late in the match, at the first moment a fight is on screen.
      await play(page, code, 7, 'for (let t = 240; t < 340; t++) { w.playTo(t); const i = w.info(); if (!i.P.alive && i.parts + i.tracers > 0 && i.alive > 1) break; }');
      const fight = await shot(page, 'fight');
      expect(errors).toEqual([]);
      return fight;
    }, { width: 1280, height: 720 });
    expect(desk.info.P.alive).toBe(false);
    expect(desk.info.parts + desk.info.tracers).toBeGreaterThan(0);
    expect(desk.info.cam.z).toBeCloseTo(1.6, 3);
    expect(desk.st.colours).toBeGreaterThan(300);
  });

  it('a chunk painted on the surface of an evicted one comes out pixel for pixel as on a new surface', async () => {
    const code = await bundle(join(ROOT, 'tests/browser/fixtures/world-entry.ts'));
    const r = await withPage(async (page, errors) => {
      await page.setContent(PAGE);
      await page.addScriptTag({ content: code });
      const out = await page.evaluate(() => {
        const w = (globalThis as unknown as { __world: World & { chunkTwice(a: number, b: number, c: number, d: number): { fresh: number[]; reused: number[]; same: boolean } } }).__world;
        w.start(7, 1);
        // a coast chunk painted over a town chunk, and the other way round
        const a = w.chunkTwice(2, 8, 9, 9), b = w.chunkTwice(9, 9, 2, 8);
        // Counts the channel bytes that differ, independently of the page's own verdict. It walks
        // the fresh array, whose length is pinned below.
        const diff = (x: { fresh: number[]; reused: number[] }): number => x.fresh.reduce((n, v, i) => n + (v === x.reused[i] ? 0 : 1), 0);
        return { same: a.same && b.same, diffs: [diff(a), diff(b)], n: a.fresh.length, varied: new Set(a.fresh).size };
      });
      expect(errors).toEqual([]);
      return out;
    }, { width: 390, height: 844, scale: 2.5 });
    // Both orders must match, since leftovers of one chunk may show only under the other.
    expect(r.same).toBe(true);
    // 256 units at 1.4625 pixels a unit: the last pixel row and column are part covered
    expect(r.n).toBe(375 * 375 * 4);
    // Two empty surfaces would also be equal, so the fresh one must hold a good range of byte
    // values.
    expect(r.varied).toBeGreaterThan(50);
    expect(r.diffs).toEqual([0, 0]);
  });

  it('what the loading and landing screens build ahead changes no pixel: of the landing frame, nor of the first HUD of play', async () => {
    const code = await bundle(join(ROOT, 'tests/browser/fixtures/world-entry.ts'));
    // Each size loads the page content and the script again, then starts the same seeded match
    // before comparing.
    for (const [width, height, scale] of [[390, 844, 2.5], [1280, 720, 1]]) {
      const r = await withPage(async (page, errors) => {
        await page.setContent(PAGE);
        await page.addScriptTag({ content: code });
        const out = await page.evaluate(() => {
          const w = (globalThis as unknown as { __world: { start(s: number, d: number): void; warmPictures(s: number): unknown } }).__world;
          w.start(7, 1);
          return w.warmPictures(11);
        });
        expect(errors).toEqual([]);
        return out;
      }, { width, height, scale });
      // The whole object is compared, so zero differences pass only when both flags are true as
      // well.
      expect(r).toEqual({ drop: 0, hud: 0, pending: true, done: true });
    }
  });
});
