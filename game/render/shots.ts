// What flies and sparks: casings under the people, bullets and tracers, and the effects.
import { G } from '../core/match/match';
import { g } from '../page/screen';
import { PARTS, TRACERS, TRACER_LIFE } from './effects';
import { glow } from './sprites';

export function drawCasings(): void {
  for (let i = 0; i < PARTS.length; i++) {
    const p = PARTS[i];
    if (p.k !== 'casing') continue;
    g.save();
    g.translate(p.x, p.y);
    g.rotate(p.a);
    // Canvas ignores an alpha outside 0..1 and keeps the old one, so a particle past its life is
    // clamped to 0 instead of showing again.
    g.globalAlpha = Math.max(0, 1 - p.t / p.T);
    g.fillStyle = p.col;
    g.fillRect(-1.6, -0.8, 3.2, 1.6);
    g.restore();
  }
  g.globalAlpha = 1;
}

export function drawBullets(x0: number, y0: number, x1: number, y1: number): void {
  const gm = G;
  if (!gm) return;
  g.globalCompositeOperation = 'lighter';
  g.lineCap = 'round';
  // Bullets of one style share a path and a single stroke: the first pass takes all but snp, the
  // second takes snp with a wider line.
  for (let pass = 0; pass < 2; pass++) {
    const snp = pass === 1;
    g.beginPath();
    const bl = gm.bullets;
    for (let i = 0; i < bl.length; i++) {
      const b = bl[i];
      if ((b.wt === 'snp') !== snp) continue;
      if (b.x < x0 - 50 || b.x > x1 + 50 || b.y < y0 - 50 || b.y > y1 + 50) continue;
      // The tail grows with the distance flown, so a fresh bullet does not trail far behind its
      // start: trav 10 gives 16, up to a cap of 34, or 70 for snp.
      const len = Math.min(b.trav + 6, snp ? 70 : 34);
      g.moveTo(b.x - b.dx * len, b.y - b.dy * len);
      g.lineTo(b.x, b.y);
    }
    g.strokeStyle = snp ? 'rgba(170,230,255,.75)' : 'rgba(255,228,160,.7)';
    g.lineWidth = snp ? 2 : 1.4;
    g.stroke();
  }
  g.strokeStyle = 'rgb(255,236,190)';
  g.lineWidth = 1;
  for (let i = 0; i < TRACERS.length; i++) {
    const t = TRACERS[i];
    g.globalAlpha = Math.max(0, 0.35 * (1 - t.t / TRACER_LIFE));
    g.beginPath();
    // Just the last 40% of the line is drawn: a tracer from x 0 to 100 covers 60 to 100.
    g.moveTo(t.x0 + 0.6 * (t.x1 - t.x0), t.y0 + 0.6 * (t.y1 - t.y0));
    g.lineTo(t.x1, t.y1);
    g.stroke();
  }
  g.globalAlpha = 1;
  g.globalCompositeOperation = 'source-over';
}

// A colour prefix completed once, so a frame builds no colour text.
const FULL = new Map<string, string>();
/**
 * The prefix must stop right before the alpha value, as in 'rgba(9,9,9,'. Smoke, dust and puff
 * carry such a prefix in col, while the other kinds use col as a whole colour.
 */
function opaque(prefix: string): string {
  let s = FULL.get(prefix);
  if (!s) {
    s = prefix + '1)';
    FULL.set(prefix, s);
  }
  return s;
}

export function drawEffects(): void {
  for (let i = 0; i < PARTS.length; i++) {
    const p = PARTS[i];
    const k = p.t / p.T;
    switch (p.k) {
      case 'spark':
        g.globalCompositeOperation = 'lighter';
        g.globalAlpha = Math.max(0, 1 - k);
        g.strokeStyle = p.col;
        g.lineWidth = p.s;
        g.beginPath();
        g.moveTo(p.x - p.vx * 0.03, p.y - p.vy * 0.03);
        g.lineTo(p.x, p.y);
        g.stroke();
        g.globalCompositeOperation = 'source-over';
        break;
      case 'flash':
        g.globalCompositeOperation = 'lighter';
        // Grows from s towards 2s while fading from 0.9. glow puts the alpha back to 1 but leaves
        // the blend mode alone, hence the switches around it.
        glow('#ffffff', p.x, p.y, p.s * (1 + k), 0.9 * Math.max(0, 1 - k));
        g.globalCompositeOperation = 'source-over';
        break;
      case 'smoke':
      case 'dust':
      case 'puff':
        g.globalAlpha = Math.max(0, (1 - k) * (p.k === 'puff' ? 0.75 : 0.35));
        g.fillStyle = opaque(p.col);
        g.beginPath();
        g.arc(p.x, p.y, p.s * (1 + 1.6 * k), 0, Math.PI * 2);
        g.fill();
        break;
      case 'plus':
        g.globalAlpha = Math.max(0, 1 - k);
        g.fillStyle = p.col;
        g.fillRect(p.x - 2.5, p.y - 0.8, 5, 1.6);
        g.fillRect(p.x - 0.8, p.y - 2.5, 1.6, 5);
        break;
      // Casings end up here, as drawCasings paints them in its own pass.
      default:
        break;
    }
  }
  g.globalAlpha = 1;
  g.globalCompositeOperation = 'source-over';
}
