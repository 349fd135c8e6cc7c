// Offscreen surfaces and the colour and path helpers shared by every painter.

export interface Surf {
  c: HTMLCanvasElement | OffscreenCanvas;
  x: CanvasRenderingContext2D;
  w: number;
  h: number;
  s: number;
  m?: number;
  L?: number;
  S?: number;
}

/** A new offscreen surface of w by h logical units at s device pixels per unit. */
export function mkc(w: number, h: number, s: number): Surf {
  const bw = Math.max(1, Math.ceil(w * s)), bh = Math.max(1, Math.ceil(h * s));
  let c: HTMLCanvasElement | OffscreenCanvas;
  if (typeof document !== 'undefined') {
    c = document.createElement('canvas');
    c.width = bw;
    c.height = bh;
  } else {
    c = new OffscreenCanvas(bw, bh);
  }
  const x = c.getContext('2d') as CanvasRenderingContext2D;
  x.scale(s, s);
  return { c, x, w, h, s };
}

export function rgb(c: readonly number[]): string {
  return 'rgb(' + Math.trunc(c[0]) + ',' + Math.trunc(c[1]) + ',' + Math.trunc(c[2]) + ')';
}

export function hexRgb(h: string): [number, number, number] {
  let s = typeof h === 'string' ? h.trim() : '';
  if (s[0] === '#') s = s.slice(1);
  if (/^[0-9a-f]{3}$/i.test(s)) s = s[0] + s[0] + s[1] + s[1] + s[2] + s[2];
  if (!/^[0-9a-f]{6}$/i.test(s)) return [0, 0, 0];
  const n = parseInt(s, 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** A hex colour moved toward white (k >= 0) or black (k < 0). */
export function shade(h: string, k: number): string {
  const c = hexRgb(h);
  for (let i = 0; i < 3; i++) c[i] = k >= 0 ? c[i] + (255 - c[i]) * k : c[i] * (1 + k);
  return rgb(c);
}

/** A closed rounded rectangle as a new path; the radius is kept within 0..half the smaller side. */
export function pr(ctx: CanvasRenderingContext2D, X: number, Y: number, w: number, h: number, r: number): void {
  w = Math.max(0, w);
  h = Math.max(0, h);
  const q = Math.max(0, Math.min(Number.isFinite(r) ? r : 0, w / 2, h / 2));
  ctx.beginPath();
  ctx.moveTo(X + q, Y);
  ctx.arcTo(X + w, Y, X + w, Y + h, q);
  ctx.arcTo(X + w, Y + h, X, Y + h, q);
  ctx.arcTo(X, Y + h, X, Y, q);
  ctx.arcTo(X, Y, X + w, Y, q);
  ctx.closePath();
}
