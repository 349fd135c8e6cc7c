/*
 * Checks the cache of painted terrain chunks: how many are painted per frame, which are evicted,
 * and how detail drops when memory is short. Some tests run whole frames through track and compare
 * the cache with the chunks in view; others call chunkFor or renderChunk directly after setting
 * the frame, budget and cap by hand. WC is the current cache and is set up by scene or worldInit,
 * so it is read after those. The last tests cover the sorting of objects into chunks and
 * repeatable painting.
 */
import { describe, expect, it } from 'vitest';
import { scene } from './scene';
import { put } from '../../helpers/fixture';
import { CHW, WC, ZB, vNow } from '../../../game/render/cache';
import { chunkFor, renderChunk, worldInit, CHUNK_MIN, CHUNK_BYTES, chunkBytes } from '../../../game/render/chunks';
import { VR } from '../../../game/render/view';
import { cam } from '../../../game/core/match/camera';
import { M, setM, newMap, GRASS } from '../../../game/core/island/map';
import type { RecCanvas, Op } from '../../helpers/canvas';

function visibleKeys(): number[] {
  const w = WC!, cn = w.cn;
  // Clamps to the grid, so a view reaching past the island's edge names border chunks instead of
  // keys that do not exist.
  const cl = (v: number): number => Math.min(cn - 1, Math.max(0, Math.floor(v / CHW)));
  const out: number[] = [];
  for (let y = cl(VR.y0); y <= cl(VR.y1); y++) for (let x = cl(VR.x0); x <= cl(VR.x1); x++) out.push(y * cn + x);
  return out;
}

/** Runs frames, moving the human by (vx, vy) units a second; per frame the chunks painted. */
function track(frames: number, vx: number, vy: number, glide = false, size?: [number, number, number]) {
  const s = scene(160, 0, size);
  const P = s.gm.P;
  // The flight lasts 100 s, far longer than the 240 frames or 4 s of the longest run here, so the
  // player does not land by himself.
  if (glide) P.air = { sx: P.x, sy: P.y, tx: P.x + 1, ty: P.y, t: 0, T: 100, delay: 0 };
  P.alt = glide ? 1 : 0;
  const painted: number[] = [];
  const lost: string[] = [];
  let shown = new Set<number>();
  for (let f = 0; f < frames; f++) {
    put(P, P.x + vx / 60, P.y + vy / 60);
    const before = new Set(WC ? WC.chunks.keys() : []);
    s.frame(1 / 60);
    const w = WC!;
    // Counts new keys only; a chunk painted again at another level of detail keeps its key and
    // does not show up here.
    painted.push([...w.chunks.keys()].filter((k) => !before.has(k)).length);
    const vis = visibleKeys();
    // Only a chunk that was both in view and cached a frame ago can count as lost. One still
    // waiting for its first painting is no error.
    for (const k of vis) if (shown.has(k) && !w.chunks.has(k)) lost.push(`frame ${f}: chunk ${k} vanished while on screen`);
    shown = new Set(vis.filter((k) => w.chunks.has(k)));
    if (w.chunks.size > w.cap) lost.push(`frame ${f}: ${w.chunks.size} chunks over the cap ${w.cap}`);
  }
  return { s, painted, lost };
}

describe('terrain chunk cache', () => {
  it('paints four chunks on the first frame, then at most one a frame', () => {
    const { painted } = track(12, 0, 0);
    expect(painted[0]).toBe(4);
    expect(Math.max(...painted.slice(1))).toBe(1);
  });

  it('a still camera stops painting once the view and the prefetch block are cached', () => {
    const { painted, lost, s } = track(90, 0, 0);
    expect(lost).toEqual([]);
    const total = painted.reduce((a, b) => a + b, 0);
    expect(painted.slice(-30).every((n) => n === 0)).toBe(true);
    // Equal numbers mean that nothing painted was evicted again on the way.
    expect(total).toBe(WC!.chunks.size);
    // the prefetch block alone is 5 × 5
    expect(total).toBeGreaterThanOrEqual(25);
    expect(s.gm.P).toBeTruthy();
  });

  it('a walking camera never loses a chunk that is on screen', () => {
    const { painted, lost } = track(900, 150, 60);
    expect(lost).toEqual([]);
    expect(painted.some((n) => n > 0)).toBe(true);
    expect(WC!.chunks.size).toBeLessThanOrEqual(WC!.cap);
  });

  it('at the gliding zoom the cache grows to what the view needs, and painting still stops', () => {
    const { painted, lost } = track(150, 0, 0, true);
    expect(lost).toEqual([]);
    expect(cam.z).toBeLessThan(0.65 * ZB);
    const vis = visibleKeys();
    expect(vis.length).toBeGreaterThan(CHUNK_MIN - 10);
    expect(vis.every((k) => WC!.chunks.has(k))).toBe(true);
    expect(painted.slice(-20).every((n) => n === 0)).toBe(true);
  });

  it('a view that needs more chunks than memory allows paints them coarser, keeps within the bytes and never loses one on screen', () => {
    // a large screen at two device pixels a pixel, gliding high: some fifty chunks in view
    const { lost, s } = track(240, 0, 0, true, [1920, 1080, 2]);
    expect(lost).toEqual([]);
    const w = WC!;
    // Four bytes a pixel, taken from the real canvas sizes, so coarser chunks weigh less.
    const bytes = (): number => [...w.chunks.values()].reduce((a, e) => a + e.c.c.width * e.c.c.height * 4, 0);
    // The precondition of the test: at full detail the visible chunks alone would exceed the
    // limit.
    expect(visibleKeys().length * chunkBytes(w, 1)).toBeGreaterThan(CHUNK_BYTES);
    expect(w.lod).toBeLessThan(1);
    expect(visibleKeys().every((k) => w.chunks.get(k)?.lv === w.lod)).toBe(true);
    expect(bytes()).toBeLessThanOrEqual(CHUNK_BYTES);
    // landed: the view shrinks, and the chunks come back finer, still within the bytes
    const lod = w.lod;
    s.gm.P.air = null;
    s.gm.P.alt = 0;
    for (let f = 0; f < 300; f++) s.frame(1 / 60);
    expect(w.lod).toBeGreaterThan(lod);
    expect(visibleKeys().every((k) => w.chunks.get(k)?.lv === w.lod)).toBe(true);
    expect(bytes()).toBeLessThanOrEqual(CHUNK_BYTES);
  });

  it('evicts the least recently used, the earliest inserted among equals, never one asked for this frame', () => {
    scene(160, 0);
    const w = WC!;
    w.cap = 3;
    w.frame = 1;
    w.budget = 3;
    for (const x of [0, 1, 2]) chunkFor(x, 0, true);
    w.frame = 2;
    w.budget = 1;
    chunkFor(3, 0, true);
    // Chunks 0, 1 and 2 are equally old, so the earliest inserted, 0, makes room. In row 0 the key
    // is simply x.
    expect([...w.chunks.keys()]).toEqual([1, 2, 3]);
    // all three asked for in this frame: the new one makes four, nothing goes
    w.frame = 3;
    for (const x of [1, 2, 3]) chunkFor(x, 0, false);
    w.budget = 1;
    // The three older chunks were touched in frame 3 and may not go, so the cache exceeds its cap
    // of 3 for now.
    chunkFor(4, 0, true);
    expect(w.chunks.size).toBe(4);
  });

  it('with no budget a cached chunk is still returned and touched; an unpainted one is not made', () => {
    scene(160, 0);
    const w = WC!;
    w.budget = 1;
    const e = chunkFor(2, 2, true)!;
    // Gives the chunk an old stamp, so the check below proves that the call renewed it even
    // without budget.
    e.used = -5;
    w.budget = 0;
    expect(chunkFor(2, 2, true)).toBe(e);
    expect(e.used).toBe(vNow);
    expect(chunkFor(3, 3, true)).toBeUndefined();
    expect(w.chunks.size).toBe(1);
  });

  it('the training island has 4 × 4 chunks and a key of its own', () => {
    scene(60, 0);
    const k1 = WC!.key;
    // Seed and size stay the same, so the training flag is what must set the keys apart. Otherwise
    // chunks of one island could be shown on the other.
    const m = newMap(M!.seed, 60, true);
    m.ter.fill(GRASS);
    setM(m);
    worldInit();
    expect(WC!.cn).toBe(4);
    expect(WC!.key).not.toBe(k1);
    expect(WC!.key.endsWith('|1')).toBe(true);
  });

  it('an object on a chunk border is listed in both buckets; a shadow reaching over is too', () => {
    const s = scene(40, 0);
    // The tree spans x from 240 to 260 and belongs to both columns. The rock's body ends at y 250,
    // and its shadow takes it into the row below, one full row of cn further on in the list, but
    // not into the diagonal neighbour.
    s.m.trees.push({ x: 250, y: 100, r: 10, k: 0, v: 0.5 });
    s.m.rocks.push({ x: 100, y: 246, r: 4, v: 0.9, pts: [[4, 0], [0, 4], [-4, 0], [0, -4]] });
    // The objects were added after the buckets were built. Clearing the key makes worldInit sort
    // them again instead of keeping the old buckets for the same map.
    WC!.key = '';
    worldInit();
    const o = WC!.objs;
    const tree = s.m.trees.at(-1)!, rock = s.m.rocks.at(-1)!;
    expect(o[0].trees).toContain(tree);
    expect(o[1].trees).toContain(tree);
    expect(o[0].rocks).toContain(rock);
    expect(o[WC!.cn].rocks).toContain(rock);
    expect(o[WC!.cn + 1].rocks).not.toContain(rock);
  });

  it('an evicted chunk repaints bit for bit', () => {
    const s = scene(40, 3);
    s.frame();
    // Turns recorded operations into plain data: canvases become a word, pixel data an array and
    // fill objects text without their source. Two separate paintings can then be compared by
    // content, not by object identity.
    const norm = (c: RecCanvas): unknown[] => c.ctx.ops.map((o: Op) => ({
      op: o.op,
      args: o.args.map((a) => (a && typeof a === 'object' && 'ctx' in (a as object) ? 'canvas' : a && typeof a === 'object' && 'data' in (a as object) ? Array.from((a as { data: Uint8ClampedArray }).data) : a)),
      st: { ...o.st, fill: typeof o.st.fill === 'string' ? o.st.fill : JSON.stringify({ ...o.st.fill, src: undefined }), stroke: typeof o.st.stroke === 'string' ? o.st.stroke : JSON.stringify(o.st.stroke) },
    }));
    const a = renderChunk(1, 1).c as unknown as RecCanvas;
    const b = renderChunk(1, 1).c as unknown as RecCanvas;
    const na = norm(a);
    // Two empty recordings would be equal as well, so the chunk must have drawn a fair amount
    // first.
    expect(na.length).toBeGreaterThan(100);
    expect(norm(b)).toEqual(na);
  });
});
