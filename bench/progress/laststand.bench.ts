// simStep in a Last Stand at wave 30: the contender list holds ~380 records, 14 of them
// standing and fighting the player, who is topped up so the waves keep coming. Each
// cleared wave brings the next at once (the 5 s pause is skipped) until wave 30.
import { G, type Match } from '../../game/core/match/match';
import { simStep } from '../../game/core/match/sim';
import { knockOut } from '../../game/core/match/combat';
import { dropFront } from '../../game/core/base/lists';
import { spawnWave } from '../../game/core/progress/modes';
import { startMatch } from '../../tests/helpers/match-runner-ai';

const dt = 1 / 30;
const g: Match = startMatch(20261226, 1, 'endless');
while (!g.landed) simStep(dt);

function topUp(): void {
  const P = g.P;
  P.hp = 100;
}

// Every earlier wave falls to the player, leaving its boxes behind.
function reach(w: number): void {
  while (g.wave < w) {
    for (const c of g.chars) if (c.alive && !c.pl) knockOut(c, 0, 'rif');
    g.waveNext = 0;
    spawnWave();
    for (let k = 0; k < 30; k++) {
      topUp();
      simStep(dt);
    }
  }
}

const N = 6000;
function measure(): void {
  console.log(`wave ${g.wave}: ${g.chars.length} contender records, ${g.chars.filter((c) => c.alive).length} standing, ${g.boxes.length} boxes`);
  const times = new Float64Array(N);
  let standing = 0;
  const w0 = g.wave;
  for (let s = 0; s < N; s++) {
    topUp();
    const t0 = performance.now();
    simStep(dt);
    times[s] = performance.now() - t0;
    standing += g.alive;
    dropFront(g.fxq, g.fxq.length);
    if (G !== g) throw new Error('the match was dropped');
  }
  const sorted = Array.from(times).sort((a, b) => a - b);
  const mean = sorted.reduce((a, b) => a + b, 0) / N;
  const p = (q: number): number => sorted[Math.min(N - 1, Math.floor(q * N))];
  const us = (v: number): string => (v * 1000).toFixed(1);
  console.log(`simStep, Last Stand from wave ${w0}, ${N} steps of 1/30 s (reached wave ${g.wave}, ${g.chars.length} records):`);
  console.log(`  mean ${us(mean)} us, median ${us(p(0.5))} us, p99 ${us(p(0.99))} us, max ${us(sorted[N - 1])} us (budget: p99 under 2000 us)`);
  console.log(`  ${(standing / N).toFixed(1)} standing on average, pop-ups held: ${g.pops.length}`);
}

reach(30);
measure();
// How the step grows with a much longer stand.
reach(80);
measure();
