// Draws one frame of a seeded match in headless Chromium and writes the canvas as PNG:
//   npm run frame -- --seed N --at SECONDS [--jump SECONDS] [--theme T] [--size 390x844@2.5] [--diff D] --out frame.png
// The match opens as in the game: the loading and landing screens paint ahead what the
// first view needs, then the jump. The player leaves the airship at match time --jump (at
// once unless given); the computer players play; the human stands where it lands, and once
// out the camera follows whom spectating follows.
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
const jump = Number(arg('jump', '0'));
const theme = Number(arg('theme', '0'));
const size = parseSize(arg('size', '390x844@2.5'));
const diff = Number(arg('diff', '1'));
const out = arg('out');
if (!Number.isFinite(seed) || !Number.isFinite(at) || at < 0) throw new Error('--seed and --at take numbers');
if (!(jump >= 0) || !Number.isFinite(jump)) throw new Error('--jump takes a match time in seconds');
if (!(Number.isInteger(theme) && theme >= 0 && theme <= 4)) throw new Error('--theme takes 0 to 4');

type World = {
  openAsGame(s: number, d: number, th: number, j: number): { loading: number; landing: number; warm: boolean };
  playTo(t: number): void;
  frame(dt?: number): void;
  info(): unknown;
};

const { browser, page, errors } = await openWorld(size);
try {
  const opened = await page.evaluate(([s, d, th, j, t]) => {
    const w = (globalThis as unknown as { __world: World }).__world;
    const o = w.openAsGame(s, d, th, j);
    // the game draws its first frame of play one step after the jump
    if (t > 0) w.playTo(t);
    else w.frame(0);
    return o;
  }, [seed, diff, theme, jump, at] as const);
  const info = await page.evaluate(() => (globalThis as unknown as { __world: World }).__world.info());
  writeFileSync(out, await canvasPng(page));
  if (errors.length) console.error(errors.join('\n'));
  console.log(`seed ${seed} at ${at} s, jump at ${jump} s, theme ${theme} (${size.w}x${size.h}@${size.d}) -> ${out}`);
  console.log(JSON.stringify({ ...(info as object), opened }));
} finally {
  await browser.close();
}
