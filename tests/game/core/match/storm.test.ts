/*
 * Runs the storm's phases, its choice of the next circle and its damage on flat maps, against
 * values derived from a schedule written out here. A match gets a fresh zone that stays idle until
 * zoneStart; zoneTick then carries it through a wait and a shrink for each phase until the end
 * state. Tests of pickNext skip the timer and write the zone's centre, radius and phase index
 * themselves. Damage is tested through simStep, because it falls on contenders during the step.
 */
import { describe, expect, it } from 'vitest';
import type { Match } from '../../../../game/core/match/match';
import { inStorm, landShare, mkZone, pickNext, zoneStart, zoneTick } from '../../../../game/core/match/storm';
import { PH } from '../../../../game/core/progress/modes';
import { simStep } from '../../../../game/core/match/sim';
import { walkable } from '../../../../game/core/query/grid';
import { DEEP, M } from '../../../../game/core/island/map';
import { fixtureMatch, flatMap, put } from '../../../helpers/fixture';

// The Classic schedule as the game describes it: wait, shrink, radius, damage.
const CLASSIC = [
  [90, 45, 1450, 1], [60, 40, 1000, 2], [50, 35, 680, 3], [45, 30, 440, 5],
  [35, 25, 270, 7], [30, 20, 150, 10], [25, 15, 60, 14], [15, 25, 0, 20],
];

/**
 * The zone starts centred on the map with a radius just over half the map's width, and stays in
 * state 'pre' until zoneStart is called.
 */
function stormMatch(n = 300, count = 1): Match {
  const m = flatMap(n);
  const g = fixtureMatch(count, m);
  g.zone = mkZone(m.cx, m.cy, 0.52 * m.w);
  return g;
}

describe('storm phases', () => {
  it('uses the Classic schedule', () => {
    stormMatch(40);
    expect(PH().map((p) => [...p])).toEqual(CLASSIC);
  });

  it('waits, shrinks and hurts phase by phase, then stays at the last damage', () => {
    const g = stormMatch();
    zoneStart();
    const z = g.zone!;
    const dt = 0.5;
    // Expected state and damage at every half second, from the schedule alone.
    const plan: { st: string; i: number; cur: number; until: number }[] = [];
    let t = 0;
    CLASSIC.forEach(([w, s, , d], i) => {
      // While waiting, the damage is still that of the phase before; the phase's own figure starts
      // with its shrink. Phase 1 waits at damage 1 until 90 + 45 + 60 = 195 s, then shrinks at
      // damage 2 until 235 s.
      plan.push({ st: 'wait', i, cur: i === 0 ? 1 : CLASSIC[i - 1][3], until: (t += w) });
      plan.push({ st: 'shrink', i, cur: d, until: (t += s) });
    });
    const total = t;
    let k = 0;
    // Half seconds add up without rounding error, so phase changes fall exactly on a tick. The
    // extra 30 s check that the end state holds.
    for (let now = dt; now <= total + 30; now += dt) {
      g.mt = now;
      zoneTick(dt);
      // A boundary belongs to the following stage: at 90 s the zone must already be shrinking.
      while (k < plan.length && now >= plan[k].until) k++;
      if (k < plan.length) expect([z.st, z.i, z.cur]).toEqual([plan[k].st, plan[k].i, plan[k].cur]);
      else expect([z.st, z.i, z.cur, z.r]).toEqual(['end', 8, 20, 0]);
    }
    // 350 s of waiting and 235 s of shrinking.
    expect(total).toBe(585);
    expect(g.fxq.filter((e) => e.k === 'stormgo').length).toBe(8);
  });

  it('blends the circle from where the shrink began to the next circle', () => {
    const g = stormMatch();
    zoneStart();
    const z = g.zone!;
    for (let k = 0; k < 180; k++) zoneTick(0.5); // the 90 s wait
    expect(z.st).toBe('shrink');
    // Copied now because the zone is changed in place, and the next circle is replaced as soon as
    // this shrink ends.
    const [sx, sy, sr, nx, ny, nr] = [z.sx, z.sy, z.sr, z.nx, z.ny, z.nr];
    for (let k = 0; k < 30; k++) zoneTick(0.5); // 15 of 45 s
    expect(z.r).toBeCloseTo(sr + (nr - sr) / 3, 6);
    expect(z.cx).toBeCloseTo(sx + (nx - sx) / 3, 6);
    expect(z.cy).toBeCloseTo(sy + (ny - sy) / 3, 6);
    // The remaining 30 s of the shrink. It must end exactly on the chosen circle, with the
    // following radius of 1000 already picked.
    for (let k = 0; k < 60; k++) zoneTick(0.5);
    expect([z.st, z.i, z.cx, z.cy, z.r]).toEqual(['wait', 1, nx, ny, nr]);
    expect(z.nr).toBe(1000);
  });

  it.each([
    [true, true],
    [false, false],
  ])('gives the final-circle credit once, only to a human standing (standing: %s)', (standing, credited) => {
    const g = stormMatch();
    zoneStart();
    const z = g.zone!;
    if (!standing) g.P.alive = false;
    // The credit is due on entering index 7, the last phase, and not a tick earlier.
    while (z.i < 7) {
      zoneTick(0.5);
      if (z.i < 7) expect(g.finalSeen).toBe(false);
    }
    expect(g.finalSeen).toBe(credited);
    while (z.st !== 'end') zoneTick(0.5);
    expect(g.finalSeen).toBe(credited);
  });

  it('does nothing before the drop or without a storm record', () => {
    const g = stormMatch(40);
    zoneTick(100);
    expect(g.zone!.st).toBe('pre');
    // A point this far out lies outside any circle, yet before the drop there is no storm to stand
    // in.
    expect(inStorm(-1e6, -1e6)).toBe(false);
    g.zone = null;
    expect(() => zoneTick(1)).not.toThrow();
    expect(inStorm(0, 0)).toBe(false);
  });
});

describe('next safe circle', () => {
  it('counts ring points off the map as no land, column and row tested apart', () => {
    const m = flatMap(40); // 640 units of land
    fixtureMatch(1, m);
    const [x, y, nr] = [8, 330, 300];
    let inside = 0;
    for (let j = 0; j < 30; j++) {
      // Thirty points lie on three rings, at 1, 2 and 3 times nr / 3.3: about 91, 182 and 273
      // units from the centre.
      const a = (j / 30) * Math.PI * 2, rr = (nr * ((j % 3) + 1)) / 3.3;
      const px = x + Math.cos(a) * rr, py = y + Math.sin(a) * rr;
      // Folded into one index, cell (-1, 20) would be 799, the land cell (39, 19), and would
      // wrongly count.
      if (px >= 0 && px < 640 && py >= 0 && py < 640) inside++;
    }
    expect(inside).toBeLessThan(30);
    expect(landShare(x, y, nr)).toBeCloseTo(inside / 30, 12);
  });

  it('keeps to the room inside the current circle and favours centres ringed by land', () => {
    const g = stormMatch(300);
    const z = g.zone!;
    // West half of the island is sea.
    const map = M!;
    for (let y = 0; y < 300; y++) for (let x = 0; x < 150; x++) {
      // Terrain, solidity and reachability are separate arrays, so all three must change for a
      // cell to be sea throughout. The coast runs at x = 2400, through the circle's centre.
      map.ter[y * 300 + x] = DEEP;
      map.sol[y * 300 + x] = 1;
      map.reach[y * 300 + x] = 0;
    }
    let east = 0;
    for (let s = 0; s < 40; s++) {
      z.cx = z.cy = 2400;
      z.r = 2000;
      z.i = 1;
      pickNext();
      expect(z.nr).toBe(1000);
      expect(z.dps).toBe(2);
      // The room is 2000 - 1000 = 1000 units, of which a new centre may use 92%, so the next
      // circle lies wholly inside the current one.
      expect(Math.hypot(z.nx - 2400, z.ny - 2400)).toBeLessThanOrEqual(1000 * 0.92 + 1e-9);
      expect(walkable(z.nx, z.ny)).toBe(true);
      if (z.nx > 2400 + 300) east++;
    }
    expect(east).toBeGreaterThan(30);
  });

  it('falls back to the nearest walkable cell by the centre when no candidate stands on land', () => {
    const g = stormMatch(100);
    const z = g.zone!;
    const map = M!;
    map.reach.fill(0);
    map.reach[50 * 100 + 53] = 1; // one walkable cell, 3 cells east of the centre
    z.cx = z.cy = 800;
    z.r = 60;
    z.i = 6; // radius 60 leaves no room: every candidate is the centre itself
    pickNext();
    // The fallback lands on (856, 808), 56 units from a centre that had no room to move, so here
    // walkable ground outranks staying inside the circle.
    expect([z.nx, z.ny, z.nr]).toEqual([53 * 16 + 8, 50 * 16 + 8, 60]);
    z.i = 9; // no such phase: nothing changes
    pickNext();
    expect([z.nx, z.ny, z.nr]).toEqual([53 * 16 + 8, 50 * 16 + 8, 60]);
  });
});

describe('storm damage in the step', () => {
  it('hurts contenders outside by the damage now, through any armour, and nobody after the end', () => {
    const g = stormMatch(300, 3);
    const [a, b, c] = g.chars;
    zoneStart();
    const z = g.zone!;
    z.r = 500;
    put(a, z.cx + 600, z.cy); // outside
    put(b, z.cx + 100, z.cy); // inside
    put(c, z.cx - 700, z.cy); // outside, in full armour
    c.vest = c.helm = 3;
    simStep(0.5);
    // Half a second at the first phase's damage of 1 costs 0.5, and level 3 armour on c changes
    // nothing.
    expect(a.hp).toBeCloseTo(99.5, 12);
    expect(b.hp).toBe(100);
    expect(c.hp).toBeCloseTo(99.5, 12);
    // Both a and c were hurt, but only the human, a, gets an indicator.
    expect(g.dmgInd.map((d) => d.storm)).toEqual([true]);
    // Pointing away from the centre, at most one indicator a second.
    expect(g.dmgInd[0].a).toBeCloseTo(0, 12);
    simStep(0.5);
    expect(g.dmgInd.length).toBe(1);
    simStep(0.5);
    expect(g.dmgInd.length).toBe(2);
    g.over = true;
    simStep(0.5);
    // Three steps cost 1.5 in all; the fourth, after the match is over, costs nothing.
    expect(a.hp).toBeCloseTo(98.5, 12);
  });

  it('knocks out with the storm as the source, and the knocked-out skip their pick-ups', () => {
    const g = stormMatch(300, 2);
    const b = g.chars[1];
    zoneStart();
    const z = g.zone!;
    z.r = 100;
    put(g.P, z.cx, z.cy);
    put(b, z.cx + 900, z.cy);
    // Less than the 0.5 that one step takes, so the first step knocks b out.
    b.hp = 0.3;
    simStep(0.5);
    expect([b.alive, b.koBy, b.koW]).toEqual([false, -1, '']);
    expect(g.feed.at(-1)).toMatchObject({ a: '', b: b.name, w: '' });
  });
});
