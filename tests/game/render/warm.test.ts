// The loading and landing screens paint ahead what the first frames of play will need.
import { afterEach, describe, expect, it } from 'vitest';
import { setupMatch } from '../../helpers/runner';
import { humanTarget } from '../../helpers/match-runner-ai';
import { useRecScreen, REC } from '../../helpers/canvas';
import { rState } from '../../../game/core/base/rng';
import { defSave, setS } from '../../../game/core/base/save';
import { DROP, jump, setDROP, setSt } from '../../../game/core/flow/flow';
import { G } from '../../../game/core/match/match';
import { tickVClock, visInit, clearWorldCache, WC, ZB } from '../../../game/render/cache';
import { cam } from '../../../game/core/match/camera';
import { drawWorld } from '../../../game/render/world';
import { warmDone, warmWorld } from '../../../game/render/warm';
import { g, D } from '../../../game/page/screen';
import { M } from '../../../game/core/island/map';
import { closestOnFlight } from '../../../game/core/match/setup';
import { viewRect } from '../../../game/render/view';

let clock = 500;

function tick(): void {
  clock += 1 / 60;
  tickVClock(clock);
  visInit();
  g.setTransform(D, 0, 0, D, 0, 0);
}

/** What one call paints: new chunks, and new sprites and roofs. */
function painted(f: () => void): [number, number] {
  const w0 = WC;
  const chunks = new Set(w0 ? w0.chunks.values() : []);
  const sprites = w0 ? w0.spr.size + w0.roofs.size : 0;
  f();
  const w = WC!;
  return [[...w.chunks.values()].filter((e) => !chunks.has(e)).length, w.spr.size + w.roofs.size - (w === w0 ? sprites : 0)];
}

/** Screen frames until the warming is done; how many it took, and the most chunks one painted. */
function warmAll(limit = 400): { frames: number; most: number } {
  let frames = 0, most = 0;
  while (!warmDone() && frames < limit) {
    tick();
    most = Math.max(most, painted(() => warmWorld())[0]);
    frames++;
  }
  return { frames, most };
}

function landing(seed: number): void {
  setS(defSave());
  useRecScreen(390, 844, 2.5);
  REC.keep = false;
  clearWorldCache();
  setupMatch(seed);
  setSt('drop');
  setDROP({});
}

afterEach(() => {
  REC.keep = true;
});

describe('warming ahead of play', () => {
  it('the landing screen paints the first view with the spot chosen: the first frames of play paint nothing, and no warm frame paints more than one chunk', () => {
    landing(31);
    // before a spot is chosen: the sprites, and one chunk a frame of the view over the
    // island's middle, where the flight line passes closest to it
    for (let i = 0; i < 5; i++) {
      tick();
      warmWorld(Infinity);
    }
    expect(WC!.chunks.size).toBe(5);
    const mid = closestOnFlight(M!.cx, M!.cy), r = { x0: 0, y0: 0, x1: 0, y1: 0 };
    viewRect(mid.x, mid.y, 0.55 * ZB, r);
    for (const e of WC!.chunks.values()) {
      const cx = (e.k % WC!.cn) * 256 + 128, cy = Math.floor(e.k / WC!.cn) * 256 + 128;
      expect([cx > r.x0 - 256 && cx < r.x1 + 256, cy > r.y0 - 256 && cy < r.y1 + 256]).toEqual([true, true]);
    }
    const t = humanTarget(31)!;
    DROP!.tx = t[0];
    DROP!.ty = t[1];
    const { frames, most } = warmAll();
    expect(warmDone()).toBe(true);
    expect(most).toBe(1);
    expect(frames).toBeGreaterThan(WC!.chunks.size - 1);
    expect(jump()).toBe(true);
    // the camera still at the ground zoom of a match before: while it eases out to the
    // airship's, the view grows into what was painted ahead, and nothing is given back
    cam.z = ZB;
    const paints: number[][] = [];
    for (let i = 0; i < 120; i++) {
      tick();
      paints.push(painted(drawWorld));
    }
    expect(cam.z).toBeLessThan(0.6 * ZB);
    expect(paints.filter(([c, s]) => c || s)).toEqual([]);
    // once done, a screen frame paints nothing more
    tick();
    expect(painted(() => warmWorld())).toEqual([0, 0]);
  });

  it('another spot chosen later is painted in its turn, within the cache', () => {
    landing(32);
    const t = humanTarget(32)!;
    DROP!.tx = t[0];
    DROP!.ty = t[1];
    warmAll();
    const before = WC!.chunks.size;
    const u = humanTarget(35)!;
    expect(Math.hypot(u[0] - t[0], u[1] - t[1])).toBeGreaterThan(1000);
    DROP!.tx = u[0];
    DROP!.ty = u[1];
    warmAll();
    expect(warmDone()).toBe(true);
    expect(WC!.chunks.size).toBeLessThanOrEqual(Math.max(before, WC!.cap));
    expect(jump()).toBe(true);
    tick();
    expect(painted(drawWorld)[0]).toBe(0);
  });

  it('the Training Grounds warm the player’s own spot, since they go straight to play', () => {
    setS(defSave());
    useRecScreen(390, 844, 2.5);
    REC.keep = false;
    clearWorldCache();
    setupMatch(33, { train: true });
    setSt('load');
    warmAll();
    expect(warmDone()).toBe(true);
    setSt('play');
    G!.phase = 'live';
    tick();
    expect(painted(drawWorld)).toEqual([0, 0]);
  });

  it('warming draws nothing from the game generator', () => {
    landing(34);
    const t = humanTarget(34)!;
    DROP!.tx = t[0];
    DROP!.ty = t[1];
    const r0 = rState();
    warmAll();
    expect(rState()).toBe(r0);
  });
});
