/*
 * Checks the computer players' decisions one by one on small built maps, then lets the whole
 * simulation run where behaviour needs movement. A typical case builds a match with arena, places
 * the contenders, sets the state that a decision reads, and calls that decision directly. The
 * decision functions find the match through the shared G, so arena has to run before them, and G
 * is cleared after each test. The clock stands still unless a test moves g.mt, calls act or runs
 * simStep. Where a result has a random part, the checks use bounds instead of exact values.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  DIFF, aiAct, aiConsiderSwap, aiNew, aiOnHurt, aiThink, bestHeal, findCover, needRotate, perceive, pickLoot, safeSpot, wantItem,
  wantsFight,
} from '../../../../game/core/bots/ai';
import { G, setG, type Char, type Match } from '../../../../game/core/match/match';
import { CELL, F_MOVE, type Building, type MapRec } from '../../../../game/core/island/map';
import { mkWeapon, WT, wstat, type WKey } from '../../../../game/core/match/tables';
import { mkBox, mkItem, itemAdd } from '../../../../game/core/match/items';
import { mkZone } from '../../../../game/core/match/storm';
import { noise } from '../../../../game/core/match/fx';
import { knockOut } from '../../../../game/core/match/combat';
import { simStep, setDriver } from '../../../../game/core/match/sim';
import { zeroInput } from '../../../../game/core/match/input';
import { los, walkable, walkLine } from '../../../../game/core/query/grid';
import { angDiff, dist } from '../../../../game/core/base/math';
import { fixtureMatch, flatMap, put, wall } from '../../../helpers/fixture';

// A match on open grass: the human at index 0, computer players of difficulty d after it,
// all long past their calm time after landing.
function arena(n: number, d = 1, size = 80): { g: Match; m: MapRec } {
  // The size is in cells of 16 units, so the usual 80 gives a field 1280 units wide, and positions
  // such as 600, 600 lie near its middle.
  const m = flatMap(size);
  const g = fixtureMatch(n, m);
  g.diff = d;
  for (const c of g.chars) {
    // A landing far in the past ends the calm time for everyone. The calm-time cases undo this by
    // setting landT back to the current clock.
    c.landT = -1000;
    // The human gets no ai record, so code that reaches for ai without a check must be given a
    // contender from index 1 on.
    if (!c.pl) c.ai = aiNew(c, d);
  }
  // The human stands in a far corner, out of everyone's way unless a test moves it.
  put(g.P, 24, 24);
  g.alive = n;
  return { g, m };
}

/**
 * Fills the first slot only and leaves the second as it was. The 60 spare rounds go to whichever
 * ammunition kind the weapon uses.
 */
function arm(c: Char, t: WKey = 'rif', r = 0): void {
  c.w[0] = mkWeapon(t, r);
  c.cur = 0;
  c.am[WT[t].am] = 60;
}

// Runs the action step alone, time passing but nobody moving and no bullets flying.
function act(g: Match, c: Char, steps: number, dt = 1 / 30, each?: (fire: boolean) => void): void {
  // The clock moves before each decision, so aiAct sees the new time. Its movement output is
  // dropped, which keeps distances fixed for as long as a test runs.
  for (let s = 0; s < steps; s++) {
    g.mt += dt;
    const o = aiAct(c, dt);
    each?.(o.fire);
  }
}

beforeEach(() => {
  // Clears the driver and the held input that an earlier test could have left behind, since both
  // live outside the match.
  setDriver(null);
  zeroInput();
});
afterEach(() => setG(null));

describe('measures', () => {
  it.each([
    // hp, carried (b, m, e), boost -> heal
    [50, [3, 1, 1], 0, 'm'],
    [60, [3, 1, 1], 0, 'b'],
    [60, [0, 1, 1], 0, 'e'],
    [60, [0, 1, 0], 0, 'm'],
    [80, [3, 1, 1], 0, 'e'],
    [80, [3, 1, 0], 0, null],
    [95, [3, 1, 1], 0, null],
    [74, [0, 0, 0], 0, null],
  ] as const)('at %i health carrying %j: %s', (hp, [b, m, e], boost, want) => {
    // The rows show that the choice depends on health as well as on stock: with all three carried,
    // 50 gives m, 60 gives b and 80 gives e. At 80 without e the others are not spent.
    const { g } = arena(2);
    const c = g.chars[1];
    Object.assign(c, { hp, boost });
    Object.assign(c.hl, { b, m, e });
    expect(bestHeal(c)).toBe(want);
    // A heal already in use rules out choosing another, whatever health and stock say.
    c.use = { k: 'b', t: 1, T: 3.5 };
    expect(bestHeal(c)).toBeNull();
  });

  it('wants items by kind, room and what is carried', () => {
    const { g } = arena(2);
    const c = g.chars[1];
    // The cast lets one helper build items of all five kinds, whose type keys differ.
    const w = (k: 'w' | 'a' | 'm' | 'v' | 'h', t: string | null, r = 0, n = 1) => wantItem(c, mkItem(k, t as never, r, n));
    // With no weapon to use it, this ammunition is worth 0.15. Once a rifle is carried the same 30
    // rounds are worth 2.2 with 20 in reserve, 0.6 with 60, and nothing with 150.
    expect(w('a', 'h', 0, 30)).toBe(0.15);
    arm(c, 'rif');
    c.am.h = 20;
    expect(w('a', 'h', 0, 30)).toBe(2.2);
    c.am.h = 60;
    expect(w('a', 'h', 0, 30)).toBe(0.6);
    c.am.h = 150;
    expect(w('a', 'h', 0, 30)).toBe(0);
    expect(w('m', 'b', 0, 3)).toBe(1);
    c.hp = 60;
    expect(w('m', 'b', 0, 3)).toBe(2);
    c.hl.b = 10;
    expect(w('m', 'b', 0, 3)).toBe(0);
    c.vest = 1;
    // With a level 1 vest on, another of the same level is worth nothing and level 2 is worth 4.
    // No helmet has been set, so a level 2 one comes to 3.2.
    expect([w('v', null, 1), w('v', null, 2), w('h', null, 2)]).toEqual([0, 4, 1.6 + 1.6]);
    // One rifle carried: another rifle only when rarer, another type by its worth.
    expect([w('w', 'rif', 0), w('w', 'rif', 2)]).toEqual([0, 1.5]);
    // The second slot is still empty here, so a new weapon type earns a flat 3 on top of its own
    // worth.
    expect(w('w', 'smg', 1)).toBeCloseTo(3 + wstat('smg', 1).val, 12);
    c.w[1] = mkWeapon('side', 0);
    // With both slots full, only the gain over the weapon given up counts, doubled: 3.5 less 1.4,
    // times 2, is 4.2. The comparison is approximate because of floating-point rounding.
    expect(w('w', 'smg', 0)).toBeCloseTo(2 * (3.5 - 1.4), 12);
    expect(w('w', 'side', 1)).toBe(0);
  });

  it('judges safe spots by the next circle, with room while the wait is long', () => {
    const { g } = arena(2);
    expect(safeSpot(99999, 99999)).toBe(true);
    // The variable and g.zone are the same object, so later changes to z are seen by the functions
    // under test.
    const z = (g.zone = mkZone(0, 0, 1000));
    Object.assign(z, { st: 'wait', t: 40, i: 2, nx: 0, ny: 0, nr: 400 });
    // The next radius is 400. With 40 s to wait the limit falls between 499 and 501, and with 20 s
    // it shrinks to between 379 and 381. Phase index 2 keeps the rule for the current circle out
    // of these cases.
    expect([safeSpot(379, 0), safeSpot(499, 0), safeSpot(501, 0)]).toEqual([true, true, false]);
    z.t = 20;
    expect([safeSpot(379, 0), safeSpot(381, 0)]).toEqual([true, false]);
    // In the first two phases the inner half of the current circle also counts.
    Object.assign(z, { i: 1, cx: 1000, cy: 0, r: 800 });
    // Both points lie far outside the next circle. From the current centre at 1000 they are 390
    // and 410 away, on either side of half the radius of 800.
    expect([safeSpot(1390, 0), safeSpot(1410, 0)]).toEqual([true, false]);
  });

  it('times the move to the next circle by the distance and the time left', () => {
    const { g } = arena(2, 2);
    const c = g.chars[1];
    expect(needRotate(c)).toBe(false);
    const z = (g.zone = mkZone(0, 0, 3000));
    Object.assign(z, { st: 'wait', i: 0, t: 60, nx: 0, ny: 0, nr: 1000 });
    // 600 outside 0.8 of the next radius: 5.4 s of travel + 26 s of margin (HARD) against 60 + 27.
    put(c, 1400, 0);
    expect(needRotate(c)).toBe(false);
    z.t = 4;
    // The same 31.4 s of travel and margin now stands against 4 + 27 = 31, so it is just time to
    // go.
    expect(needRotate(c)).toBe(true);
    c.ai = aiNew(c, 0);
    // A fresh EASY record keeps a smaller margin, so the same place and time do not yet call for a
    // move.
    expect(needRotate(c)).toBe(false);
    Object.assign(z, { st: 'shrink', t: 10 });
    // While the circle shrinks, a place 1400 from the centre of a next circle of 1000 calls for
    // moving at once. At 700 it does not, yet the end state calls for it even there.
    expect(needRotate(c)).toBe(true);
    put(c, 700, 0);
    expect(needRotate(c)).toBe(false);
    z.st = 'end';
    expect(needRotate(c)).toBe(true);
  });
});

describe('choosing fights', () => {
  // During the calm time a fight needs a reason: a close target, a recent hit or a fight already
  // under way. The distance that counts as close grows with aggression: 100 is too far at 0.5 but
  // near enough at 0.7.
  it.each([
    // aggression, distance, hit by it just now, already fighting it -> fights
    [0.5, 100, false, false, false],
    [0.5, 59, false, false, true],
    [0.5, 100, true, false, true],
    [0.5, 100, false, true, true],
    [0.7, 100, false, false, true],
    [0.7, 130, false, false, false],
  ])('within the calm time: aggression %d at %i units (hit %s, fighting %s) -> %s', (agg, d, hit, fighting, want) => {
    const { g } = arena(3);
    const [, c, t] = g.chars;
    // A rarity 3 rifle against an unarmed target keeps gear from being the reason to refuse, so
    // the calm-time rule alone decides the row.
    arm(c, 'rif', 3);
    c.landT = g.mt;
    c.ai!.agg = agg;
    c.ai!.calm = 100;
    put(t, c.x + d, c.y);
    if (hit) {
      // The attacker and the time of the hit are both set, because the row is about being hit by
      // this very target just now.
      c.lastHitBy = t.i;
      c.lastHitT = g.mt;
    }
    if (fighting) {
      c.ai!.mode = 'fight';
      c.ai!.tgt = t;
    }
    expect(wantsFight(c, t)).toBe(want);
  });

  it('after the calm time: the engagement range and the gear decide', () => {
    const { g } = arena(3);
    const [, c, t] = g.chars;
    c.ai!.agg = 0.5;
    arm(c, 'rif', 0);
    // e = min(360, 510) * 0.75 = 270
    put(t, c.x + 260, c.y);
    // 260 lies inside the range of 270 and 280 outside it, while nothing else differs between the
    // two checks.
    expect(wantsFight(c, t)).toBe(true);
    put(t, c.x + 280, c.y);
    expect(wantsFight(c, t)).toBe(false);
    put(t, c.x + 200, c.y);
    // The distance of 200 is well within range, so the refusal comes from the target's better
    // weapon and armour.
    arm(t, 'snp', 3);
    t.vest = t.helm = 3;
    expect(wantsFight(c, t)).toBe(false);
    // Raising aggression alone turns the refusal into a fight, with gear and distance unchanged.
    c.ai!.agg = 0.8;
    expect(wantsFight(c, t)).toBe(true);
  });
});

describe('perception', () => {
  // Offsets are from a watcher facing east. Nearness replaces the field of view at 100 units but
  // not at 200, and a bush shortens the distance at which a standing player is noticed.
  it.each([
    ['ahead in the open', 200, 0, false, false, true],
    ['behind, beyond 110', -200, 0, false, false, false],
    ['behind, within 110', -100, 0, false, false, true],
    ['out of sight range', 370, 0, false, false, false],
    ['crouching in a bush at 60', 60, 0, true, true, false],
    ['standing in a bush at 60', 60, 0, true, false, true],
    ['standing in a bush at 90', 90, 0, true, false, false],
  ])('%s', (_name, dx, dy, bush, crouch, want) => {
    const { g, m } = arena(2);
    const [P, c] = g.chars;
    put(c, 600, 600, 0);
    put(P, 600 + dx, 600 + dy);
    P.crouch = crouch;
    // Marks the cell the player stands in. At 660, 600 that is row 37 and column 41, so index 37 *
    // 80 + 41 = 3001.
    if (bush) m.bush[Math.floor(P.y / CELL) * m.n + Math.floor(P.x / CELL)] = 1;
    perceive(c);
    expect(c.ai!.tgt === P).toBe(want);
    if (bush && !want) {
      // A shot fired one second ago gives away a player the bush was hiding. This is tried only on
      // the rows where the bush kept the player unseen.
      P.lastFire = g.mt - 1;
      perceive(c);
      expect(c.ai!.tgt).toBe(P);
    }
  });

  it('does not see through walls, and drops a target unseen for too long', () => {
    const { g, m } = arena(2);
    const [P, c] = g.chars;
    put(c, 600, 600, 0);
    put(P, 800, 600);
    perceive(c);
    expect(c.ai!.tgt).toBe(P);
    // Column 43 starts at x 688, between the two contenders, and their row 37 falls within rows 30
    // to 45, so the line of sight is cut.
    wall(m, 43, 30, 44, 45);
    // The target was last seen before the clock moved. It is kept at the chase time plus 0.9 s and
    // gone at plus 1.1 s, which puts the limit between those two.
    g.mt += c.ai!.P.chase + 0.9;
    perceive(c);
    expect(c.ai!.tgt).toBe(P);
    g.mt += 0.2;
    perceive(c);
    expect(c.ai!.tgt).toBeNull();
  });

  it('hears every noise since it last listened, even one made later with the same time stamp', () => {
    const { g } = arena(4);
    const [, c, a, b] = g.chars;
    put(c, 600, 600, 0);
    // Both behind it, out of its field of view.
    put(a, 500, 700);
    // Nobody in front and nobody in view means that a change of look can only come from a sound.
    put(b, 500, 500);
    g.mt = 10;
    noise(a.x, a.y, 'step', 170, a.i);
    perceive(c);
    const ai = c.ai!;
    expect(ai.look).toBeCloseTo(Math.atan2(100, -100), 12);
    expect(ai.lookT).toBeCloseTo(11.2, 12);
    // Cleared by hand so that the next check proves a new reaction and not a leftover one.
    ai.look = null;
    // Another contender steps later in the same step: the same time stamp.
    noise(b.x, b.y, 'step', 170, b.i);
    // Both steps carry the time 10, so a listener that remembered only the last time heard would
    // miss this one.
    perceive(c);
    expect(ai.look).toBeCloseTo(Math.atan2(-100, -100), 12);
    ai.look = null;
    // Listening again without a new noise changes nothing: a sound already dealt with is not heard
    // twice.
    perceive(c);
    expect(ai.look).toBeNull();
    // Its own noises, and those beyond their radius, are not heard.
    noise(c.x, c.y, 'step', 170, c.i);
    noise(c.x + 175, c.y, 'step', 170, a.i);
    perceive(c);
    expect(ai.look).toBeNull();
  });

  it('goes after a gunfight it hears, deciding at most once every 12 s, never into the storm', () => {
    const { g } = arena(9);
    const [, c, a] = g.chars;
    arm(c);
    // Everyone else goes to a corner about 815 units away, out of sight, so the sounds alone drive
    // the decision.
    for (const o of g.chars) if (o !== c) put(o, 24, 24);
    put(c, 600, 600, 0);
    const ai = c.ai!;
    // Sure to go whenever it decides.
    ai.P = { ...DIFF[1], thirdP: 10 };
    g.mt = 20;
    noise(300, 900, 'shot', 700, a.i);
    perceive(c);
    // The spot is scattered by up to 40 on each axis, so the farthest it can land is a diagonal of
    // about 57.
    expect(dist(ai.hunt![0], ai.hunt![1], 300, 900)).toBeLessThanOrEqual(40 * Math.SQRT2);
    expect(ai.huntT).toBeGreaterThanOrEqual(28);
    expect(ai.huntT).toBeLessThanOrEqual(34);
    // The next decision is allowed 12 s after this one, at 32. The hunt itself runs out 8 to 14 s
    // after the sound.
    expect(ai.huntDecT).toBe(32);
    // A second fight soon after changes nothing.
    g.mt = 25;
    // At 25 the wait is not over, so the hunt still points at the first fight and not at this one.
    noise(900, 300, 'shot', 700, a.i);
    perceive(c);
    expect(dist(ai.hunt![0], ai.hunt![1], 300, 900)).toBeLessThanOrEqual(40 * Math.SQRT2);
    // Past the 12 s, a fight out in the storm is not worth it.
    ai.hunt = null;
    g.mt = 33;
    const z = (g.zone = mkZone(600, 600, 400));
    z.st = 'wait';
    // This fight is about 424 from the centre of a circle of radius 400, so it lies in the storm.
    noise(900, 900, 'shot', 700, a.i);
    perceive(c);
    expect(ai.hunt).toBeNull();
    // Turning a fight down also starts the 12 s wait, from 33 to 45. Without that, each later shot
    // would bring a new decision.
    expect(ai.huntDecT).toBe(45);
  });

  it('reacts to a new target only after its reaction time', () => {
    const { g } = arena(2, 2);
    const [P, c] = g.chars;
    arm(c, 'rif');
    // The spread makes a copy, so the DIFF row shared with other tests keeps its values. No aiming
    // error leaves the reaction time as the thing being measured.
    c.ai!.P = { ...DIFF[2], aimErr: 0 };
    put(c, 600, 600, 0);
    put(P, 750, 600);
    const fires: [number, boolean][] = [];
    let first = -1;
    // The callback runs after each decision, so the first time recorded is the step in which the
    // target was picked up.
    act(g, c, 30, 1 / 30, (f) => {
      fires.push([g.mt, f]);
      if (first < 0 && c.ai!.tgt === P) first = g.mt;
    });
    const react = c.ai!.react;
    // Seen straight ahead with no earlier target: the row's time times 0.8 to 1.25.
    expect(react - first).toBeGreaterThanOrEqual(0.24 * 0.8 - 1e-9);
    expect(react - first).toBeLessThanOrEqual(0.24 * 1.25 + 1e-9);
    expect(fires.filter(([t, f]) => f && t < react)).toEqual([]);
    // Confirms that shots do follow, since the check above would also pass for a contender that
    // never fires.
    expect(fires.some(([t, f]) => f && t >= react)).toBe(true);
  });
});

describe('fighting', () => {
  it.each([
    [0, 0.55],
    [1, 1 - 0.45 * 0.35],
    [2, 1],
  ])('difficulty %i fires during %d of each burst cycle', (d, share) => {
    const { g } = arena(2, d);
    const [P, c] = g.chars;
    arm(c, 'smg');
    // Plenty of reserve and a huge magazine keep reloads from interrupting the bursts, which would
    // lower the measured share.
    c.am.l = 180;
    c.w[0]!.mag = 1e6;
    c.ai!.P = { ...DIFF[d], aimErr: 0 };
    put(c, 600, 600, 0);
    put(P, 700, 600);
    // Three seconds pass uncounted so that reaction and the start of the fight do not distort the
    // share. The 40 s after that cover many burst cycles.
    act(g, c, 90);
    let on = 0, n = 0;
    act(g, c, 1200, 1 / 30, (f) => {
      n++;
      if (f) on++;
    });
    expect(c.ai!.mode).toBe('fight');
    expect(on / n).toBeGreaterThan(share - 0.03);
    expect(on / n).toBeLessThanOrEqual(share + 0.03);
  });

  it.each([
    [0, true],
    [1, false],
    [2, false],
  ])('difficulty %i with a Longshot and a target beyond 260 keeps moving: %s', (d, moves) => {
    const { g } = arena(2, d);
    const [P, c] = g.chars;
    arm(c, 'snp');
    // High aggression makes it take the fight at 300 units, so the test is about how it moves and
    // not whether it fights.
    c.ai!.agg = 0.95;
    put(c, 600, 600, 0);
    put(P, 900, 600);
    let moved = 0, crouched = 0;
    // The loop is written out because act passes on only the fire flag, and here the movement and
    // the crouch matter. More than 30 of 60 steps counts as the usual behaviour.
    for (let s = 0; s < 60; s++) {
      g.mt += 1 / 30;
      const o = aiAct(c, 1 / 30);
      if (Math.hypot(o.mx, o.my) > 0.1) moved++;
      if (c.crouch) crouched++;
    }
    expect(c.ai!.mode).toBe('fight');
    expect(moved > 30).toBe(moves);
    expect(crouched > 30).toBe(!moves);
  });

  it('rotates from inside a strong storm unless it has a fresh armed fight', () => {
    const { g } = arena(2);
    const [P, c] = g.chars;
    put(c, 600, 600, 0);
    put(P, 700, 600);
    // The circle lies thousands of units away, so the contender is deep in the storm, and the
    // current strength of 5 makes that storm a strong one.
    const z = (g.zone = mkZone(3000, 3000, 300));
    Object.assign(z, { st: 'wait', i: 3, t: 30, cur: 5, nx: 3000, ny: 3000, nr: 200 });
    aiThink(c);
    // Unarmed: the target is unwanted, yet the storm wins over avoiding it.
    expect(c.ai!.mode).toBe('rotate');
    arm(c, 'rif', 3);
    aiThink(c);
    expect(c.ai!.mode).toBe('fight');
    // Safe inside the circle, an unwanted target close by is avoided.
    Object.assign(z, { cx: 600, cy: 600, r: 3000, nx: 600, ny: 600, nr: 2000 });
    // Taking the rifle away again makes the target unwanted once more. The circle now covers both
    // contenders, so the result changes from rotating to avoiding.
    c.w[0] = null;
    aiThink(c);
    expect(c.ai!.mode).toBe('avoid');
    const f = c.ai!.avoidP!;
    expect(dist(f[0], f[1], P.x, P.y)).toBeGreaterThan(dist(c.x, c.y, P.x, P.y) + 100);
  });

  it('finds cover out of the threat\'s sight, and none in the open', () => {
    const { g, m } = arena(2, 1, 60);
    const c = g.chars[1];
    put(c, 22.5 * CELL, 20.5 * CELL);
    const ex = 35 * CELL, ey = 20.5 * CELL;
    // On open grass no point hides from the threat, and the answer is null, not a poor guess.
    expect(findCover(c, ex, ey)).toBeNull();
    wall(m, 24, 13, 25, 18);
    const p = findCover(c, ex, ey)!;
    expect(p).not.toBeNull();
    expect(walkable(p[0], p[1])).toBe(true);
    expect(los(p[0], p[1], ex, ey)).toBe(false);
    // Cover is of use only if it can be reached, so the straight walk from the contender has to be
    // clear as well.
    expect(walkLine(c.x, c.y, p[0], p[1])).toBe(true);
    // The point sits on one of three rings around the contender. The small tolerance absorbs
    // rounding in the distance.
    expect([44, 88, 136].some((r) => Math.abs(dist(c.x, c.y, p[0], p[1]) - r) < 1e-6)).toBe(true);
  });

  it('looks toward a hidden attacker and goes after it; a heal in progress stops', () => {
    const { g } = arena(3);
    const [, c, s] = g.chars;
    arm(c);
    put(c, 600, 600, 0);
    put(s, 600, 900);
    aiOnHurt(c, s);
    const ai = c.ai!;
    // The bound on the error in guessing where the shot came from, on each axis; a higher loot
    // value in the difficulty row makes it smaller.
    const e = 70 * (1.6 - ai.P.loot);
    // The attacker is 300 straight down. The widest angle comes from a guess off by e sideways and
    // e too near; with e at 70 that is atan2(70, 230), about 17 degrees.
    expect(Math.abs(angDiff(ai.look!, Math.PI / 2))).toBeLessThan(Math.atan2(e, 300 - e) + 1e-9);
    expect(ai.lookT).toBeCloseTo(g.mt + 1.6, 12);
    expect(dist(ai.hunt![0], ai.hunt![1], s.x, s.y)).toBeLessThanOrEqual(e * Math.SQRT2);
    expect(ai.huntT).toBeCloseTo(g.mt + 6, 12);
    ai.mode = 'heal';
    c.use = { k: 'b', t: 2, T: 3.5 };
    // The second hit comes while a heal is running, and it cancels that heal.
    aiOnHurt(c, s);
    expect(c.use).toBeNull();
  });
});

describe('loot goals and claims', () => {
  function building(m: MapRec, i: number, x: number, y: number): Building {
    const b = { i, x0: 0, y0: 0, w: 1, h: 1, kind: 'house', doors: [], wins: [], cells: [], cont: [], goal: [x, y] } as unknown as Building;
    m.buildings[i] = b;
    return b;
  }

  it('a crate claimed by a contender since knocked out stays claimed for the rest of the 45 s', () => {
    const { g } = arena(3);
    const [, a, b] = g.chars;
    put(a, 600, 600);
    const box = mkBox(700, 600, 'crate');
    g.mt = 100;
    // Crates are claimed under a b and their id, buildings under their plain index, so the two
    // kinds cannot collide in the same table.
    g.claim['b' + box.id] = { c: b.i, t: 80 };
    knockOut(b, -1, '');
    expect(pickLoot(a)).toBeNull();
    // The claim is now 45 s old and has lapsed. Taking the crate as a goal writes a new claim for
    // the contender who chose it.
    g.mt = 125;
    expect(pickLoot(a)).toEqual([700, 600]);
    expect(g.claim['b' + box.id]).toEqual({ c: a.i, t: 125 });
    box.open = 1;
    expect(pickLoot(a)).toBeNull();
  });

  it('a building claimed by a knocked-out contender is free at once; an aggressive one ignores claims', () => {
    const { g, m } = arena(4);
    const [, a, b, o] = g.chars;
    put(a, 600, 600);
    building(m, 0, 800, 600);
    a.ai!.agg = 0.5;
    g.mt = 50;
    // The claimant is alive and the claim is 10 s old, so a moderately aggressive contender leaves
    // the building alone.
    g.claim['0'] = { c: o.i, t: 40 };
    expect(pickLoot(a)).toBeNull();
    a.ai!.agg = 0.9;
    expect(pickLoot(a)).toEqual([800, 600]);
    expect(a.ai!.lootB).toBe(0);
    a.ai!.agg = 0.5;
    // Only one second old, yet it stops counting once its owner is out. This differs from crates,
    // where the claim outlives the claimant.
    g.claim['0'] = { c: b.i, t: 49 };
    knockOut(b, -1, '');
    expect(pickLoot(a)).toEqual([800, 600]);
    // Visited buildings and those beyond 520 are not goals.
    a.ai!.visited.add(0);
    // 530 units away, just past the limit, while the first building is now marked as visited; so
    // neither is left to choose.
    building(m, 1, 600, 1130);
    expect(pickLoot(a)).toBeNull();
  });

  it('prefers the wanted item, and marks a building visited on arrival', () => {
    const { g, m } = arena(2, 2);
    const c = g.chars[1];
    put(c, 600, 600);
    // Ammunition at 50 units loses to a rifle at 200, because the contender has nothing to fire it
    // with and no weapon at all.
    itemAdd(mkItem('a', 's', 0, 10, 650, 600));
    const rifle = itemAdd(mkItem('w', 'rif', 1, 1, 800, 600));
    expect(pickLoot(c)).toEqual([rifle.x, rifle.y]);
    // Walk onto a claimed building's goal: the next decision marks it and lingers.
    rifle.dead = true;
    // The rifle is taken out of its bucket as well as marked dead, so that the item lookup no
    // longer holds it and the building becomes the next choice.
    g.ib[rifle.bk].splice(g.ib[rifle.bk].indexOf(rifle), 1);
    building(m, 0, 610, 605);
    c.ai!.lootGoal = null;
    aiThink(c);
    expect(c.ai!.mode).toBe('loot');
    expect(c.ai!.lootB).toBe(0);
    // The building's goal is about 11 units away, near enough to count as arrived, so this second
    // decision marks it visited without any movement.
    aiThink(c);
    expect(c.ai!.visited.has(0)).toBe(true);
    expect(c.ai!.lingerT).toBeGreaterThanOrEqual(g.mt + 7);
    expect(c.ai!.lingerT).toBeLessThanOrEqual(g.mt + 13);
  });

  it('with nothing to loot drifts up to 320 each way, or halfway to its storm goal once that is not safe', () => {
    const { g } = arena(2, 1, 120);
    const c = g.chars[1];
    put(c, 960, 960);
    // Clearing the goal forces a new random pick on each pass. Twenty passes test the bound more
    // than once, and the extra cell allows for rounding to the grid.
    for (let k = 0; k < 20; k++) {
      c.ai!.lootGoal = null;
      aiThink(c);
      const p = c.ai!.lootGoal!;
      expect(Math.abs(p[0] - c.x)).toBeLessThanOrEqual(320 + CELL);
      expect(Math.abs(p[1] - c.y)).toBeLessThanOrEqual(320 + CELL);
    }
    const z = (g.zone = mkZone(960, 960, 3000));
    // The next circle is small, 740 units off and due in 10 s, so loitering here is ruled out.
    // Phase index 3 keeps the current circle from counting as good enough.
    Object.assign(z, { st: 'wait', i: 3, t: 10, nx: 1700, ny: 960, nr: 60 });
    for (let k = 0; k < 10; k++) {
      c.ai!.lootGoal = null;
      aiThink(c);
      const zg = c.ai!.zg!;
      const p = c.ai!.lootGoal!;
      expect(dist(p[0], p[1], (c.x + zg[0]) / 2, (c.y + zg[1]) / 2)).toBeLessThan(CELL);
    }
  });
});

describe('weapons underfoot', () => {
  // Mirrored pairs show that the slot is chosen by what it holds and not by its position: a
  // Longshot replaces the rifle and leaves the shotgun, whichever slot each is in.
  it.each([
    // carried, offered -> slot replaced (or none)
    [['rif', 'sg'], ['snp', 3], 0],
    [['sg', 'rif'], ['snp', 3], 1],
    [['sg', 'rif'], ['smg', 3], 0],
    [['side', 'smg'], ['sg', 2], 0],
    [['smg', 'side'], ['sg', 2], 1],
    [['smg', 'sg'], ['side', 3], -1],
  ] as [[WKey, WKey], [WKey, number], number][])('carrying %j, offered %j: slot %i', ([a, b], [t, r], want) => {
    const { g } = arena(2, 1);
    const c = g.chars[1];
    c.w = [mkWeapon(a, 0), mkWeapon(b, 0)];
    const it = itemAdd(mkItem('w', t, r, 1, c.x, c.y));
    aiConsiderSwap(c, it);
    // With no slot expected to change, both weapon types must still be in their old places.
    if (want < 0) expect(c.w.map((w) => w!.t)).toEqual([a, b]);
    else expect(c.w[want]).toMatchObject({ t, r });
  });

  it('waits for its swap time and never swaps while reloading', () => {
    const { g } = arena(2, 2);
    const c = g.chars[1];
    c.w = [mkWeapon('side', 0), mkWeapon('smg', 0)];
    const it = itemAdd(mkItem('w', 'rif', 2, 1, c.x, c.y));
    // Reloading blocks the first try and the swap time blocks the second. One check after both is
    // enough, because either swap would have replaced the sidearm.
    c.rl = 1;
    aiConsiderSwap(c, it);
    c.rl = 0;
    c.ai!.swapT = g.mt + 0.5;
    aiConsiderSwap(c, it);
    expect(c.w[0]!.t).toBe('side');
    // Moves the clock 0.1 s past the swap time, so the same call now goes through.
    g.mt += 0.6;
    aiConsiderSwap(c, it);
    expect(c.w[0]!.t).toBe('rif');
  });
});

describe('weapons it can never take', () => {
  // Both slots full and a weapon lying 80 units east; nothing else about. Seconds spent
  // standing within pick-up reach of the weapon while it still lies there, over 4 s.
  function standsOn(d: number, carried: [WKey, number][], [t, r]: [WKey, number]): { stood: number; want: number; took: boolean } {
    const [a, b] = carried;
    const { g } = arena(2, d);
    const c = g.chars[1];
    put(c, 640, 640);
    c.w = [mkWeapon(a[0], a[1]), mkWeapon(b[0], b[1])];
    c.cur = 0;
    for (const [k] of carried) c.am[WT[k].am] = 60;
    const it = itemAdd(mkItem('w', t, r, 1, 720, 640));
    // Asked before the simulation starts, since a swap changes what is carried and with it the
    // worth of the weapon.
    const want = wantItem(c, it);
    let stood = 0;
    for (let s = 0; s < 30 * 4; s++) {
      simStep(1 / 30);
      // Standing means within 30 units and slower than 20, so walking across the weapon adds next
      // to nothing.
      if (!it.dead && dist(c.x, c.y, it.x, it.y) <= 30 && Math.hypot(c.vx, c.vy) < 20) stood += 1 / 30;
    }
    return { stood, want, took: it.dead };
  }

  // The second row refuses a rifle even though a plain sidearm fills the other slot, yet the same
  // pair accepts an SMG. What matters is the weapon that would be given up.
  it.each([
    // difficulty, carried, on the ground; then a weapon the same contender would take
    [1, [['smg', 0], ['side', 0]], ['smg', 0], ['smg', 2]],
    [1, [['snp', 3], ['side', 0]], ['rif', 0], ['smg', 0]],
    [0, [['smg', 0], ['sg', 0]], ['snp', 1], ['rif', 3]],
  ] as [number, [WKey, number][], [WKey, number], [WKey, number]][])(
    'difficulty %i carrying %j: does not want or stand on %j, but takes %j',
    (d, carried, refused, taken) => {
      const no = standsOn(d, carried, refused);
      expect(no.want).toBe(0);
      expect(no.took).toBe(false);
      // A short stop is tolerated; what must not happen is a contender waiting beside a weapon it
      // will not pick up.
      expect(no.stood).toBeLessThan(0.5);
      const yes = standsOn(d, carried, taken);
      expect(yes.want).toBeGreaterThan(0.2);
      expect(yes.took).toBe(true);
    },
  );

  it('an Uncommon Longshot for an SMG and a Shotgun: taken at HARD, not wanted at EASY', () => {
    // The same pair and the same offer are used twice, so the difficulty is the sole reason for
    // the different answers.
    const carried: [WKey, number][] = [['smg', 0], ['sg', 0]];
    expect(standsOn(2, carried, ['snp', 1]).took).toBe(true);
    expect(standsOn(0, carried, ['snp', 1])).toMatchObject({ want: 0, took: false });
  });
});

describe('healing', () => {
  it('stands still while its heal is in use, decision after decision', () => {
    const { g } = arena(2, 1);
    const c = g.chars[1];
    put(c, 900, 900);
    // Only b is carried, so the choice of heal is fixed and the health gained can be checked
    // exactly.
    c.hp = 20;
    c.hl.b = 3;
    let started = -1, moved = 0, modes = new Set<string>();
    let x = c.x, y = c.y;
    for (let s = 0; s < 30 * 5 && c.healsUsed === 0; s++) {
      simStep(1 / 30);
      if (c.use && started < 0) started = g.mt;
      // Distance and modes are recorded only while the heal runs, so steps taken before it starts
      // do not count against standing still.
      if (started >= 0 && c.use) {
        moved += dist(c.x, c.y, x, y);
        modes.add(c.ai!.mode);
      }
      x = c.x;
      y = c.y;
    }
    expect(started).toBeGreaterThanOrEqual(0);
    expect(c.healsUsed).toBe(1);
    // One b adds 15 to the 20 health, and the loop stops as soon as the first heal is counted.
    expect(c.hp).toBe(35);
    expect([...modes]).toEqual(['heal']);
    expect(moved).toBeLessThan(1);
    // Healing does not outrank the storm: outside a strong one it walks in, still healing.
    for (let s = 0; s < 30 && !c.use; s++) simStep(1 / 30);
    expect(c.use).not.toBeNull();
    // The contender is about 424 from the centre of a circle of radius 100, hence some 324 units
    // out in a storm that hurts.
    g.zone = { ...mkZone(1200, 1200, 100), st: 'end', dps: 4, cur: 4 };
    // A new set is needed, because the old one already holds the heal mode from the first part.
    modes = new Set();
    for (let s = 0; s < 30; s++) {
      simStep(1 / 30);
      modes.add(c.ai!.mode);
    }
    expect(modes.has('rotate')).toBe(true);
  });
});

describe('on its own feet', () => {
  it('walks around a wall to its goal and never stands inside one', () => {
    const { g, m } = arena(2, 1, 50);
    const [P, c] = g.chars;
    put(P, 40, 40);
    // A wall across the field with a gap at the bottom end.
    wall(m, 25, 4, 26, 40);
    arm(c);
    put(c, 15 * CELL, 20 * CELL, 0);
    const goal: [number, number] = [38 * CELL, 20 * CELL];
    const ai = c.ai!;
    // The hunt is given by hand and its end time put out of reach, so giving up cannot be mistaken
    // for failing to find the way.
    ai.hunt = goal;
    ai.huntT = 1e9;
    let inside = 0, reached = -1;
    for (let s = 0; s < 30 * 40 && reached < 0; s++) {
      simStep(1 / 30);
      const cell = Math.floor(c.y / CELL) * m.n + Math.floor(c.x / CELL);
      if (m.sol[cell] & F_MOVE) inside++;
      if (dist(c.x, c.y, goal[0], goal[1]) < 20) reached = g.mt;
      // If the contender drops the goal while still hunting, it is set again, so the walk goes on
      // until the 20 unit mark is reached or 40 s have passed.
      if (ai.mode === 'hunt' && !ai.hunt) ai.hunt = goal;
    }
    expect(inside).toBe(0);
    // The start value of -1 survives if the goal is not reached in time. The way through the gap
    // is about 48 cells, or 768 units, so four seconds is a low bound that a walk through the wall
    // could beat.
    expect(reached).toBeGreaterThan(0);
    // The straight line is about 370 units; the way round the wall is much longer.
    expect(reached).toBeGreaterThan(600 / 150);
  });

  it('heals when hurt with nobody about', () => {
    const { g } = arena(2, 1);
    const [P, c] = g.chars;
    put(P, 40, 40);
    put(c, 900, 900);
    c.hp = 40;
    c.hl.m = 1;
    c.hl.b = 2;
    const seen = new Set<string>();
    for (let s = 0; s < 30 * 8; s++) {
      simStep(1 / 30);
      seen.add(c.ai!.mode);
    }
    // Both the mode and the outcome are checked: the single m is used up and health goes from 40
    // to full within 8 s.
    expect(seen.has('heal')).toBe(true);
    expect(c.hp).toBe(100);
    expect(c.hl.m).toBe(0);
    expect(G).toBe(g);
  });
});
