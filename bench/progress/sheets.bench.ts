// The menu sheets in headless Chromium: one render of each sheet (its whole body
// replaced, with and without the layout that follows), and what 50 openings and
// closings leave behind: page elements, event listeners, style sheets and roots.
import { readFileSync, accessSync, constants } from 'node:fs';
import { delimiter, join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { chromium } from 'playwright-core';
import { startServer } from '../../scripts/server.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

function chromiumPath(): string {
  // CHROMIUM_PATH comes first, then two names for each PATH folder: two folders make five
  // candidates. accessSync throws for a file that is missing or not executable, and the empty
  // catch moves on to the next one.
  const cands = [process.env.CHROMIUM_PATH ?? '', ...(process.env.PATH ?? '').split(delimiter).flatMap((d) => [join(d, 'chromium'), join(d, 'chromium-browser')])];
  for (const p of cands) {
    try {
      if (p) {
        accessSync(p, constants.X_OK);
        return p;
      }
    } catch {
      // next
    }
  }
  throw new Error('no Chromium on PATH or CHROMIUM_PATH');
}

async function bundle(entry: string): Promise<string> {
  // Built in memory as one immediately run script whose exports land on the global __t, the name
  // the helper t calls through. configFile: false keeps the project's own build settings out.
  const out = await build({ configFile: false, logLevel: 'silent', publicDir: false, build: { write: false, minify: true, lib: { entry, formats: ['iife'], name: '__t', fileName: () => 'b.js' } } });
  const res = Array.isArray(out) ? out[0] : out;
  const chunk = 'output' in res ? res.output.find((o) => o.type === 'chunk') : undefined;
  if (!chunk || chunk.type !== 'chunk') throw new Error('no chunk');
  return chunk.code;
}

const code = await bundle(join(ROOT, 'tests/browser/fixtures/sheets-entry.ts'));
/**
 * Keeps the built page up to its first plain script tag of the closing block, so the real markup
 * and styles are there but the game does not start; the fixture bundle is added in its place.
 */
const html = readFileSync(join(ROOT, 'dist', 'index.html'), 'utf8').split(/(<script>[\s\S]*?<\/script>\s*<\/body>)/)[0] + '</body></html>';
const srv = await startServer(join(ROOT, 'dist'));
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
try {
  const page = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
  await page.goto(srv.url + 'missing-page');
  await page.evaluate(() => {
    localStorage.clear();
    localStorage.setItem('thornmoor-device', '{"tutAsked":true}');
    localStorage.setItem('thornmoor.v1', JSON.stringify({ v: 2, matches: 40, wins: 5, kills: 90, deaths: 30, shards: 800, ext: { news: 1, wk: { smg: 9, rif: 4 } } }));
  });
  // setContent swaps the document but keeps the address, so the local storage seeded above is
  // still the one the bundle reads. It must be in place before the script tag runs.
  await page.setContent(html, { waitUntil: 'load' });
  await page.addScriptTag({ content: code });
  await page.waitForFunction(() => (document.getElementById('c') as HTMLCanvasElement).width > 0);
  // Name and arguments are serialised on their way to the page, so only plain data can be passed
  // or returned.
  const t = (name: string, ...args: unknown[]) => page.evaluate(([n, a]) => (globalThis as any).__t[n as string](...(a as unknown[])), [name, args] as const);

  if (process.env.EXTRA_CSS) await page.addStyleTag({ content: process.env.EXTRA_CSS });
  console.log('one render of a sheet (its whole body replaced), mean of 400, 390 x 844:');
  for (const [name, tab] of [['modes', 0], ['rewards', 0], ['rewards', 1], ['stats', 0], ['settings', 0], ['controls', 0], ['news', 0]] as const) {
    await t('open', name, tab);
    // Fifty renders whose result is thrown away, so compiling this sheet's code stays out of the
    // mean taken next.
    await t('renderMs', 50);
    const script = (await t('renderMs', 400)) as number;
    // With the style and layout the next frame would do.
    const laid = (await page.evaluate(() => {
      // Reading offsetHeight after each render forces style and layout at once. Without it the
      // browser would put the work off and do it once for many renders, and the mean over 200
      // would come out too low.
      const t0 = performance.now();
      for (let i = 0; i < 200; i++) {
        (globalThis as any).__t.renderMs(1);
        void (document.querySelector('.tm-body') as HTMLElement).offsetHeight;
      }
      return (performance.now() - t0) / 200;
    })) as number;
    const n = await page.evaluate(() => document.querySelector('.tm-body')!.getElementsByTagName('*').length);
    console.log(`  ${(name + (tab ? ' (shop)' : '')).padEnd(16)} ${script.toFixed(3)} ms markup, ${laid.toFixed(3)} ms with layout, ${n} elements  (budget 2 ms)`);
    await t('close');
  }

  // The DevTools counters also see nodes that are detached but still referenced, which a query on
  // the document cannot find.
  const cdp = await page.context().newCDPSession(page);
  const counts = async () => {
    // The wait gives closing sheets and toasts time to go, and the collection clears what nothing
    // refers to any more, so what is counted is really being held.
    await page.waitForTimeout(400);
    await cdp.send('HeapProfiler.collectGarbage');
    const c = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number };
    const extra = await page.evaluate(() => ({
      elements: document.getElementsByTagName('*').length,
      styles: document.querySelectorAll('style#tm-style').length,
      roots: document.querySelectorAll('.tm-root').length,
      toasts: document.querySelectorAll('.tm-toast').length,
    }));
    return { ...extra, nodes: c.nodes, listeners: c.jsEventListeners };
  };
  // One opening, toast and closing before the first count, so anything created once and kept does
  // not look like growth.
  await t('open', 'settings');
  await t('say', 'Warm-up');
  await t('close');
  const before = await counts();
  for (let i = 0; i < 50; i++) {
    // Six is even, so each sheet always gets the same tab: i = 7 opens rewards with tab 1, i = 8
    // stats with tab 0. Fifty rounds are eight full cycles plus modes and rewards.
    await t('open', ['modes', 'rewards', 'stats', 'settings', 'controls', 'news'][i % 6], i % 2);
    await t('say', 'Toast ' + i);
    await t('close');
  }
  const after = await counts();
  console.log('50 openings and closings (and toasts):');
  for (const k of Object.keys(before) as (keyof typeof before)[]) console.log(`  ${k.padEnd(10)} before ${String(before[k]).padStart(5)}  after ${String(after[k]).padStart(5)}`);
} finally {
  await browser.close();
  await srv.close();
}
