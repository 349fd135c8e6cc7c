/*
 * Checks how the game loop turns frame timestamps and raw time steps into simulation steps. The
 * simulation is replaced by a stub that logs each dt in a shared array, or throws while a flag is
 * set, so the time a match advanced is the sum of that log. Before each test the log, the flag,
 * the flow state, the match and the frame clock are put back, since they are module state that
 * would otherwise leak from one test into the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const steps: number[] = [];
let failStep = false;
vi.mock('../../game/core/match/sim', () => ({
  simStep: (dt: number) => {
    if (failStep) throw new Error('step failed');
    steps.push(dt);
  },
}));

const { frame, update, resetFrameClock } = await import('../../game/loop');
const { setG } = await import('../../game/core/match/match');
const flow = await import('../../game/core/flow/flow');

function fakeMatch(over: Record<string, unknown> = {}) {
  const P = { pl: true, alive: true };
  return { seed: 1, mt: 0, train: false, phase: 'live', P, chars: [P], res: null, tut: null, ...over } as never;
}

const raf = vi.fn();

beforeEach(() => {
  steps.length = 0;
  failStep = false;
  raf.mockClear();
  (globalThis as Record<string, unknown>).requestAnimationFrame = raf;
  flow.setSt('play');
  flow.UI.paused = false;
  setG(fakeMatch());
  resetFrameClock();
});

const sum = (a: number[]): number => a.reduce((x, y) => x + y, 0);

describe('frame timing', () => {
  it('the first frame advances nothing; later frames advance their gap, capped at 0.05 s', () => {
    frame(1000);
    expect(steps).toEqual([]);
    frame(1016);
    expect(sum(steps)).toBeCloseTo(0.016, 9);
    steps.length = 0;
    frame(2016); // a one-second stall
    // The 1 s gap is cut to 0.05 s, then split so that no step exceeds 1/30 s: about 0.0333 and
    // then the remaining 0.0167.
    expect(steps.length).toBe(2);
    expect(steps[0]).toBeCloseTo(1 / 30, 12);
    expect(steps[1]).toBeCloseTo(0.05 - 1 / 30, 12);
    steps.length = 0;
    resetFrameClock(); // page hidden or shown
    frame(5000);
    expect(steps).toEqual([]);
  });

  it('requests the next frame even when a step throws', () => {
    frame(1000);
    failStep = true;
    expect(() => frame(1016)).not.toThrow();
    // One request comes from the first frame and one from the frame whose step threw; without the
    // second the loop would stop for good.
    expect(raf).toHaveBeenCalledTimes(2);
    expect(raf).toHaveBeenLastCalledWith(frame);
  });
});

describe('update', () => {
  // A direct update has its own ceiling of 0.1 s, so 0.5 gives 0.1 while 0.07 passes whole.
  it.each([[NaN, 0], [-1, 0], [Infinity, 0], [0.5, 0.1], [0.07, 0.07]])('dt %s advances %s', (dt, want) => {
    update(dt);
    expect(sum(steps)).toBeCloseTo(want, 12);
    for (const s of steps) expect(s).toBeLessThanOrEqual(1 / 30 + 1e-15);
  });

  it('pause holds the match in play but not in over; lobby and drop hold too', () => {
    flow.UI.paused = true;
    update(0.05);
    expect(steps).toEqual([]);
    flow.setSt('over');
    update(0.05);
    expect(sum(steps)).toBeCloseTo(0.05, 12);
    for (const s of ['lobby', 'drop'] as const) {
      steps.length = 0;
      flow.setSt(s);
      update(0.05);
      expect(steps).toEqual([]);
    }
  });

  it('a finished lesson stops the frame after its step', () => {
    setG(fakeMatch({ train: true, tut: { done: true } }));
    update(0.1);
    // At 1/30 s or less per step, 0.1 s would need at least three steps, so a single one shows the
    // rest was dropped.
    expect(steps.length).toBe(1);
  });

  it('turns to over 1.6 s of match time after the result', () => {
    const m = fakeMatch({ mt: 10, res: { at: 9 } }) as { mt: number };
    setG(m as never);
    flow.UI.heal = flow.UI.map = true;
    update(0.05); // the stubbed step does not move mt
    expect(flow.st).toBe('play');
    // The result came at 9, so match time 10 is only 1 s after it, while 10.61 is 1.61 s after and
    // passes the limit.
    m.mt = 10.61;
    update(0.05);
    expect(flow.st).toBe('over');
    expect([flow.UI.heal, flow.UI.map]).toEqual([false, false]);
  });
});
