// Sound over a headless match: a busy fight on a recording audio graph, and a drain of
// the effects queue into positional sound once per frame, as the world drawing does.
// Shared by the sound tests and the sound benchmark.

import { S } from '../../game/core/base/save';
import type { Match } from '../../game/core/match/match';
import { cam } from '../../game/core/match/camera';
import { setDriver, simStep } from '../../game/core/match/sim';
import { setSoundPlatform } from '../../game/render/synth';
import { resetSfxCount, sfx, sfxAt, soundGesture } from '../../game/render/sound';
import { armGrounded, fighter, jump, setupMatch } from './runner';
import { fakeCtx, fakePlatform, type FakeCtx } from './audio-fake';

export function drainToSound(g: Match): void {
  resetSfxCount();
  const q = g.fxq;
  for (let i = 0; i < q.length; i++) {
    const e = q[i];
    if (e.k === 'shot') sfxAt(e.wt, e.x, e.y);
    else if (e.k === 'ko') sfxAt('puff', e.x, e.y);
    else if (e.k === 'stormgo') sfx('thunder', 0.8);
  }
  q.length = 0;
}

/** 25 contenders landed, armed and fighting, with sound on (music off) on a recording graph. */
export function busyFight(seed: number): { g: Match; ctx: FakeCtx } {
  S.musicOn = false;
  const ctx = fakeCtx();
  setSoundPlatform(fakePlatform(ctx));
  soundGesture();
  const g = setupMatch(seed);
  jump(null);
  for (let k = 0; k < 600; k++) simStep(1 / 30);
  armGrounded(g);
  setDriver(fighter(600));
  return { g, ctx };
}

/** One frame of the fight: everyone topped up, one step, the camera on a standing one, the sounds. */
export function fightFrame(g: Match, ctx: FakeCtx, dt: number): void {
  for (const c of g.chars) if (c.alive) (c.am.h = 150), (c.am.l = 180), (c.hp = 100);
  simStep(dt);
  const P = g.chars.find((c) => c.alive) || g.P;
  cam.x = P.x;
  cam.y = P.y;
  drainToSound(g);
  ctx.now += dt;
}
