// The 20 drawn avatars: a name, an enamel disc colour and a figure painted in unit space
// (disc radius 1 round the origin, y down, light from the top left).
import { INK, ar, blush, both, ci, el, eyes, face, fillLine, ln, po, rb, sheen, smile } from './draw';

type G = CanvasRenderingContext2D;

export interface Avatar {
  n: string;
  d: string;
  f: (g: G) => void;
}

const TAU = Math.PI * 2;

/**
 * Later calls paint over earlier ones, so in every figure the order of calls is the depth order:
 * here ears first, then the head over their lower edges, then the features.
 */
function cat(g: G): void {
  both(g, () => {
    po(g, '#f08a2c', [-0.62, -0.18, -0.52, -0.78, -0.14, -0.5]);
    po(g, '#ffb0c4', [-0.54, -0.3, -0.49, -0.62, -0.26, -0.46]);
  });
  el(g, 0, 0.05, 0.62, 0.55, '#f5993a');
  sheen(g, -0.25, -0.25, 0.2, 0.1);
  el(g, 0, 0.26, 0.3, 0.2, '#fff1d8');
  eyes(g, 0.24, -0.02, 0.075);
  po(g, '#ff8fae', [-0.07, 0.14, 0.07, 0.14, 0, 0.22]);
  ar(g, INK, 0.04, -0.06, 0.24, 0.06, 0.2, Math.PI - 0.2);
  ar(g, INK, 0.04, 0.06, 0.24, 0.06, 0.2, Math.PI - 0.2);
  both(g, () => {
    ln(g, 'rgba(60,40,40,.6)', 0.025, [0.3, 0.2, 0.62, 0.14]);
    ln(g, 'rgba(60,40,40,.6)', 0.025, [0.3, 0.27, 0.62, 0.3]);
  });
  blush(g, 0.36, 0.14, 0.07);
}

function fox(g: G): void {
  both(g, () => {
    po(g, '#ee7a22', [-0.58, -0.2, -0.5, -0.8, -0.16, -0.42]);
    po(g, '#5a2a14', [-0.5, -0.3, -0.46, -0.64, -0.26, -0.42]);
  });
  // fillLine is handed colours and a width but no coordinates, so it depends on this outline being
  // the current path when it is called. Nothing that begins a new path may come between.
  g.beginPath();
  g.moveTo(-0.62, -0.3);
  g.lineTo(0.62, -0.3);
  g.lineTo(0.52, 0.18);
  g.lineTo(0, 0.66);
  g.lineTo(-0.52, 0.18);
  g.closePath();
  fillLine(g, '#f28a2e', '#c85f16', 0.06);
  both(g, () => po(g, '#ffffff', [-0.58, -0.06, -0.12, 0.2, 0, 0.62, -0.48, 0.2]));
  eyes(g, 0.22, -0.06, 0.07);
  ci(g, 0, 0.56, 0.07, INK);
  sheen(g, -0.28, -0.2, 0.16, 0.08);
}

function panda(g: G): void {
  ci(g, -0.48, -0.46, 0.2, INK);
  ci(g, 0.48, -0.46, 0.2, INK);
  ci(g, 0, 0.05, 0.64, '#ffffff');
  el(g, -0.24, 0.0, 0.15, 0.2, INK, 0.5);
  el(g, 0.24, 0.0, 0.15, 0.2, INK, -0.5);
  ci(g, -0.23, -0.02, 0.07, '#ffffff');
  ci(g, 0.23, -0.02, 0.07, '#ffffff');
  ci(g, -0.22, -0.01, 0.04, INK);
  ci(g, 0.22, -0.01, 0.04, INK);
  el(g, 0, 0.2, 0.08, 0.055, INK);
  smile(g, 0.34, 0.1);
  blush(g, 0.38, 0.2, 0.07);
  sheen(g, -0.3, -0.3, 0.18, 0.09);
}

function frog(g: G): void {
  ci(g, -0.32, -0.4, 0.22, '#4fbf4a');
  ci(g, 0.32, -0.4, 0.22, '#4fbf4a');
  el(g, 0, 0.1, 0.66, 0.5, '#4fbf4a');
  el(g, 0, 0.3, 0.5, 0.28, '#8fde7c');
  ci(g, -0.32, -0.42, 0.13, '#ffffff');
  ci(g, 0.32, -0.42, 0.13, '#ffffff');
  eyes(g, 0.32, -0.42, 0.07);
  smile(g, 0.32, 0.34);
  ci(g, -0.07, 0.04, 0.025, INK);
  ci(g, 0.07, 0.04, 0.025, INK);
  blush(g, 0.44, 0.18, 0.07);
  sheen(g, -0.3, -0.1, 0.16, 0.07);
}

function owl(g: G): void {
  both(g, () => po(g, '#7a4a2a', [-0.5, -0.42, -0.46, -0.78, -0.22, -0.5]));
  el(g, 0, 0.05, 0.56, 0.66, '#8b5a34');
  el(g, 0, 0.28, 0.38, 0.36, '#d9b48a');
  ci(g, -0.22, -0.12, 0.2, '#fff4dc');
  ci(g, 0.22, -0.12, 0.2, '#fff4dc');
  eyes(g, 0.22, -0.12, 0.1);
  po(g, '#f29a2a', [-0.08, 0.04, 0.08, 0.04, 0, 0.18]);
  sheen(g, -0.28, -0.36, 0.14, 0.07);
}

function penguin(g: G): void {
  el(g, 0, 0.05, 0.56, 0.68, '#23283d');
  el(g, 0, 0.2, 0.4, 0.48, '#ffffff');
  ci(g, -0.16, -0.16, 0.2, '#ffffff');
  ci(g, 0.16, -0.16, 0.2, '#ffffff');
  eyes(g, 0.16, -0.16, 0.065);
  po(g, '#f5a12a', [-0.1, -0.02, 0.1, -0.02, 0, 0.1]);
  blush(g, 0.3, 0.02, 0.06);
  sheen(g, -0.3, -0.36, 0.14, 0.07);
}

function bunny(g: G): void {
  both(g, () => {
    el(g, -0.26, -0.56, 0.14, 0.38, '#ffffff', -0.22);
    el(g, -0.26, -0.54, 0.07, 0.28, '#ffb3c8', -0.22);
  });
  ci(g, 0, 0.16, 0.52, '#ffffff');
  eyes(g, 0.2, 0.08, 0.07);
  el(g, 0, 0.24, 0.06, 0.045, '#ff8fae');
  ar(g, INK, 0.035, -0.05, 0.3, 0.05, 0.2, Math.PI - 0.2);
  ar(g, INK, 0.035, 0.05, 0.3, 0.05, 0.2, Math.PI - 0.2);
  blush(g, 0.33, 0.24, 0.07);
}

function bear(g: G): void {
  both(g, () => {
    ci(g, -0.46, -0.44, 0.2, '#8d5a36');
    ci(g, -0.46, -0.44, 0.1, '#d9a878');
  });
  ci(g, 0, 0.06, 0.6, '#9b6640');
  el(g, 0, 0.26, 0.26, 0.2, '#e4bb8d');
  el(g, 0, 0.18, 0.09, 0.065, INK);
  smile(g, 0.36, 0.08);
  eyes(g, 0.24, -0.04, 0.07);
  blush(g, 0.38, 0.14, 0.07);
  sheen(g, -0.3, -0.26, 0.16, 0.08);
}

function robot(g: G): void {
  ln(g, '#c8cfdb', 0.05, [0, -0.5, 0, -0.74]);
  ci(g, 0, -0.78, 0.09, '#ff4d5e');
  rb(g, -0.68, -0.1, 0.14, 0.28, 0.05, '#9aa4b6');
  rb(g, 0.54, -0.1, 0.14, 0.28, 0.05, '#9aa4b6');
  rb(g, -0.56, -0.5, 1.12, 0.98, 0.22, '#e6ebf2');
  rb(g, -0.42, -0.3, 0.84, 0.34, 0.14, '#232a3e');
  ci(g, -0.18, -0.13, 0.07, '#4fe6ff');
  ci(g, 0.18, -0.13, 0.07, '#4fe6ff');
  rb(g, -0.22, 0.18, 0.44, 0.14, 0.05, '#9aa4b6');
  // The three bars fall at x = -0.1, 0 and 0.1, and run from 0.19 to 0.31 so that they stay inside
  // the panel, which spans 0.18 to 0.32.
  for (let i = -1; i <= 1; i++) ln(g, '#6b7488', 0.025, [i * 0.1, 0.19, i * 0.1, 0.31]);
  sheen(g, -0.32, -0.42, 0.14, 0.06);
}

function ghost(g: G): void {
  g.beginPath();
  g.moveTo(-0.52, 0.5);
  g.lineTo(-0.52, -0.05);
  g.arc(0, -0.05, 0.52, Math.PI, 0);
  g.lineTo(0.52, 0.5);
  // The hem is walked from right to left in four half circles. For i = 0 the centre is 0.39, so
  // the arc runs from 0.52 to 0.26; for i = 3 it ends at -0.52, back at the starting point. Angles
  // 0 to PI bulge downwards because y points down.
  for (let i = 0; i < 4; i++) {
    const x1 = 0.52 - (i + 1) * 0.26;
    g.arc(x1 + 0.13, 0.5, 0.13, 0, Math.PI);
  }
  g.closePath();
  g.fillStyle = '#ffffff';
  g.fill();
  el(g, -0.18, -0.08, 0.07, 0.1, INK);
  el(g, 0.18, -0.08, 0.07, 0.1, INK);
  el(g, 0, 0.16, 0.07, 0.09, INK);
  blush(g, 0.32, 0.08, 0.07);
  sheen(g, -0.26, -0.36, 0.14, 0.07);
}

/**
 * Leaves a closed path of 2n corners, alternating between R and r, for the caller to fill. With n
 * = 5 and rot = -PI / 2 the corners are 36 degrees apart and the first, an outer one, points
 * straight up at (0, -R).
 */
function starPath(g: G, R: number, r: number, n: number, rot: number): void {
  g.beginPath();
  for (let i = 0; i < n * 2; i++) {
    const a = rot + (i * Math.PI) / n;
    const k = i % 2 ? r : R;
    if (i) g.lineTo(Math.cos(a) * k, Math.sin(a) * k);
    else g.moveTo(Math.cos(a) * k, Math.sin(a) * k);
  }
  g.closePath();
}

function star(g: G): void {
  starPath(g, 0.74, 0.34, 5, -Math.PI / 2);
  fillLine(g, '#ffd23d', '#ffd23d', 0.1);
  face(g, 0.04, 0.8);
}

function sun(g: G): void {
  for (let i = 0; i < 10; i++) {
    const a = (i * TAU) / 10;
    const c = Math.cos(a);
    const s = Math.sin(a);
    // The tip lies at 0.78 along the ray and the two base corners at 0.5, each 0.1 to one side.
    // For i = 0 they are (0.78, 0), (0.5, 0.1) and (0.5, -0.1).
    po(g, '#ffc42e', [c * 0.78, s * 0.78, -s * 0.1 + c * 0.5, c * 0.1 + s * 0.5, s * 0.1 + c * 0.5, -c * 0.1 + s * 0.5]);
  }
  ci(g, 0, 0, 0.5, '#ffd44a');
  face(g, 0.0, 0.9);
}

function moon(g: G): void {
  g.save();
  g.beginPath();
  g.rect(-1.2, -1.2, 2.4, 2.4);
  g.arc(0.26, -0.2, 0.5, 0, TAU);
  // Under the even-odd rule a point inside both the rectangle and the circle counts as outside, so
  // the clip lets through all but the circle and the disc painted next becomes a crescent.
  g.clip('evenodd');
  ci(g, 0, 0, 0.6, '#fff1a8');
  // Lifts the clip. Without this the star at (0.5, -0.5), which lies within the cut-out circle,
  // would not appear.
  g.restore();
  ar(g, INK, 0.05, -0.26, -0.02, 0.08, 0.3, Math.PI - 0.3);
  ci(g, -0.22, 0.2, 0.07, 'rgba(255,110,130,.42)');
  for (const [x, y, r] of [[0.5, -0.5, 0.06], [0.62, 0.1, 0.045], [0.2, 0.56, 0.04]]) ci(g, x, y, r, '#ffffff');
}

function rocket(g: G): void {
  g.save();
  // The rocket is laid out upright and turned as a whole, about 34 degrees clockwise, so the
  // coordinates below are those before the turn.
  g.rotate(0.6);
  po(g, '#ff9b2e', [-0.14, 0.42, 0.14, 0.42, 0, 0.82]);
  po(g, '#fff0a0', [-0.07, 0.42, 0.07, 0.42, 0, 0.64]);
  po(g, '#e8413f', [-0.2, 0.1, -0.38, 0.46, -0.16, 0.4]);
  po(g, '#e8413f', [0.2, 0.1, 0.38, 0.46, 0.16, 0.4]);
  rb(g, -0.22, -0.34, 0.44, 0.8, 0.2, '#f4f6fb');
  rb(g, 0, -0.34, 0.22, 0.8, 0.16, '#cdd3e0');
  g.beginPath();
  g.moveTo(-0.22, -0.28);
  // The curve reaches only halfway to its control point: the tip lies at y = -0.56, not -0.84.
  g.quadraticCurveTo(0, -0.84, 0.22, -0.28);
  g.closePath();
  g.fillStyle = '#e8413f';
  g.fill();
  ci(g, 0, -0.06, 0.12, '#8d96a8');
  ci(g, 0, -0.06, 0.085, '#4aa8ff');
  g.restore();
}

function cactus(g: G): void {
  rb(g, -0.3, 0.38, 0.6, 0.38, 0.08, '#c8643a');
  rb(g, -0.36, 0.32, 0.72, 0.14, 0.05, '#dd7a4c');
  ln(g, '#3fa35a', 0.16, [-0.2, 0.06, -0.44, 0.06, -0.44, -0.24]);
  ln(g, '#3fa35a', 0.16, [0.2, -0.1, 0.44, -0.1, 0.44, -0.38]);
  rb(g, -0.22, -0.5, 0.44, 0.86, 0.22, '#4cb868');
  face(g, -0.06, 0.7);
  // Five petals sit 72 degrees apart round (0, -0.58), the first at the top at (0, -0.66). They
  // overlap in the middle, where the yellow centre goes on last.
  for (let i = 0; i < 5; i++) {
    const a = (i * TAU) / 5 - Math.PI / 2;
    ci(g, Math.cos(a) * 0.08, -0.58 + Math.sin(a) * 0.08, 0.07, '#ff7eb6');
  }
  ci(g, 0, -0.58, 0.05, '#ffe066');
}

function mushroom(g: G): void {
  rb(g, -0.24, -0.08, 0.48, 0.64, 0.18, '#fff1d6');
  face(g, 0.16, 0.7);
  // The cap is the upper half of a circle, painted after the stem to cover its top. The darker
  // band from -0.1 to 0 then covers the cap's straight lower edge at -0.06.
  g.beginPath();
  g.arc(0, -0.06, 0.62, Math.PI, 0);
  g.closePath();
  g.fillStyle = '#e8413f';
  g.fill();
  rb(g, -0.64, -0.1, 1.28, 0.1, 0.05, '#c92f34');
  ci(g, -0.3, -0.3, 0.1, '#ffffff');
  ci(g, 0.08, -0.46, 0.08, '#ffffff');
  ci(g, 0.34, -0.24, 0.09, '#ffffff');
}

function planet(g: G): void {
  // Draws one half of the tilted ring, so that the planet can be painted between the two. The
  // upper half, PI to TAU, goes first and the disc hides part of it; the lower half goes last and
  // passes in front.
  const ring = (a0: number, a1: number): void => {
    g.save();
    g.rotate(0.3);
    g.beginPath();
    g.ellipse(0, 0, 0.84, 0.22, 0, a0, a1);
    g.lineWidth = 0.09;
    g.strokeStyle = '#ffe9c2';
    g.stroke();
    g.restore();
  };
  ring(Math.PI, TAU);
  ci(g, 0, 0, 0.5, '#ff9a3d');
  g.save();
  g.beginPath();
  g.arc(0, 0, 0.5, 0, TAU);
  g.clip();
  el(g, 0, 0.3, 0.7, 0.12, 'rgba(160,60,20,.35)', 0.3);
  g.restore();
  face(g, -0.06, 0.8);
  ring(0, Math.PI);
}

/**
 * The facets share corners, such as (-0.16, -0.18) in four of them, so a corner must be moved in
 * every facet that uses it or a gap opens. The shades darken towards the right, away from the
 * light.
 */
function gem(g: G): void {
  po(g, '#c8f6ff', [-0.3, -0.52, 0.3, -0.52, 0.16, -0.18, -0.16, -0.18]);
  po(g, '#9ae8fa', [-0.58, -0.18, -0.3, -0.52, -0.16, -0.18]);
  po(g, '#5fcbe6', [0.58, -0.18, 0.3, -0.52, 0.16, -0.18]);
  po(g, '#7ad9ef', [-0.58, -0.18, -0.16, -0.18, 0, 0.66]);
  po(g, '#45b7d6', [-0.16, -0.18, 0.16, -0.18, 0, 0.66]);
  po(g, '#2a8fb3', [0.16, -0.18, 0.58, -0.18, 0, 0.66]);
  const sx = -0.3;
  const sy = -0.34;
  po(g, '#ffffff', [sx, sy - 0.16, sx + 0.04, sy - 0.04, sx + 0.16, sy, sx + 0.04, sy + 0.04, sx, sy + 0.16, sx - 0.04, sy + 0.04, sx - 0.16, sy, sx - 0.04, sy - 0.04]);
}

function octopus(g: G): void {
  // The arms start at x = -0.42, -0.14, 0.14 and 0.42, and each foot is moved 0.04 away from the
  // middle. The head painted afterwards hides their upper ends.
  for (let i = 0; i < 4; i++) {
    const x = -0.42 + i * 0.28;
    ln(g, '#f37fa8', 0.2, [x, 0.2, x + (i < 2 ? -0.04 : 0.04), 0.5]);
    ci(g, x + (i < 2 ? -0.04 : 0.04), 0.56, 0.11, '#f37fa8');
  }
  el(g, 0, -0.08, 0.56, 0.5, '#ff8fb6');
  face(g, -0.02, 0.9);
  sheen(g, -0.26, -0.34, 0.16, 0.08);
}

function drop(g: G): void {
  g.beginPath();
  g.moveTo(0, -0.78);
  // The last control point lies straight above the end at (0.52, 0.2), so the side runs into the
  // round bottom without a corner.
  g.bezierCurveTo(0.22, -0.44, 0.52, -0.12, 0.52, 0.2);
  g.arc(0, 0.2, 0.52, 0, Math.PI);
  g.bezierCurveTo(-0.52, -0.12, -0.22, -0.44, 0, -0.78);
  g.closePath();
  g.fillStyle = '#3f9df0';
  g.fill();
  face(g, 0.2, 0.8);
  sheen(g, -0.24, -0.1, 0.12, 0.06);
}

/**
 * An avatar number is a position in this list, and the player's number is kept in the stored
 * profile. Inserting or reordering entries gives existing numbers another figure, so new ones
 * belong at the end.
 */
export const AVATARS: readonly Avatar[] = [
  { n: 'Cat', d: '#18a999', f: cat },
  { n: 'Fox', d: '#3d4fd1', f: fox },
  { n: 'Panda', d: '#3fae5a', f: panda },
  { n: 'Frog', d: '#8a4fd8', f: frog },
  { n: 'Owl', d: '#27367f', f: owl },
  { n: 'Penguin', d: '#35a7e8', f: penguin },
  { n: 'Bunny', d: '#ef6fa4', f: bunny },
  { n: 'Bear', d: '#f2a229', f: bear },
  { n: 'Robot', d: '#5b6b8c', f: robot },
  { n: 'Ghost', d: '#7a55e0', f: ghost },
  { n: 'Star', d: '#2757c9', f: star },
  { n: 'Sun', d: '#f0683c', f: sun },
  { n: 'Moon', d: '#1d2760', f: moon },
  { n: 'Rocket', d: '#0f8a8a', f: rocket },
  { n: 'Cactus', d: '#e98b3a', f: cactus },
  { n: 'Mushroom', d: '#2e9e6b', f: mushroom },
  { n: 'Planet', d: '#6d3fc4', f: planet },
  { n: 'Gem', d: '#d63a5a', f: gem },
  { n: 'Octopus', d: '#19b3c9', f: octopus },
  { n: 'Drop', d: '#f4b62a', f: drop },
];
