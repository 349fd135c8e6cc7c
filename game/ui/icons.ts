// Icons drawn from primitives, the healing pictures and the coin.
import { g } from '../page/screen';
import { pr } from '../render/path';

const TAU = Math.PI * 2;

/**
 * All measures are fractions of half the size, around the centre x, y. The darker disc is shifted
 * down and to the right so that it shows as an edge. The fill, stroke and line width are left
 * changed on return.
 */
export function drawShard(x: number, y: number, s: number): void {
  const k = Math.max(0, s) / 2;
  g.fillStyle = '#b07a1c';
  g.beginPath();
  g.arc(x + 0.08 * k, y + 0.1 * k, 0.92 * k, 0, TAU);
  g.fill();
  g.fillStyle = '#ffd25a';
  g.beginPath();
  g.arc(x, y, 0.9 * k, 0, TAU);
  g.fill();
  g.strokeStyle = '#c8901f';
  g.lineWidth = Math.max(1, 0.16 * k);
  g.beginPath();
  g.arc(x, y, 0.6 * k, 0, TAU);
  g.stroke();
  g.fillStyle = 'rgba(255,255,255,.55)';
  g.beginPath();
  g.arc(x - 0.32 * k, y - 0.34 * k, 0.22 * k, 0, TAU);
  g.fill();
}

/**
 * Adds a separate segment to the current path. The caller begins the path and strokes it.
 */
function line(x0: number, y0: number, x1: number, y1: number): void {
  g.moveTo(x0, y0);
  g.lineTo(x1, y1);
}

/**
 * Draws in local coordinates centred on x, y, where k is half the size, so most shapes lie within
 * -k to k. A path is already begun before the switch, so a case adds to it at once and begins
 * another only between a stroke and a fill. An unknown name draws nothing.
 */
export function drawIcon(name: string, x: number, y: number, s: number, col: string): void {
  s = Math.max(0, s);
  const k = s / 2;
  g.save();
  g.translate(x, y);
  g.strokeStyle = col;
  g.fillStyle = col;
  // Small icons keep a line of 1.6: size 10 would give 1.4, while size 16 gives 2.24.
  g.lineWidth = Math.max(1.6, 0.14 * s);
  g.lineCap = 'round';
  g.lineJoin = 'round';
  g.beginPath();
  switch (name) {
    case 'pause':
      g.fillRect(-0.5 * k, -0.6 * k, 0.32 * k, 1.2 * k);
      g.fillRect(0.18 * k, -0.6 * k, 0.32 * k, 1.2 * k);
      break;
    case 'gear': {
      for (let i = 0; i < 32; i++) {
        const a = (i / 32) * TAU;
        // Points go in pairs, two on the outer radius and then two on the inner one, so 32 points
        // make 8 teeth.
        const r = (i >> 1) % 2 === 0 ? 0.98 * k : 0.78 * k;
        if (i === 0) g.moveTo(Math.cos(a) * r, Math.sin(a) * r);
        else g.lineTo(Math.cos(a) * r, Math.sin(a) * r);
      }
      g.closePath();
      // Without this move the arc would be joined to the rim by a line. The even-odd fill then
      // turns the inner circle into a hole.
      g.moveTo(0.34 * k, 0);
      g.arc(0, 0, 0.34 * k, 0, TAU, true);
      g.fill('evenodd');
      break;
    }
    case 'reload': {
      const r = 0.7 * k;
      g.arc(0, 0, r, -0.4, 1.55 * Math.PI);
      g.stroke();
      // The arrowhead sits on the arc's starting end, at angle -0.4, so both must change together.
      const hx = Math.cos(-0.4) * r, hy = Math.sin(-0.4) * r;
      // A new path, or the second stroke would paint the ring again and darken it when the colour
      // is translucent.
      g.beginPath();
      line(hx, hy, hx - 0.4 * k, hy - 0.1 * k);
      line(hx, hy, hx + 0.05 * k, hy - 0.42 * k);
      g.stroke();
      break;
    }
    case 'swap':
      line(-0.7 * k, -0.3 * k, 0.7 * k, -0.3 * k);
      line(0.4 * k, -0.6 * k, 0.7 * k, -0.3 * k);
      line(0.4 * k, 0, 0.7 * k, -0.3 * k);
      line(0.7 * k, 0.35 * k, -0.7 * k, 0.35 * k);
      line(-0.4 * k, 0.05 * k, -0.7 * k, 0.35 * k);
      line(-0.4 * k, 0.65 * k, -0.7 * k, 0.35 * k);
      g.stroke();
      break;
    case 'heal':
      g.fillRect(-0.22 * k, -0.72 * k, 0.44 * k, 1.44 * k);
      g.fillRect(-0.72 * k, -0.22 * k, 1.44 * k, 0.44 * k);
      break;
    case 'crouch':
      g.arc(0.1 * k, -0.62 * k, 0.22 * k, 0, TAU);
      g.fill();
      g.beginPath();
      line(0.05 * k, -0.3 * k, -0.25 * k, 0.15 * k);
      line(-0.25 * k, 0.15 * k, 0.3 * k, 0.25 * k);
      line(0.3 * k, 0.25 * k, 0.2 * k, 0.75 * k);
      line(-0.25 * k, 0.15 * k, -0.45 * k, 0.75 * k);
      g.stroke();
      break;
    case 'fire':
      g.arc(0, 0, 0.62 * k, 0, TAU);
      // Each segment begins with its own move, so the cross hairs are not linked to the circle or
      // to one another.
      line(0, -0.3 * k, 0, -0.95 * k);
      line(0, 0.3 * k, 0, 0.95 * k);
      line(-0.3 * k, 0, -0.95 * k, 0);
      line(0.3 * k, 0, 0.95 * k, 0);
      g.stroke();
      g.beginPath();
      g.arc(0, 0, 0.12 * k, 0, TAU);
      g.fill();
      break;
    case 'left':
    case 'right': {
      // One chevron serves both directions: d flips the x coordinates, which puts the tip at 0.3 *
      // k to the right or to the left.
      const d = name === 'left' ? -1 : 1;
      line(-0.25 * k * d, -0.55 * k, 0.3 * k * d, 0);
      line(0.3 * k * d, 0, -0.25 * k * d, 0.55 * k);
      g.stroke();
      break;
    }
    case 'lock':
      g.lineWidth = Math.max(1.6, 0.1 * s);
      // With y pointing down, going from PI to 0 clockwise passes over the top, which gives the
      // shackle's upper half.
      g.arc(0, -0.2 * k, 0.38 * k, Math.PI, 0);
      g.stroke();
      pr(g, -0.6 * k, -0.2 * k, 1.2 * k, 0.95 * k, 0.16 * k);
      g.fill();
      break;
    case 'person':
      g.arc(0, -0.35 * k, 0.32 * k, 0, TAU);
      g.fill();
      g.beginPath();
      g.ellipse(0, 0.6 * k, 0.62 * k, 0.42 * k, 0, Math.PI, 0);
      g.fill();
      break;
    case 'target':
      g.arc(0, 0, 0.7 * k, 0, TAU);
      g.stroke();
      g.beginPath();
      g.arc(0, 0, 0.25 * k, 0, TAU);
      g.fill();
      break;
    case 'storm':
      g.arc(0, 0, 0.7 * k, 0.3, 5.2);
      g.stroke();
      g.beginPath();
      // The end angle is past a full turn, but the sweep is only 5 radians, so the inner ring
      // stays open like the outer one.
      g.arc(0, 0, 0.35 * k, 2, 7);
      g.stroke();
      break;
    case 'vest':
      pr(g, -0.62 * k, -0.7 * k, 1.24 * k, 1.45 * k, 0.3 * k);
      // The half disc lies inside the body, so the even-odd fill cuts it out as the neck opening.
      g.moveTo(0.22 * k, -0.7 * k);
      g.arc(0, -0.7 * k, 0.22 * k, 0, Math.PI);
      g.fill('evenodd');
      break;
    case 'helm':
      g.arc(0, 0.15 * k, 0.62 * k, Math.PI, 0);
      g.closePath();
      g.fill();
      g.fillRect(-0.82 * k, 0.12 * k, 1.64 * k, 0.22 * k);
      break;
    case 'map':
      g.moveTo(-0.8 * k, -0.55 * k);
      g.lineTo(-0.27 * k, -0.75 * k);
      g.lineTo(0.27 * k, -0.55 * k);
      g.lineTo(0.8 * k, -0.75 * k);
      g.lineTo(0.8 * k, 0.55 * k);
      g.lineTo(0.27 * k, 0.75 * k);
      g.lineTo(-0.27 * k, 0.55 * k);
      g.lineTo(-0.8 * k, 0.75 * k);
      g.closePath();
      // The folds join the outline's own corner points at the top and bottom, so moving a corner
      // means moving its fold as well.
      line(-0.27 * k, -0.75 * k, -0.27 * k, 0.55 * k);
      line(0.27 * k, -0.55 * k, 0.27 * k, 0.75 * k);
      g.stroke();
      break;
    case 'eye':
      g.moveTo(-0.9 * k, 0);
      g.quadraticCurveTo(0, -0.85 * k, 0.9 * k, 0);
      g.quadraticCurveTo(0, 0.85 * k, -0.9 * k, 0);
      g.closePath();
      g.stroke();
      g.beginPath();
      g.arc(0, 0, 0.26 * k, 0, TAU);
      g.fill();
      break;
    case 'shard':
      // drawShard takes the caller's coordinates, so the translation has to be undone first.
      // Returning here also skips the restore at the end, which would otherwise pop a state saved
      // by the caller. The col argument has no effect on this icon.
      g.restore();
      drawShard(x, y, 1.05 * s);
      return;
    case 'back':
      line(-0.7 * k, 0, 0.7 * k, 0);
      line(-0.7 * k, 0, -0.2 * k, -0.5 * k);
      line(-0.7 * k, 0, -0.2 * k, 0.5 * k);
      g.stroke();
      break;
    default:
      break;
  }
  g.restore();
}

/**
 * Works in the caller's coordinates, unlike drawIcon, and leaves the fill style changed. 'b' gives
 * a pale strip with a band across it, 'm' a pale box with a red cross, and any other key the green
 * bottle shape.
 */
export function healIcon(h: string, x: number, y: number, s: number): void {
  const k = Math.max(0, s) / 2;
  if (h === 'b') {
    g.fillStyle = '#f2efe6';
    pr(g, x - 0.8 * k, y - 0.5 * k, 1.6 * k, k, 0.3 * k);
    g.fill();
    g.fillStyle = '#c8bfae';
    g.fillRect(x - 0.18 * k, y - 0.5 * k, 0.36 * k, k);
  } else if (h === 'm') {
    g.fillStyle = '#f2efe6';
    pr(g, x - 0.8 * k, y - 0.65 * k, 1.6 * k, 1.3 * k, 0.2 * k);
    g.fill();
    g.fillStyle = '#e8505a';
    g.fillRect(x - 0.14 * k, y - 0.45 * k, 0.28 * k, 0.9 * k);
    g.fillRect(x - 0.45 * k, y - 0.14 * k, 0.9 * k, 0.28 * k);
  } else {
    g.fillStyle = '#2a8f80';
    pr(g, x - 0.38 * k, y - 0.8 * k, 0.76 * k, 1.6 * k, 0.16 * k);
    g.fill();
    g.fillStyle = '#7dffe0';
    g.fillRect(x - 0.38 * k, y - 0.15 * k, 0.76 * k, 0.3 * k);
    g.fillStyle = '#c8d0d6';
    g.fillRect(x - 0.3 * k, y - 0.9 * k, 0.6 * k, 0.14 * k);
  }
}
