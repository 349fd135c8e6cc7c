/*
 * Runs a long simulated fight on a fake audio context and checks that sound nodes do not pile up.
 * Live nodes are sampled during the fight, and afterwards each source's stop time is compared with
 * the end of its gain envelope. Driver, music and sound platform are module-wide, so they are
 * reset afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defSave, setS } from '../../../game/core/base/save';
import { G } from '../../../game/core/match/match';
import { setDriver } from '../../../game/core/match/sim';
import { setSoundPlatform } from '../../../game/render/synth';
import { musicStop } from '../../../game/render/music';
import { busyFight, fightFrame } from '../../helpers/sound-drain';

afterEach(() => {
  setDriver(null);
  musicStop();
  setSoundPlatform(null);
});

describe('sound over a long fight', () => {
  it('keeps the live nodes bounded and every source stopping soon after its envelope', () => {
    setS(defSave());
    const { g, ctx } = busyFight(4242);
    const dt = 1 / 30;
    let peak = 0, frames = 0;
    // The loop ends early if the match is replaced; the final count of 30 * 90 = 2700 frames shows
    // that it was not.
    for (let k = 0; k < 30 * 90 && G === g; k++) {
      fightFrame(g, ctx, dt);
      if (k % 3 === 0) peak = Math.max(peak, ctx.live());
      frames++;
    }
    const srcs = ctx.nodes.filter((n) => n.kind === 'osc' || n.kind === 'src');
    expect(srcs.length).toBeGreaterThan(500);
    for (const n of srcs) {
      // A source may pass through one other node before it reaches its gain.
      const gn = n.out[0].kind === 'gain' ? n.out[0] : n.out[0].out[0];
      const end = Math.max(...gn.gain.ev.map((e) => e[2]));
      expect(n.stopAt! - end).toBeLessThanOrEqual(0.05 + 1e-9);
      expect(n.stopAt! - end).toBeGreaterThanOrEqual(0);
    }
    // Eight sounds a frame of at most 15 nodes, none outliving 0.73 s (the Longshot's echo).
    expect(peak).toBeLessThanOrEqual(8 * 15 * Math.ceil(0.73 / dt));
    expect(peak).toBeGreaterThan(0);
    ctx.now += 1.5;
    expect(ctx.live()).toBe(0);
    expect(frames).toBe(2700);
  });
});
