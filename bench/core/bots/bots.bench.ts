// Whole Classic matches with 24 computer players: the cost of one step, of one match,
// and the heap across matches in a row. Run: npm run bench -- bots
import { G } from '../../../game/core/match/match';
import { simStep } from '../../../game/core/match/sim';
import { jump, setupMatch } from '../../../tests/helpers/runner';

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
  /**
   * Highest heapUsed among the samples taken during the match, uncollected garbage included.
   */
  peak: number;
}

/**
 * Plays one match to its end or to MAX_STEPS. With timeSteps off, `times` comes back empty and the
 * wall time carries no per-step clock reads.
 */
function playOne(seed: number, diff: number, timeSteps: boolean): One {
  const ts = performance.now();
  setupMatch(seed, { diff });
  const setup = performance.now() - ts;
  jump(null);
  const g = G!;
  // Allocated at full length before the clock starts, so storing a sample never grows a list in
  // the middle of a match.
  const times = new Float64Array(timeSteps ? MAX_STEPS : 0);
  let peak = 0, s = 0;
  const t0 = performance.now();
  for (; s < MAX_STEPS && !g.over; s++) {
    if (timeSteps) {
      const a = performance.now();
      simStep(DT);
      times[s] = performance.now() - a;
    } else simStep(DT);
    // Samples the heap at steps 0, 256, 512 and so on. The reading falls outside the step's own
    // time but inside `wall`.
    if ((s & 255) === 0) peak = Math.max(peak, process.memoryUsage().heapUsed);
  }
  const wall = performance.now() - t0;
  return { seed, setup, wall, mt: g.mt, steps: s, times: times.subarray(0, timeSteps ? s : 0), peak };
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
