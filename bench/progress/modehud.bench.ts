// The modes' drawing per frame (drawWardenMarks + drawModeHUD) in headless Chromium at
// 390 x 844 and 2.5 device pixels per pixel: a Last Stand at waves 3, 30 and 80 (the
// contender list grows by 14 a wave; the work must not) and a Warden Hunt with all four
// crowns on screen. Each draw is timed once per display refresh with the game's own frames
// held back, right after a whole frame has been drawn in that refresh (as in play, where the
// world and the HUD come first and pay for the canvas's first touch of the frame); and
// 2000 times in a row.
import { benchPage } from '../page';

const { page, close } = await benchPage('bench/progress/modehud-entry.ts', `(() => {
  const w = window; w.__pause = false;
  const raf = window.requestAnimationFrame.bind(window);
  w.__raf = raf;
  window.requestAnimationFrame = (cb) => { const run = (t) => { if (w.__pause) { raf(run); return; } cb(t); }; return raf(run); };
})();`);

const B = '(globalThis.__b)';
const us = (v: number): string => (v * 1000).toFixed(1) + ' us';
function show(name: string, a: number[], ops: number, rep: number): void {
  const p = (q: number): number => a[Math.min(a.length - 1, Math.floor(q * a.length))];
  const mean = a.reduce((x, y) => x + y, 0) / a.length;
  console.log(`${name.padEnd(40)} once a refresh: mean ${us(mean)}  p50 ${us(p(0.5))}  p95 ${us(p(0.95))}  max ${us(a[a.length - 1])};  2000 in a row: ${us(rep)} each;  ${ops} canvas calls`);
}
console.log('(the page clock ticks in 100 us steps, so single calls read as multiples of 100 us)');
// One timed call of the modes' drawing per display refresh, n of them.
const perFrame = (n = 400): Promise<number[]> =>
  page.evaluate(`new Promise((done) => { const b = ${B}; window.__pause = true; b.draw(); const out = [];
    const step = () => { b.draw(); const a = performance.now(); b.modeFrame(); out.push(performance.now() - a);
      if (out.length < ${n}) window.__raf(step); else { window.__pause = false; done(out.sort((x, y) => x - y)); } };
    window.__raf(step); })`) as Promise<number[]>;
const rep = (): Promise<number> => page.evaluate(`${B}.batch(2000)`) as Promise<number>;
const opsOf = (): Promise<number> => page.evaluate(`(() => { const b = ${B}; b.modeFrame(); return b.ops(() => b.modeFrame()); })()`) as Promise<number>;

await page.evaluate(`${B}.start(4)`);
for (const w of [3, 30, 80]) {
  const at = await page.evaluate(`${B}.toWave(${w})`) as { wave: number; records: number };
  const t = await perFrame();
  show(`Last Stand wave ${at.wave} (${at.records} records)`, t, await opsOf(), await rep());
}
await page.evaluate(`${B}.start(3)`);
const n = await page.evaluate(`${B}.huntInSight()`);
const t = await perFrame();
show(`Warden Hunt, ${n} crowns and a banner`, t, await opsOf(), await rep());
await close();
