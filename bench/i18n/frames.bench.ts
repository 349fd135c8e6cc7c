// A lobby frame and the HUD of a busy match in Spanish against the same frames in
// English, side by side in one headless Chromium at 390 x 844 and 2.5 device pixels per
// pixel: script time per frame. Budget: Spanish within 1 ms of English.
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { chromium, type Page } from 'playwright-core';
import { buildAll } from '../../scripts/build.mjs';
import { splicePage } from '../../tests/helpers/splice';
import { startServer } from '../../scripts/server.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const exe = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

await buildAll();
const out = await build({
  configFile: false, logLevel: 'silent', publicDir: false,
  build: { write: false, minify: true, lib: { entry: join(root, 'bench/ui/page-entry.ts'), formats: ['iife'], name: '__b0', fileName: () => 'b.js' } },
});
const res = (Array.isArray(out) ? out[0] : out) as { output: { type: string; code?: string }[] };
const code = res.output.find((o) => o.type === 'chunk')!.code!;
const body = splicePage(join(root, 'dist'), code);
const srv = await startServer(join(root, 'dist'));
const browser = await chromium.launch({ executablePath: exe, args: ['--disable-gpu'] });

async function open(query: string): Promise<Page> {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2.5 });
  const page = await ctx.newPage();
  // The game's own frames are held back while a timed draw runs, so each is alone in its refresh.
  await page.addInitScript({
    content: `(() => { const w = window; w.__pause = false; const raf = w.requestAnimationFrame.bind(w); w.__raf = raf;
      w.requestAnimationFrame = (cb) => raf(function run(t) { if (w.__pause) raf(run); else cb(t); }); })();`,
  });
  await page.route(srv.url + 'bench.html*', (r) => r.fulfill({ contentType: 'text/html', body }));
  await page.goto(srv.url + 'bench.html' + query);
  await page.waitForFunction(() => '__b' in window);
  await page.waitForTimeout(500);
  return page;
}

const en = await open('');
const es = await open('?lang=es');
console.log('languages: ' + (await en.evaluate('VTI18N.lang()')) + ' / ' + (await es.evaluate('VTI18N.lang()')));

const setups: Record<string, [string, string]> = {
  lobby: ["(b) => { b.UI.tutAsk = false; b.setSt('lobby'); b.draw(); }", '(b) => b.draw()'],
  hud: ["(b) => { b.busy(); b.setSt('play'); b.thumbs(); b.UI.heal = true; b.draw(); }", '(b) => { b.feeds(); b.drawHUD(); }'],
};

/** Times fn once per display refresh, n times. */
const batch = (page: Page, fn: string, n: number): Promise<number[]> =>
  page.evaluate(`new Promise((done) => { const b = globalThis.__b; window.__pause = true; const out = [];
    const step = () => { const a = performance.now(); (${fn})(b); out.push(performance.now() - a);
      if (out.length < ${n}) window.__raf(step); else { window.__pause = false; done(out); } };
    window.__raf(step); })`) as Promise<number[]>;

const stat = (a: number[]) => {
  const s = a.slice().sort((x, y) => x - y);
  return { mean: s.reduce((x, y) => x + y, 0) / s.length, p50: s[Math.floor(s.length / 2)], p95: s[Math.floor(s.length * 0.95)] };
};
const f = (v: number): string => v.toFixed(3) + ' ms';

for (const [name, [setup, fn]] of Object.entries(setups)) {
  for (const p of [en, es]) await p.evaluate(`(${setup})(globalThis.__b)`);
  const a: number[] = [], b: number[] = [];
  // Alternating batches, so both languages see the same machine load.
  for (let k = 0; k < 8; k++) {
    a.push(...(await batch(en, fn, 40)));
    b.push(...(await batch(es, fn, 40)));
  }
  const x = stat(a), y = stat(b);
  const d = y.mean - x.mean;
  console.log(`${name.padEnd(6)} en mean ${f(x.mean)} p50 ${f(x.p50)} p95 ${f(x.p95)} | es mean ${f(y.mean)} p50 ${f(y.p50)} p95 ${f(y.p95)} | es - en ${f(d)} (p95 ${f(y.p95 - x.p95)})  budget 1 ms: ${d <= 1 && y.p95 - x.p95 <= 1 ? 'ok' : 'OVER'}`);
}
await browser.close();
await srv.close();
