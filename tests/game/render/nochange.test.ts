// Drawing never changes a match: the same seed and scripted input, stepped alone and
// stepped with a drawn frame before every step, end with the same generator state and
// the same match record, presentation fields apart.
import { describe, expect, it } from 'vitest';
import { armGrounded, fighter, jump, run, setupMatch } from '../../helpers/runner';
import { humanTarget } from '../../helpers/match-runner-ai';
import { useRecScreen, REC } from '../../helpers/canvas';
import { rState } from '../../../game/core/base/rng';
import { defSave, setS } from '../../../game/core/base/save';
import { G, type Match } from '../../../game/core/match/match';
import { M } from '../../../game/core/island/map';
import { tickVClock, visInit, clearWorldCache } from '../../../game/render/cache';
import { drawWorld } from '../../../game/render/world';
import { PARTS } from '../../../game/render/effects';
import { g, D } from '../../../game/page/screen';

// Fields that drawing keeps on the records, and the spectating choice that the camera's
// question "whom do we watch?" settles (it changes no rule).
const PRESENTATION = new Set(['va', 'puffed', 'mf', 'koV', 'ra', 'spec']);

/** A text of everything reachable from v, shared objects named once, presentation fields left out. */
function canon(v: unknown, seen = new Map<object, number>()): string {
  if (v === null || typeof v !== 'object') return typeof v === 'number' ? (Object.is(v, -0) ? '-0' : String(v)) : JSON.stringify(v) ?? 'undefined';
  const prev = seen.get(v);
  if (prev !== undefined) return '#' + prev;
  seen.set(v, seen.size);
  if (ArrayBuffer.isView(v)) return 'T[' + Array.from(v as unknown as ArrayLike<number>).join(',') + ']';
  if (Array.isArray(v)) return '[' + v.map((e) => canon(e, seen)).join(',') + ']';
  const keys = Object.keys(v).filter((k) => !PRESENTATION.has(k)).sort();
  return '{' + keys.map((k) => k + ':' + canon((v as Record<string, unknown>)[k], seen)).join(',') + '}';
}

function play(seed: number, draw: boolean): { rng: number; rec: string; map: string; drawn: number } {
  // the first run's result goes into the save; each run starts from the same one
  setS(defSave());
  useRecScreen(390, 844, 2.5);
  REC.keep = false;
  clearWorldCache();
  const gm: Match = setupMatch(seed);
  jump(humanTarget(seed));
  let clock = 50, drawn = 0;
  const res = run({
    steps: 1500,
    driver: fighter(),
    checkEvery: 0,
    before: (m, step) => {
      if (step === 200) armGrounded(m, 'sg', 1);
      if (step === 260) armGrounded(m, 'snp', 3);
      if (draw) {
        clock += step % 7 === 0 ? 0.1 : 1 / 30;
        tickVClock(clock);
        visInit();
        g.setTransform(D, 0, 0, D, 0, 0);
        drawWorld();
        drawn++;
      } else m.fxq.length = 0;
    },
  });
  REC.keep = true;
  expect(res.fails).toEqual([]);
  expect(G).toBe(gm);
  return { rng: rState(), rec: canon(gm), map: canon(M), drawn };
}

describe('drawing never changes a match', () => {
  it('stepping with and without a drawn frame ends in the same state', () => {
    const a = play(424242, false);
    const b = play(424242, true);
    expect(b.drawn).toBe(1500);
    // the drawn run really drew a fight
    expect(PARTS.length + (G ? G.chars.filter((c) => c.mf !== undefined).length : 0)).toBeGreaterThan(0);
    expect(b.rng).toBe(a.rng);
    expect(b.map === a.map).toBe(true);
    expect(b.rec.length).toBe(a.rec.length);
    expect(b.rec === a.rec).toBe(true);
  });
});
