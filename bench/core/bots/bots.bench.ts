// Whole Classic matches with 24 computer players: the cost of one step, of one match,
// the heap each step allocates, and the heap across matches in a row. Run: npm run bench -- bots
import { G } from '../../../game/core/match/match';
import { simStep } from '../../../game/core/match/sim';
import { jump, setupMatch } from '../../../tests/helpers/runner';
import { PATH_MEMO } from '../../../game/core/query/path';
import { PerformanceObserver } from 'node:perf_hooks';

/**
 * Node defines gc only when run with --expose-gc. Without it, heap() still answers, but its figure
 * includes garbage not yet collected.
 */
const gc = (globalThis as { gc?: () => void }).gc;
const DT = 1 / 30;
/**
 * 54,000 steps, or 1,800 simulated seconds at 1/30 s each: the stop for a match that never sets
 * g.over.
 */
const MAX_STEPS = 30 * 1800;
const mb = (b: number): string => (b / 1048576).toFixed(1) + ' MB';

function heap(): number {
  if (gc) {
    gc();
    gc();
  }
  return process.memoryUsage().heapUsed;
}

interface One {
  seed: number;
  /** Set-up (island and match) milliseconds. */
  setup: number;
  wall: number;
  mt: number;
  steps: number;
  times: Float64Array;
  peak: number;
  /** Steps over 1 ms: when each began, and whether a path search ran afresh in it. */
  slow: { at: number; d: number; search: boolean }[];
}

// Path searches the memo answered and those it ran afresh, over every match played.
const memo = { hits: 0, misses: 0 };

function playOne(seed: number, diff: number, timeSteps: boolean): One {
  const ts = performance.now();
  setupMatch(seed, { diff });
  const setup = performance.now() - ts;
  jump(null);
  const g = G!;
  const times = new Float64Array(timeSteps ? MAX_STEPS : 0);
  let peak = 0, s = 0;
  const slow: One['slow'] = [];
  const t0 = performance.now();
  for (; s < MAX_STEPS && !g.over; s++) {
    if (timeSteps) {
      const m0 = PATH_MEMO.misses;
      const a = performance.now();
      simStep(DT);
      const d = performance.now() - a;
      times[s] = d;
      if (d > 1) slow.push({ at: a, d, search: PATH_MEMO.misses !== m0 });
    } else simStep(DT);
    if ((s & 255) === 0) peak = Math.max(peak, process.memoryUsage().heapUsed);
  }
  const wall = performance.now() - t0;
  memo.hits += PATH_MEMO.hits;
  memo.misses += PATH_MEMO.misses;
  return { seed, setup, wall, mt: g.mt, steps: s, times: times.subarray(0, timeSteps ? s : 0), peak, slow };
}

/**
 * Pools the steps of all the matches before sorting, so a longer match weighs more in the figures.
 */
function stepFigures(list: One[]): void {
  const all: number[] = [];
  for (const o of list) for (let i = 0; i < o.times.length; i++) all.push(o.times[i]);
  all.sort((a, b) => a - b);
  const mean = all.reduce((a, b) => a + b, 0) / all.length;
  // The index is clamped to the last element. With 1,000 steps, q(0.999) reads index 999, the
  // slowest step.
  const q = (p: number): number => all[Math.min(all.length - 1, Math.floor(p * all.length))];
  console.log(`simStep over ${all.length} steps: mean ${mean.toFixed(4)} ms, p50 ${q(0.5).toFixed(4)}, p99 ${q(0.99).toFixed(4)}, p99.9 ${q(0.999).toFixed(3)}, max ${all[all.length - 1].toFixed(3)} ms`);
}

// Warm the code paths once so the figures are of optimised code.
playOne(99, 1, false);

for (const diff of [0, 1, 2]) {
  // The same three seeds serve each difficulty, so the rows can be compared seed by seed.
  const runs = [11, 12, 13].map((s) => playOne(s, diff, true));
  console.log(`\ndifficulty ${diff}:`);
  stepFigures(runs);
  for (const o of runs) {
    const all = o.wall + o.setup;
    console.log(
      `  seed ${o.seed}: ${o.steps} steps, match ${o.mt.toFixed(0)} s in ${o.wall.toFixed(0)} ms of steps + ${o.setup.toFixed(0)} ms set-up;` +
        ` simulated/wall ${(o.mt / (o.wall / 1000)).toFixed(0)} (${(o.mt / (all / 1000)).toFixed(0)} with set-up)`,
    );
  }
}

// The goals: every step of 20 whole matches within 1 ms of wall time, and the
// simulated seconds per wall second of the steps alone.
{
  // Collections, to tell which slow steps one landed in.
  const gcs: [number, number][] = [];
  const obs = new PerformanceObserver((l) => {
    for (const e of l.getEntries()) gcs.push([e.startTime, e.duration]);
  });
  obs.observe({ entryTypes: ['gc'] });
  const seeds = Array.from({ length: 20 }, (_, k) => 101 + k);
  memo.hits = memo.misses = 0;
  const runs = seeds.map((sd) => playOne(sd, sd % 3, true));
  const searches = memo.hits + memo.misses;
  await new Promise((r) => setTimeout(r, 50));
  obs.disconnect();
  const slow = runs.flatMap((o) => o.slow);
  const inGc = slow.filter((x) => gcs.some(([st, du]) => st < x.at + x.d && st + du > x.at)).length;
  const withSearch = slow.filter((x) => x.search).length;
  let worst = 0, worstSeed = 0, over = 0, steps = 0, mt = 0, wall = 0;
  for (const o of runs) {
    for (let i = 0; i < o.times.length; i++) {
      const t = o.times[i];
      if (t > 1) over++;
      if (t > worst) {
        worst = t;
        worstSeed = o.seed;
      }
    }
    steps += o.steps;
    mt += o.mt;
    wall += o.wall;
  }
  console.log(`\n20 whole matches (seeds ${seeds[0]}-${seeds[19]}, difficulties 0-2 in turn), ${steps} steps timed one by one:`);
  stepFigures(runs);
  console.log(`  slowest step ${worst.toFixed(3)} ms (seed ${worstSeed}), ${over} steps over 1 ms (goal: every step at most 1 ms)`);
  console.log(`  path searches: ${searches}, ${((100 * memo.hits) / Math.max(1, searches)).toFixed(0)}% answered by the match's memo`);
  console.log(`  of the steps over 1 ms: ${withSearch} ran a path search afresh, ${inGc} had a collection in them, ` +
    `${slow.filter((x) => !x.search && !gcs.some(([st, du]) => st < x.at + x.d && st + du > x.at)).length} neither`);
  // Untimed, so the clock reads cost nothing.
  const plain = seeds.map((sd) => playOne(sd, sd % 3, false));
  const pm = plain.reduce((a, o) => a + o.mt, 0), pw = plain.reduce((a, o) => a + o.wall, 0);
  console.log(`  steps alone: ${(pm / (pw / 1000)).toFixed(0)} simulated seconds per wall second, untimed (goal: at least 4000); ${(mt / (wall / 1000)).toFixed(0)} while timed`);
}

// Heap allocated per step over whole matches: collected before every window of steps,
// so heapUsed grows only by what the window allocates (a window that a collection still
// cut short shows as a fall and is left out).
if (gc) {
  const W = 200;
  let bytes = 0, counted = 0, cut = 0, playB = 0, playN = 0;
  for (const sd of [201, 202, 203, 204, 205]) {
    setupMatch(sd, { diff: sd % 3 });
    jump(null);
    const g = G!;
    for (let s = 0; s < MAX_STEPS && !g.over; ) {
      gc();
      const h0 = process.memoryUsage().heapUsed;
      let k = 0;
      for (; k < W && s < MAX_STEPS && !g.over; k++, s++) simStep(DT);
      const d = process.memoryUsage().heapUsed - h0;
      if (d < 0) {
        cut++;
        continue;
      }
      bytes += d;
      counted += k;
      // In play: everyone who is still in the match is down.
      if (g.chars.every((c) => !c.alive || (!c.air && c.onMap))) {
        playB += d;
        playN += k;
      }
    }
  }
  console.log(`\nheap allocated per step over 5 whole matches: ${(bytes / counted).toFixed(0)} bytes over all ${counted} steps, ` +
    `${(playB / Math.max(1, playN)).toFixed(0)} bytes in play (everyone down) (goal: under 200 bytes)${cut ? `; ${cut} windows cut by a collection left out` : ''}`);
} else console.log('(run with --expose-gc for the allocation figures)');

console.log('\nmemory:');
setupMatch(21, { diff: 1 });
const afterSetup = heap();
console.log(`heap after set-up: ${mb(afterSetup)}`);
let peak = 0;
const after: number[] = [];
for (let k = 0; k < 10; k++) {
  const o = playOne(21 + k, 1, false);
  peak = Math.max(peak, o.peak);
  // Read after the match has ended. Figures that keep climbing from match to match mean that
  // something still holds on to earlier ones.
  after.push(heap());
}
console.log(`peak during matches: ${mb(peak)}`);
console.log(`heap after each of 10 matches: ${after.map(mb).join(', ')}`);
