/*
 * Runs whole matches and single steps of the simulation. Long runs go through the shared runner,
 * which steps the current match and collects broken invariants in fails; the short tests call
 * simStep directly on a set-up or fixture match. Driver and input are module-level, so they are
 * reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setG, type Match } from '../../../../game/core/match/match';
import { simStep, setDriver } from '../../../../game/core/match/sim';
import { INP, zeroInput } from '../../../../game/core/match/input';
import { mkBox, mkItem, boxPut, itemDel } from '../../../../game/core/match/items';
import { fx, noise } from '../../../../game/core/match/fx';
import { armGrounded, fighter, invariants, jump, run, setupMatch } from '../../../helpers/runner';
import { fixtureMatch, flatMap } from '../../../helpers/fixture';

afterEach(() => {
  setDriver(null);
  zeroInput();
});

describe('whole matches', () => {
  it.each([20261226, 9001])('seed %i: a scripted fight runs to one winner with every invariant holding', (seed) => {
    const g = setupMatch(seed);
    jump(null);
    // At 30 steps a second this allows 800 s, and the run ends earlier once the match is over.
    const res = run({ steps: 30 * 800, driver: fighter(), before: (m) => armGrounded(m), until: (m) => m.over });
    expect(res.fails).toEqual([]);
    expect(g.over).toBe(true);
    // Another 3 s are played after the end, since the rules must still hold once a winner is
    // known.
    const after = run({ steps: 90, driver: fighter() });
    expect(after.fails).toEqual([]);
    const out = g.chars.filter((c) => !c.alive).map((c) => c.place).sort((a, b) => a - b);
    const standing = g.chars.filter((c) => c.alive);
    expect(standing.length).toBeLessThanOrEqual(1);
    // If the last two fell together nobody is standing, and the winner must then be null.
    expect(g.winner).toBe(standing[0] ?? null);
    // Places 2..25 behind the winner (or 1..25 when the last two fell together).
    expect(out).toEqual(Array.from({ length: out.length }, (_, k) => 25 - out.length + 1 + k));
    expect(g.feed.length).toBe(6);
  });

  it('walks the human by the input record when nothing scripts the contenders', () => {
    const g = setupMatch(31337);
    jump(null);
    // Twenty seconds are longer than the longest glide of 14 s, so the human is down before the
    // input is set.
    run({ steps: 30 * 20, checkEvery: 0 });
    const P = g.P;
    const [x0, y0] = [P.x, P.y];
    Object.assign(INP, { mx: 1, my: 0 });
    const res = run({ steps: 60 });
    expect(res.fails).toEqual([]);
    expect(P.moving).toBe(true);
    expect(Math.hypot(P.x - x0, P.y - y0)).toBeGreaterThan(1);
    expect(P.ang).toBe(0);
  });
});

describe('the step', () => {
  it('does nothing without a match or with a broken step length', () => {
    setG(null);
    expect(() => simStep(1 / 30)).not.toThrow();
    const g = fixtureMatch(2, flatMap(20));
    // A step of NaN or of negative length must leave the match clock where it is.
    simStep(NaN);
    simStep(-1);
    expect(g.mt).toBe(0);
  });

  it('keeps contenders still in the airship before the drop', () => {
    const g = setupMatch(5);
    for (let k = 0; k < 30; k++) simStep(1 / 30);
    expect(g.chars.every((c) => c.x === 0 && c.y === 0 && !c.onMap)).toBe(true);
    expect(g.zone!.st).toBe('pre');
    expect(invariants(g)).toEqual([]);
  });

  it('clears empty knock-out boxes, stale noises and old effects at its end, keeping crates', () => {
    const g: Match = fixtureMatch(2, flatMap(30));
    const ko = mkBox(100, 100, 'ko');
    const it = mkItem('a', 'l', 0, 5);
    boxPut(ko, it);
    const crate = mkBox(200, 200, 'crate');
    // The knock-out box is now empty, and so is the crate; only the kind of box decides which one
    // stays.
    itemDel(it);
    for (let k = 0; k < 40; k++) {
      g.mt = k * 0.1 + 0.05;
      noise(0, 0, 'step', 170, 1);
    }
    for (let k = 0; k < 300; k++) fx({ k: 'land', x: k, y: 0 });
    setDriver(() => undefined);
    g.mt = 3.95;
    simStep(0.05); // now 4.0 s: noises from before 1.5 s are forgotten
    expect(g.boxes).toEqual([crate]);
    // Noises were made at 0.05, 0.15 and so on up to 3.95 s. At 4.0 s those older than 2.5 s go,
    // so the first one kept is from 1.55 s and 25 remain.
    expect(g.noises.length).toBe(25);
    expect(g.noises[0].t).toBeCloseTo(1.55, 9);
    // Of 300 effects the newest 260 stay, so the first one left is number 40.
    expect(g.fxq.length).toBe(260);
    expect(g.fxq[0]).toEqual({ k: 'land', x: 40, y: 0 });
  });

  it('keeps only the newest 80 noises', () => {
    const g = fixtureMatch(1, flatMap(20));
    for (let k = 0; k < 100; k++) noise(k, 0, 'shot', 700, 0);
    // No step has run, so the limit is applied as noises are added; the oldest 20 are gone.
    expect(g.noises.length).toBe(80);
    expect(g.noises[0].x).toBe(20);
  });
});
