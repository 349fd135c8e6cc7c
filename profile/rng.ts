// The module's own Mulberry32 stream, so it never draws from the page's or the game's.

export interface Rng {
  s: number;
}

export function makeRng(clockMs: number): Rng {
  return { s: ((clockMs % 4294967296) ^ 0x9e3779b9) >>> 0 };
}

export function draw(r: Rng): number {
  r.s = (r.s + 0x6d2b79f5) >>> 0;
  let t = r.s;
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
}

export const rndInt = (r: Rng, n: number): number => Math.floor(draw(r) * n);
