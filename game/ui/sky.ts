// The sky behind the lobby, wardrobe, loading and landing screens, and the wordmark.
import { g, W, H, LS } from '../page/screen';
import { mkc } from '../render/surface';
import { vNow } from '../render/cache';
import { glow } from '../render/sprites';
import { grainOn } from './kit';
import { uiCache } from './panels';
import { fs, txt } from './text';
import { AMB } from './palette';

/**
 * Paints the still part of the sky once, from back to front, at scale 1 whatever the pixel ratio.
 * The grain goes on last so it covers everything.
 */
function paintSky(): ReturnType<typeof mkc> {
  const o = mkc(W, H, 1);
  const x = o.x;
  let gr = x.createLinearGradient(0, 0, 0, H);
  gr.addColorStop(0, '#1a2550');
  gr.addColorStop(0.45, '#2f3f78');
  gr.addColorStop(0.62, '#5a5a92');
  // A second stop at the same 0.62 makes a hard edge, the horizon. The island's base line below
  // uses the same fraction, so the two must change together.
  gr.addColorStop(0.62, '#1d5a7c');
  gr.addColorStop(0.63, '#1d5a7c');
  gr.addColorStop(1, '#0d2c46');
  x.fillStyle = gr;
  x.fillRect(0, 0, W, H);
  gr = x.createRadialGradient(0.1 * W, 0.02 * H, 0, 0.1 * W, 0.02 * H, 0.7 * H);
  gr.addColorStop(0, 'rgba(255,214,150,.35)');
  gr.addColorStop(1, 'rgba(255,214,150,0)');
  x.fillStyle = gr;
  x.fillRect(0, 0, W, H);
  for (let i = 0; i < 40; i++) {
    // Heights come from a sine of the index, not from chance, so a repaint at the same size gives
    // the same haze.
    const bx = (W * i) / 40, by = 0.5 * H + 0.03 * H * Math.sin(1.7 * i), r = 0.1 * H;
    const bg = x.createRadialGradient(bx, by, 0, bx, by, r);
    bg.addColorStop(0, 'rgba(110,80,180,.28)');
    bg.addColorStop(1, 'rgba(110,80,180,0)');
    x.fillStyle = bg;
    x.fillRect(bx - r, by - r, 2 * r, 2 * r);
  }
  const hy = 0.62 * H;
  x.fillStyle = '#2a4a3a';
  x.beginPath();
  x.moveTo(0.1 * W, hy);
  x.quadraticCurveTo(0.2 * W, hy - 0.05 * H, 0.3 * W, hy - 0.07 * H);
  x.quadraticCurveTo(0.42 * W, hy - 0.02 * H, 0.52 * W, hy - 0.03 * H);
  x.quadraticCurveTo(0.62 * W, hy - 0.1 * H, 0.72 * W, hy - 0.1 * H);
  x.quadraticCurveTo(0.84 * W, hy - 0.06 * H, 0.92 * W, hy);
  x.closePath();
  x.fill();
  x.fillStyle = '#e2d29a';
  x.fillRect(0.1 * W, hy - 2, 0.82 * W, 2);
  grainOn(o);
  return o;
}

/**
 * The still picture is kept in the per-size cache and repainted after that is dropped; only the
 * drifting glows and the flash are worked out each frame.
 */
export function drawSky(): void {
  const c = uiCache();
  let o = c.get('sky');
  if (!o) {
    o = paintSky();
    c.set('sky', o);
  }
  g.drawImage(o.c as CanvasImageSource, 0, 0, W, H);
  g.save();
  g.globalCompositeOperation = 'lighter';
  for (let i = 0; i < 5; i++) {
    // Wraps over the width plus 240, shifted by 120, so a glow leaves and re-enters off screen. At
    // W 400 the third one starts at 160 and is back at -120 when the clock reaches 30.
    const x = ((vNow * (6 + 3 * i) + 140 * i) % (W + 240)) - 120;
    glow('#6a5ac0', x, H * (0.12 + 0.08 * i), 90 + 10 * i, 0.16);
  }
  const f = Math.sin(1.3 * vNow) * Math.sin(2.9 * vNow);
  // Both sines must be near a peak together, so flashes are brief and irregular. Strength grows
  // from 0 at 0.96 to at most 0.8.
  if (f > 0.96) glow('#cfc4ff', 0.7 * W, 0.5 * H, 160, (f - 0.96) * 20);
  g.restore();
}

export function drawWordmark(cx: number, y: number, size: number): void {
  const word = 'THORNMOOR';
  const sp = LS ? 0.08 * size : 0;
  // Fitted with spacing still off, so room for the nine gaps is taken from the width first: size
  // 40 reserves 28.8 px.
  const s = fs(word, size, 900, W - 40 - sp * word.length);
  const ls = g as unknown as { letterSpacing: string };
  if (LS) ls.letterSpacing = 0.08 * s + 'px';
  txt(word, cx + 2, y + 3, s, 'rgba(0,0,0,.35)', 'center', 900);
  const gr = g.createLinearGradient(0, y - s * 0.75, 0, y);
  gr.addColorStop(0, '#ffffff');
  gr.addColorStop(1, '#8ff0dc');
  txt(word, cx, y, s, gr, 'center', 900);
  if (LS) ls.letterSpacing = 0.3 * s + 'px';
  txt('ISLAND', cx, y + 0.52 * s, 0.36 * s, AMB, 'center', 800);
  // Spacing must be off again here, because text widths are measured and kept on that assumption.
  if (LS) ls.letterSpacing = '0px';
}
