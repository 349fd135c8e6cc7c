export const TAU = Math.PI * 2;

export function clamp(v: number, a: number, b: number): number {
  return v < a ? a : v > b ? b : v;
}

export function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

export function dist(ax: number, ay: number, bx: number, by: number): number {
  const dx = bx - ax, dy = by - ay;
  return Math.sqrt(dx * dx + dy * dy);
}

/**
 * Squared distance: compare it with a squared radius to save the root.
 */
export function d2(ax: number, ay: number, bx: number, by: number): number {
  const dx = bx - ax, dy = by - ay;
  return dx * dx + dy * dy;
}

/** Signed turn from a to b, within -pi..pi. */
export function angDiff(a: number, b: number): number {
  // From 3 to -3 the remainder is -6, so adding TAU gives the short turn, about 0.28.
  let d = (b - a) % TAU;
  if (d > Math.PI) d -= TAU;
  else if (d < -Math.PI) d += TAU;
  return d;
}

/** v when it is a finite number, else d; nothing is converted. */
export function finiteOr<T>(v: unknown, d: T): number | T {
  return typeof v === 'number' && Number.isFinite(v) ? v : d;
}
