/*
 * Loads the built page in a real browser and checks it from outside: its script order, the globals
 * each script adds, the records it leaves in localStorage, its history state and its canvas size.
 * The first two tests work on the page's text and scripts taken apart; the later ones boot the
 * whole game. Most of those seed storage through openWith, let frames run, then parse what
 * readStore brings back. Storage has to be filled before the game starts, because start-up reads,
 * repairs and rewrites it. The booting tests end by requiring that the page raised no errors.
 */
import { expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { DIST, browserSuite, frames, openWith as openStored, serveDist, withPage } from './harness';
import { snap } from './shots';

/**
 * Read from disk at every call, so the page must already be built when the tests run.
 */
const html = (): string => readFileSync(join(DIST, 'index.html'), 'utf8');

/** Opens the game over the given storage and lets a few frames run. */
async function openWith(page: Page, base: string, store: Record<string, string>): Promise<void> {
  // The harness helper is imported under another name so that this wrapper can add the frame wait
  // and still be called openWith.
  await openStored(page, base, store);
  await frames(page, 3);
}

/**
 * Copied into a plain object because evaluate returns serialized data. A key that was never
 * written comes back undefined, and JSON.parse then throws, so a missing record fails the test.
 */
const readStore = (page: Page) => page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));

browserSuite('the built page', () => {
  const srv = serveDist();

  it('has one canvas first, then the four classic scripts in order', async () => {
    await withPage(async (page) => {
      // The pattern matches only script tags without attributes, so the game's own code is emptied
      // and cannot change the body before it is measured. Tags with an id or a src stay as built.
      await page.setContent(html().replace(/<script>[\s\S]*?<\/script>/g, '<script></script>'), { waitUntil: 'domcontentloaded' });
      const shape = await page.evaluate(() => {
        // Each child becomes tag#id|src|type, with nothing where an attribute is absent. An inline
        // script without an id therefore reads 'script#||', and the empty last part shows it is a
        // classic script, not a module.
        const kids = [...document.body.children].map((e) => `${e.tagName.toLowerCase()}#${e.id}|${e.getAttribute('src') ?? ''}|${e.getAttribute('type') ?? ''}`);
        return { kids, lang: document.documentElement.lang, title: document.title, canvases: document.querySelectorAll('canvas').length };
      });
      // The order matters: classic scripts run in document order, so the canvas must come before
      // them and the game after the three it follows.
      expect(shape.kids).toEqual(['canvas#c||', 'script#|veltrane-sdk.js|', 'script#vtp-i18n||', 'script#vtp-module||', 'script#||']);
      expect(shape).toMatchObject({ lang: 'en', title: 'Thornmoor Island', canvases: 1 });
    });
    // An icon given inline keeps the browser from requesting a favicon by itself.
    expect(html()).toContain('<link rel="icon" href="data:,">');
  });

  it('each script adds only its own global', async () => {
    const page = html();
    const inline = (id: string): string => {
      // With an id the tag is found by that id; the empty id stands for the game, the
      // attribute-less script that ends the body.
      const m = page.match(id ? new RegExp(`<script id="${id}">([\\s\\S]*?)</script>`) : /<script>([\s\S]*?)<\/script>\s*<\/body>/);
      return m ? m[1] : '';
    };
    const bundles: [string, string, string[]][] = [
      ['kit', readFileSync(join(DIST, 'veltrane-sdk.js'), 'utf8'), ['Veltrane']],
      ['i18n', inline('vtp-i18n'), ['VTI18N']],
      ['profile', inline('vtp-module'), ['VTProfile']],
      ['game', inline(''), []],
    ];
    // A new page for each bundle, so that a global left by one is not counted against the next.
    for (const [name, code, allowed] of bundles) {
      const added = await withPage(async (p) => {
        // Visiting an address on the server first gives the document a real origin, where
        // localStorage can be used; on a blank page reading it throws.
        await p.goto(srv.url() + 'missing-page');
        await p.setContent('<canvas id="c"></canvas>');
        const before = await p.evaluate(() => Object.getOwnPropertyNames(window));
        await p.addScriptTag({ content: code + '\n' });
        const after = await p.evaluate(() => Object.getOwnPropertyNames(window));
        return after.filter((k) => !before.includes(k));
      });
      // Only names outside the allowed list fail. The game's list is empty, so it may add no
      // global at all.
      expect(added.filter((k) => !allowed.includes(k)), name).toEqual([]);
    }
  });

  it('a first start boots, sizes the canvas and writes its records', async () => {
    await withPage(async (page, errors) => {
      await openWith(page, srv.url(), {});
      const st = await readStore(page);
      const saveRec = JSON.parse(st['thornmoor.v1']);
      expect(saveRec.v).toBe(2);
      expect(saveRec.ext.news).toBe(1);
      // The training answer belongs to the device record, so the save must not carry it.
      expect('tutAsked' in saveRec).toBe(false);
      // Compared as raw strings: the shadow must be the same text as the save, not just an equal
      // object.
      expect(st['thornmoor-shadow']).toBe(st['thornmoor.v1']);
      expect(JSON.parse(st['thornmoor-device'])).toEqual({ tutAsked: false });
      const size = await page.evaluate(() => [(document.getElementById('c') as HTMLCanvasElement).width, (document.getElementById('c') as HTMLCanvasElement).height, history.state]);
      expect(size).toEqual([390, 780, { gnav: 1 }]); // the training prompt is a layer of its own
      expect(errors).toEqual([]);
    }, { width: 390, height: 780 });
  });

  it('Back on the training prompt answers it, and the answer is stored on the device', async () => {
    await withPage(async (page, errors) => {
      await openWith(page, srv.url(), {});
      expect(await page.evaluate(() => history.state)).toEqual({ gnav: 1 });
      // history.back() only asks for the step; the pop arrives later, hence the two waits that
      // follow.
      await page.evaluate(() => history.back());
      await page.waitForFunction(() => JSON.parse(localStorage.getItem('thornmoor-device') || '{}').tutAsked === true);
      await page.waitForFunction(() => history.state === null);
      expect(await page.evaluate(() => history.state)).toBe(null);
      const rec = JSON.parse((await readStore(page))['thornmoor.v1']);
      expect('tutAsked' in rec).toBe(false);
      expect(errors).toEqual([]);
    });
  });

  it('a returning player keeps progress and settings', async () => {
    await withPage(async (page, errors) => {
      // Paid before for what this save earns (first knock-out, a win, ten matches), so start-up owes nothing.
      const paid = { ach: { first_ko: 1, victory: 1, matches10: 1 } };
      const saved = { v: 2, xp: 4000, matches: 12, wins: 2, kills: 40, outfit: 3, glider: 2, lh: true, shards: 250, ext: { news: 1, wardens: 3, paid } };
      await openWith(page, srv.url(), { 'thornmoor.v1': JSON.stringify(saved), 'thornmoor-device': JSON.stringify({ tutAsked: true, intr: null }) });
      const st = await readStore(page);
      expect(await page.evaluate(() => history.state)).toBe(null); // the bare lobby keeps no entry
      // The start counts today's visit in the streak, so the save is written once, with
      // every stored value kept.
      const back = JSON.parse(st['thornmoor.v1']);
      // ext is spread again because the outer spread would otherwise be replaced by an object
      // holding only the streak.
      expect(back).toMatchObject({ ...saved, ext: { ...saved.ext, streak: { n: 1, best: 1 } } });
      // The first ten characters of an ISO string are the UTC date, so the streak's day is the UTC
      // day, not the local one.
      expect(back.ext.streak.d).toBe(new Date().toISOString().slice(0, 10));
      expect(errors).toEqual([]);
    });
  });

  it('a damaged save is repaired and written back', async () => {
    await withPage(async (page, errors) => {
      // Neither text parses as JSON. The 12 that can still be read in the save is not rescued: xp
      // starts again from 0.
      await openWith(page, srv.url(), { 'thornmoor.v1': '{"xp": 12, broken', 'thornmoor-device': '][' });
      const st = await readStore(page);
      const rec = JSON.parse(st['thornmoor.v1']);
      expect(rec.xp).toBe(0);
      expect(rec.ext.news).toBe(1);
      expect(JSON.parse(st['thornmoor-device'])).toEqual({ tutAsked: false });
      expect(errors).toEqual([]);
    });
  });

  it('resizes its canvas with the window and the pixel ratio', async () => {
    await withPage(async (page, errors) => {
      await openWith(page, srv.url(), {});
      await page.setViewportSize({ width: 800, height: 500 });
      await page.waitForFunction(() => (document.getElementById('c') as HTMLCanvasElement).width === 800);
      expect(await page.evaluate(() => [(document.getElementById('c') as HTMLCanvasElement).width, (document.getElementById('c') as HTMLCanvasElement).height])).toEqual([800, 500]);
      // Smaller than the canvas may get: 150 x 250 is raised to 200 x 300, each side to its own
      // minimum.
      await page.setViewportSize({ width: 150, height: 250 });
      await page.waitForFunction(() => (document.getElementById('c') as HTMLCanvasElement).width === 200);
      expect(await page.evaluate(() => [(document.getElementById('c') as HTMLCanvasElement).width, (document.getElementById('c') as HTMLCanvasElement).height])).toEqual([200, 300]);
      expect(errors).toEqual([]);
    });
  });

  it('runs from a file: address', async () => {
    await withPage(async (page, errors) => {
      // pathToFileURL escapes spaces and handles drive letters, which joining strings by hand
      // would not.
      await page.goto(pathToFileURL(join(DIST, 'index.html')).href);
      await page.waitForFunction(() => (document.getElementById('c') as HTMLCanvasElement).width > 0);
      await frames(page, 3);
      expect(errors).toEqual([]);
      await snap(page, 'page/file-address');
    });
  });
});
