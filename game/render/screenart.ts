// The per-size art: grain tile, vignette and storm texture. The pixel producers are pure
// so their output can be checked byte for byte.
import { hash2 } from '../core/island/noise';
import { vr } from '../core/base/rng';
import { mkc, putPixels, type Surf } from './surface';
import type { VCache } from './cache';

/** Tileable value noise in 0..1 with period per (also for negative coordinates). */
export function tileNoise(x: number, y: number, per: number): number {
  const i = Math.floor(x), j = Math.floor(y);
  const fx = x - i, fy = y - j;
  const u = fx * fx * (3 - 2 * fx), v = fy * fy * (3 - 2 * fy);
  const i0 = ((i % per) + per) % per, j0 = ((j % per) + per) % per;
  const i1 = (i0 + 1) % per, j1 = (j0 + 1) % per;
  const a = hash2(i0, j0, 5), b = hash2(i1, j0, 5), c = hash2(i0, j1, 5), d = hash2(i1, j1, 5);
  return a + (b - a) * u + (c - a) * v + (a - b - c + d) * u * v;
}

/** 96 × 96 grain: black or white, alpha 0..30, all from the visual generator. */
export function grainPixels(): Uint8ClampedArray {
  const d = new Uint8ClampedArray(96 * 96 * 4);
  for (let p = 0; p < 96 * 96; p++) {
    const v = vr() < 0.5 ? 0 : 255;
    const a = Math.floor(vr() * 31);
    d[4 * p] = d[4 * p + 1] = d[4 * p + 2] = v;
    d[4 * p + 3] = a;
  }
  return d;
}

/** 256 × 256 storm texture: violet where thin, teal where thick; tiles every 256 pixels. */
export function stormPixels(): Uint8ClampedArray {
  const d = new Uint8ClampedArray(256 * 256 * 4);
  const amp = 1 + 0.5 + 0.25 + 0.125;
  for (let y = 0; y < 256; y++) {
    for (let x = 0; x < 256; x++) {
      const u = (8 * x) / 256, v = (8 * y) / 256;
      let n = 0;
      for (let o = 0, a = 1, f = 1; o < 4; o++, a *= 0.5, f *= 2) n += a * tileNoise(u * f, v * f, 8 * f);
      n /= amp;
      const k = Math.min(1, Math.max(0, (n - 0.3) * 1.8));
      const p = 4 * (y * 256 + x);
      d[p] = 70 + 60 * k;
      d[p + 1] = 40 + 120 * k;
      d[p + 2] = 140 + 80 * k;
      d[p + 3] = 90 + 120 * k;
    }
  }
  return d;
}

let stormData: Uint8ClampedArray | null = null;

function paintVignette(w: number, h: number): Surf {
  const s = mkc(w, h, 1);
  try {
    const gr = s.x.createRadialGradient(w / 2, 0.46 * h, 0.42 * Math.min(w, h), w / 2, 0.46 * h, 0.62 * Math.hypot(w, h));
    gr.addColorStop(0, 'rgba(4,8,20,0)');
    gr.addColorStop(1, 'rgba(4,8,20,.42)');
    s.x.fillStyle = gr;
    s.x.fillRect(0, 0, w, h);
  } catch {
    // left clear
  }
  return s;
}

export function buildV(key: string, w: number, h: number): VCache {
  const nz = mkc(96, 96, 1);
  putPixels(nz, grainPixels(), 96, 96);
  // The vignette and the storm serve a match only: painted when first asked for (the
  // loading screen asks ahead), not at start-up or on a lobby's resize.
  let vig: Surf | null = null, storm: Surf | null = null;
  return {
    key, spr: new Map(), nz,
    get vig(): Surf {
      if (!vig) vig = paintVignette(w, h);
      return vig;
    },
    get storm(): Surf {
      if (!storm) {
        storm = mkc(256, 256, 1);
        // The texture depends on nothing but the noise, so one copy serves every size.
        if (!stormData) stormData = stormPixels();
        putPixels(storm, stormData, 256, 256);
      }
      return storm;
    },
  };
}
