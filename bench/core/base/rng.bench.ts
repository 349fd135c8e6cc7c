/*
 * Times ten million draws of R from a fixed seed and prints the mean cost per draw.
 */
import { R, seedR } from '../../../game/core/base/rng';
seedR(1);
const t0 = performance.now();
let s = 0;
for (let i = 0; i < 1e7; i++) s += R();
console.log(`R(): ${((performance.now() - t0) * 1e6 / 1e7).toFixed(2)} ns per draw (sum ${s.toFixed(0)})`);
