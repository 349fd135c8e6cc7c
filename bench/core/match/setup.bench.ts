// Match set-up from a seed, island generation included: the loading screen's budget.
import { newMatch } from '../../../game/core/match/setup';
import { genMap } from '../../../game/core/island/island';

/**
 * The product is taken before the shift and stays below 2^53, so it is exact; >>> 0 then wraps it
 * to 32 bits. The second seed is 1013904226.
 */
const seeds = Array.from({ length: 24 }, (_, k) => (k + 1) * 2654435761 >>> 0);
newMatch({ seed: 12345 });
newMatch({ seed: 54321 });

const whole: number[] = [], island: number[] = [];
for (const s of seeds) {
  let t0 = performance.now();
  newMatch({ seed: s });
  whole.push(performance.now() - t0);
  t0 = performance.now();
  genMap(s);
  island.push(performance.now() - t0);
}
/**
 * Sorts a copy: `whole` and `island` must keep their seed order for the subtraction below.
 */
const med = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];
const max = (xs: number[]) => Math.max(...xs);
console.log(`newMatch (island + set-up), ${seeds.length} seeds: median ${med(whole).toFixed(1)} ms, max ${max(whole).toFixed(1)} ms (budget: median under 250 ms)`);
/**
 * Subtracted seed by seed, so timing noise can push a single difference below zero.
 */
const rest = whole.map((w, k) => w - island[k]);
console.log(`  of which genMap: median ${med(island).toFixed(1)} ms; the rest of the set-up: median ${med(rest).toFixed(1)} ms`);
