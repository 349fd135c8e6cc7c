// Renderer clock and the two visual caches: V for one screen size, WC for one match.
import type { MapRec } from '../core/island/map';
import type { Building, Bridge, Bush, Field, Rock, Tree } from '../core/island/map';
import type { Surf } from './surface';
import { W, H, D } from '../page/screen';
import { clamp } from '../core/base/math';
import { buildV } from './screenart';
import { clearParts } from './effects';

/** Renderer clock in seconds, and this frame's delta (0..0.1 s, 0 on the first frame). */
export let vNow = 0;
export let vDt = 0;
let clockSeen = false;

export function tickVClock(now: number): void {
  vDt = clockSeen ? Math.min(0.1, Math.max(0, now - vNow)) : 0;
  if (!Number.isFinite(vDt)) vDt = 0;
  vNow = now;
  clockSeen = true;
}

/** Chunk side in world units: 16 cells. */
export const CHW = 256;

/** Logical pixels per world unit at rest; 1 until the first visInit. */
export let ZB = 1;

export interface VCache {
  key: string;
  spr: Map<string, Surf>;
  /** Grain tile, 96 × 96 pixels. */
  nz: Surf;
  /** Vignette, W × H. */
  vig: Surf;
  /** Storm texture, 256 × 256, tiling. */
  storm: Surf;
  sky?: unknown;
}

export interface Chunk {
  k: number;
  c: Surf;
  used: number;
  /** The frame that last asked for it; such a chunk is never evicted in that frame. */
  f: number;
  /** The share of the painting scale it was painted at (`lod` of the cache then). */
  lv: number;
}

export interface Bucket {
  rocks: Rock[];
  trees: Tree[];
  bushes: Bush[];
  buildings: Building[];
  fields: Field[];
  bridges: Bridge[];
}

export interface WCache {
  key: string;
  m: MapRec;
  tr: number;
  cs: number;
  chunks: Map<number, Chunk>;
  cn: number;
  objs: Bucket[];
  roofs: Map<number, Surf>;
  spr: Map<string, Surf>;
  mapImg: Surf;
  budget: number;
  /** Frame count of the world painter, and how many chunks the current view needs kept. */
  frame: number;
  cap: number;
  /** Surfaces of evicted chunks, painted over by the next ones. */
  spare: Surf[];
  /** The share of the painting scale new chunks are painted at: 1 unless the view needs more chunks than memory allows. */
  lod: number;
  /** What the loading and landing screens still mean to paint ahead. */
  warm?: object;
}

/** Per-size cache. */
export let V: VCache | null = null;
/** Per-match cache. */
export let WC: WCache | null = null;

export function dropV(): void {
  V = null;
}

/** Drops the match's cache and its particles and tracers. */
export function clearWorldCache(): void {
  WC = null;
  clearParts();
}

/** The name the boot hands to the rules for clearWorldCache. */
export const dropWC = clearWorldCache;

export function setWC(w: WCache | null): void {
  WC = w;
}

function vKey(): string {
  return W + '|' + H + '|' + D;
}

/** Builds the per-size cache when it is missing or its key changed. */
export function visInit(): void {
  const key = vKey();
  if (V && V.key === key) return;
  ZB = clamp(W / 400, 0.78, 1.6);
  V = buildV(key, W, H);
}
