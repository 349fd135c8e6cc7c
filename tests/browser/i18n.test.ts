// The localisation layer in the built page: language from the address and storage,
// canvas text drawn translated and within the width rule, and set across a reload.
// Full-screen checks of translated lobby and HUD screens wait for those screens.
/* eslint-disable @typescript-eslint/no-shadow -- page.evaluate callbacks run in the page and take the outer values as parameters of the same names, never by capture */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite, serveDist, withPage } from './harness';

/**
 * Declared for the type checker only; the name is resolved inside the page, where the callbacks
 * run.
 */
declare const VTI18N: { t: (s: unknown) => unknown; lang: () => string; set: (c: string) => void };

const FONT = '800 20px sans-serif';

/**
 * Storage belongs to an origin, so a page of the same origin is visited first and filled before
 * the built page starts and reads it. Resolving missing-page against the address also drops the
 * query: a ?lang=es at the end does not reach that first visit, only the second one.
 */
async function open(page: Page, url: string, store: Record<string, string> = {}): Promise<void> {
  await page.goto(new URL('missing-page', url).href);
  await page.evaluate((s) => {
    localStorage.clear();
    for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v);
  }, store);
  await page.goto(url);
  await page.waitForFunction(() => typeof VTI18N === 'object');
}

/** Draws texts on fresh on-screen and offscreen canvases and returns a digest of each picture. */
const drawn = (page: Page, items: [string, number?][], offscreen = false) =>
  page.evaluate(({ items, font, offscreen }) => {
    return items.map(([s, max]) => {
      // Each text gets a canvas of its own, so no picture holds traces of the one before.
      const c = offscreen ? new OffscreenCanvas(400, 40) : Object.assign(document.createElement('canvas'), { width: 400, height: 40 });
      const g = c.getContext('2d') as CanvasRenderingContext2D;
      g.font = font;
      g.fillStyle = '#000';
      if (max === undefined) g.fillText(s, 4, 28);
      else g.fillText(s, 4, 28, max);
      const d = g.getImageData(0, 0, 400, 40).data;
      let h = 0;
      let right = -1;
      // Starts at 3 and steps by 4 to read the alpha bytes alone; the text is black on a
      // transparent ground, so alpha holds its whole shape. The digest is kept to 32 bits by the
      // final | 0. For right, byte 1703 is pixel 425, which is column 25 of the second row. It
      // stays -1 when nothing was drawn.
      for (let i = 3; i < d.length; i += 4) {
        h = (Math.imul(h, 31) + d[i]) | 0;
        if (d[i] > 0) right = Math.max(right, ((i - 3) / 4) % 400);
      }
      return { h, right };
    });
  }, { items, font: FONT, offscreen });

const widths = (page: Page, texts: string[]) =>
  page.evaluate(({ texts, font }) => {
    const g = document.createElement('canvas').getContext('2d')!;
    g.font = font;
    // Measured through the page's own measureText, so in a translated page an English key gives
    // the width of its translation.
    return texts.map((s) => g.measureText(s).width);
  }, { texts, font: FONT });

browserSuite('the localisation layer in the page', () => {
  const srv = serveDist();

  it('?lang=es selects Spanish, marks the page and draws table texts translated on both kinds of canvas', async () => {
    await withPage(async (page, errors) => {
      await open(page, srv.url() + '?lang=es');
      expect(await page.evaluate(() => [VTI18N.lang(), document.documentElement.lang, localStorage.getItem('vtp-lang'), VTI18N.t('PLAY')])).toEqual(['es', 'es', 'es', 'JUGAR']);
      for (const off of [false, true]) {
        // "Pistola" is narrower than 1.3 times "Sidearm", so it is drawn as it is.
        const [sidearm, pistola, other] = await drawn(page, [['Sidearm'], ['Pistola'], ['Pistole']], off);
        // Equal digests show that the English key came out as the Spanish word. The third text,
        // one letter different, shows that the digest can tell such words apart.
        expect(sidearm.h).toBe(pistola.h);
        expect(sidearm.h).not.toBe(other.h);
      }
      expect(errors).toEqual([]);
    });
  });

  it('?lang=tr upper-cases a rank drawn in capitals the Turkish way', async () => {
    await withPage(async (page, errors) => {
      await open(page, srv.url() + '?a=1&lang=tr');
      // The i of the Turkish word becomes the dotted capital İ, while the Roman numeral after it
      // stays a plain I.
      expect(await page.evaluate(() => [VTI18N.lang(), document.documentElement.lang, VTI18N.t('RECRUIT I')])).toEqual(['tr', 'tr', 'ACEMİ I']);
      const [rank, own] = await drawn(page, [['RECRUIT I'], ['ACEMİ I']]);
      expect(rank.h).toBe(own.h);
      expect(errors).toEqual([]);
    });
  });

  it('keeps a wide translation within 1.3 times the English, drawn and measured', async () => {
    // The English widths come from a page in English, because the Spanish page would answer for
    // SAVE with the width of its translation.
    const enW = await withPage(async (page) => {
      await open(page, srv.url());
      expect(await page.evaluate(() => [VTI18N.lang(), document.documentElement.lang, VTI18N.t('SAVE')])).toEqual(['en', 'en', 'SAVE']);
      return (await widths(page, ['SAVE', 'Sidearm']));
    });
    await withPage(async (page) => {
      await open(page, srv.url() + '?lang=es');
      const [save, guardar, sidearm, pistola] = await widths(page, ['SAVE', 'GUARDAR', 'Sidearm', 'Pistola']);
      // Makes sure the case is a real one: GUARDAR on its own is wider than the limit, so the next
      // line sees the cap and not a natural width.
      expect(guardar).toBeGreaterThan(1.3 * enW[0]);
      expect(save).toBeCloseTo(1.3 * enW[0], 6);
      expect(sidearm).toBe(pistola); // narrower than the limit: its own width
      // A native TextMetrics keeps its fields on the prototype, so Object.keys would return none
      // for it. The shortened result has to carry them itself, for callers that read more than the
      // width.
      const fields = await page.evaluate(() => Object.keys(document.createElement('canvas').getContext('2d')!.measureText('SAVE')));
      expect(fields).toEqual(expect.arrayContaining(['width', 'actualBoundingBoxAscent', 'actualBoundingBoxDescent', 'actualBoundingBoxLeft', 'actualBoundingBoxRight']));
      expect(pistola).toBeLessThanOrEqual(1.3 * enW[1]);
      const limit = 1.3 * enW[0];
      // The digests are compared in pairs. SAVE must look like GUARDAR squeezed to the limit and
      // unlike GUARDAR drawn freely. With a maximum of 30 given by the caller, key and translation
      // must again look alike, so that maximum is still honoured.
      const [a, b, c, d, e, f] = await drawn(page, [['SAVE'], ['GUARDAR', limit], ['GUARDAR'], ['SAVE', 30], ['GUARDAR', 30], ['Sidearm']]);
      expect(a.h).toBe(b.h);
      expect(a.h).not.toBe(c.h);
      // The text starts at x = 4, which is taken off to get its width; the extra pixel allows for
      // soft edges.
      expect(a.right - 4).toBeLessThanOrEqual(Math.ceil(limit) + 1);
      expect(c.right - 4).toBeGreaterThan(limit + 2);
      expect(d.h).toBe(e.h);
      expect(f.right - 4).toBeLessThanOrEqual(Math.ceil(pistola) + 1);
    });
  });

  it('set stores the choice and reloads, with ?lang= in the address and without', async () => {
    await withPage(async (page, errors) => {
      await open(page, srv.url() + '?lang=es&x=1');
      // set reloads the page, so the wait for load is started first and cannot miss it.
      await Promise.all([page.waitForEvent('load'), page.evaluate(() => VTI18N.set('pt'))]);
      await page.waitForFunction(() => typeof VTI18N === 'object');
      expect(await page.evaluate(() => [VTI18N.lang(), document.documentElement.lang, localStorage.getItem('vtp-lang'), location.search])).toEqual(['pt', 'pt', 'pt', '?x=1']);

      await Promise.all([page.waitForEvent('load'), page.evaluate(() => VTI18N.set('hi'))]);
      await page.waitForFunction(() => typeof VTI18N === 'object');
      expect(await page.evaluate(() => [VTI18N.lang(), document.documentElement.lang, localStorage.getItem('vtp-lang'), VTI18N.t('PLAY')])).toEqual(['hi', 'hi', 'hi', 'खेलें']);

      await Promise.all([page.waitForEvent('load'), page.evaluate(() => VTI18N.set('en'))]);
      await page.waitForFunction(() => typeof VTI18N === 'object');
      expect(await page.evaluate(() => [VTI18N.lang(), localStorage.getItem('vtp-lang'), VTI18N.t('PLAY')])).toEqual(['en', 'en', 'PLAY']);
      expect(errors).toEqual([]);
    });
  });

  it('the same code or an unknown one does not reload', async () => {
    await withPage(async (page) => {
      await open(page, srv.url(), { 'vtp-lang': 'id' });
      await page.evaluate(() => {
        // A reload would give the page a new window without this mark, so finding it again shows
        // that neither call reloaded.
        (window as unknown as { mark: number }).mark = 1;
        VTI18N.set('id');
        VTI18N.set('fr');
      });
      // A reload that must not come: waited for as long as one takes to start.
      await page.waitForTimeout(200);
      expect(await page.evaluate(() => [(window as unknown as { mark?: number }).mark, VTI18N.lang()])).toEqual([1, 'id']);
    });
  });
  it('Hindi draws real Devanagari glyphs in the fonts of the canvas and of the profile sheet, never the missing-glyph box', async () => {
    await withPage(async (page, errors) => {
      await open(page, srv.url() + '?lang=hi');
      const canvasFont = '800 28px system-ui,-apple-system,"Segoe UI",Roboto,sans-serif';
      const sheetFont = '600 28px system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';
      // Both font lists are tried, as the sheet uses another weight than the canvas.
      for (const font of [canvasFont, sheetFont]) {
        const seen = await page.evaluate(({ font }) => {
          // U+0378 is assigned to nothing, so no font has it: it draws as the missing-glyph box.
          const chars = ['\u0378', 'क', 'ख', 'ग', 'ह', 'ि'];
          const pics = chars.map((ch) => {
            const c = Object.assign(document.createElement('canvas'), { width: 60, height: 50 });
            const g = c.getContext('2d')!;
            g.font = font;
            g.fillText(ch, 14, 36);
            const d = g.getImageData(0, 0, 60, 50).data;
            let h = 0;
            let ink = 0;
            for (let i = 3; i < d.length; i += 4) {
              h = (Math.imul(h, 31) + d[i]) | 0;
              if (d[i] > 0) ink++;
            }
            return { h, ink };
          });
          const g = document.createElement('canvas').getContext('2d')!;
          g.font = font;
          return { pics, box: g.measureText('\u0378').width, widths: ['क', 'ग', 'ह'].map((ch) => g.measureText(ch).width) };
        }, { font });
        const [missing, ...letters] = seen.pics;
        // An empty picture would also differ from the box, so ink is required before the digests
        // are compared.
        expect(letters.every((p) => p.ink > 0)).toBe(true);
        // Each letter its own picture, none of them the box.
        expect(new Set(letters.map((p) => p.h)).size).toBe(letters.length);
        expect(letters.some((p) => p.h === missing.h)).toBe(false);
        // The width rule measures letters, not boxes of one width.
        expect(seen.widths.every((w) => w === seen.box)).toBe(false);
      }
      expect(errors).toEqual([]);
    });
  });
});
