// Draws one frame of a seeded match in headless Chromium and writes the canvas as PNG:
//   npm run frame -- --seed N --at SECONDS [--size 390x844@2.5] [--diff D] --out frame.png
// The computer players play; the human stands where it lands, and once out the camera
// follows whom spectating follows.
import { writeFileSync } from 'node:fs';
import { canvasPng, openWorld, parseSize } from './world-page';

function arg(name: string, def?: string): string {
  const i = process.argv.indexOf('--' + name);
  if (i >= 0 && i + 1 < process.argv.length) return process.argv[i + 1];
  if (def === undefined) throw new Error(`--${name} is required`);
  return def;
}

const seed = Number(arg('seed'));
const at = Number(arg('at'));
const size = parseSize(arg('size', '390x844@2.5'));
const diff = Number(arg('diff', '1'));
const out = arg('out');
if (!Number.isFinite(seed) || !Number.isFinite(at) || at < 0) throw new Error('--seed and --at take numbers');

const { browser, page, errors } = await openWorld(size);
try {
  await page.evaluate(([s, d, t]) => {
    const w = (globalThis as unknown as { __world: { start(s: number, d: number): void; playTo(t: number): void } }).__world;
    w.start(s, d);
    w.playTo(t);
  }, [seed, diff, at] as const);
  const info = await page.evaluate(() => (globalThis as unknown as { __world: { info(): unknown } }).__world.info());
  writeFileSync(out, await canvasPng(page));
  if (errors.length) console.error(errors.join('\n'));
  console.log(`seed ${seed} at ${at} s (${size.w}x${size.h}@${size.d}) -> ${out}`);
  console.log(JSON.stringify(info));
} finally {
  await browser.close();
}
