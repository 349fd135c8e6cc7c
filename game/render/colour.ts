// Colour texts and rounded paths used by every painter of the world and the screens.

export type RGB = [number, number, number];

/** rgb(r,g,b) text; channels truncated toward zero. */
export function rgb(c: ArrayLike<number>): string {
  return 'rgb(' + Math.trunc(c[0]) + ',' + Math.trunc(c[1]) + ',' + Math.trunc(c[2]) + ')';
}

const HEX = /^#?([0-9a-fA-F]{3}|[0-9a-fA-F]{6})$/;

/** [r, g, b] of a #rgb or #rrggbb text (the # optional); [0, 0, 0] when it does not parse. */
export function hexRgb(h: string): RGB {
  const m = typeof h === 'string' ? HEX.exec(h.trim()) : null;
  if (!m) return [0, 0, 0];
  let s = m[1];
  if (s.length === 3) s = s[0] + s[0] + s[1] + s[1] + s[2] + s[2];
  const v = parseInt(s, 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
}

/** A hex colour moved toward white (k ≥ 0) or black (k < 0), as rgb text. */
export function shade(h: string, k: number): string {
  const c = hexRgb(h);
  for (let i = 0; i < 3; i++) c[i] = k >= 0 ? c[i] + (255 - c[i]) * k : c[i] * (1 + k);
  return rgb(c);
}
