// Interface drawing in headless Chromium at 390 x 844 and 2.5 device pixels per pixel:
// lobby and result frames, the HUD of a busy match, text measuring on the lobby, the
// cached glass and pill surfaces after every screen, and whole frames of a busy match.
import { benchPage } from '../page';

// Whole frames are timed around the frame callback itself.
const { page, close } = await benchPage('bench/ui/page-entry.ts', `(() => {
    const w = window;
    w.__frames = []; w.__tf = false; w.__pause = false;
    const raf = window.requestAnimationFrame.bind(window);
    w.__raf = raf;
    // While paused the game's own frames wait, so a timed draw is the only one in its refresh.
    window.requestAnimationFrame = (cb) => {
      const run = (t) => {
        if (w.__pause) { raf(run); return; }
        const a = performance.now();
        cb(t);
        if (w.__tf) w.__frames.push(performance.now() - a);
      };
      return raf(run);
    };
  })();`);

type Stats = { mean: number; p50: number; p95: number; max: number };
const stat = (a: number[]): Stats => ({
  mean: a.reduce((x, y) => x + y, 0) / a.length,
  p50: a[Math.floor(a.length * 0.5)],
  p95: a[Math.floor(a.length * 0.95)],
  max: a[a.length - 1],
});
const ms = (v: number): string => v.toFixed(3) + ' ms';
const show = (name: string, s: Stats, budget?: number): void =>
  console.log(`${name.padEnd(34)} mean ${ms(s.mean)}  p50 ${ms(s.p50)}  p95 ${ms(s.p95)}  max ${ms(s.max)}${budget ? `  (budget ${budget} ms: ${s.p95 < budget ? 'ok' : 'OVER'})` : ''}`);

const B = '(globalThis.__b)';
// Times fn once per display refresh, n times, with the game's own frames held back, so
// every timed draw is presented before the next as in play.
const perFrame = (setup: string, fn: string, n = 300): Promise<number[]> =>
  page.evaluate(`new Promise((done) => { const b = ${B}; window.__pause = true; (${setup})(b); const out = [];
    const step = () => { const a = performance.now(); (${fn})(b); out.push(performance.now() - a);
      if (out.length < ${n}) window.__raf(step); else { window.__pause = false; done(out.sort((x, y) => x - y)); } };
    window.__raf(step); })`) as Promise<number[]>;
const lobby = await perFrame("(b) => { b.UI.tutAsk = false; b.setSt('lobby'); b.draw(); }", '(b) => b.draw()');
show('lobby frame (draw)', stat(lobby), 4);
// The chip's badge comes from the profile module on every lobby frame: it must be the real
// one, drawn from its cache; the same frames with the badge left out show what it costs.
const badge = await page.evaluate(`(() => {
  const b = ${B}; const p = window.VTProfile; const real = p.drawBadge; let n = 0, ok = 0, tb = 0;
  p.drawBadge = function (...a) { const t = performance.now(); const r = real.apply(this, a); tb += performance.now() - t; n++; if (r === true) ok++; return r; };
  for (let i = 0; i < 200; i++) b.draw();
  p.drawBadge = real;
  return { n, ok, perFrame: tb / 200 }; })()`) as { n: number; ok: number; perFrame: number };
console.log(`lobby badge per frame                ${badge.ok}/${badge.n} drawn over 200 frames, ${ms(badge.perFrame)} inside drawBadge`);
const bare = await perFrame("(b) => { b.keepBadge = window.VTProfile.drawBadge; window.VTProfile.drawBadge = () => true; b.draw(); }", '(b) => b.draw()');
await page.evaluate(`(() => { const b = ${B}; window.VTProfile.drawBadge = b.keepBadge; })()`);
show('lobby frame without the badge', stat(bare));
const measures = await page.evaluate(`(() => { const b = ${B}; return b.measuring(() => b.draw()); })()`) as number;
const measT = await page.evaluate(`(() => {
  const b = ${B}; const ctx = document.getElementById('c').getContext('2d'); const real = ctx.measureText; let tm = 0;
  ctx.measureText = function (s) { const a = performance.now(); const r = real.call(this, s); tm += performance.now() - a; return r; };
  for (let i = 0; i < 200; i++) b.draw();
  ctx.measureText = real; return tm / 200; })()`) as number;
console.log(`lobby text measuring per frame        ${measures} calls, ${ms(measT)}`);

await page.evaluate(`(() => { const b = ${B}; b.busy(); b.setSt('play'); })()`);
const hud = await perFrame('(b) => { b.thumbs(); b.UI.heal = true; b.draw(); }', '(b) => { b.feeds(); b.drawHUD(); }');
show('HUD of a busy match (drawHUD)', stat(hud), 2);
// The card comes up over a scene that has been on screen: a second of play frames first,
// so the chunks under it are painted as they are in a match (the HUD frames above draw no world).
const result = await perFrame("(b) => { b.UI.heal = false; for (let i = 0; i < 60; i++) b.draw(); const g = b.G(); g.res = b.res(); b.setSt('over'); b.draw(); b.UI.resT = -10; }", '(b) => b.draw()');
show('result screen frame (draw)', stat(result), 4);

// Every screen and overlay, three rounds: the cached surfaces must not grow after the first.
const rounds = await page.evaluate(`(() => {
  const b = ${B}; const out = [];
  for (let r = 0; r < 3; r++) {
    const U = b.UI;
    for (const [st, set] of [
      ['lobby', () => { U.settings = false; U.tutAsk = true; }], ['lobby', () => { U.tutAsk = false; U.settings = true; }],
      ['lobby', () => { U.confirm = true; }], ['lobby', () => { U.settings = U.confirm = false; }], ['load', () => {}],
      ['drop', () => {}], ['play', () => { U.paused = true; }], ['play', () => { U.paused = false; U.map = true; }],
      ['play', () => { U.map = false; U.heal = true; }], ['over', () => { U.heal = false; U.hideRes = true; }], ['over', () => { U.hideRes = false; }],
    ]) { b.setSt(st); set(); for (let k = 0; k < 3; k++) b.draw(); }
    out.push(b.surfaces());
  }
  return out; })()`) as { n: number; bytes: number }[];
console.log('glass and pill surfaces per round   ' + rounds.map((r) => `${r.n} surfaces / ${(r.bytes / 1048576).toFixed(2)} MiB`).join('  ->  ') + (rounds[2].n === rounds[0].n ? '  (flat)' : '  (GROWING)'));

// Whole frames of a busy match through the real frame loop for 20 s.
await page.evaluate(`(() => { const b = ${B}; b.UI.hideRes = false; b.busy(); b.setSt('play'); b.thumbs();
  window.__keep = setInterval(() => { const g = b.G(); if (!g) return; for (const c of g.chars) { if (c.alive) { c.hp = 100; c.am.h = 150; c.am.l = 180; } } }, 500);
  window.__frames.length = 0; window.__tf = true; })()`);
await page.waitForTimeout(20000);
const frames = await page.evaluate(() => {
  const w = window as unknown as { __frames: number[]; __tf: boolean };
  w.__tf = false;
  return w.__frames.slice().sort((a, b) => a - b);
});
show('whole frame, busy match (update+draw)', stat(frames));
console.log(`frames per second over 20 s          ${(frames.length / 20).toFixed(1)}`);
await close();
