// Two Mulberry32 streams: the game generator decides everything in a match and is
// seeded per match; the visual generator feeds only looks and sound, never reseeded.

// The two state words, game then visual. A typed array holds them because a module
// variable above 2^31 would be boxed on the heap afresh at every draw.
const ST = new Uint32Array([1, 0x9e3779b9]);

// The output half of a Mulberry32 step, from the already advanced state word.
function mix(a: number): number {
  let t = Math.imul(a ^ (a >>> 15), a | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
}

export function seedR(s: number): void {
  ST[0] = s >>> 0;
  if (ST[0] === 0) ST[0] = 1;
}

/** The game generator's state word, for tests and save-points of a stream. */
export function rState(): number {
  return ST[0];
}

export function R(): number {
  // The store wraps the sum to 32 bits.
  ST[0] = ST[0] + 0x6d2b79f5;
  return mix(ST[0]);
}

export function RI(n: number): number {
  return Math.floor(R() * n);
}

export function RR(a: number, b: number): number {
  return a + (b - a) * R();
}

export function RG(): number {
  return (R() + R() + R() - 1.5) / 1.5;
}

export function pick<T>(list: readonly T[]): T {
  return list[RI(list.length)];
}

export function wpick(weights: readonly number[]): number {
  let sum = 0;
  for (let i = 0; i < weights.length; i++) sum += weights[i];
  let r = R() * sum;
  for (let i = 0; i < weights.length; i++) {
    r -= weights[i];
    if (r < 0) return i;
  }
  return weights.length - 1;
}

export function vr(): number {
  ST[1] = ST[1] + 0x6d2b79f5;
  return mix(ST[1]);
}
