// The loading screen and the landing choice with the airship on its flight line.
import { LD, DROP, storyLine } from '../core/flow/flow';
import { G } from '../core/match/match';
import { M } from '../core/island/map';
import { DIFF } from '../core/bots/ai';
import { closestOnFlight } from '../core/match/setup';
import { MODES } from '../core/progress/modes';
import { THEMES } from '../core/progress/themes';
import { vNow } from '../render/cache';
import { worldInit } from '../render/chunks';
import { WARM_SLICE, warmWorld } from '../render/warm';
import { warmUnder } from './warmhud';
import { g, W, H, SAT } from '../page/screen';
import { rr } from './kit';
import { cap, para, txt, fs } from './text';
import { glass } from './panels';
import { drawBtn } from './button';
import { ACC, AMB, SUB, TXT } from './palette';
import { dropLayout } from './layout';
import { dropButtons } from './buttons';
import { drawSky, drawWordmark } from './sky';
import { mapMarks, drawIslandSquare, townNames } from './hudmap';

export { drawResult } from './result';
export { drawLobby } from './lobby';

/**
 * Warming is split around the painting: up to half a slice is asked for first, and the rest
 * follows once the screen is drawn.
 */
export function drawLoad(): void {
  const used = warmUnder(WARM_SLICE / 2);
  drawSky();
  g.fillStyle = 'rgba(6,10,24,.35)';
  g.fillRect(0, 0, W, H);
  drawWordmark(W / 2, 0.36 * H, Math.min(40, 0.1 * W));
  const cy = 0.5 * H;
  g.strokeStyle = ACC;
  g.lineWidth = 3;
  g.lineCap = 'round';
  g.beginPath();
  // An open arc of 4.2 radians, about two thirds of a circle, turned by the clock so it reads as a
  // spinner.
  g.arc(W / 2, cy, 16, 5 * vNow, 5 * vNow + 4.2);
  g.stroke();
  // There is no save and restore around the spinner, so the cap style is put back by hand for
  // later strokes.
  g.lineCap = 'butt';
  const train = !!(LD ? LD.train : G && G.train);
  cap(train ? 'PREPARING THE TRAINING GROUNDS' : 'THE STORM IS GATHERING', W / 2, cy + 46, 13, TXT, 'center', W - 32, 700, 1.6);
  para(storyLine(LD ? LD.line : 0), W / 2, cy + 80, 13, SUB, W - 48, 3, 600);
  // Hands over what the first call left unused, but never less than half. With a slice of 8, using
  // 1 leaves 7, while using 6 still gives 4.
  warmWorld(Math.max(WARM_SLICE / 2, WARM_SLICE - used));
}

/**
 * The shape is drawn around the origin with its tail at negative x, so angle 0 flies to the right.
 * A negative scale is taken as zero rather than mirroring it.
 */
export function drawAirship(x: number, y: number, a: number, s: number): void {
  g.save();
  g.translate(x, y);
  g.rotate(a);
  g.scale(Math.max(0, s), Math.max(0, s));
  g.fillStyle = 'rgba(0,0,0,.25)';
  g.beginPath();
  g.ellipse(6, 8, 22, 8, 0, 0, Math.PI * 2);
  g.fill();
  g.fillStyle = '#5a6272';
  g.beginPath();
  g.moveTo(-18, 0);
  g.lineTo(-27, -9);
  g.lineTo(-24, 0);
  g.lineTo(-27, 9);
  g.closePath();
  g.fill();
  const gr = g.createLinearGradient(0, -8, 0, 8);
  gr.addColorStop(0, '#f2efe6');
  gr.addColorStop(1, '#9aa4b4');
  g.fillStyle = gr;
  g.beginPath();
  g.ellipse(0, 0, 22, 8, 0, 0, Math.PI * 2);
  g.fill();
  g.save();
  // Clips to the hull ellipse, which is still the current path after the fill. Starting a new path
  // before this would let the two bands spill past the hull.
  g.clip();
  g.fillStyle = ACC;
  g.fillRect(-8, -8, 4, 16);
  g.fillRect(3, -8, 2, 16);
  g.restore();
  g.fillStyle = '#3a4252';
  rr(-6, 7, 12, 4, 2);
  g.fill();
  g.restore();
}

export function drawDrop(): void {
  const used = warmUnder(WARM_SLICE / 2);
  drawSky();
  worldInit();
  const gm = G, m = M;
  const L = dropLayout();
  cap('CHOOSE YOUR LANDING', W / 2 + 14, SAT + 30, 17, TXT, 'center', W - 120, 700, 2);
  // Kept clear of the back button beside it, which the full width would run under.
  const pw = Math.max(0, Math.min(W - 40, W - 2 * (L.back.x + L.back.w + 8)));
  para('Tap the island. The airship flies along the dashed line, and you glide down to your spot.', W / 2, SAT + 52, 11, SUB, pw, 2, 600);
  const r = L.map;
  // JUMP beside the map (a window held sideways): the lines under each are centred on it.
  const side = L.jump.y < r.y + r.h;
  glass(r.x - 6, r.y - 6, r.w + 12, r.h + 12, 16);
  g.save();
  // The clip lasts until the restore after the map block, keeping marks, airship and landing pin
  // inside the rounded frame.
  rr(r.x, r.y, r.w, r.h, 10);
  g.clip();
  drawIslandSquare(r);
  if (gm && m && m.w > 0) {
    // Screen pixels per map unit, used for both axes: a 300 px square over a map 3000 wide gives
    // 0.1, so x 500 lands 50 px in. The width check above prevents a division by zero.
    const k = r.w / m.w;
    mapMarks(r.x, r.y, k);
    townNames(r.x, r.y, k, 0, 100);
    const f = gm.flight;
    if (f) {
      // Fraction of the flight line covered, starting over every 20 on the clock; at 30 the
      // airship is halfway.
      const t = (0.05 * vNow) % 1;
      drawAirship(r.x + k * (f.x0 + (f.x1 - f.x0) * t), r.y + k * (f.y0 + (f.y1 - f.y0) * t), f.a, Math.max(0.6, r.w / 340));
    }
    const d = DROP;
    // Tests for undefined, not truth, so a landing spot at coordinate 0 still counts as chosen.
    if (d && d.tx !== undefined && d.ty !== undefined) {
      const px = r.x + k * d.tx, py = r.y + k * d.ty;
      const c = closestOnFlight(d.tx, d.ty);
      // Saved so that the dash pattern does not carry over to the ring around the spot.
      g.save();
      g.setLineDash([3, 4]);
      g.strokeStyle = 'rgba(255,181,71,.6)';
      g.lineWidth = 1.2;
      g.beginPath();
      g.moveTo(r.x + k * c.x, r.y + k * c.y);
      g.lineTo(px, py);
      g.stroke();
      g.restore();
      g.strokeStyle = AMB;
      g.lineWidth = 2.5;
      g.beginPath();
      // The radius pulses between 7.65 and 10.35 px.
      g.arc(px, py, 9 * (1 + 0.15 * Math.sin(5 * vNow)), 0, Math.PI * 2);
      g.stroke();
      g.fillStyle = AMB;
      g.beginPath();
      g.moveTo(px, py - 2);
      g.lineTo(px - 6, py - 16);
      g.lineTo(px + 6, py - 16);
      g.closePath();
      g.fill();
    }
  }
  g.restore();
  if (gm) {
    const mode = MODES.find((x) => x.id === gm.mode);
    let s = '';
    // Classic mode and theme 0 are the plain case and go unnamed.
    if (mode && mode.id !== 'classic') s += mode.n.toUpperCase() + '  ·  ';
    s += gm.chars.length + ' CONTENDERS  ·  ' + (DIFF[gm.diff]?.n ?? '');
    if (gm.theme > 0 && THEMES[gm.theme]) s += '  ·  ' + THEMES[gm.theme].n.toUpperCase();
    cap(s, side ? r.x + r.w / 2 : W / 2, r.y + r.h + 24, 11, SUB, 'center', side ? r.w + 12 : W - 24, 700, 1.6);
  }
  for (const b of dropButtons()) drawBtn(b);
  // Picked by the seed, so the line stays the same for the whole time the screen is up.
  const line = storyLine(gm ? gm.seed % 6 : 0);
  const jx = side ? L.jump.x + L.jump.w / 2 : W / 2, lw = side ? L.jump.w : W - 24;
  const lz = fs(line, 10, 600, lw);
  // Beside the map the line must fit the button's width and is dropped if that takes it below size
  // 8. Under the map it is drawn at whatever size fits.
  if (!side || lz >= 8) txt(line, jx, L.jump.y + L.jump.h + 18, lz, SUB, 'center', 600);
  warmWorld(Math.max(WARM_SLICE / 2, WARM_SLICE - used));
}
