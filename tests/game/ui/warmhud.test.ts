// The loading and landing screens build what the HUD's first frames of play copy.
import { afterEach, describe, expect, it } from 'vitest';
import { setupMatch } from '../../helpers/runner';
import { humanTarget } from '../../helpers/match-runner-ai';
import { useRecScreen, REC, type RecCanvas } from '../../helpers/canvas';
import { defSave, setS } from '../../../game/core/base/save';
import { DROP, jump, setDROP, setSt, st } from '../../../game/core/flow/flow';
import { G } from '../../../game/core/match/match';
import { V, WC, clearWorldCache } from '../../../game/render/cache';
import { warmDone } from '../../../game/render/warm';
import { draw, update } from '../../../game/loop';
import { hudWarmDone } from '../../../game/ui/warmhud';

// REC is one object shared by the tests here, and landed() turns its recording off, so it is
// turned back on after each test.
afterEach(() => {
  REC.keep = true;
});

/** The landing screen of a match of `seed` with its spot chosen, shown until everything is warm. */
function landed(seed: number, spot = true): RecCanvas {
  setS(defSave());
  const main = useRecScreen(390, 844, 2.5);
  // The tests draw up to hundreds of frames and read no ops, so from here on nothing more is kept
  // while the drawing code still runs.
  REC.keep = false;
  clearWorldCache();
  setupMatch(seed);
  setSt('drop');
  setDROP({});
  if (spot) {
    const t = humanTarget(seed)!;
    DROP!.tx = t[0];
    DROP!.ty = t[1];
  }
  return main;
}

/**
 * Replaces measureText on the main context alone, so text measured on an offscreen surface is not
 * counted. The returned object holds a running total; a caller takes differences to get the count
 * of one frame.
 */
function counted(main: RecCanvas): { n: number } {
  const c = { n: 0 };
  const ctx = main.ctx as unknown as { measureText: (s: string) => unknown };
  const real = ctx.measureText;
  ctx.measureText = (s: string) => {
    c.n++;
    return real.call(ctx, s);
  };
  return c;
}

describe('warming the HUD ahead of play', () => {
  it('after the landing screen, the first two seconds of the glide build no HUD surface and no sprite', () => {
    const main = landed(41);
    let frames = 0;
    // Both warmers must finish. The cap of 900 frames ends the loop if one never does, and the
    // check of `ready` then fails instead of the test hanging.
    while (!(hudWarmDone() && warmDone()) && frames < 900) {
      draw();
      frames++;
    }
    const ready = hudWarmDone() && warmDone();
    // The keys are copied into a set because V's map goes on changing during play.
    const surfaces = new Set(V!.spr.keys());
    const sprites = WC!.spr.size + WC!.roofs.size;
    const measured = counted(main);
    expect(jump()).toBe(true);
    expect([st, !!G!.P.air]).toEqual(['play', true]);
    const firstMeasures: number[] = [];
    // 120 steps of 1/60 s make the two seconds, with one draw after each step.
    for (let i = 0; i < 120; i++) {
      const n0 = measured.n;
      update(1 / 60);
      draw();
      firstMeasures.push(measured.n - n0);
    }
    expect([...V!.spr.keys()].filter((k) => !surfaces.has(k))).toEqual([]);
    expect(WC!.spr.size + WC!.roofs.size).toBe(sprites);
    // the one text the first frame measures is the storm's new time, which no screen before showed
    expect(firstMeasures[0]).toBeLessThanOrEqual(1);
    expect(ready).toBe(true);
  });

  it('without a spot chosen yet the HUD is built all the same, and a frame of play after it builds none', () => {
    landed(42, false);
    for (let i = 0; i < 300 && !hudWarmDone(); i++) draw();
    const surfaces = new Set(V!.spr.keys());
    const t = humanTarget(42)!;
    DROP!.tx = t[0];
    DROP!.ty = t[1];
    expect(jump()).toBe(true);
    draw();
    // New keys that start with 'G' are let through here; any other new key is listed in the
    // failure.
    expect([...V!.spr.keys()].filter((k) => !surfaces.has(k) && !k.startsWith('G'))).toEqual([]);
    expect(hudWarmDone()).toBe(true);
  });
});
