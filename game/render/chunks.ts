// The per-match world cache: object buckets, the island image and the terrain chunks,
// painted on demand within a per-frame budget and kept while the view needs them.
import { M, type MapRec } from '../core/island/map';
import { G } from '../core/match/match';
import { D } from '../page/screen';
import { themeLand, themeSea } from '../core/progress/themes';
import { CHW, V, WC, ZB, setWC, vNow, type Bucket, type Chunk, type WCache } from './cache';
import { canvasMakerGen, mkc, putPixels, type Surf } from './surface';
import { cellColOf, chunkBasePixels, chunkLandPixels, mapImagePixels, seaTones } from './terrain';
import { hexRgb } from './colour';
import { buildingShadow, bushShadow, chunkDetails, cropRows, rockShadow, treeShadow, trunk } from './ground';
import { drawBridge, drawBuildingBase, drawRock } from './buildings';

/** The fewest chunks kept, whatever the view, while memory allows. */
export const CHUNK_MIN = 24;

/**
 * Bytes the chunk cache may hold. A wide view far out (the airship over a large screen with
 * two device pixels a pixel) needs sixty chunks; it gets them painted at a coarser share of
 * the painting scale, the finest of LEVELS at which they all fit.
 */
export const CHUNK_BYTES = 32 * 1048576;
export const LEVELS: readonly number[] = [1, 0.75, 0.5];

/** Bytes of one chunk painted at share f of the cache's scale. */
export function chunkBytes(w: WCache, f: number): number {
  const side = Math.max(1, Math.ceil(CHW * w.cs * f));
  return 4 * side * side;
}

/**
 * The share to paint at when a view needs `need` chunks: the finest that fits, except that
 * a coarser one in use gives way only when the finer fits with a fifth to spare, so a
 * view whose count wavers about a bound does not repaint back and forth. `ahead` > 1 asks
 * for room to spare (painting ahead for a view not yet exactly known).
 */
export function chunkLevel(w: WCache, need: number, ahead = 1): number {
  for (const f of LEVELS) {
    const room = f > w.lod ? 0.8 * CHUNK_BYTES : CHUNK_BYTES;
    if (ahead * need * chunkBytes(w, f) <= room) return f;
  }
  return LEVELS[LEVELS.length - 1];
}

/** How many chunks to keep for a view of `need`: at least the view, and CHUNK_MIN where memory allows. */
export function chunkCap(w: WCache, need: number): number {
  return Math.max(need, Math.min(CHUNK_MIN, Math.floor(CHUNK_BYTES / chunkBytes(w, w.lod))));
}

/** Colour of cell c at (wx, wy) on the current island, into out. */
export function cellCol(c: number, wx: number, wy: number, out: number[] | Float64Array): number[] | Float64Array {
  const m = WC ? WC.m : M;
  if (!m) {
    out[0] = out[1] = out[2] = 0;
    return out;
  }
  return cellColOf(m, c, wx, wy, out);
}

function emptyBucket(): Bucket {
  return { rocks: [], trees: [], bushes: [], buildings: [], fields: [], bridges: [] };
}

function fillBuckets(m: MapRec, cn: number): Bucket[] {
  const objs: Bucket[] = [];
  for (let i = 0; i < cn * cn; i++) objs.push(emptyBucket());
  const cl = (v: number): number => Math.min(cn - 1, Math.max(0, Math.floor(v / CHW)));
  const put = <K extends keyof Bucket>(list: K, o: Bucket[K][number], x0: number, y0: number, x1: number, y1: number): void => {
    for (let cy = cl(y0); cy <= cl(y1); cy++) {
      for (let cx = cl(x0); cx <= cl(x1); cx++) (objs[cy * cn + cx][list] as Bucket[K][number][]).push(o);
    }
  };
  for (const r of m.rocks) put('rocks', r, r.x - r.r - 4, r.y - r.r - 4, r.x + r.r + 14, r.y + r.r + 14);
  for (const t of m.trees) put('trees', t, t.x - t.r, t.y - t.r, t.x + t.r + 14, t.y + t.r + 14);
  for (const b of m.bushes) put('bushes', b, b.x - b.r, b.y - b.r, b.x + b.r + 10, b.y + b.r + 10);
  for (const b of m.buildings) put('buildings', b, b.x - 4, b.y - 4, b.x + b.pw + 16, b.y + b.ph + 18);
  for (const f of m.fields) put('fields', f, 16 * f.x0, 16 * f.y0, 16 * (f.x0 + f.w), 16 * (f.y0 + f.h));
  for (const b of m.bridges) put('bridges', b, 16 * b.x0 - 8, 16 * b.y0 - 8, 16 * (b.x1 + 1) + 16, 16 * (b.y1 + 1) + 16);
  return objs;
}

/** Builds WC for the current map and match when its key or map changed. */
export function worldInit(): void {
  const m = M, g = G;
  if (!m || !g) return;
  const tr = Math.min(D, 1.5);
  // the theme tints every picture, so another theme is another cache
  const key = m.seed + '|' + ZB + '|' + tr + '|' + g.theme + '|' + (m.small ? 1 : 0);
  if (WC && WC.key === key && WC.m === m) return;
  const cn = Math.ceil(m.w / CHW);
  const w: WCache = {
    key, m, tr, cs: ZB * tr, chunks: new Map(), cn, objs: fillBuckets(m, cn), roofs: new Map(), spr: new Map(),
    mapImg: null as unknown as Surf, budget: 0, frame: 0, spare: [], cap: CHUNK_MIN, lod: 1,
  };
  w.cap = chunkCap(w, 0);
  setWC(w);
  w.mapImg = renderMapImage();
}

interface Tones {
  /** The sea's tones; none for the untinted sea. */
  sea: readonly number[] | undefined;
  /** The land tint as [r, g, b, opacity]; none for an untinted theme. */
  land: readonly number[] | null;
}

const PLAIN: Tones = { sea: undefined, land: null };

// A theme that tints the land leaves the sea untinted and draws it in its own tones instead,
// so that the open sea is the theme's sea colour and meets the sea beyond the island without
// a seam; the untinted first theme paints the island as it always was.
function tones(): Tones {
  const t = themeLand();
  if (!t) return PLAIN;
  const c = hexRgb(t[0]);
  return { sea: seaTones(hexRgb(themeSea())), land: [c[0], c[1], c[2], t[1]] };
}

export function renderMapImage(): Surf {
  const m = WC ? WC.m : M;
  const n = m ? m.n : 1;
  const s = mkc(n, n, 1);
  if (!m) return s;
  const tn = tones();
  putPixels(s, mapImagePixels(m, tn.sea, tn.land || undefined), n, n);
  return s;
}

/** Removes least recently used chunks past the cap, never one the current frame asked for. */
export function evict(w: WCache): void {
  while (w.chunks.size > w.cap) {
    let victim: Chunk | null = null;
    for (const e of w.chunks.values()) {
      if (e.f === w.frame) continue;
      if (!victim || e.used < victim.used) victim = e;
    }
    if (!victim) return;
    w.chunks.delete(victim.k);
    if (w.spare.length < 2) w.spare.push(victim.c);
  }
}

export function chunkFor(cx: number, cy: number, mayRender: boolean): Chunk | undefined {
  const w = WC;
  if (!w) return undefined;
  const k = cy * w.cn + cx;
  const e = w.chunks.get(k);
  if (e) {
    e.used = vNow;
    e.f = w.frame;
    // painted at another share of the scale: shown as it is until painted again in its turn
    if (e.lv !== w.lod && mayRender && w.budget > 0) {
      w.budget--;
      const old = e.c;
      e.c = renderChunk(cx, cy);
      e.lv = w.lod;
      if (w.spare.length < 2) w.spare.push(old);
    }
    return e;
  }
  if (!mayRender || w.budget <= 0) return undefined;
  w.budget--;
  const ne: Chunk = { k, c: renderChunk(cx, cy), used: vNow, f: w.frame, lv: w.lod };
  w.chunks.set(k, ne);
  evict(w);
  return ne;
}

/** Paints chunk (cx, cy) ahead of need, outside any frame's budget; whether it was painted now. */
export function warmChunk(cx: number, cy: number): boolean {
  const w = WC;
  if (!w || cx < 0 || cy < 0 || cx >= w.cn || cy >= w.cn) return false;
  const k = cy * w.cn + cx;
  const e = w.chunks.get(k);
  if (e && e.lv === w.lod) return false;
  if (e) {
    e.c = renderChunk(cx, cy);
    e.lv = w.lod;
    return true;
  }
  w.chunks.set(k, { k, c: renderChunk(cx, cy), used: vNow, f: -1, lv: w.lod });
  evict(w);
  return true;
}

let tmp: Surf | null = null;
let tmpLand: Surf | null = null;
let tmpGen = -1;
let basePx: Uint8ClampedArray | null = null;
let landPx: Uint8ClampedArray | null = null;

function scratch(): void {
  if (!tmp || !tmpLand || tmpGen !== canvasMakerGen()) {
    tmp = mkc(66, 66, 1);
    tmpLand = mkc(66, 66, 1);
    tmpGen = canvasMakerGen();
  }
}

function baseImage(m: MapRec, cx: number, cy: number, sea: readonly number[] | undefined): Surf {
  scratch();
  basePx = chunkBasePixels(m, cx, cy, basePx || undefined, sea);
  putPixels(tmp!, basePx, 66, 66);
  return tmp!;
}

// The theme's wash over the land of the chunk, everything on it included, and not over the
// sea: the land's picture laid over the chunk as the base image is, the tint where it is opaque.
function tintLand(x: CanvasRenderingContext2D, m: MapRec, cx: number, cy: number, t: readonly number[]): void {
  scratch();
  landPx = chunkLandPixels(m, cx, cy, t, landPx || undefined);
  putPixels(tmpLand!, landPx, 66, 66);
  x.save();
  try {
    x.globalCompositeOperation = 'source-atop';
    x.globalAlpha = t[3];
    x.imageSmoothingEnabled = true;
    x.imageSmoothingQuality = 'low';
    x.drawImage(tmpLand!.c, 1, 1, 64, 64, 0, 0, CHW, CHW);
  } catch {
    // an untinted chunk still draws
  }
  x.restore();
}

// The grain starts at every chunk's corner, so all chunks share one grain picture: made once
// at the painting scale and copied pixel for pixel, it costs a fraction of a pattern fill.
function grainLayer(w: WCache, cs: number): Surf | null {
  const v = V;
  if (!v) return null;
  const key = 'grain|' + v.key + '|' + cs;
  let s = w.spr.get(key);
  if (!s) {
    s = mkc(CHW, CHW, cs);
    try {
      const pat = s.x.createPattern(v.nz.c, 'repeat');
      if (pat) {
        s.x.fillStyle = pat;
        s.x.fillRect(0, 0, CHW, CHW);
      }
    } catch {
      // a blank layer adds nothing
    }
    w.spr.set(key, s);
  }
  return s;
}

export function renderChunk(cx: number, cy: number): Surf {
  const w = WC;
  const cs = w ? w.cs * w.lod : 1;
  // An evicted chunk's surface of the same scale is painted over whole: a new one costs
  // its allocation and clearing, a good part of a chunk's time.
  const i = w ? w.spare.findIndex((sp) => sp.s === cs) : -1;
  const old = w && i >= 0 ? w.spare.splice(i, 1)[0] : undefined;
  const s = old || mkc(CHW, CHW, cs);
  if (!w) return s;
  const m = w.m, x = s.x;
  const ox = CHW * cx, oy = CHW * cy;
  const tn = tones();
  if (old) {
    // the base leaves the last part-covered pixel row and column as a new surface has them
    x.setTransform(1, 0, 0, 1, 0, 0);
    x.globalAlpha = 1;
    x.globalCompositeOperation = 'source-over';
    x.clearRect(0, 0, s.c.width, s.c.height);
    x.setTransform(cs, 0, 0, cs, 0, 0);
  }
  try {
    // bilinear: under the grain and details it looks the same as the costlier filters
    x.imageSmoothingEnabled = true;
    x.imageSmoothingQuality = 'low';
    x.drawImage(baseImage(m, cx, cy, tn.sea).c, 1, 1, 64, 64, 0, 0, CHW, CHW);
  } catch {
    // the island image shows through
    x.clearRect(0, 0, CHW, CHW);
  }
  const gl = grainLayer(w, cs);
  if (gl) {
    x.save();
    try {
      x.setTransform(1, 0, 0, 1, 0, 0);
      x.globalAlpha = 0.5;
      x.drawImage(gl.c, 0, 0);
    } catch {
      // no grain
    }
    x.restore();
  }
  x.save();
  x.translate(-ox, -oy);
  x.beginPath();
  x.rect(ox, oy, CHW, CHW);
  x.clip();
  chunkDetails(x, m, cx * 16, cy * 16, cs);
  const b = cx >= 0 && cy >= 0 && cx < w.cn && cy < w.cn ? w.objs[cy * w.cn + cx] : null;
  if (b) {
    for (const f of b.fields) cropRows(x, m, f);
    for (const br of b.bridges) drawBridge(x, br);
    for (const bd of b.buildings) buildingShadow(x, bd);
    for (const r of b.rocks) rockShadow(x, r);
    for (const t of b.trees) treeShadow(x, t);
    for (const bu of b.bushes) bushShadow(x, bu);
    for (const bd of b.buildings) drawBuildingBase(x, bd);
    for (const r of b.rocks) drawRock(x, r);
    for (const t of b.trees) trunk(x, t);
  }
  x.restore();
  if (tn.land) tintLand(x, m, cx, cy, tn.land);
  return s;
}
