// Work done ahead of a match's first frames, on the loading and landing screens, which have
// time to spare: the sprites every match shows, then the chunks and roofs of the first view.
// Without it the first frame of a match paints four chunks and a screenful of sprites at
// once, and the airship's first second paints a chunk every frame.
import { G } from '../core/match/match';
import { M } from '../core/island/map';
import { DROP } from '../core/flow/flow';
import { closestOnFlight } from '../core/match/setup';
import { nearestWalk } from '../core/query/grid';
import { RAR, WKEYS } from '../core/match/tables';
import { CHW, V, WC, ZB, type WCache } from './cache';
import { chunkCap, chunkLevel, warmChunk, worldInit } from './chunks';
import { bushSpr, glowSpr, roofSpr, treeSpr } from './sprites';
import { personSpr } from './people';
import { gunSpr } from './guns';
import { viewRect } from './view';
import { canvasMakerGen, mkc, type Surf } from './surface';

/** Script time one screen frame may give to warming, in ms; a chunk counts whole. */
export const WARM_SLICE = 2;

const now = (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now());

interface Plan {
  /** Sprite jobs still to do, in order; each gives the surface it made. */
  jobs: (() => Surf)[];
  /** The point the first view is about, and the chunks (nearest first) not yet painted. */
  fx: number;
  fy: number;
  view: number[];
  /** The last landing spot asked about, and the flight point the jump will start from. */
  sx: number;
  sy: number;
  ax: number;
  ay: number;
}

// The plan lives in the world cache, so it goes with it.
const planOf = (w: WCache): Plan | undefined => w.warm as Plan | undefined;

function spriteJobs(): (() => Surf)[] {
  const gm = G;
  const jobs: (() => Surf)[] = [];
  const vc = V;
  if (vc) jobs.push(() => vc.vig, () => vc.storm);
  for (let k = 0; k < 3; k++) for (let v = 0; v < 4; v++) jobs.push(() => treeSpr(k, v));
  for (let v = 0; v < 6; v++) jobs.push(() => bushSpr(v));
  if (gm) for (const c of gm.chars) jobs.push(() => personSpr(c.out));
  for (const t of WKEYS) for (let r = 0; r < RAR.length; r++) jobs.push(() => gunSpr(t, r));
  // the glows of loot, crates, muzzles and sparks
  for (const col of [...RAR.map((r) => r.c), '#4fe0c4', '#ffffff', '#a8e4ff', '#ffd27a']) jobs.push(() => glowSpr(col));
  return jobs;
}

/**
 * Where the first frame of play will look: the player on the ground, else the airship over
 * the chosen spot; before a spot is chosen, over the island's middle, where the flight line
 * passes closest to it, so a jump soon after the choice finds that much of its view painted.
 */
function firstViewAt(p: Plan): { x: number; y: number; z: number } | null {
  const gm = G;
  if (!gm) return null;
  const P = gm.P;
  if (P && P.onMap) return { x: P.x, y: P.y, z: ZB };
  const d = DROP;
  if (!d) return null;
  const chosen = d.tx !== undefined && d.ty !== undefined;
  const tx = chosen ? d.tx! : M ? M.cx : 0, ty = chosen ? d.ty! : M ? M.cy : 0;
  if (tx !== p.sx || ty !== p.sy) {
    // where the jump will put the player: over the walkable cell nearest the spot
    p.sx = tx;
    p.sy = ty;
    const lp = chosen ? nearestWalk(tx, ty, 10) : null;
    const s = closestOnFlight(lp ? lp[0] : tx, lp ? lp[1] : ty);
    p.ax = s.x;
    p.ay = s.y;
  }
  return { x: p.ax, y: p.ay, z: 0.55 * ZB };
}

// The page rasters what was recorded into a surface when it is first copied anywhere; a
// copy one pixel small into a surface of its own does it here, not in the first frame of play.
let scratch: Surf | null = null;
let scratchGen = -1;
let scratchN = 0;
function touch(s: Surf): void {
  if (!scratch || scratchGen !== canvasMakerGen()) {
    scratch = mkc(1, 1, 1);
    scratchGen = canvasMakerGen();
  }
  try {
    const x = scratch.x;
    // the scratch keeps what it was given until cleared
    if (++scratchN % 64 === 0) x.clearRect(0, 0, 1, 1);
    x.drawImage(s.c, 0, 0, 1, 1);
  } catch {
    // a blank surface has nothing to raster
  }
}

/** Chunks the view about (x, y) at zoom z shows and the prefetch block around it, nearest its centre first. */
function viewChunks(w: WCache, x: number, y: number, z: number): number[] {
  const cn = w.cn;
  const cl = (v: number): number => Math.min(cn - 1, Math.max(0, Math.floor(v / CHW)));
  const r = { x0: 0, y0: 0, x1: 0, y1: 0 };
  viewRect(x, y, z, r);
  const x0 = cl(r.x0), x1 = cl(r.x1), y0 = cl(r.y0), y1 = cl(r.y1);
  const px = Math.round(x / CHW), py = Math.round(y / CHW);
  const out: number[] = [];
  for (let cy = 0; cy < cn; cy++) {
    for (let cx = 0; cx < cn; cx++) {
      const seen = cx >= x0 && cx <= x1 && cy >= y0 && cy <= y1;
      if (seen || (Math.abs(cx - px) <= 2 && Math.abs(cy - py) <= 2)) out.push(cy * cn + cx);
    }
  }
  const ccx = x / CHW - 0.5, ccy = y / CHW - 0.5;
  const d = (k: number): number => Math.abs((k % cn) - ccx) + Math.abs(Math.floor(k / cn) - ccy);
  out.sort((a, b) => d(a) - d(b) || a - b);
  return out;
}

/** One screen frame's share of the warming; does nothing once all is done or without a match. */
export function warmWorld(slice = WARM_SLICE): void {
  if (!G) return;
  const t0 = now();
  worldInit();
  const w = WC;
  if (!w) return;
  let p = planOf(w);
  if (!p) {
    p = { jobs: spriteJobs(), fx: NaN, fy: NaN, view: [], sx: NaN, sy: NaN, ax: 0, ay: 0 };
    w.warm = p;
    // building the cache took this frame's time
    if (now() - t0 >= slice) return;
  }
  const f = firstViewAt(p);
  if (f && (f.x !== p.fx || f.y !== p.fy)) {
    p.fx = f.x;
    p.fy = f.y;
    p.view = viewChunks(w, f.x, f.y, f.z);
    // the cache holds what the first view needs, at the share of the scale the frames
    // that follow will paint it at
    // with room for the first frames' view, which may need a few chunks more or less
    w.lod = chunkLevel(w, p.view.length, 1.25);
    w.cap = Math.max(w.cap, chunkCap(w, p.view.length));
  }
  while (p.jobs.length && now() - t0 < slice) touch(p.jobs.shift()!());
  if (now() - t0 >= slice) return;
  // one chunk a frame at most, with the roofs standing on it
  while (p.view.length) {
    const k = p.view.shift()!;
    const cx = k % w.cn, cy = (k - cx) / w.cn;
    if (!warmChunk(cx, cy)) continue;
    const e = w.chunks.get(k);
    if (e) touch(e.c);
    for (const b of w.objs[k].buildings) touch(roofSpr(b));
    return;
  }
}

/** Whether every sprite, and every chunk of the first view as it now stands, is painted. */
export function warmDone(): boolean {
  const p = WC && planOf(WC), f = p && firstViewAt(p);
  return !!p && !p.jobs.length && !p.view.length && !!f && f.x === p.fx && f.y === p.fy;
}
