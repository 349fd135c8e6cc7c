// What the modes paint over the match: the mode chip above the knock-out feed, the
// wave and Warden banners, and gold crowns over the Wardens. Nothing in Classic. The
// texts, the banner's opacity and the Wardens to crown come from the rules
// (modechip.ts); this only paints them with the canvas kit.
//
// Per frame this touches the rules' counters and the four-entry Warden list only,
// never the contender list, which a long Last Stand grows by up to 14 a wave.
import { G, type Char } from '../../core/match/match';
import { cam } from '../../core/match/camera';
import { camTarget, wsx, wsy } from '../../render/camera';
import { seenBy } from '../../render/visibility';
import { g, W, H, LS } from '../../page/screen';
import { rr } from '../../ui/kit';
import { HL } from '../../ui/layout';
import { glass } from '../../ui/panels';
import { cap, textWidth } from '../../ui/text';
import { AMB } from '../../ui/palette';
import { bannerText, chipText, chipWidth, wardensToMark, CROWN } from '../../core/progress/modechip';

/** The chip's panel and caption. */
const CHIP_H = 24;
const CHIP_R = 12;
const CHIP_SIZE = 10;
const CHIP_SP = 0.8;
// The kit never shrinks text below this.
const MIN_SIZE = 6;

/** How high over a Warden its crown sits, in world units, and how far off screen it may lie. */
const CROWN_RISE = 22;
const CROWN_MARGIN = 20;
const CROWN_FILL = '#f2c94c';
const CROWN_LINE = 'rgba(0,0,0,0.5)';

function chip(x: number, y: number, feedW: number): void {
  const c = chipText(G);
  if (!c) return;
  // Measured once per caption and kept by the kit until the context or language changes.
  const tw = textWidth(c.text, CHIP_SIZE, 800);
  const w = Math.max(0, chipWidth(c.text, tw, feedW));
  glass(x, y, w, CHIP_H, CHIP_R);
  // On the narrowest screens even the smallest text size overflows the chip: it is cut at
  // the panel's edge rather than run over the minimap.
  const room = w - 18 - (LS ? CHIP_SP * c.text.length : 0);
  const cut = (tw * MIN_SIZE) / CHIP_SIZE > room;
  if (cut) {
    g.save();
    rr(x, y, w, CHIP_H, CHIP_R);
    g.clip();
  }
  cap(c.text, x + 12, y + 16, CHIP_SIZE, c.col, 'left', w - 18, 800, CHIP_SP);
  if (cut) g.restore();
}

function banner(): void {
  const b = bannerText(G);
  if (!b || !(b.alpha > 0)) return;
  const a0 = g.globalAlpha;
  g.globalAlpha = a0 * Math.min(1, b.alpha);
  cap(b.text, W / 2, 0.3 * H, 26, AMB, 'center', W - 40, 900, 2);
  g.globalAlpha = a0;
}

/** The mode chip and the banners, after the HUD. */
export function drawModeHUD(): void {
  const L = HL;
  if (!L || !G) return;
  chip(L.feed.x, L.feed.y, L.feed.w);
  banner();
}

const marks: Char[] = [];

function crown(x: number, y: number): void {
  g.beginPath();
  g.moveTo(x + CROWN[0][0], y + CROWN[0][1]);
  for (let i = 1; i < CROWN.length; i++) g.lineTo(x + CROWN[i][0], y + CROWN[i][1]);
  g.closePath();
  g.fillStyle = CROWN_FILL;
  g.fill();
  g.strokeStyle = CROWN_LINE;
  g.lineWidth = 1.5;
  g.stroke();
}

/** Gold crowns over the Wardens the followed contender can see, after the world. */
export function drawWardenMarks(): void {
  const ws = wardensToMark(marks);
  if (ws.length === 0) return;
  const T = camTarget();
  const rise = CROWN_RISE * cam.z;
  for (let i = 0; i < ws.length; i++) {
    const w = ws[i];
    if (T && !seenBy(T, w)) continue;
    const x = wsx(w.x), y = wsy(w.y) - rise;
    if (x < -CROWN_MARGIN || x > W + CROWN_MARGIN || y < -CROWN_MARGIN || y > H + CROWN_MARGIN) continue;
    crown(x, y);
  }
  marks.length = 0;
}
