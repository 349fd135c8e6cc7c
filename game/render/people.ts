// Person sprites: a contender seen from above, facing +x, in the colours of its look.
import type { Look } from '../core/match/tables';
import { keptSprite } from './spritecache';
import { mkc, type Surf } from './surface';
import { shade } from './colour';
import { pr } from './path';

/**
 * Paints a person from a look into a small sprite, back to front, in units centred on the body
 * with +x as the facing direction. The torso is a clipped ellipse that takes a base colour, then a
 * pattern chosen by number, then a shading wash, and the head goes on last. The same routine
 * paints the white silhouette, with the colours replaced and the inner detail skipped, so both
 * outlines agree. Finished sprites are kept under a key built from the look, so painting must
 * depend on nothing outside that key.
 */
const TAU = Math.PI * 2;
const WHITE = '#ffffff';

/**
 * Fills with the current fill style and replaces the current path, so the caller sets the colour
 * first and must not have an unfinished path open.
 */
function disc(x: CanvasRenderingContext2D, cx: number, cy: number, r: number): void {
  x.beginPath();
  x.arc(cx, cy, r, 0, TAU);
  x.fill();
}

/**
 * Falls back to the first stop's colour if the gradient cannot be built or a stop is refused, so
 * the order of the stops matters: the first one has to be acceptable as a flat fill. The list must
 * not be empty.
 */
function grad(x: CanvasRenderingContext2D, f: () => CanvasGradient, stops: [number, string][]): CanvasGradient | string {
  try {
    const gr = f();
    for (const [o, c] of stops) gr.addColorStop(o, c);
    return gr;
  } catch {
    return stops[0][1];
  }
}

/**
 * Takes a flat list of x, y pairs and leaves the path open for the caller to stroke or fill. It
 * needs at least one pair.
 */
function poly(x: CanvasRenderingContext2D, pts: readonly number[], close: boolean): void {
  x.beginPath();
  x.moveTo(pts[0], pts[1]);
  for (let i = 2; i < pts.length; i += 2) x.lineTo(pts[i], pts[i + 1]);
  if (close) x.closePath();
}

/**
 * Traces x = f(y) through 25 points, from -12 to 12, which is the full height of the box the torso
 * is painted in.
 */
function wavy(x: CanvasRenderingContext2D, f: (y: number) => number): void {
  x.beginPath();
  for (let y = -12; y <= 12; y++) {
    if (y === -12) x.moveTo(f(y), y);
    else x.lineTo(f(y), y);
  }
}

const CRACKS: readonly number[][] = [
  [-8, -9, -4, -6, -5, -1, -1, 2, -2, 7, 2, 11],
  [1, -12, 3, -7, 7, -5],
  [-8, 4, -5, 6, -4, 10],
  [3, 0, 6, 3, 5, 8],
];
/**
 * A closed outline as x, y pairs, starting at the top edge.
 */
const BOLT = [-3, -12, 2.5, -12, -0.2, -2.5, 3.6, -2.5, -3.2, 12, -1.2, 1.2, -4.6, 1.2];
/**
 * Centre x, centre y and size of a flower; the size also turns its petals, so the flowers do not
 * line up.
 */
const FLOWERS: readonly [number, number, number][] = [[-4, -6, 3.4], [3, 3, 3.8], [-5, 7, 2.6]];

/** Torso patterns 6 to 14, inside the torso clip. */
export function premPattern(x: CanvasRenderingContext2D, look: Look): void {
  // A look without a pattern colour gets white. The strokes run past the torso's edge on purpose
  // and count on the caller's clip to cut them.
  const pc = look.pc || WHITE;
  const dk = shade(look.top, -0.32);
  x.lineCap = 'round';
  x.lineJoin = 'round';
  switch (look.pat) {
    case 6:
      for (let i = 0; i < 5; i++) {
        // Stripes start 3.6 apart at x = -7.5, and the shifted phase keeps neighbouring waves from
        // running parallel.
        const f = (y: number): number => -7.5 + 3.6 * i + 1.15 * Math.sin(0.62 * y + 1.3 * i);
        wavy(x, f);
        x.strokeStyle = dk;
        x.lineWidth = 1.7;
        x.stroke();
        x.save();
        // The thin coloured line is the same wave moved slightly up and left, so the dark stroke
        // beneath shows as its shadow. The restore undoes both the shift and the alpha.
        x.translate(-0.55, -0.3);
        wavy(x, f);
        x.globalAlpha = 0.75;
        x.strokeStyle = pc;
        x.lineWidth = 0.6;
        x.stroke();
        x.restore();
      }
      break;
    case 7:
      for (const c of CRACKS) {
        poly(x, c, false);
        // One path is stroked twice, wide and faint for the halo, then narrow and at full alpha
        // for the core.
        x.globalAlpha = 0.3;
        x.strokeStyle = pc;
        x.lineWidth = 2.6;
        x.stroke();
        x.globalAlpha = 1;
        x.strokeStyle = '#ffcf7a';
        x.lineWidth = 0.8;
        x.stroke();
      }
      x.fillStyle = 'rgba(255,255,255,.08)';
      // The remainders scatter the specks without random numbers, so a repaint gives the same
      // picture. For k = 3 the speck lands at x = -7 + 1.9 and y = -10 + 1.3.
      for (let k = 0; k < 9; k++) x.fillRect(-7 + ((5.3 * k) % 14), -10 + ((7.1 * k) % 20), 0.8, 0.8);
      break;
    case 8: {
      const gr = grad(x, () => x.createLinearGradient(-9, -12, 8, 12), [
        [0, 'rgba(93,255,181,.0)'], [0.3, 'rgba(93,255,181,.75)'], [0.6, 'rgba(120,200,255,.45)'],
        [0.85, 'rgba(176,123,255,.8)'], [1, 'rgba(176,123,255,0)'],
      ]);
      for (let i = 0; i < 3; i++) {
        x.save();
        // A gradient follows the transform in force when it fills, so each band carries the same
        // colours along as it moves down by 7.
        x.translate(0, 7 * i);
        x.beginPath();
        x.moveTo(-9, -12);
        x.bezierCurveTo(-3, -8, 2, -14, 9, -9);
        x.lineTo(9, -6);
        x.bezierCurveTo(2, -10, -3, -4, -9, -8);
        x.closePath();
        x.globalAlpha = 0.9 - 0.15 * i;
        x.fillStyle = gr;
        x.fill();
        x.restore();
      }
      x.fillStyle = WHITE;
      for (let k = 0; k < 7; k++) disc(x, -6 + ((4.7 * k) % 13), -10 + ((6.3 * k) % 21), 0.45);
      break;
    }
    case 9:
      x.beginPath();
      for (let k = -24; k <= 24; k += 5) {
        x.moveTo(-9, k - 9);
        x.lineTo(9, k + 9);
        x.moveTo(-9, k + 9);
        x.lineTo(9, k - 9);
      }
      x.strokeStyle = pc;
      x.lineWidth = 0.7;
      x.stroke();
      x.fillStyle = shade(pc, 0.4);
      // Odd rows shift by half a column. The test is against zero because j % 2 is -1, not 1, for
      // negative odd rows.
      for (let i = -2; i <= 2; i++) for (let j = -3; j <= 3; j++) disc(x, 5 * i + (j % 2 !== 0 ? 2.5 : 0) - 0.5, 2.5 * j, 0.55);
      x.fillStyle = pc;
      x.fillRect(-9, -1.1, 18, 2.2);
      break;
    case 10:
      x.fillStyle = shade(look.top, 0.14);
      for (const k of [-12, -6, 0, 6]) {
        x.beginPath();
        x.ellipse(-4, k, 4, 2.4, 0, 0, TAU);
        x.fill();
        x.beginPath();
        x.ellipse(2, k + 3, 4.5, 2.6, 0, 0, TAU);
        x.fill();
      }
      // The path stays current through the two strokes and the fill: glow first, then the body
      // over its inner half, then a thin dark edge.
      poly(x, BOLT, true);
      x.strokeStyle = 'rgba(255,240,150,.35)';
      x.lineWidth = 2.4;
      x.stroke();
      x.fillStyle = pc;
      x.fill();
      x.strokeStyle = shade(pc, -0.45);
      x.lineWidth = 0.5;
      x.stroke();
      break;
    case 11:
      for (let r = 0, y = -13; y <= 13; r++, y += 3.2) {
        // Every second row starts 1.6 further on, half the spacing, so the scales overlap like
        // bricks.
        for (let xx = -10 + (r % 2 ? 1.6 : 0); xx <= 10; xx += 3.2) {
          x.beginPath();
          x.arc(xx, y, 1.9, Math.PI / 2, 1.5 * Math.PI);
          x.strokeStyle = dk;
          x.lineWidth = 0.9;
          x.stroke();
          x.beginPath();
          x.arc(xx - 0.35, y, 1.6, 0.65 * Math.PI, 1.2 * Math.PI);
          x.globalAlpha = 0.65;
          x.strokeStyle = pc;
          x.lineWidth = 0.5;
          x.stroke();
          x.globalAlpha = 1;
        }
      }
      break;
    case 12:
      for (const [cx, cy, s] of FLOWERS) {
        for (let k = 0; k < 5; k++) {
          const a = (TAU * k) / 5 + s;
          x.beginPath();
          // A petal's centre lies 0.55 of the size out at angle a, and its long axis is turned by
          // the same angle, so it points away from the middle.
          x.ellipse(cx + 0.55 * s * Math.cos(a), cy + 0.55 * s * Math.sin(a), 0.55 * s, 0.3 * s, a, 0, TAU);
          x.fillStyle = k % 2 === 0 ? shade(pc, -0.2) : pc;
          x.fill();
        }
        x.fillStyle = '#ffe08a';
        disc(x, cx, cy, 0.24 * s);
      }
      x.beginPath();
      x.moveTo(-4, -2.6);
      x.quadraticCurveTo(-1, 0, -0.8, 3);
      x.strokeStyle = 'rgba(140,220,170,.5)';
      x.lineWidth = 0.6;
      x.stroke();
      break;
    case 13:
      for (let i = 0; i < 5; i++) {
        wavy(x, (y) => -8 + 3.8 * i + 1.8 * Math.sin(0.28 * y + i));
        const odd = i % 2 === 1;
        x.globalAlpha = odd ? 0.8 : 0.7;
        x.strokeStyle = odd ? pc : shade(look.top, 0.25);
        x.lineWidth = odd ? 1.8 : 1;
        x.stroke();
        x.globalAlpha = 1;
      }
      break;
    case 14: {
      poly(x, [-9, -12, -4.6, -12, 9, 9.5, 4.6, 12], true);
      x.fillStyle = grad(x, () => x.createLinearGradient(-9, -12, 9, 12), [[0, shade(pc, 0.45)], [0.5, pc], [1, shade(pc, -0.3)]]);
      x.fill();
      x.beginPath();
      for (let p = 0; p < 10; p++) {
        // Ten corners alternate between radius 2.6 and 1.1, which makes a five-pointed star with
        // its first point towards -y.
        const a = -Math.PI / 2 + (p * Math.PI) / 5, r = p % 2 === 0 ? 2.6 : 1.1;
        if (p === 0) x.moveTo(-2.8 + r * Math.cos(a), 5.5 + r * Math.sin(a));
        else x.lineTo(-2.8 + r * Math.cos(a), 5.5 + r * Math.sin(a));
      }
      x.closePath();
      x.fillStyle = pc;
      x.fill();
      break;
    }
    default:
      break;
  }
  // Full alpha again, because the caller goes on to lay its shading over the pattern.
  x.globalAlpha = 1;
}

function basicPattern(x: CanvasRenderingContext2D, look: Look): void {
  const top = look.top;
  // The darker tone serves the stripes and checks as it stands; other cases set their own paint.
  x.fillStyle = shade(top, -0.28);
  switch (look.pat) {
    case 1:
      for (let y = -12; y < 12; y += 5) x.fillRect(-9, y, 18, 2.2);
      break;
    case 2:
      // At half alpha, rows and columns darken twice where they cross, which gives the woven look.
      x.globalAlpha = 0.5;
      for (let y = -12; y < 12; y += 6) x.fillRect(-9, y, 18, 3);
      for (const cx of [-9, -4.5, 0, 4.5]) x.fillRect(cx, -12, 3, 24);
      x.globalAlpha = 1;
      break;
    case 3:
      x.strokeStyle = shade(top, -0.3);
      x.lineWidth = 2;
      for (const k of [-6, -1, 4, 9]) {
        poly(x, [k - 4, -12, k, 0, k - 4, 12], false);
        x.stroke();
      }
      break;
    case 4:
      x.fillStyle = shade(top, 0.35);
      // Four dots to a row, the odd ones 2 lower. Dot 5 falls at x = -2, y = -2.
      for (let k = 0; k < 14; k++) disc(x, -6 + 4 * (k % 4), -10 + 6 * Math.floor(k / 4) + 2 * (k % 2), 1.1);
      break;
    case 5:
      poly(x, [-9, -12, -4, -12, 9, 10, 4, 12], true);
      x.fillStyle = look.acc;
      x.fill();
      break;
    default:
      // Any other number, 0 included, leaves the torso plain.
      if (look.pat >= 6 && look.pat <= 14) premPattern(x, look);
  }
}

function torsoPath(x: CanvasRenderingContext2D, rx: number, ry: number): void {
  x.beginPath();
  x.ellipse(-0.5, 0, rx, ry, 0, 0, TAU);
}

function paintPerson(look: Look, white: boolean, sc: number): Surf {
  const s = mkc(40, 40, sc);
  s.S = 40;
  const x = s.x;
  x.translate(20, 20);
  // Routes a colour to white for the silhouette, so both versions share the shapes that follow.
  const col = (c: string): string => (white ? WHITE : c);
  pr(x, -12, -6.5, 7, 13, 2.5);
  x.fillStyle = col(shade(look.bot, -0.1));
  x.fill();
  if (!white) {
    x.fillStyle = 'rgba(255,255,255,.15)';
    x.fillRect(-11.5, -6, 2, 12);
  }
  x.lineCap = 'round';
  x.lineWidth = 4.2;
  x.strokeStyle = col(shade(look.top, -0.15));
  x.beginPath();
  x.moveTo(1, -8.5);
  x.lineTo(8, -3.5);
  x.moveTo(1, 8.5);
  x.lineTo(11, 1.8);
  x.stroke();
  x.fillStyle = col(look.skin);
  disc(x, 8.6, -3, 2.3);
  disc(x, 11.6, 1.5, 2.3);
  x.save();
  torsoPath(x, 7.2, 10.8);
  x.clip();
  x.fillStyle = col(look.top);
  x.fillRect(-9, -12, 18, 24);
  if (!white) {
    basicPattern(x, look);
    // The light and shade go over the pattern while the clip still holds, so the pattern is shaded
    // with the cloth.
    x.fillStyle = grad(x, () => x.createRadialGradient(-4, -5, 0, -1, 0, 13), [
      [0, 'rgba(255,255,255,.32)'], [0.6, 'rgba(255,255,255,0)'], [1, 'rgba(0,0,10,.3)'],
    ]);
    x.fillRect(-9, -12, 18, 24);
  }
  // The clip has to end here, or the outer half of the outline stroked next would be cut off.
  x.restore();
  torsoPath(x, 7.2, 10.8);
  x.strokeStyle = white ? 'rgba(255,255,255,.9)' : 'rgba(10,10,20,.45)';
  x.lineWidth = 0.9;
  x.stroke();
  if (look.tr && !white) {
    const tg = grad(x, () => x.createLinearGradient(-7, -11, 6, 11), [[0, shade(look.tr!, 0.45)], [0.5, look.tr!], [1, shade(look.tr!, -0.35)]]);
    // Slightly smaller than the torso's 7.2 by 10.8, so the trim runs just inside the outline.
    torsoPath(x, 6.5, 10.1);
    x.strokeStyle = tg;
    x.lineWidth = 1.25;
    x.stroke();
    x.fillStyle = tg;
    x.fillRect(-11.6, -4.6, 6, 1.1);
    x.fillRect(-11.6, 3.5, 6, 1.1);
  }
  x.fillStyle = col(look.skin);
  disc(x, 1.2, 0, 5.6);
  if (!white) {
    // A rear half disc and a flatter front half ellipse cover the head as far as x = 4.2. The skin
    // reaches 6.8, so a crescent of face is left on the facing side.
    x.beginPath();
    x.arc(0.4, 0, 5.8, Math.PI / 2, 1.5 * Math.PI);
    x.closePath();
    x.fillStyle = look.acc;
    x.fill();
    x.beginPath();
    x.ellipse(0.6, 0, 3.6, 5.8, 0, -Math.PI / 2, Math.PI / 2);
    x.closePath();
    x.fill();
    x.fillStyle = grad(x, () => x.createRadialGradient(-1.5, -2.5, 0, 1, 0, 7), [
      [0, 'rgba(255,255,255,.45)'], [0.5, 'rgba(255,255,255,0)'], [1, 'rgba(0,0,0,.25)'],
    ]);
    disc(x, 1.2, 0, 5.8);
  }
  return s;
}

/** The key of a look; fields are joined with a separator so two looks never share one. */
export function lookKey(look: Look): string {
  // These are the fields that painting reads. A new field that changes the picture must be added
  // here, or looks that differ in it would share a sprite.
  return 'p' + [look.top, look.bot, look.acc, look.skin, look.pat, look.pc || '', look.tr || ''].join('|');
}

/** A person in a look (white: the hit-flash silhouette); res asks for a preview. */
export function personSpr(look: Look, white = false, res?: number): Surf {
  return keptSprite(lookKey(look) + (white ? '|w' : ''), 1.25, (sc) => paintPerson(look, white, sc), res);
}
