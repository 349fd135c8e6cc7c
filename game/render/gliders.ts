// Gliders: the nine wing designs and a contender drawn in the air.
import type { Char } from '../core/match/match';
import { G } from '../core/match/match';
import { S } from '../core/base/save';
import { gliderOwned } from '../core/progress/shop';
import { g } from '../page/screen';
import { shade } from './colour';
import { personSpr } from './people';

export interface Glider {
  n: string;
  c: string;
  c2?: string;
  coin?: number;
}

/**
 * The position in this list is the design number that design switches on and the saved choice
 * refers to, so reordering entries would change what players fly. Classic has no c2 and therefore
 * gets no pattern.
 */
export const GLIDERS: readonly Glider[] = [
  { n: 'Classic', c: '#4fe0c4' },
  { n: 'Sunset Stripe', c: '#ff7a45', c2: '#ffd25a' },
  { n: 'Storm Petrel', c: '#2b3346', c2: '#f4f6ff' },
  { n: 'Coral Fan', c: '#ff6f91', c2: '#ffe3d8' },
  { n: 'Starlight', c: '#1d2a5a', c2: '#ffe9a8' },
  { n: 'Aurora', c: '#123a4a', c2: '#5dffb5', coin: 250 },
  { n: 'Checkmate', c: '#f4f6ff', c2: '#2b3346', coin: 300 },
  { n: 'Thunderbolt', c: '#3a4560', c2: '#ffe45c', coin: 400 },
  { n: 'Ember Fade', c: '#ff5a2f', c2: '#ffd25a', coin: 500 },
];

/**
 * Leaves a thin crescent as the current path, to be filled or used as a clip. At the centre line
 * its curves pass x = -13 and x = -10.5, so it is 2.5 units thick there, and it narrows to points
 * at y = -26 and 26.
 */
export function canopyPath(): void {
  g.beginPath();
  g.moveTo(-8, -26);
  g.quadraticCurveTo(-18, 0, -8, 26);
  g.quadraticCurveTo(-13, 0, -8, -26);
  g.closePath();
}

/**
 * Paints roughly over the wing's bounding box and relies on the caller's clip to cut the pattern
 * to the canopy. Alpha is set outright in several cases and ends at 1, so the caller has to bring
 * back its own value.
 */
function design(k: number, c2: string): void {
  switch (k) {
    case 1:
      g.fillStyle = c2;
      for (const i of [-3, -1, 1, 3]) g.fillRect(-20, 7.4 * i - 3.4, 14, 6.8);
      g.globalAlpha = 0.55;
      g.fillStyle = '#e8506a';
      g.fillRect(-20, -1.5, 14, 3);
      break;
    case 2:
      g.strokeStyle = c2;
      g.lineWidth = 1.6;
      g.lineCap = 'round';
      g.beginPath();
      for (const y of [-17, -5.5, 5.5, 17]) {
        g.moveTo(-16, y - 4);
        g.lineTo(-10.5, y);
        g.lineTo(-16, y + 4);
      }
      g.stroke();
      break;
    case 3: {
      // addColorStop throws on a colour it cannot parse. The fan tint is then skipped, while the
      // ribs below are still drawn.
      try {
        const gr = g.createRadialGradient(-9, 0, 0, -9, 0, 26);
        gr.addColorStop(0, c2);
        gr.addColorStop(0.55, 'rgba(255,227,216,.35)');
        gr.addColorStop(1, 'rgba(255,227,216,0)');
        g.fillStyle = gr;
        g.fillRect(-20, -27, 14, 54);
      } catch {
        // no fan colour
      }
      g.beginPath();
      for (let i = -4; i <= 4; i++) {
        g.moveTo(-6, 0);
        g.lineTo(-18, 6.5 * i);
      }
      g.strokeStyle = 'rgba(160,40,70,.5)';
      g.lineWidth = 0.7;
      g.stroke();
      break;
    }
    case 4:
      g.fillStyle = c2;
      for (let i = 0; i < 14; i++) {
        g.globalAlpha = 0.55 + 0.2 * (i % 3);
        g.beginPath();
        // The remainder scatters the stars without randomness, so they hold still between frames:
        // the first five sit at x = -10, -12.2, -14.4, -11.1 and -13.3.
        g.arc(-10 - 1.1 * ((7 * i) % 5), -24 + 3.7 * i, i % 4 === 0 ? 1 : 0.55, 0, Math.PI * 2);
        g.fill();
      }
      g.globalAlpha = 0.35;
      g.fillStyle = '#7d5cd8';
      g.fillRect(-20, -4, 14, 8);
      break;
    case 5:
      g.globalAlpha = 0.55;
      for (let i = 0; i < 4; i++) {
        g.fillStyle = i % 2 === 0 ? '#8fe8ff' : c2;
        g.beginPath();
        g.moveTo(-20, 13 * i - 26);
        g.quadraticCurveTo(-9, 13 * i - 20, -4, 13 * i - 18);
        g.lineTo(-4, 13 * i - 13);
        g.quadraticCurveTo(-9, 13 * i - 14, -20, 13 * i - 20);
        g.closePath();
        g.fill();
      }
      break;
    case 6:
      g.fillStyle = c2;
      // The parity test also works for negative sums: -3 % 2 is -1 and fails, while -4 % 2 is -0,
      // which equals 0.
      for (let i = -4; i <= 3; i++) for (let j = 0; j < 2; j++) if ((i + j) % 2 === 0) g.fillRect(-20 + 7 * j, 6.6 * i, 7, 6.6);
      break;
    case 7:
      g.fillStyle = c2;
      g.beginPath();
      g.moveTo(-8, -24);
      g.lineTo(-15, -2);
      g.lineTo(-10, -2);
      g.lineTo(-16, 24);
      g.lineTo(-7, 0);
      g.lineTo(-12, 0);
      g.closePath();
      g.fill();
      break;
    case 8:
      try {
        const gr = g.createLinearGradient(0, -26, 0, 26);
        gr.addColorStop(0, c2);
        gr.addColorStop(1, 'rgba(255,210,90,0)');
        g.fillStyle = gr;
        g.fillRect(-20, -27, 14, 54);
      } catch {
        // plain wing
      }
      break;
    default:
      break;
  }
  g.globalAlpha = 1;
}

/** A wing in the rider's frame (facing +x); leaves the frame shifted 2 units back. */
export function drawWing(col: string, k: number): void {
  g.translate(-2, 0);
  g.beginPath();
  g.moveTo(0, -6);
  g.lineTo(-10, -22);
  g.moveTo(0, 6);
  g.lineTo(-10, 22);
  g.strokeStyle = 'rgba(30,30,40,.5)';
  g.lineWidth = 0.8;
  g.stroke();
  canopyPath();
  g.fillStyle = col;
  g.fill();
  const d = GLIDERS[k];
  if (k >= 1 && k <= 8 && d && d.c2) {
    const a = g.globalAlpha;
    // A clip can only be lifted by restoring the saved state; without this pair the edge and ribs
    // below would be cut to the canopy too.
    g.save();
    canopyPath();
    g.clip();
    design(k, d.c2);
    g.restore();
    g.globalAlpha = a;
  }
  g.beginPath();
  g.moveTo(-8, -26);
  g.quadraticCurveTo(-20, 0, -8, 26);
  g.lineTo(-11, 26);
  g.quadraticCurveTo(-22, 0, -11, -26);
  g.closePath();
  // The edge strip takes 0.7 of each channel, so #4fe0c4 becomes rgb(55,156,137). shade reads hex
  // only, and any other colour text gives a black edge.
  g.fillStyle = shade(col, -0.3);
  g.fill();
  g.beginPath();
  for (let i = -2; i <= 2; i++) {
    const a = Math.abs(i);
    g.moveTo(-9 - 0.2 * a, 9 * i);
    g.lineTo(-16 + 1.2 * a, 9.5 * i);
  }
  g.strokeStyle = 'rgba(255,255,255,.5)';
  g.lineWidth = 1;
  g.stroke();
}

/** The wing design and colour a contender flies. */
export function wingOf(c: Char): [number, string] {
  if (c.pl) {
    // Turns whatever is saved into 0..8: 12 becomes 8, -2 becomes 0 and text that is no number
    // becomes 0. The 8 has to stay the last index of GLIDERS.
    const sel = Math.min(8, Math.max(0, Math.trunc(Number(S.glider)) || 0));
    const k = gliderOwned(sel) ? sel : 0;
    return [k, GLIDERS[k].c];
  }
  // Everyone else flies the plain wing, tinted with the top colour of their outfit.
  return [0, c.out.top];
}

export function drawGlider(c: Char): void {
  if (!G) return;
  // Altitude is held to 0..1 and sets how far the shadow lies from the body: 5 right and 7 down at
  // 0, 35 and 49 at 1.
  const alt = Math.min(1, Math.max(0, c.alt)), up = 10 + 60 * alt;
  g.save();
  g.globalAlpha = 0.25;
  g.fillStyle = '#05100a';
  g.beginPath();
  // Drawn before the translate and scale, so the shadow stays in world coordinates and keeps its
  // size while the glider grows to 1.5 times.
  g.ellipse(c.x + 0.5 * up, c.y + 0.7 * up, 16, 10, c.ang, 0, Math.PI * 2);
  g.fill();
  g.globalAlpha = 1;
  g.translate(c.x, c.y);
  g.rotate(c.ang);
  const s = 1 + 0.5 * alt;
  g.scale(s, s);
  g.drawImage(personSpr(c.out).c, -20, -20, 40, 40);
  const [k, col] = wingOf(c);
  // Comes last so the wing covers the rider, and because drawWing leaves the frame shifted; the
  // restore undoes that.
  drawWing(col, k);
  g.restore();
}
