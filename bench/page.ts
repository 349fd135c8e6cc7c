// The built page with a benchmark's own entry in place of the game's script, served on
// 127.0.0.1 and open in headless Chromium at 390 x 844 and 2.5 device pixels per pixel.
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { chromium, type Page } from 'playwright-core';
import { buildAll } from '../scripts/build.mjs';
import { splicePage } from '../tests/helpers/splice';
import { startServer } from '../scripts/server.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const exe = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
// For looking into a figure: BENCH_NOMIN=1 keeps the names in profiles, BENCH_ARGS adds
// Chromium flags (say --enable-precise-memory-info).

async function bundleEntry(entry: string): Promise<string> {
  const out = await build({
    configFile: false, logLevel: 'silent', publicDir: false,
    build: { write: false, minify: !process.env.BENCH_NOMIN, lib: { entry, formats: ['iife'], name: '__b0', fileName: () => 'b.js' } },
  });
  const r = (Array.isArray(out) ? out[0] : out) as { output: { type: string; code?: string }[] };
  return r.output.find((o) => o.type === 'chunk')!.code!;
}

/** Opens the page with `entry` (a path from the repository root) once `__b` exists; `init` runs before the page's scripts. */
export async function benchPage(entry: string, init: string): Promise<{ page: Page; close: () => Promise<void> }> {
  await buildAll();
  const page0 = splicePage(join(root, 'dist'), await bundleEntry(join(root, entry)));
  const srv = await startServer(join(root, 'dist'));
  const browser = await chromium.launch({ executablePath: exe, args: ['--disable-gpu', ...(process.env.BENCH_ARGS ? process.env.BENCH_ARGS.split(' ') : [])] });
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2.5 });
  const page = await ctx.newPage();
  // Given as text: the page must run it as written, without the loader's name helpers.
  await page.addInitScript({ content: init });
  await page.route(srv.url + 'bench.html', (r) => r.fulfill({ contentType: 'text/html', body: page0 }));
  await page.goto(srv.url + 'bench.html');
  await page.waitForFunction(() => '__b' in window);
  await page.waitForTimeout(500);
  return {
    page,
    close: async () => {
      await browser.close();
      await srv.close();
    },
  };
}
