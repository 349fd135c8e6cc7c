// Sound in a busy fight: 25 contenders armed and topped up, every shot and knock-out of
// each 1/30 s frame sent to positional sound as the world drawing does, on a recording
// audio graph. Prints nodes made per second and the nodes alive at once.
import { S } from '../../game/core/base/save';
import { G } from '../../game/core/match/match';
import { cam } from '../../game/core/match/camera';
import { setDriver, simStep } from '../../game/core/match/sim';
import { setSoundPlatform } from '../../game/render/synth';
import { sndCount, soundGesture } from '../../game/render/sound';
import { armGrounded, fighter, jump, setupMatch } from '../../tests/helpers/runner';
import { fakeCtx, fakePlatform } from '../../tests/helpers/audio-fake';
import { drainToSound } from '../../tests/helpers/sound-drain';

S.musicOn = false;
const ctx = fakeCtx();
setSoundPlatform(fakePlatform(ctx));
soundGesture();
const g = setupMatch(20261226);
jump(null);
const dt = 1 / 30;
for (let k = 0; k < 600; k++) simStep(dt);
armGrounded(g);
setDriver(fighter(600));

const SEC = 120, N = SEC * 30;
let peak = 0, sum = 0, peakSrc = 0, sounds = 0, shots = 0, samples = 0, drainMs = 0;
for (let k = 0; k < N && G === g; k++) {
  for (const c of g.chars) if (c.alive) (c.am.h = 150), (c.am.l = 180), (c.hp = 100);
  simStep(dt);
  const P = g.chars.find((c) => c.alive) || g.P;
  cam.x = P.x;
  cam.y = P.y;
  for (const e of g.fxq) if (e.k === 'shot') shots++;
  const t0 = performance.now();
  drainToSound(g);
  drainMs += performance.now() - t0;
  sounds += sndCount;
  ctx.now += dt;
  if (k % 3 === 0) {
    const l = ctx.live();
    peak = Math.max(peak, l);
    peakSrc = Math.max(peakSrc, ctx.liveSources());
    sum += l;
    samples++;
  }
}
console.log(`sound in a busy fight, ${SEC} s of 1/30 s frames, 25 contenders:`);
console.log(`  ${(shots / SEC).toFixed(1)} shots a second, ${(sounds / SEC).toFixed(1)} sounds started a second (at most 8 a frame)`);
console.log(`  ${(ctx.nodes.length / SEC).toFixed(0)} audio nodes made a second; alive at once: mean ${(sum / samples).toFixed(0)}, max ${peak} (sources max ${peakSrc})`);
console.log(`  drain and synthesis: ${((drainMs / N) * 1000).toFixed(1)} us a frame on the recording graph`);
