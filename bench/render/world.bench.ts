// World drawing in headless Chromium, on a busy seeded match: drawWorld per frame without
// chunk painting (budget: p95 under 4 ms) beside a blit-only floor frame; renderChunk
// (under 4 ms), the first frame of a match (under 30 ms), renderMapImage (under 40 ms),
// visInit (under 30 ms), computeVis with 200 rays (under 0.5 ms); and the memory of the
// canvas caches after a whole match and at its peak, at 390 × 844 @2.5, 1920 × 1080 @2 and 390 × 844 @3.
/* eslint-disable @typescript-eslint/no-shadow -- page.evaluate callbacks run in the page and take the outer values as parameters of the same names, never by capture */
import { openWorld, type Size } from '../../scripts/world-page';

const SEED = 7;
/**
 * The divisor never drops below 1, so an empty list gives 0 instead of NaN; a run in which no
 * frame painted a chunk prints 0.00.
 */
const mean = (xs: number[]): number => xs.reduce((a, b) => a + b, 0) / Math.max(1, xs.length);
/**
 * Sorts a copy, since the frame lists must keep their order, then takes the entry at floor(p × n),
 * held to the last one. With 20 values, p 0.95 gives index 19, the largest; with 30, p 0.5 gives
 * index 15. An empty list gives NaN.
 */
const pct = (xs: number[], p: number): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(p * s.length))] ?? NaN;
};
const f = (v: number): string => v.toFixed(2);
/**
 * Mean without the slowest 1 %, so one long pause does not sway the ratio to the floor frame. The
 * count kept is rounded up, so a list of under 100 values loses nothing.
 */
const trim = (xs: number[]): number => mean([...xs].sort((a, b) => a - b).slice(0, Math.ceil(0.99 * xs.length)));
const mb = (b: number): string => (b / 1048576).toFixed(1) + ' MB';

type World = Record<string, (...a: unknown[]) => unknown>;

async function measure(size: Size, timing: boolean): Promise<void> {
  const { browser, page, errors } = await openWorld(size);
  try {
    const label = `${size.w}x${size.h}@${size.d}`;
    if (timing) {
      const r = await page.evaluate((seed) => {
        const w = (globalThis as unknown as { __world: World }).__world;
        w.start(seed, 1);
        w.playTo(278, 3);
        const frames = w.timeFrames(600) as { ms: number[]; painted: boolean[] };
        const floor = w.timeFloor(300) as number[];
        const parts = w.timeParts(30) as Record<string, number[]>;
        const first: number[] = [];
        for (let i = 0; i < 10; i++) first.push(w.timeFirstFrame() as number);
        const split = w.firstFrameParts() as number[];
        const chunkRaster = w.chunkRaster(20) as number;
        const sprites = w.spriteTimes() as Record<string, number>;
        return { frames, floor, parts, first, split, chunkRaster, sprites, info: w.info() };
      }, SEED);
      // The game's own way in: 39 loading-screen frames once the match is built (0.1 to
      // 0.75 s), then the landing screen with the spot chosen, for 60 frames (a second) or
      // for 3 (a player who taps and jumps at once); the Training Grounds go straight to play.
      // "cold" skips both screens, so its first frame also builds the world cache.
      type Opening = { ms: number[]; chunks: number[]; sprites: number[]; screens: number[] };
      const openings: Record<string, Opening[]> = {};
      for (const [name, loading, landing, train] of [['usual', 39, 60, false], ['quick', 39, 3, false], ['training', 39, 0, true], ['cold', 0, 0, false]] as const) {
        openings[name] = await page.evaluate(([seed, loading, landing, train]) => {
          const w = (globalThis as unknown as { __world: World }).__world;
          const out = [];
          for (let i = 0; i < 6; i++) out.push(w.opening(seed + 101 * i, loading, landing, 30, train));
          return out;
        }, [SEED, loading, landing, train] as const) as Opening[];
      }
      const still = r.frames.ms.filter((_, i) => !r.frames.painted[i]);
      const paint = r.frames.ms.filter((_, i) => r.frames.painted[i]);
      console.log(`${label}, seed ${SEED}, match time 278-298 s (fight and storm): ${r.frames.ms.length} frames, ${paint.length} of them painted a chunk`);
      console.log(`  drawWorld without chunk painting: mean ${f(mean(still))} ms, median ${f(pct(still, 0.5))} ms, p95 ${f(pct(still, 0.95))} ms, max ${f(Math.max(...still))} ms (budget p95 < 4 ms)`);
      console.log(`  drawWorld frames that painted a chunk: mean ${f(mean(paint))} ms, max ${f(Math.max(0, ...paint))} ms`);
      console.log(`  blit-only floor frame: mean ${f(mean(r.floor))} ms, p95 ${f(pct(r.floor, 0.95))} ms; ratio drawWorld/floor ${f(trim(still) / trim(r.floor))} (means of the fastest 99 %)`);
      const p = r.parts;
      console.log(`  renderChunk: median ${f(pct(p.renderChunk, 0.5))} ms, p95 ${f(pct(p.renderChunk, 0.95))} ms (budget < 4 ms)`);
      console.log(`  renderChunk with the page's raster of it: mean ${f(r.chunkRaster)} ms`);
      for (const [name, list] of Object.entries(openings)) {
        const first = list.map((o) => o.ms[0]), rest = list.flatMap((o) => o.ms.slice(1));
        const screens = list.flatMap((o) => o.screens);
        console.log(`  opening (${name}): first frame of play median ${f(pct(first, 0.5))} ms, max ${f(Math.max(...first))} ms (budget < 30 ms), ` +
          `painting ${f(mean(list.map((o) => o.chunks[0])))} chunks and ${f(mean(list.map((o) => o.sprites[0])))} sprites; ` +
          `the next 29 frames mean ${f(mean(rest))} ms, max ${f(Math.max(...rest))} ms, ${list.reduce((a, o) => a + o.chunks.slice(1).reduce((x, y) => x + y, 0), 0) / list.length} chunks painted` +
          (screens.length ? `; screen frames before play mean ${f(mean(screens))} ms, max ${f(Math.max(...screens))} ms` : ''));
      }
      console.log(`  first frame of a match with every cache dropped, in a fight: median ${f(pct(r.first, 0.5))} ms, max ${f(Math.max(...r.first))} ms (budget < 30 ms); ` +
        `of it the world cache ${f(r.split[0])} ms and the frame with its four chunks and first sprites ${f(r.split[1])} ms; four chunks alone, rastered, ${f(r.split[2])} ms`);
      console.log('  first paint of sprites, script / with raster (ms): ' + Object.entries(r.sprites).filter(([k]) => !k.endsWith('+raster'))
        .map(([k, v]) => `${k} ${f(v)} / ${f(r.sprites[k + '+raster'])}`).join(', '));
      console.log(`  renderMapImage: median ${f(pct(p.renderMapImage, 0.5))} ms (budget < 40 ms)`);
      console.log(`  visInit (rebuild): median ${f(pct(p.visInit, 0.5))} ms (budget < 30 ms)`);
      console.log(`  computeVis, 200 rays of 900 units: median ${pct(p.computeVis, 0.5).toFixed(3)} ms, p95 ${pct(p.computeVis, 0.95).toFixed(3)} ms (budget < 0.5 ms)`);
    }
    const mem = await page.evaluate((seed) => {
      const w = (globalThis as unknown as { __world: World }).__world;
      w.start(seed, 1);
      // every frame of the airship, the glide and the landing, then one in four
      const end = w.playOut(4) as number;
      return { end, bytes: w.cacheBytes() as Record<string, number>, peak: w.peak() as { bytes: number; at: number; chunks: number; lod: number } };
    }, SEED);
    const b = mem.bytes, pk = mem.peak;
    console.log(`${label}: canvas caches after the whole match (${mem.end.toFixed(0)} s): chunks ${b.count} × ${b.chunkSide}² px = ${mb(b.chunks)}, ` +
      `island image ${mb(b.map)}, match sprites and roofs ${mb(b.sprites)}, per-size cache ${mb(b.v)}; total ${mb(b.chunks + b.map + b.sprites + b.v)}`);
    console.log(`${label}: chunk cache and sprite caches together at their peak over the match, airship included: ${mb(pk.bytes)} ` +
      `at ${pk.at.toFixed(1)} s, ${pk.chunks} chunks at ${pk.lod} of the painting scale (goal <= 48 MB)`);
    if (errors.length) console.log('page errors:', errors.join('\n'));
  } finally {
    await browser.close();
  }
}

await measure({ w: 390, h: 844, d: 2.5 }, true);
// memory where it is largest: a large screen at two device pixels a pixel, a phone at three
// (the game draws at most 2.5)
await measure({ w: 1920, h: 1080, d: 2 }, false);
await measure({ w: 390, h: 844, d: 3 }, false);
