// Position hash and value noise: the shape of the island, and the renderer's variation.

/** A position hash to [0, 1); the arguments are taken as 32-bit integers. */
export function hash2(x: number, y: number, s: number): number {
  let h = (Math.imul(x | 0, 374761393) + Math.imul(y | 0, 668265263) + Math.imul(s | 0, 1274126177)) | 0;
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  h = h ^ (h >>> 16);
  return (h >>> 0) / 4294967296;
}

// 256 × 256 lattice values, so a noise sample reads four entries instead of hashing.
let NZT: Float32Array | null = null;

/** Builds the noise lattice once; later calls return the same table. */
export function noiseInit(): Float32Array {
  if (NZT) return NZT;
  const t = new Float32Array(65536);
  for (let i = 0; i < 65536; i++) t[i] = hash2(i % 256, Math.floor(i / 256), 71);
  NZT = t;
  return t;
}

/** Smooth value noise over the lattice. */
export function vnoise(x: number, y: number, s: number): number {
  const t = NZT || noiseInit();
  const xi = Math.floor(x), yi = Math.floor(y);
  const fx = x - xi, fy = y - yi;
  const u = fx * fx * (3 - 2 * fx), v = fy * fy * (3 - 2 * fy);
  const col0 = (xi + 17 * s) & 255, row0 = (yi + 31 * s) & 255;
  const col1 = (col0 + 1) & 255, row1 = (row0 + 1) & 255;
  const a = t[row0 * 256 + col0], b = t[row0 * 256 + col1];
  const c = t[row1 * 256 + col0], d = t[row1 * 256 + col1];
  return a + (b - a) * u + (c - a) * v + (a - b - c + d) * u * v;
}

/** Three octaves of value noise. */
export function fbm(x: number, y: number, s: number): number {
  return 0.5 * vnoise(x, y, s) + 0.3 * vnoise(2.03 * x, 2.03 * y, s + 7) + 0.2 * vnoise(4.1 * x, 4.1 * y, s + 13);
}
