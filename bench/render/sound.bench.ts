// Sound in a busy fight: 25 contenders armed and topped up, every shot and knock-out of
// each 1/30 s frame sent to positional sound as the world drawing does, on a recording
// audio graph. Prints nodes made per second and the nodes alive at once.
import { G } from '../../game/core/match/match';
import { sndCount } from '../../game/render/sound';
import { busyFight, fightFrame } from '../../tests/helpers/sound-drain';

const { g, ctx } = busyFight(20261226);
const dt = 1 / 30;

const SEC = 120, N = SEC * 30;
let peak = 0, sum = 0, peakSrc = 0, sounds = 0, samples = 0, stepMs = 0, made = 0;
for (let k = 0; k < N && G === g; k++) {
  const before = ctx.nodes.length;
  const t0 = performance.now();
  fightFrame(g, ctx, dt);
  stepMs += performance.now() - t0;
  made = Math.max(made, ctx.nodes.length - before);
  sounds += sndCount;
  if (k % 3 === 0) {
    const l = ctx.live();
    peak = Math.max(peak, l);
    peakSrc = Math.max(peakSrc, ctx.liveSources());
    sum += l;
    samples++;
  }
}
console.log(`sound in a busy fight, ${SEC} s of 1/30 s frames, 25 contenders:`);
console.log(`  ${(sounds / SEC).toFixed(1)} sounds started a second (at most 8 a frame); at most ${made} nodes made in one frame`);
console.log(`  ${(ctx.nodes.length / SEC).toFixed(0)} audio nodes made a second; alive at once: mean ${(sum / samples).toFixed(0)}, max ${peak} (sources max ${peakSrc})`);
console.log(`  step, drain and synthesis: ${((stepMs / N) * 1000).toFixed(1)} us a frame on the recording graph`);
