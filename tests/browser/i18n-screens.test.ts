// The canvas screens and the profile sheet in Spanish, Turkish and Hindi on a phone:
// no English text that has a translation is drawn, every translated text stays within
// 1.3 times its English width, and the language picked in the profile sheet survives
// the reload. Screenshots for looking at with SHOTS=folder.
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite, frames, serveDist, still, withPage } from './harness';
import { faded, mid, open, ui, until } from './ui-page';
import { snap } from './shots';
import { setScreen } from '../../game/page/screen';
import { lobbyLayout, dropLayout, modalLayout, resultLayout, tutAskLayout, hudLayout } from '../../game/ui/layout';
import { GAME_TABLE } from '../../i18n/tables/game';
import { PROFILE_TABLE } from '../../i18n/tables/profile';


/**
 * The page callbacks below run in the browser and cannot reach values of the test process, so this
 * list is handed to them as an argument. It joins the keys of both tables, so the canvas review
 * and the sheet check judge against the same English texts.
 */
const KEYS = [...Object.keys(GAME_TABLE.strings), ...Object.keys(PROFILE_TABLE.strings)];

// Wraps the text drawing of both context kinds twice: below the layer, to see what it
// hands to the platform, and, once the layer publishes itself, above it, to see what the
// game asked for. Each pair is kept once, with the widest drawn-to-English ratio seen.
const RECORD = `(() => {
  const w = window;
  const seen = new Map();
  w.__drawn = seen;
  const later = [];
  for (const K of [w.CanvasRenderingContext2D, w.OffscreenCanvasRenderingContext2D]) {
    if (!K) continue;
    const p = K.prototype;
    const measure = p.measureText;
    let asked = null;
    const below = (own) => function (s, x, y, m) {
      const en = asked === null ? s : asked;
      asked = null;
      if (typeof s === 'string' && typeof en === 'string') {
        const k = en + '\\u0001' + s;
        let e = seen.get(k);
        if (!e) seen.set(k, (e = { en, out: s, ratio: 0 }));
        if (en !== s) {
          const own0 = measure.call(this, s).width;
          const drawn = arguments.length > 3 ? Math.min(own0, m) : own0;
          const enW = measure.call(this, en).width;
          e.ratio = Math.max(e.ratio, enW > 0 ? drawn / enW : drawn > 0 ? 99 : 0);
        }
      }
      return own.apply(this, arguments);
    };
    p.fillText = below(p.fillText);
    p.strokeText = below(p.strokeText);
    later.push(() => {
      const above = (own) => function (s) {
        asked = s;
        try { return own.apply(this, arguments); } finally { asked = null; }
      };
      p.fillText = above(p.fillText);
      p.strokeText = above(p.strokeText);
    });
  }
  let api;
  Object.defineProperty(w, 'VTI18N', { configurable: true, get: () => api, set: (v) => { api = v; for (const f of later) f(); } });
})();`;

/**
 * One pair of texts: en is what the game asked for, out is what reached the platform. The ratio
 * stays 0 while the two are equal, so only changed texts can count as too wide. It becomes 99 when
 * a drawn text has width but its English measures zero. A maximum width passed to the draw call
 * caps the width that is compared.
 */
type Drawn = { en: string; out: string; ratio: number };

/** What the page drew so far: English keys that have a translation, too-wide texts, and the untranslated rest. */
const review = (page: Page) =>
  page.evaluate((keys) => {
    const w = window as unknown as { __drawn: Map<string, Drawn>; VTI18N: { t: (s: string) => string } };
    const t = w.VTI18N.t;
    // Keys that are not already in capitals are added in their capital form, so a key Sidearm also
    // matches a drawn SIDEARM. Without this, a label upper-cased before drawing would slip past
    // the check.
    const mixedCaps = new Set(keys.filter((k) => k !== k.toUpperCase()).map((k) => k.toUpperCase()));
    const isKey = (s: string) => keys.includes(s) || mixedCaps.has(s);
    const all = [...w.__drawn.values()];
    // The english list looks at out, the text actually drawn, and reports it only when t would
    // still change it, so a word that is the same in both languages is no failure. The width check
    // leaves 0.001 for rounding: 1.3005 passes, 1.302 is reported. The left list holds unchanged
    // texts with Latin letters and is only logged.
    return {
      count: all.length,
      translated: all.filter((e) => e.en !== e.out).length,
      english: all.filter((e) => isKey(e.out) && t(e.out) !== e.out).map((e) => e.out),
      wide: all.filter((e) => e.ratio > 1.3 + 1e-3).map((e) => `${e.en} -> ${e.out} ${e.ratio.toFixed(3)}`),
      left: all.filter((e) => e.en === e.out && /[A-Za-z]/.test(e.en)).map((e) => e.en),
    };
  }, KEYS);

/** The profile sheet's texts and accessible labels that are English keys with a translation. */
const sheetEnglish = (page: Page) =>
  page.evaluate((keys) => {
    const t = (window as unknown as { VTI18N: { t: (s: string) => string } }).VTI18N.t;
    const root = document.getElementById('vtp-root')!;
    const texts: string[] = [];
    const walk = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walk.nextNode(); n; n = walk.nextNode()) texts.push((n.textContent ?? '').trim());
    for (const el of root.querySelectorAll('[aria-label]')) texts.push(el.getAttribute('aria-label')!);
    // Blank texts still count in n, while the english filter drops them. The count lets the caller
    // tell a sheet without English from one that had nothing in it.
    return { n: texts.length, english: texts.filter((s) => s && keys.includes(s) && t(s) !== s) };
  }, KEYS);

// Past the fade-in also without screenshots, so every screen is drawn in full before the next tap.
async function shot(page: Page, lang: string, name: string): Promise<void> {
  await faded(page);
  await snap(page, `i18n/${lang}-${name}`);
}

const tap = async (page: Page, [x, y]: [number, number]): Promise<void> => {
  await page.touchscreen.tap(x, y);
  await frames(page, 1);
};

const openSheet = async (page: Page, tab: string) => {
  await page.evaluate((t) => (window as unknown as { VTProfile: { open: (t: string) => boolean } }).VTProfile.open(t), tab);
  await page.waitForFunction(() => document.getElementById('vtp-root')!.classList.contains('vtp-in'));
  await still(page);
};

/**
 * Gives, in this order, the language in force, the stored code (null when nothing is stored) and
 * the query string.
 */
const lang = (page: Page) =>
  page.evaluate(() => [(window as unknown as { VTI18N: { lang: () => string } }).VTI18N.lang(), localStorage.getItem('vtp-lang'), location.search]);

browserSuite('the screens in other languages', () => {
  const srv = serveDist();

  for (const L of ['es', 'tr', 'hi']) {
    it(`${L}: lobby, Training Grounds, HUD, result card and profile sheet`, async () => {
      await withPage(async (page, errors) => {
        // The layout functions run in this process, not in the page, so they have to be told the
        // same 390 by 844 the page is opened with below. With another size the computed tap points
        // could miss the drawn buttons.
        setScreen(390, 844);
        // Has to be registered before the page opens: the recorder wraps the native text calls
        // ahead of the page's scripts and waits for VTI18N to be assigned. It starts with an empty
        // map at each page load, so a reload during the tour would lose what was gathered.
        await page.addInitScript({ content: RECORD });
        await open(page, srv.url(), {}, '?lang=' + L);
        expect((await lang(page))[0]).toBe(L);
        await shot(page, L, 'ask');

        // The Training Grounds from the prompt, then out through the pause menu.
        await tap(page, mid(tutAskLayout().go));
        await shot(page, L, 'training-load');
        await until(page, "s.st === 'play' && s.P && !s.P.air");
        await frames(page, 3);
        await shot(page, L, 'training');
        await tap(page, mid(hudLayout().pause));
        await shot(page, L, 'training-paused');
        await tap(page, mid(modalLayout('pause').rows[3]));
        await until(page, "s.st === 'lobby'");
        await shot(page, L, 'lobby');
        await tap(page, mid(lobbyLayout().gear));
        await shot(page, L, 'settings');
        await tap(page, mid(modalLayout('settings').rows[3]));
        await shot(page, L, 'reset-confirm');
        await tap(page, mid(modalLayout('settings').rows[2]));
        await tap(page, mid(modalLayout('settings').rows[4]));

        // A match: loading, landing, the HUD with a pick-up offer, pause, knocked out, the result card.
        await tap(page, mid(lobbyLayout().play));
        await shot(page, L, 'loading');
        await until(page, "s.st === 'drop'");
        await tap(page, (await ui<[number, number]>(page, 'landingPoint'))!);
        await shot(page, L, 'drop');
        await tap(page, mid(dropLayout().jump));
        await shot(page, L, 'gliding');
        await until(page, 's.P && !s.P.air');
        expect(await ui<boolean>(page, 'clearing')).toBe(true);
        await ui(page, 'guard');
        // Each drop waits for its weapon to reach a slot before the next follows: sg takes slot 0,
        // smg slot 1. With both slots taken, the third weapon leads to an offer, which is the
        // state the HUD picture needs.
        await ui(page, 'drop', 'w', 'sg', 3);
        await until(page, "s.P.w[0] === 'sg'");
        await ui(page, 'drop', 'w', 'smg', 1);
        await until(page, "s.P.w[1] === 'smg'");
        await ui(page, 'drop', 'w', 'rif', 0);
        await until(page, 's.offer');
        await shot(page, L, 'hud');
        await tap(page, mid(hudLayout().pause));
        await shot(page, L, 'paused');
        await tap(page, mid(modalLayout('pause').rows[0]));
        await ui(page, 'koMe');
        await shot(page, L, 'spectating');
        await ui(page, 'ff', 2);
        await until(page, "s.st === 'over'");
        await shot(page, L, 'result');
        await tap(page, mid(resultLayout().watch));
        await shot(page, L, 'result-hidden');
        await tap(page, mid(resultLayout().show));
        await tap(page, mid(resultLayout().again));
        await until(page, "s.st === 'drop'");
        await page.keyboard.press('Enter');
        await until(page, 's.P && !s.P.air');
        // The first match ended with the player knocked out, so the victory card needs a round of
        // its own.
        await ui(page, 'winAll');
        await ui(page, 'ff', 2);
        await until(page, "s.st === 'over'");
        await shot(page, L, 'victory');
        await tap(page, mid(resultLayout().lobby));
        await until(page, "s.st === 'lobby'");

        // The recorder has gathered the texts of the canvas screens above, so one reading judges
        // them together. The sheet that follows is made of page elements and has its own check in
        // sheetEnglish.
        const r = await review(page);
        console.log(`${L}: ${r.count} texts drawn, ${r.translated} translated; left as drawn: ${JSON.stringify(r.left)}`);
        expect(r.english).toEqual([]);
        expect(r.wide).toEqual([]);
        // The two empty lists above would also pass if nothing had been recorded or translated;
        // this floor rules that out.
        expect(r.translated).toBeGreaterThan(60);

        for (const tab of ['profile', 'records', 'achievements']) {
          await openSheet(page, tab);
          await shot(page, L, 'sheet-' + tab);
          const s = await sheetEnglish(page);
          expect(s.n).toBeGreaterThan(8);
          expect(s.english, tab).toEqual([]);
        }
        await openSheet(page, 'profile');
        // The button carries the translated label, so its text is looked up with t in the page
        // before the click.
        await page.click('text=' + (await page.evaluate(() => (window as unknown as { VTI18N: { t: (s: string) => string } }).VTI18N.t('EDIT'))));
        await still(page);
        await shot(page, L, 'sheet-edit');
        expect((await sheetEnglish(page)).english).toEqual([]);
        expect(errors).toEqual([]);
      }, { width: 390, height: 844, touch: true });
    }, 120000);
  }

  const pick = async (page: Page, code: string): Promise<void> => {
    await openSheet(page, 'profile');
    // Choosing an entry reloads the page, so the wait for load is set up together with the choice.
    // Started afterwards, it could miss the event and run into its timeout.
    await Promise.all([page.waitForEvent('load'), page.selectOption('#vtp-root select', code)]);
    await page.waitForFunction(() => typeof (window as unknown as { VTI18N?: unknown }).VTI18N === 'object');
  };

  it('a language picked in the profile sheet survives the reload, with ?lang= in the address and without', async () => {
    await withPage(async (page, errors) => {
      await open(page, srv.url(), {}, '?lang=es&x=1');
      await pick(page, 'tr');
      // From ?lang=es&x=1 the pick removes the lang part and keeps x=1, so the address no longer
      // names the old language.
      expect(await lang(page)).toEqual(['tr', 'tr', '?x=1']);
      // With no lang in the address, this second load has to find tr in what was stored.
      await page.reload();
      await page.waitForFunction(() => typeof (window as unknown as { VTI18N?: unknown }).VTI18N === 'object');
      expect(await lang(page)).toEqual(['tr', 'tr', '?x=1']);
      expect(await page.locator('#vtp-root select').count()).toBe(0); // the sheet starts closed again

      await open(page, srv.url(), { 'vtp-lang': 'hi' });
      expect(await lang(page)).toEqual(['hi', 'hi', '']);
      await pick(page, 'es');
      expect(await lang(page)).toEqual(['es', 'es', '']);
      await page.reload();
      await page.waitForFunction(() => typeof (window as unknown as { VTI18N?: unknown }).VTI18N === 'object');
      expect(await lang(page)).toEqual(['es', 'es', '']);
      await openSheet(page, 'profile');
      expect(await page.locator('#vtp-root select').inputValue()).toBe('es');
      expect(await page.evaluate(() => document.documentElement.lang)).toBe('es');
      expect(errors).toEqual([]);
    }, { width: 390, height: 844, touch: true });
  });
});
