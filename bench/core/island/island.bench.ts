// Island generation from a seed: budget a median under 150 ms for a full island.
import { genMap } from '../../../game/core/island/island';

const med = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];
const seeds = Array.from({ length: 25 }, (_, k) => (Math.imul(k + 1, 2654435761) >>> 0));
// Warm up the compiler on a few islands first.
for (const s of [11, 22, 33]) genMap(s);

const full: number[] = [];
for (const s of seeds) {
  const t0 = performance.now();
  genMap(s);
  full.push(performance.now() - t0);
}
const train: number[] = [];
for (const s of seeds) {
  const t0 = performance.now();
  genMap(s, { n: 60, small: true });
  train.push(performance.now() - t0);
}
console.log(`genMap, full island (288 cells), ${seeds.length} seeds: median ${med(full).toFixed(1)} ms, ` +
  `min ${Math.min(...full).toFixed(1)}, max ${Math.max(...full).toFixed(1)} (budget: median under 150 ms)`);
console.log(`genMap, training island (60 cells): median ${med(train).toFixed(2)} ms`);
