// simStep with 25 contenders fighting under scripted input, health and ammunition topped
// up between steps so the fight never thins out; and the step's allocation while it runs.
import { G } from '../../../game/core/match/match';
import { setDriver, simStep, type Driver } from '../../../game/core/match/sim';
import { nearestWalk } from '../../../game/core/query/grid';
import { dropFront } from '../../../game/core/base/lists';
import { armGrounded, fighter, jump, run, setupMatch } from '../../../tests/helpers/runner';

const gc = (globalThis as { gc?: () => void }).gc;
/**
 * One match serves the whole file: each scenario carries on from the state the previous one left
 * behind.
 */
const g = setupMatch(20261226);
jump(null);

/**
 * Called before each step, so damage and spent rounds do not add up from one step to the next. The
 * eliminated are skipped and stay out.
 */
function topUp(): void {
  for (const c of G!.chars) {
    if (!c.alive) continue;
    c.hp = 100;
    c.am.h = 150;
    c.am.l = 180;
  }
}

// Everyone in a ring round the safe circle's centre, facing in.
function ring(r: number): void {
  const z = g.zone!;
  g.chars.forEach((c, k) => {
    // Spreads the contenders evenly by angle: 25 of them stand 14.4 degrees apart.
    const a = (k / g.chars.length) * Math.PI * 2;
    // Falls back to the circle's centre when no walkable spot is found near the point on the ring.
    const p = nearestWalk(z.nx + Math.cos(a) * r, z.ny + Math.sin(a) * r, 12) || [z.nx, z.ny];
    c.x = p[0];
    c.y = p[1];
  });
}

// Everyone down and armed.
run({ steps: 30 * 20, checkEvery: 0, before: () => topUp() });
armGrounded(g);

const dt = 1 / 30, N = 6000;

// One scenario: N steps timed one by one.
function measure(name: string, drive: Driver): void {
  // The driver stays in force for all later steps until another call replaces it.
  setDriver(drive);
  const times = new Float64Array(N);
  let bullets = 0, shots = 0;
  for (let s = 0; s < N; s++) {
    // Topping up comes before the clock starts, so its cost is not counted in the step.
    topUp();
    const t0 = performance.now();
    simStep(dt);
    times[s] = performance.now() - t0;
    bullets += g.bullets.length;
    for (const e of g.fxq) if (e.k === 'shot') shots++;
    // The queue must be emptied after each step. Otherwise the loop above would count the same
    // shots again, and the queue would keep growing.
    dropFront(g.fxq, g.fxq.length);
  }
  const sorted = Array.from(times).sort((a, b) => a - b);
  const mean = sorted.reduce((a, b) => a + b, 0) / N;
  const p = (q: number) => sorted[Math.min(N - 1, Math.floor(q * N))];
  const us = (v: number) => (v * 1000).toFixed(1);
  console.log(`simStep, 25 contenders ${name}, ${N} steps of 1/30 s:`);
  console.log(`  mean ${us(mean)} us, median ${us(p(0.5))} us, p99 ${us(p(0.99))} us, max ${us(sorted[N - 1])} us (budget: mean under 200 us, p99 under 1000 us)`);
  // N * dt is 200 simulated seconds, so 500 shots would print as 2.5 a second.
  console.log(`  ${g.chars.filter((c) => c.alive).length} standing, ${(bullets / N).toFixed(1)} bullets in flight on average, ${(shots / (N * dt)).toFixed(1)} shots a second`);
}

ring(520);
measure('brawling (closing in on the nearest, firing)', fighter());
// Puts everyone back on the ring, so this scenario does not start from where the brawl left them.
ring(520);
measure('holding a ring of 520 units and firing across it', fighter(1100, true));

// Allocation, over windows short enough that no collection runs inside one.
function heapPerStep(drive: Driver, steps: number): number {
  setDriver(drive);
  // Untimed steps under the new driver, so that first-use allocations fall before the baseline
  // reading.
  for (let s = 0; s < 300; s++) {
    topUp();
    simStep(dt);
    dropFront(g.fxq, g.fxq.length);
  }
  // The assertion holds because the calls to this function sit inside `if (gc)`.
  gc!();
  const h0 = process.memoryUsage().heapUsed;
  for (let s = 0; s < steps; s++) {
    topUp();
    simStep(dt);
    dropFront(g.fxq, g.fxq.length);
  }
  // Counts short-lived garbage as well as what is kept. A collection inside the window would make
  // the result too low.
  return (process.memoryUsage().heapUsed - h0) / steps;
}
if (gc) {
  const f = fighter();
  const walk = heapPerStep((c, t, out) => {
    // f fills in the whole command first and fire is cleared afterwards; in the other order f
    // could set it again.
    f(c, t, out);
    out.fire = false;
  }, 400);
  ring(520);
  const fight = heapPerStep(fighter(1100, true), 400);
  console.log(`heap growth per step, all 25 together: ${walk.toFixed(0)} bytes walking, ${fight.toFixed(0)} bytes fighting`);
  console.log('  (the noise, bullet and effect records, and numbers the engine boxes; no list or record is made per contender)');
} else console.log('(run with --expose-gc for the allocation figures)');
