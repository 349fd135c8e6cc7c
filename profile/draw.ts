// Small drawing primitives for the avatar figures; each draws in the context's current transform.
type G = CanvasRenderingContext2D;

export const INK = '#221a2e';
const TAU = Math.PI * 2;

export function ci(g: G, x: number, y: number, r: number, col: string): void {
  g.beginPath();
  g.arc(x, y, r, 0, TAU);
  g.fillStyle = col;
  g.fill();
}

export function el(g: G, x: number, y: number, rx: number, ry: number, col: string, rot = 0): void {
  g.beginPath();
  g.ellipse(x, y, rx, ry, rot, 0, TAU);
  g.fillStyle = col;
  g.fill();
}

/**
 * `pts` is a flat run of x, y pairs, and the last point is joined back to the first.
 */
export function po(g: G, col: string, pts: number[]): void {
  g.beginPath();
  g.moveTo(pts[0], pts[1]);
  for (let i = 2; i < pts.length; i += 2) g.lineTo(pts[i], pts[i + 1]);
  g.closePath();
  g.fillStyle = col;
  g.fill();
}

export function rrPath(g: G, x: number, y: number, w: number, h: number, r: number): void {
  // The radius is cut to half the shorter side so that corners never overlap: r = 5 on a 6 by 4
  // box gives k = 2. A negative one becomes 0, since `arc` throws on a negative radius.
  const k = Math.max(0, Math.min(r, w / 2, h / 2));
  g.beginPath();
  g.moveTo(x + k, y);
  g.lineTo(x + w - k, y);
  g.arc(x + w - k, y + k, k, -Math.PI / 2, 0);
  g.lineTo(x + w, y + h - k);
  g.arc(x + w - k, y + h - k, k, 0, Math.PI / 2);
  g.lineTo(x + k, y + h);
  g.arc(x + k, y + h - k, k, Math.PI / 2, Math.PI);
  g.lineTo(x, y + k);
  g.arc(x + k, y + k, k, Math.PI, Math.PI * 1.5);
  g.closePath();
}

export function rb(g: G, x: number, y: number, w: number, h: number, r: number, col: string): void {
  rrPath(g, x, y, w, h, r);
  g.fillStyle = col;
  g.fill();
}

/**
 * Takes the same flat pairs as `po` but leaves the path open. The cap, join and width stay set on
 * the context afterwards.
 */
export function ln(g: G, col: string, w: number, pts: number[]): void {
  g.beginPath();
  g.moveTo(pts[0], pts[1]);
  for (let i = 2; i < pts.length; i += 2) g.lineTo(pts[i], pts[i + 1]);
  g.lineCap = 'round';
  g.lineJoin = 'round';
  g.lineWidth = w;
  g.strokeStyle = col;
  g.stroke();
}

export function ar(g: G, col: string, w: number, x: number, y: number, r: number, a0: number, a1: number): void {
  g.beginPath();
  g.arc(x, y, r, a0, a1);
  g.lineCap = 'round';
  g.lineWidth = w;
  g.strokeStyle = col;
  g.stroke();
}

export function eyes(g: G, dx: number, y: number, r: number, col = INK): void {
  for (const s of [-1, 1]) {
    ci(g, s * dx, y, r, col);
    // The highlight shifts left in both eyes rather than mirroring, so the light seems to come
    // from one side.
    ci(g, s * dx - 0.3 * r, y - 0.35 * r, 0.36 * r, '#ffffff');
  }
}

/** The lower rim of a circle of radius w whose centre sits w above y. */
export function smile(g: G, y: number, w: number, col = INK, width = 0.05): void {
  // The arc spans 1.5 radians centred on straight down, so its lowest point is exactly y. With w =
  // 0.12 the ends sit about 0.03 higher.
  ar(g, col, width, 0, y - w, w, Math.PI / 2 - 0.75, Math.PI / 2 + 0.75);
}

export function blush(g: G, dx: number, y: number, r: number): void {
  ci(g, -dx, y, r, 'rgba(255,110,130,.42)');
  ci(g, dx, y, r, 'rgba(255,110,130,.42)');
}

export function sheen(g: G, x: number, y: number, rx: number, ry: number): void {
  el(g, x, y, rx, ry, 'rgba(255,255,255,.26)', -0.6);
}

/** Fills the current path, then outlines it with round joins. */
export function fillLine(g: G, fill: string, line: string, w: number): void {
  // A stroke is centred on the path, so filling after it would cover the inner half of the
  // outline.
  g.fillStyle = fill;
  g.fill();
  g.lineJoin = 'round';
  g.lineWidth = w;
  g.strokeStyle = line;
  g.stroke();
}

/** Runs a painter, then again mirrored across the vertical axis. */
export function both(g: G, f: () => void): void {
  // The mirror axis is x = 0 of the current transform, so the figure must be centred there. The
  // save and restore keep the flip from reaching later drawing.
  f();
  g.save();
  g.scale(-1, 1);
  f();
  g.restore();
}

/** The usual face: eyes, a smile and blush. */
export function face(g: G, y: number, s = 1, cheeks = true): void {
  // `s` scales positions and radii, but the smile keeps its default line width of 0.05 at every
  // scale.
  eyes(g, 0.2 * s, y, 0.075 * s);
  smile(g, y + 0.2 * s, 0.12 * s);
  if (cheeks) blush(g, 0.32 * s, y + 0.12 * s, 0.07 * s);
}
