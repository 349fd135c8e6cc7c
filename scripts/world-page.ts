// Opens headless Chromium on a page with the canvas "c" at a given size and pixel ratio,
// with the seeded-match driver of tests/browser/fixtures/world-entry.ts loaded into it.
// Shared by the frame tool and the drawing benchmarks.
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { bundle, findChromium, ROOT } from '../tests/browser/harness';

export interface Size {
  w: number;
  h: number;
  d: number;
}

/** "390x844@2.5" → { w: 390, h: 844, d: 2.5 }; the ratio defaults to 1. */
export function parseSize(s: string): Size {
  const m = /^(\d+)x(\d+)(?:@([\d.]+))?$/.exec(s.trim());
  if (!m) throw new Error(`size "${s}" is not WxH or WxH@R`);
  return { w: Number(m[1]), h: Number(m[2]), d: m[3] ? Number(m[3]) : 1 };
}

export const PAGE = '<!doctype html><html><head><style>html,body{margin:0;background:#000;overflow:hidden}canvas{display:block;width:100vw;height:100vh}</style></head><body><canvas id="c"></canvas></body></html>';

let code: string | null = null;

export async function openWorld(size: Size, extraArgs: string[] = []): Promise<{ browser: Browser; page: Page; errors: string[] }> {
  const exe = findChromium();
  if (!exe) throw new Error('no Chromium found on PATH or CHROMIUM_PATH');
  if (!code) code = await bundle(join(ROOT, 'tests/browser/fixtures/world-entry.ts'));
  const browser = await chromium.launch({ executablePath: exe, args: ['--disable-gpu', '--no-first-run', ...extraArgs] });
  const ctx = await browser.newContext({ viewport: { width: size.w, height: size.h }, deviceScaleFactor: size.d });
  const page = await ctx.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.setContent(PAGE);
  await page.addScriptTag({ content: code });
  return { browser, page, errors };
}

/** The canvas as PNG bytes. */
export async function canvasPng(page: Page): Promise<Buffer> {
  const url = await page.evaluate(() => (document.getElementById('c') as HTMLCanvasElement).toDataURL('image/png'));
  return Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
}
