// Translucent glass panels and enamel pills, each rendered once per size, radius and
// colour and copied every frame after. They live in the per-size sprite cache, so a new
// size or pixel ratio (or a new palette) drops them with the rest of it.
import { g, W, H, D } from '../page/screen';
import { mkc, type Surf } from '../render/surface';
import { pr } from '../render/path';
import { V, visInit } from '../render/cache';
import { grainOn } from './kit';
import { RAD } from './palette';

let sw = -1, sh = -1, sd = -1;

// The frame builds V before it paints; this covers a size change between frames without
// making the key text on every panel drawn.
function cache(): Map<string, Surf> {
  if (!V || sw !== W || sh !== H || sd !== D) {
    visInit();
    sw = W;
    sh = H;
    sd = D;
  }
  return V!.spr;
}

/** The cache map itself, for the other per-size pictures of the screens (the sky). */
export function uiCache(): Map<string, Surf> {
  return cache();
}

export function dropUiCache(): void {
  V?.spr.clear();
}

/** The cached surfaces, for the memory benchmark. */
export function uiSurfaces(): ReadonlyMap<string, Surf> {
  return cache();
}

/** A 1 px rim inset by half a pixel, lit from the top left. */
function rim(x: CanvasRenderingContext2D, m: number, w: number, h: number, r: number, c0: string, c1: string, c2: string): void {
  const gr = x.createLinearGradient(m, m, m + w, m + h);
  gr.addColorStop(0, c0);
  gr.addColorStop(0.5, c1);
  gr.addColorStop(1, c2);
  x.strokeStyle = gr;
  x.lineWidth = 1;
  pr(x, m + 0.5, m + 0.5, Math.max(0, w - 1), Math.max(0, h - 1), Math.max(0, r - 0.5));
  x.stroke();
}

const pos = (v: number): number => (v > 0 && Number.isFinite(v) ? v : 0);

export function glassSpr(w: number, h: number, r: number): Surf {
  w = Math.round(pos(w));
  h = Math.round(pos(h));
  r = pos(r);
  const key = 'gl' + w + '|' + h + '|' + r + '|';
  const map = cache();
  let o = map.get(key);
  if (o) return o;
  const m = 18;
  const s = w * h > 40000 ? Math.min(D, 1.25) : D;
  o = mkc(w + 36, h + 36, s);
  o.m = m;
  const x = o.x;
  const rq = Math.max(0, r);
  x.save();
  x.shadowColor = 'rgba(2,4,14,.5)';
  x.shadowBlur = 12 * s;
  x.shadowOffsetX = 2 * s;
  x.shadowOffsetY = 6 * s;
  x.fillStyle = '#0a1020';
  pr(x, m, m, w, h, rq);
  x.fill();
  x.restore();
  x.save();
  x.globalCompositeOperation = 'destination-out';
  pr(x, m, m, w, h, rq);
  x.fill();
  x.restore();
  let gr = x.createLinearGradient(0, m, 0, m + h);
  gr.addColorStop(0, 'rgba(40,58,92,.68)');
  gr.addColorStop(1, 'rgba(14,22,44,.78)');
  x.fillStyle = gr;
  pr(x, m, m, w, h, rq);
  x.fill();
  x.save();
  pr(x, m, m, w, h, rq);
  x.clip();
  grainOn(o);
  gr = x.createLinearGradient(m, m, m + 0.6 * w, m + h);
  gr.addColorStop(0, 'rgba(255,255,255,.1)');
  gr.addColorStop(0.5, 'rgba(255,255,255,0)');
  x.fillStyle = gr;
  x.fillRect(m, m, w, h);
  x.restore();
  rim(x, m, w, h, rq, 'rgba(255,255,255,.42)', 'rgba(255,255,255,.08)', 'rgba(0,0,10,.45)');
  map.set(key, o);
  return o;
}

export function glass(x: number, y: number, w: number, h: number, r: number = RAD): void {
  const o = glassSpr(w, h, r);
  const m = o.m ?? 18;
  g.drawImage(o.c as CanvasImageSource, x - m, y - m, o.w, o.h);
}

export function pillSpr(w: number, h: number, col: string, r?: number): Surf {
  // Rounded like the glass keys, so sizes that differ by fractions share one surface.
  w = Math.round(pos(w));
  h = Math.round(pos(h));
  const rq = r === undefined ? h / 2 : pos(r);
  const key = 'pl' + w + '|' + h + '|' + col + '|' + rq;
  const map = cache();
  let o = map.get(key);
  if (o) return o;
  const m = 14;
  o = mkc(w + 28, h + 32, D);
  o.m = m;
  const x = o.x;
  x.save();
  x.shadowColor = 'rgba(2,4,14,.55)';
  x.shadowBlur = 9 * D;
  x.shadowOffsetX = 2 * D;
  x.shadowOffsetY = 5 * D;
  x.fillStyle = col;
  pr(x, m, m + 4, w, h, rq);
  x.fill();
  x.restore();
  x.fillStyle = col;
  pr(x, m, m + 4, w, h, rq);
  x.fill();
  x.fillStyle = 'rgba(0,0,24,.38)';
  x.fill();
  x.fillStyle = col;
  pr(x, m, m, w, h, rq);
  x.fill();
  let gr = x.createLinearGradient(0, m, 0, m + h);
  gr.addColorStop(0, 'rgba(255,255,255,.42)');
  gr.addColorStop(0.5, 'rgba(255,255,255,0)');
  gr.addColorStop(1, 'rgba(0,0,30,.18)');
  x.fillStyle = gr;
  x.fill();
  x.save();
  pr(x, m + 3, m + 2.5, Math.max(0, w - 6), Math.max(0, h - 5), Math.max(0, rq - 2.5));
  x.clip();
  gr = x.createLinearGradient(0, m, 0, m + h / 2);
  gr.addColorStop(0, 'rgba(255,255,255,.38)');
  gr.addColorStop(1, 'rgba(255,255,255,.03)');
  x.fillStyle = gr;
  x.beginPath();
  x.ellipse(m + 0.46 * w, m - 0.1 * h, 0.62 * w, 0.56 * h, 0, 0, Math.PI * 2);
  x.fill();
  x.restore();
  rim(x, m, w, h, rq, 'rgba(255,255,255,.85)', 'rgba(255,255,255,.28)', 'rgba(0,0,20,.3)');
  map.set(key, o);
  return o;
}

export function pill(x: number, y: number, w: number, h: number, col: string, r?: number): void {
  const o = pillSpr(w, h, col, r);
  const m = o.m ?? 14;
  g.drawImage(o.c as CanvasImageSource, x - m, y - m, o.c.width / D, o.c.height / D);
}
