// Browser tests drive Debian's Chromium through playwright-core; no browser is ever downloaded.
import { accessSync, constants } from 'node:fs';
import { delimiter, join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build } from 'vite';
import { startServer } from '../../scripts/server.mjs';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const DIST = join(ROOT, 'dist');

function executable(p: string): boolean {
  try {
    accessSync(p, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * A set `CHROMIUM_PATH` is final: if it is not executable the result is null, with no fallback to
 * PATH. Otherwise directories are tried in PATH order, and the names in list order within each.
 */
export function findChromium(): string | null {
  const env = process.env.CHROMIUM_PATH;
  if (env) return executable(env) ? env : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
      const p = join(dir, name);
      // An empty PATH entry is skipped, because `join` would turn it into a path relative to the
      // working directory.
      if (dir && executable(p)) return p;
    }
  }
  return null;
}

let browser: Browser | null = null;
/**
 * Suites between their `beforeAll` and `afterAll`. The one that brings it back to 0 closes the
 * shared browser and clears it, so a later suite launches a new one.
 */
let users = 0;

async function getBrowser(): Promise<Browser> {
  if (!browser) {
    browser = await chromium.launch({
      executablePath: findChromium()!,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
  }
  return browser;
}

/** A describe block that needs Chromium: skipped loudly without one, failed under CI=true. */
export function browserSuite(name: string, fn: () => void): void {
  if (!findChromium()) {
    const msg = `!!! No Chromium found (PATH or CHROMIUM_PATH): browser tests "${name}" are SKIPPED. Install it with: apt-get install -y chromium`;
    if (process.env.CI === 'true') {
      // One failing test stands in for the suite; `fn` is not run, so none of its hooks or tests
      // are registered.
      describe(name, () => it('needs Chromium', () => { throw new Error(msg); }));
    } else {
      console.warn('\n' + msg + '\n');
      describe.skip(name, fn);
    }
    return;
  }
  describe(name, () => {
    beforeAll(async () => { users++; await getBrowser(); });
    afterAll(async () => {
      if (--users === 0 && browser) { await browser.close(); browser = null; }
    });
    fn();
  });
}

/** Runs fn on a fresh page in a fresh context (own storage), closed afterwards. */
export async function withPage<T>(fn: (page: Page, errors: string[]) => Promise<T>, opts: { width?: number; height?: number; touch?: boolean; scale?: number } = {}): Promise<T> {
  const b = await getBrowser();
  const ctx = await b.newContext({ viewport: { width: opts.width ?? 390, height: opts.height ?? 780 }, ...(opts.scale ? { deviceScaleFactor: opts.scale } : {}), ...(opts.touch ? { hasTouch: true, isMobile: true } : {}) });
  const page = await ctx.newPage();
  const errors: string[] = [];
  // Collects uncaught page exceptions only, not console output. The array fills while `fn` runs,
  // so check it at the end of `fn`.
  page.on('pageerror', (e) => errors.push(String(e)));
  try {
    return await fn(page, errors);
  } finally {
    // Runs even when `fn` throws, and takes the page and its storage with it.
    await ctx.close();
  }
}

/** Bundles one TypeScript entry as a classic script, for loading into a test page. */
export async function bundle(entry: string): Promise<string> {
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    publicDir: false,
    build: {
      write: false,
      minify: false,
      lib: { entry, formats: ['iife'], name: '__t', fileName: () => 'b.js' },
    },
  });
  const res = Array.isArray(out) ? out[0] : out;
  // Vite's `build` may return an array, a single result or a watcher; only the first two carry
  // `output`.
  if (!('output' in res)) throw new Error('bundle: unexpected build result');
  const chunk = res.output.find((o) => o.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error('bundle: no chunk');
  return chunk.code;
}

/** Serves the built page for the tests of one file. */
export function serveDist(): { url: () => string } {
  // Filled in by `beforeAll`, which is why callers get a `url` function: calling it while tests
  // are still being declared would find null.
  let srv: { url: string; close: () => Promise<void> } | null = null;
  beforeAll(async () => { srv = await startServer(DIST); });
  afterAll(async () => { await srv?.close(); });
  return { url: () => srv!.url };
}

/** Waits until the page has painted n more frames: the game's loop answers input within a frame. */
export async function frames(page: Page, n = 2): Promise<void> {
  await page.evaluate(
    (k) =>
      new Promise<void>((done) => {
        const step = (i: number): void => void (i <= 0 ? done() : requestAnimationFrame(() => step(i - 1)));
        step(k);
      }),
    n,
  );
}

/** Waits until no finite CSS transition or animation runs in the page: a sheet or toast has come to rest. */
export async function still(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
}

/** Leaves exactly the given storage on the origin, from a page of it where no game runs. */
export async function storeOn(page: Page, base: string, store: Record<string, string>): Promise<void> {
  await page.goto(base + 'missing-page');
  await page.evaluate((s) => {
    localStorage.clear();
    for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v);
  }, store);
}

/** Sets storage on the page's origin before the game ever runs there, then opens the game. */
export async function openWith(page: Page, base: string, store: Record<string, string>): Promise<void> {
  await storeOn(page, base, store);
  await page.goto(base);
  await page.waitForFunction(() => (document.getElementById('c') as HTMLCanvasElement).width > 0);
  // The canvas is sized before the loop's first frame, which is where the layers' history entries go in.
  await frames(page, 2);
}
