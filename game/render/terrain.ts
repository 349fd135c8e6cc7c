// Ground colours: the colour of a cell at a world point, the base image of a chunk and
// the island image. Pure producers of pixels, so a repaint gives the same bytes.
import { fbm, hash2, vnoise } from '../core/island/noise';
import { BRIDGE, CELL, FOREST, GRASS, OCC_TREE, SAND, type MapRec } from '../core/island/map';
import { hexRgb } from './colour';

/** Terrain colours by code; water and bridges are coloured by rule. */
export const TCOL: readonly (readonly [number, number, number])[] = [
  [0, 0, 0],
  [0, 0, 0],
  [0, 0, 0],
  [226, 206, 150],
  [108, 166, 76],
  [78, 132, 60],
  [182, 172, 92],
  [178, 150, 106],
  [150, 108, 70],
  [150, 150, 144],
  [0, 0, 0],
];

/** The open sea's colour far from land, as the untinted island paints it. */
export const DEEP_SEA: readonly [number, number, number] = [18, 70, 118];

const lum = (c: ArrayLike<number>): number => 0.3 * c[0] + 0.59 * c[1] + 0.11 * c[2];

/**
 * A theme's sea tones from its sea colour: [r, g, b, k], the open sea in that colour and the
 * way from it up to the shallows k times as long as the untinted sea's, k shrinking below 1
 * for a sea darker than that one, so that the shore of a night sea does not glow.
 */
export function seaTones(sea: ArrayLike<number>): number[] {
  return [sea[0], sea[1], sea[2], Math.min(1, lum(sea) / lum(DEEP_SEA))];
}

/** Sea and shallows, not river or bridge: the cells a theme's land tint leaves alone. */
export const isSea = (t: number): boolean => t <= 1;

/**
 * Colour of cell c of map m sampled at (wx, wy), into out; channels not clamped. With `sea`
 * tones (`seaTones`) the sea and the shallows take them; without, the untinted sea's.
 */
export function cellColOf(m: MapRec, c: number, wx: number, wy: number, out: number[] | Float64Array, sea?: ArrayLike<number>): number[] | Float64Array {
  const t = m.ter[c], ns = m.ns;
  if (t <= 1) {
    const d = m.seaD && m.seaD.length ? m.seaD[c] : 6;
    const k = Math.min(1, Math.max(0, (d - 1) / 6));
    const w = vnoise(wx / 70, wy / 70, ns + 61) - 0.5;
    out[0] = 70 + (18 - 70) * k + w * 12;
    out[1] = 186 + (70 - 186) * k + w * 16;
    out[2] = 192 + (118 - 192) * k + w * 14;
    if (sea) {
      const f = sea[3];
      for (let i = 0; i < 3; i++) out[i] = sea[i] + (out[i] - DEEP_SEA[i]) * f;
    }
    return out;
  }
  if (t === 2 || t === BRIDGE) {
    const w = vnoise(wx / 50, wy / 50, ns + 63);
    out[0] = 46 + 14 * w;
    out[1] = 126 + 22 * w;
    out[2] = 150 + 18 * w;
    return out;
  }
  const base = TCOL[t] || TCOL[GRASS];
  const f = 0.86 + 0.26 * fbm(wx / 110, wy / 110, ns + 51);
  let r = base[0] * f, g = base[1] * f, b = base[2] * f;
  if (t === GRASS || t === FOREST) {
    const p = vnoise(wx / 160, wy / 160, ns + 57);
    if (p > 0.55) {
      const q = (p - 0.55) * 1.6;
      r += (168 - r) * 0.5 * q;
      g += (168 - g) * 0.3 * q;
      b += (84 - b) * 0.4 * q;
    }
  }
  if (t === SAND && m.coast[c] <= 1) {
    r *= 0.9;
    g *= 0.88;
    b *= 0.84;
  }
  const h = (hash2(Math.trunc(wx), Math.trunc(wy), 9) - 0.5) * 8;
  out[0] = r + h;
  out[1] = g + h;
  out[2] = b + h;
  return out;
}

/**
 * Returns -1 off the map. The negated tests also turn NaN away, which plain "less than" checks
 * would let through.
 */
function cellIndex(m: MapRec, x: number, y: number): number {
  const cx = Math.floor(x / CELL), cy = Math.floor(y / CELL);
  if (!(cx >= 0 && cx < m.n) || !(cy >= 0 && cy < m.n)) return -1;
  return cy * m.n + cx;
}

/**
 * Off the map counts as not land, so the map's outer edge raises no foam.
 */
function isLand(m: MapRec, x: number, y: number): boolean {
  const c = cellIndex(m, x, y);
  if (c < 0) return false;
  const t = m.ter[c];
  return t > 2 && t !== BRIDGE;
}

/**
 * Scratch colour shared by both image painters and overwritten for each pixel; don't keep a
 * reference to it.
 */
const TMP = [0, 0, 0];

// The jittered point of a base-image pixel, which gives coasts, roads and fields wavy borders.
const JIT = [0, 0];
function jitter(wx: number, wy: number): number[] {
  JIT[0] = wx + (vnoise(wx / 26, wy / 26, 91) - 0.5) * 14;
  JIT[1] = wy + (vnoise(wx / 26, wy / 26, 93) - 0.5) * 14;
  return JIT;
}

/** The 66 × 66 base image of chunk (cx, cy): 4 units a pixel, one pixel of border all round. */
export function chunkBasePixels(m: MapRec, cx: number, cy: number, out?: Uint8ClampedArray, sea?: ArrayLike<number>): Uint8ClampedArray {
  const d = out || new Uint8ClampedArray(66 * 66 * 4);
  const ox = 256 * cx, oy = 256 * cy;
  const col = TMP;
  for (let j = 0; j < 66; j++) {
    for (let i = 0; i < 66; i++) {
      const wx = ox + 4 * (i - 0.5), wy = oy + 4 * (j - 0.5);
      const jt = jitter(wx, wy);
      const jx = jt[0], jy = jt[1];
      let c = cellIndex(m, jx, jy);
      if (c < 0) c = 0;
      cellColOf(m, c, wx, wy, col, sea);
      const t = m.ter[c];
      if (t <= 2 || t === BRIDGE) {
        const n = +isLand(m, jx - 7, jy) + +isLand(m, jx + 7, jy) + +isLand(m, jx, jy - 7) + +isLand(m, jx, jy + 7);
        if (n > 0) {
          const k = Math.min(1, 0.35 * n) * (0.55 + 0.45 * vnoise(wx / 12, wy / 12, 97));
          col[0] += (232 - col[0]) * k;
          col[1] += (244 - col[1]) * k;
          col[2] += (238 - col[2]) * k;
        } else if (isLand(m, wx - 16, wy) || isLand(m, wx + 16, wy) || isLand(m, wx, wy - 16) || isLand(m, wx, wy + 16)) {
          col[0] += 18;
          col[1] += 22;
          col[2] += 14;
        }
      }
      const p = 4 * (j * 66 + i);
      d[p] = col[0];
      d[p + 1] = col[1];
      d[p + 2] = col[2];
      d[p + 3] = 255;
    }
  }
  return d;
}

/**
 * The land of chunk (cx, cy) laid over its base image pixel for pixel: colour rgb where the
 * base image shows land, transparent over sea and shallows. Drawn as the base image is, its
 * edge follows the coast the base image draws.
 */
export function chunkLandPixels(m: MapRec, cx: number, cy: number, rgb: ArrayLike<number>, out?: Uint8ClampedArray): Uint8ClampedArray {
  const d = out || new Uint8ClampedArray(66 * 66 * 4);
  const ox = 256 * cx, oy = 256 * cy;
  for (let j = 0; j < 66; j++) {
    for (let i = 0; i < 66; i++) {
      const jt = jitter(ox + 4 * (i - 0.5), oy + 4 * (j - 0.5));
      const c = cellIndex(m, jt[0], jt[1]);
      const p = 4 * (j * 66 + i);
      d[p] = rgb[0];
      d[p + 1] = rgb[1];
      d[p + 2] = rgb[2];
      d[p + 3] = c < 0 || isSea(m.ter[c]) ? 0 : 255;
    }
  }
  return d;
}

/**
 * The island image: one pixel per cell, trunks darkened, roofs in their colour; the sea in
 * `sea` tones when given, and the land cells washed with `tint` ([r, g, b, opacity]) when given.
 */
export function mapImagePixels(m: MapRec, sea?: ArrayLike<number>, tint?: ArrayLike<number>): Uint8ClampedArray {
  const n = m.n;
  const d = new Uint8ClampedArray(n * n * 4);
  const col = TMP;
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      const c = y * n + x;
      cellColOf(m, c, CELL * x + 8, CELL * y + 8, col, sea);
      if (m.occ[c] === OCC_TREE) {
        col[0] *= 0.62;
        col[1] *= 0.72;
        col[2] *= 0.6;
      }
      const p = 4 * c;
      d[p] = col[0];
      d[p + 1] = col[1];
      d[p + 2] = col[2];
      d[p + 3] = 255;
    }
  }
  for (const b of m.buildings) {
    const rc = hexRgb(b.roof);
    for (let y = b.y0; y < b.y0 + b.h; y++) {
      if (y < 0 || y >= n) continue;
      for (let x = b.x0; x < b.x0 + b.w; x++) {
        if (x < 0 || x >= n) continue;
        const p = 4 * (y * n + x);
        for (let k = 0; k < 3; k++) d[p + k] = y === b.y0 ? rc[k] + (255 - rc[k]) * 0.18 : rc[k];
      }
    }
  }
  if (tint) {
    const a = tint[3];
    for (let c = 0; c < n * n; c++) {
      if (isSea(m.ter[c])) continue;
      const p = 4 * c;
      for (let k = 0; k < 3; k++) d[p + k] = d[p + k] + (tint[k] - d[p + k]) * a;
    }
  }
  return d;
}
