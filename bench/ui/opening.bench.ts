// The page as shipped, as a player meets it, in headless Chromium: the start-up (load event,
// first lobby frame) and the jump (SKIP, PLAY, a tap on the landing map, JUMP 50 ms or 1 s
// later, then 2 s of the glide with the HUD), at 390 × 844 @2.5 and 1920 × 1080. Every frame
// is timed around the game's own frame callback. Three runs each: min / median / max.
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { buildAll } from '../../scripts/build.mjs';
import { startServer } from '../../scripts/server.mjs';
import { ROOT, findChromium } from '../../tests/browser/harness';
import { setScreen } from '../../game/page/screen';
import { dropLayout, lobbyLayout, tutAskLayout } from '../../game/ui/layout';

const RUNS = 3;
const SIZES = (process.env.SIZES || "390x844@2.5,1920x1080@1").split(",").map((s) => { const [w, h, d] = s.split(/[x@]/).map(Number); return { w, h, d }; });
const DELAYS = [50, 1000];

// Before the page's scripts: every frame callback timed, and the moment of each press.
const INIT = `(() => {
  const w = window;
  w.__fr = []; w.__downs = [];
  const raf = w.requestAnimationFrame.bind(w), ids = new Map();
  // callbacks told apart, so the game's own frame is known
  w.requestAnimationFrame = (cb) => {
    if (!ids.has(cb)) ids.set(cb, ids.size);
    const id = ids.get(cb);
    return raf((t) => { const a = performance.now(); cb(t); w.__fr.push([a, performance.now() - a, id]); });
  };
  w.addEventListener('pointerdown', () => w.__downs.push(performance.now()), true);
})();`;

type Frame = [number, number, number];
const mid = (r: { x: number; y: number; w: number; h: number }): [number, number] => [r.x + r.w / 2, r.y + r.h / 2];
const f2 = (v: number): string => v.toFixed(2);
const mmm = (xs: number[]): string => {
  const s = [...xs].sort((a, b) => a - b);
  return `${f2(s[0])} / ${f2(s[Math.floor(s.length / 2)])} / ${f2(s[s.length - 1])}`;
};

async function run(page: Page, url: string, size: { w: number; h: number; d: number }, delay: number) {
  await page.goto(url + 'missing');
  await page.evaluate(() => localStorage.clear());
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { __fr: Frame[] }).__fr.length > 30);
  const start = await page.evaluate(() => {
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    const fr = (window as unknown as { __fr: Frame[] }).__fr, n = new Map<number, number>();
    // the page has another callback that comes every frame and does next to nothing
    for (const f of fr) n.set(f[2], (n.get(f[2]) ?? 0) + f[1]);
    const game = [...n].sort((a, b) => b[1] - a[1])[0][0];
    return { load: nav.loadEventStart, first: fr.find((f) => f[2] === game)![1], head: JSON.stringify(fr.slice(0, 6)) };
  });
  if (process.env.DEBUG) console.log(start.head);
  setScreen(size.w, size.h, size.d);
  const click = async (p: [number, number]): Promise<void> => {
    await page.mouse.click(p[0], p[1]);
  };
  await click(mid(tutAskLayout().skip));
  await page.waitForTimeout(300);
  await click(mid(lobbyLayout().play));
  // the loading screen lasts 0.75 s; the landing screen has shown a while after 1.5 s
  await page.waitForTimeout(1500);
  await click(mid(dropLayout().map));
  await page.waitForTimeout(delay);
  await click(mid(dropLayout().jump));
  await page.waitForTimeout(2200);
  const r = await page.evaluate(() => {
    const w = window as unknown as { __fr: Frame[]; __downs: number[] };
    const t = w.__downs[w.__downs.length - 1], play = w.__downs[w.__downs.length - 3];
    const after = w.__fr.filter(([a]) => a > t && a < t + 2000).map(([, ms]) => ms);
    // the landing screen with the painting ahead in it, from 0.9 s after PLAY (the loading
    // screen, whose slowest frame builds the island, is over by then) to JUMP
    const screens = w.__fr.filter(([a]) => a > play + 900 && a < t).map(([, ms]) => ms);
    // frames of other callbacks are near nothing; the slowest frame is what counts
    return { after, screens };
  });
  return { ...start, jump: r.after[0], worst: Math.max(...r.after), over: r.after.filter((v) => v > 8).length, screen: Math.max(...r.screens) };
}

const exe = findChromium();
if (!exe) throw new Error('no Chromium found on PATH or CHROMIUM_PATH');
await buildAll();
const srv = await startServer(join(ROOT, 'dist'));
const browser = await chromium.launch({ executablePath: exe, args: ['--disable-gpu', '--no-first-run', '--autoplay-policy=no-user-gesture-required'] });
try {
  for (const size of SIZES) {
    const label = `${size.w}x${size.h}@${size.d}`;
    const loads: number[] = [], firsts: number[] = [];
    for (const delay of DELAYS) {
      const jumps: number[] = [], worst: number[] = [], over: number[] = [], screen: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        const ctx = await browser.newContext({ viewport: { width: size.w, height: size.h }, deviceScaleFactor: size.d });
        const page = await ctx.newPage();
        await page.addInitScript({ content: INIT });
        const r = await run(page, srv.url, size, delay);
        await ctx.close();
        loads.push(r.load);
        firsts.push(r.first);
        jumps.push(r.jump);
        worst.push(r.worst);
        over.push(r.over);
        screen.push(r.screen);
      }
      console.log(`${label}, JUMP ${delay} ms after the spot: first frame of play ${mmm(jumps)} ms (goal <= 8 ms); ` +
        `slowest frame of the first 2 s ${mmm(worst)} ms (goal <= 8 ms); frames over 8 ms ${over.join(', ')}; ` +
        `slowest landing-screen frame ${mmm(screen)} ms`);
    }
    console.log(`${label}, start-up: load event ${mmm(loads)} ms (goal <= 70 ms); first lobby frame ${mmm(firsts)} ms of script (goal <= 16 ms)`);
  }
} finally {
  await browser.close();
  await srv.close();
}
