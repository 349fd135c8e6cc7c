/*
 * Exercises walking speed, movement, collision, gliding and doors on small flat maps whose
 * geometry can be worked out by hand. A test builds a match, places contenders with put and solid
 * cells with wall, then calls either one function or a whole simStep. The match, the map and the
 * input are module-level state that most of the tested functions read without being handed them,
 * so the fixture has to come first. Cells are 16 units wide: cell c spans 16c to 16c + 16, and its
 * middle is 16c + 8.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Char, Match } from '../../../../game/core/match/match';
import { collide, glideTick, moveChar, separate, speedOf } from '../../../../game/core/match/move';
import { doorsTick } from '../../../../game/core/match/doors';
import { simStep, setDriver } from '../../../../game/core/match/sim';
import { mkWeapon } from '../../../../game/core/match/tables';
import { INP, zeroInput } from '../../../../game/core/match/input';
import { walkable } from '../../../../game/core/query/grid';
import { M } from '../../../../game/core/island/map';
import { addDoor, fixtureMatch, flatMap, put, wall } from '../../../helpers/fixture';
import { setupMatch } from '../../../helpers/runner';

/**
 * The default 60 cells make a map 960 units wide, so the point (480, 480) used below is its
 * middle, well clear of the solid edges.
 */
function arena(n = 1, size = 60): Match {
  const g = fixtureMatch(n, flatMap(size));
  g.alive = n;
  return g;
}

// Driver and input outlive a test. The facing test leaves NaN in INP, which would otherwise reach
// the next test that steps the simulation.
beforeEach(() => {
  setDriver(null);
  zeroInput();
});

describe('speed', () => {
  // The factors multiply onto a base of 150: 0.55 crouched, 0.5 healing, 1.12 boosted, 0.82
  // firing. The Longshot takes a further fifth off the rifle's 123, giving 98.4. The last row
  // combines three factors to about 75.77.
  it.each([
    ['walking', {}, 150],
    ['crouching', { crouch: true }, 82.5],
    ['healing', { use: { k: 'b', t: 1, T: 3.5 } }, 75],
    ['boosted', { boost: 3 }, 168],
    ['firing a rifle', { firing: true, w: [mkWeapon('rif', 0), null] }, 123],
    ['firing the Longshot', { firing: true, w: [mkWeapon('snp', 0), null] }, 98.4],
    ['crouched, boosted and firing', { crouch: true, boost: 1, firing: true, w: [mkWeapon('smg', 0), null] }, 150 * 0.55 * 1.12 * 0.82],
  ] as const)('%s: %d units a second', (_n, over, want) => {
    const g = arena();
    Object.assign(g.P, over);
    expect(speedOf(g.P)).toBeCloseTo(want, 9);
  });
});

describe('moving', () => {
  it('eases the velocity toward the move vector, scaling long vectors to 1', () => {
    const g = arena();
    const P = put(g.P, 480, 480);
    // (3, 4) has length 5 and becomes (0.6, 0.8). One step from rest closes 14/30 of the gap to
    // the target velocity, so vx is 90 * 14/30 = 42 and vy is 56. The position then moves by the
    // new velocity, not the old one.
    moveChar(P, 3, 4, 1 / 30);
    expect(P.vx).toBeCloseTo(0.6 * 150 * (14 / 30), 9);
    expect(P.vy).toBeCloseTo(0.8 * 150 * (14 / 30), 9);
    expect(P.x).toBeCloseTo(480 + P.vx / 30, 9);
    for (let k = 0; k < 60; k++) moveChar(P, 3, 4, 1 / 30);
    expect(Math.hypot(P.vx, P.vy)).toBeCloseTo(150, 3);
  });

  it.each([
    [NaN, 1],
    [1, Infinity],
  ])('treats a move vector (%d, %d) as none', (mx, my) => {
    const g = arena();
    const P = put(g.P, 480, 480);
    // One unusable component discards the whole vector: the finite 1 beside it must not move the
    // body along its own axis either.
    moveChar(P, mx, my, 1 / 30);
    expect([P.x, P.y, P.moving]).toEqual([480, 480, false]);
  });

  it('makes a footstep noise at most every 0.45 s, and none while crouching', () => {
    const g = arena();
    const P = put(g.P, 200, 480);
    for (let k = 0; k < 30; k++) {
      // The test sets the match clock itself, spreading thirty calls over one second, so the two
      // noises follow match time and not the number of calls.
      g.mt = (k + 1) / 30;
      moveChar(P, 0.16, 0, 1 / 30);
    }
    expect(P.moving).toBe(true);
    expect(g.noises.map((n) => [n.kind, n.r])).toEqual([['step', 170], ['step', 170]]);
    // The threshold lies between 0.15 and 0.16, and 0.15 itself still counts as standing.
    moveChar(P, 0.15, 0, 1 / 30);
    expect(P.moving).toBe(false);
    P.crouch = true;
    // Far beyond the 0.45 s spacing, so crouching is the only thing left that can silence this
    // step.
    g.mt = 5;
    moveChar(P, 1, 0, 1 / 30);
    expect(g.noises.length).toBe(2);
  });

  it('turns the human to the aim, else to a clear move, else keeps the facing', () => {
    const g = arena();
    const P = put(g.P, 480, 480, 1);
    // This vector is about 0.11 long, too short to turn the body, so the facing of 1 given to put
    // stays.
    Object.assign(INP, { mx: 0.1, my: 0.05, aim: false, ax: 0, ay: 0 });
    simStep(1 / 30);
    expect(P.ang).toBe(1);
    Object.assign(INP, { mx: 0, my: 0.5 });
    simStep(1 / 30);
    expect(P.ang).toBeCloseTo(Math.PI / 2, 12);
    Object.assign(INP, { aim: true, ax: -1, ay: 0 });
    simStep(1 / 30);
    expect(P.ang).toBeCloseTo(Math.PI, 12);
    Object.assign(INP, { aim: true, ax: NaN, ay: 0, mx: NaN, my: 0 });
    expect(() => simStep(1 / 30)).not.toThrow();
    expect([Number.isFinite(P.x), P.ang]).toEqual([true, expect.closeTo(Math.PI, 12)]);
  });
});

describe('collision', () => {
  // Cell (10, 10) spans 160 to 176 and a body has radius 10, so a freed centre ends at 150 or 186.
  // The nearest side wins: (162, 170) is 2 from the left, 14 from the right, 10 from the top and 6
  // from the bottom.
  it.each([
    ['left side', [162, 170], [150, 170]],
    ['right side', [175, 170], [186, 170]],
    ['top side', [168, 161], [168, 150]],
    ['bottom side', [168, 175.5], [168, 186]],
    ['the left on a tie', [168, 168], [150, 168]],
  ])('puts a centre inside a wall cell out through the %s', (_n, at, want) => {
    const g = arena();
    wall(M!, 10, 10, 10, 10);
    const P = put(g.P, at[0], at[1]);
    collide(P);
    expect([P.x, P.y]).toEqual(want);
  });

  it('keeps the body 10 units from the nearest point of a wall, corners included', () => {
    const g = arena();
    wall(M!, 10, 10, 10, 10);
    // The centre is about 6.4 from the corner, so it is pushed out along the same line to about
    // (182.25, 183.81).
    const P = put(g.P, 180, 181); // 4, 5 from the corner (176, 176)
    collide(P);
    expect(Math.hypot(P.x - 176, P.y - 176)).toBeCloseTo(10, 9);
    expect(Math.atan2(P.y - 176, P.x - 176)).toBeCloseTo(Math.atan2(5, 4), 9);
  });

  it('treats cells off the map as solid', () => {
    const g = arena();
    const P = put(g.P, 4, 300);
    collide(P);
    expect([P.x, P.y]).toEqual([10, 300]);
  });

  it('pushes two contenders apart, and puts one pushed into a wall back out in the same step', () => {
    const g = arena(3);
    wall(M!, 20, 0, 20, 59); // x 320..336
    const [a, b, c] = g.chars;
    put(a, 311, 200);
    put(b, 319, 200); // 8 apart, b's body already touching the wall
    put(c, 100, 100);
    // Bodies must be 20 apart and these are 8 apart, so each gives way by 6: a goes to 305 and b
    // to 325, inside the wall. The wall then puts b back out at 310.
    separate();
    expect(b.x).toBeLessThanOrEqual(310 + 1e-9);
    expect(a.x).toBeCloseTo(305, 9);
    // Two on one point are left alone.
    put(a, 100, 100);
    // At zero distance there is no direction to push along.
    separate();
    expect([a.x, c.x]).toEqual([100, 100]);
  });
});

describe('gliding', () => {
  // Puts c in the airship at (-300, 300), with a glide of 2.2 s to the target that starts once the
  // delay has run out.
  function glider(c: Char, tx: number, ty: number, delay = 0): void {
    c.onMap = false;
    c.air = { sx: -300, sy: 300, tx, ty, t: 0, T: 2.2, delay };
    put(c, -300, 300);
  }

  it('waits out the delay in the airship, then glides in a straight line and lands', () => {
    const g = arena(2);
    const b = g.chars[1];
    glider(b, 400, 300, 0.5);
    glideTick(b, 0.25);
    glideTick(b, 0.25);
    // Two ticks of 0.25 use up the delay exactly, and none of that time counts toward the glide.
    expect([b.onMap, b.x, b.air!.t]).toEqual([false, -300, 0]);
    glideTick(b, 0.25);
    expect(b.onMap).toBe(true);
    glideTick(b, 1);
    // The glide has run 0.25 + 1 s of its 2.2, so x is about 97.7 and the altitude has fallen from
    // 1 to about 0.43.
    expect(b.x).toBeCloseTo(-300 + 700 * (1.25 / 2.2), 9);
    expect(b.alt).toBeCloseTo(1 - 1.25 / 2.2, 9);
    expect(b.ang).toBe(0);
    // This tick runs past the end of the glide, and the landing point must still be the exact
    // target.
    glideTick(b, 2);
    expect([b.air, b.alt, b.x, b.y]).toEqual([null, 0, 400, 300]);
    expect(g.fxq).toEqual([{ k: 'land', x: 400, y: 300 }]);
    expect(g.landed).toBe(false);
  });

  it('moves a landing on a blocked point to the nearest walkable cell, and marks the human landed', () => {
    const g = arena();
    // The wall covers x 384 to 432 and y 272 to 336, so the target (401, 301) lies in its cell
    // (25, 18).
    wall(M!, 24, 17, 26, 20);
    glider(g.P, 401, 301);
    glideTick(g.P, 5);
    expect(walkable(g.P.x, g.P.y)).toBe(true);
    expect(g.landed).toBe(true);
    expect(g.P.landT).toBe(g.mt);
  });
});

describe('doors', () => {
  it('opens a leaf door near a contender, holds it 1.4 s and lets it swing shut', () => {
    const g = arena();
    const d = addDoor(M!, [[10, 10], [11, 10]], true);
    const open = addDoor(M!, [[30, 30], [31, 30], [32, 30]], false);
    put(g.P, 13 * 16 + 8, 12 * 16 + 8); // 2 cells from (11, 10)
    doorsTick(0.1);
    // The timer is set to 1.4 and loses the tick's 0.1 in the same call. The leaf opens by 5 a
    // second, so two ticks open it fully.
    expect([d.t, d.open]).toEqual([expect.closeTo(1.3, 12), 0.5]);
    expect(open.open).toBe(1);
    doorsTick(0.1);
    expect(d.open).toBe(1);
    put(g.P, 14 * 16 + 8, 12 * 16 + 8); // 3 cells away: no longer holds it
    let held = 0;
    while (d.open === 1 && held < 100) {
      doorsTick(0.1);
      held++;
    }
    // About 1.4 s from the last tick near it, then shut at 3 a second.
    expect(held).toBeGreaterThanOrEqual(14);
    expect(held).toBeLessThanOrEqual(15);
    // The loop ends after the first closing tick, which took 0.3 off. The next three go to 0.4,
    // 0.1 and then 0, not below.
    expect(d.open).toBeCloseTo(0.7, 9);
    for (let k = 0; k < 3; k++) doorsTick(0.1);
    expect(d.open).toBe(0);
  });

  it('is opened by gliders but not by the knocked-out or those still in the airship', () => {
    const g = arena(3);
    const d = addDoor(M!, [[10, 10], [11, 10]], true);
    const [a, b, c] = g.chars;
    // All three stand one row below the door, so only their state can keep it shut.
    for (const k of [a, b, c]) put(k, 10 * 16 + 8, 11 * 16 + 8);
    a.alive = false;
    b.onMap = false;
    c.onMap = false;
    doorsTick(0.1);
    expect(d.t).toBe(0);
    c.onMap = true;
    c.air = { sx: 0, sy: 0, tx: 0, ty: 0, t: 0, T: 3, delay: 0 };
    doorsTick(0.1);
    expect(d.t).toBeCloseTo(1.3, 12);
  });

  it('never mistakes a glider off the map\'s west edge for one by the east edge a row up', () => {
    const g = arena(1, 40);
    const d = addDoor(M!, [[38, 5], [39, 5]], true);
    // With 40 columns, 6 * 40 - 1 is 239, the same index as 5 * 40 + 39, which is a cell of the
    // door.
    put(g.P, -8, 6 * 16 + 8); // cell (-1, 6): a wrapped index would be cell (39, 5)
    doorsTick(0.1);
    expect(d.t).toBe(0);
  });

  it('holds open on a whole island exactly the doors within 2 cells of someone, wherever they stand', () => {
    const g = setupMatch(31);
    const m = M!, n = m.n;
    // Contenders spread over the island and just past its edges, as gliders may be.
    let st = 12345;
    // A fixed seed makes every run place the contenders alike. Math.imul keeps the low 32 bits
    // exact where a plain product could lose them.
    const rnd = (): number => (st = (Math.imul(st, 1103515245) + 12345) >>> 0) / 4294967296;
    for (let round = 0; round < 40; round++) {
      for (const c of g.chars) {
        const d = m.doors[Math.floor(rnd() * m.doors.length)];
        const near = rnd() < 0.8;
        // Near means up to 6 cells either way, so that both sides of the 2-cell limit come up
        // often. The rest fall up to 3 cells past the edges.
        c.x = near ? d.x + (rnd() - 0.5) * 16 * 12 : (rnd() * (n + 6) - 3) * 16;
        c.y = near ? d.y + (rnd() - 0.5) * 16 * 12 : (rnd() * (n + 6) - 3) * 16;
        c.alive = rnd() < 0.9;
        c.onMap = rnd() < 0.9;
      }
      for (const d of m.doors) d.t = 0;
      // A tick of zero length takes nothing off the timers, so each is exactly 1.4 or 0.
      doorsTick(0);
      for (const d of m.doors) {
        const want = g.chars.some((c) => {
          if (!c.alive || !c.onMap) return false;
          const px = Math.floor(c.x / 16), py = Math.floor(c.y / 16);
          return d.cells.some((cell) => Math.abs((cell % n) - px) <= 2 && Math.abs(Math.floor(cell / n) - py) <= 2);
        });
        expect(d.t, `door ${d.i}, round ${round}`).toBe(want ? 1.4 : 0);
      }
    }
  });
});
