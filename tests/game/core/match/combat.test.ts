/*
 * Exercises damage, bullet flight, firing and knock-outs on an open grass map with a handful of
 * contenders. Tests build a match with arena, place people by hand and then drive one layer: hurt
 * or knockOut directly, hand-made bullets stepped by flyOut, or fireTick, which adds the bullets
 * itself; the match-ending test runs whole simStep calls. Results are read back from the match's
 * health, bullets, event queue and stats. The combat calls are not handed the match, so they work
 * on the current one, and each arena call has to come before them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Bullet, Char, Match } from '../../../../game/core/match/match';
import { bulletsTick, fireTick, hurt, knockOut, shoot } from '../../../../game/core/match/combat';
import { simStep, setDriver } from '../../../../game/core/match/sim';
import { mkWeapon, wstat, type WKey } from '../../../../game/core/match/tables';
import { cam } from '../../../../game/core/match/camera';
import { zeroInput } from '../../../../game/core/match/input';
import { fixtureMatch, flatMap, put, wall } from '../../../helpers/fixture';
import { M } from '../../../../game/core/island/map';
import { invariants } from '../../../helpers/runner';

/**
 * Sets alive to match the roster because placings count down from it: with arena(3) the first one
 * out gets place 3.
 */
function arena(n: number): Match {
  const g = fixtureMatch(n, flatMap(120)); // 1920 units of open grass
  g.alive = n;
  return g;
}

/**
 * Adds a bullet without going through shoot, so there is no spread, no ammunition used and no shot
 * counted. By default it belongs to the human (own 0), flies along +x and carries sn 0, which ties
 * it to no counted shot. The spread of over comes last and so wins over every default.
 */
function bullet(g: Match, x: number, y: number, over: Partial<Bullet> = {}): Bullet {
  const b: Bullet = { x, y, ox: x, oy: y, dx: 1, dy: 0, spd: 1900, trav: 0, rng: 600, dmg: 14, own: 0, wt: 'rif', sn: 0, ...over };
  g.bullets.push(b);
  return b;
}

/**
 * Steps until the list is empty. The limit of 200 steps makes a bullet that fails to end show up
 * as a failed assertion, not a hung run; a default bullet needs about 11 steps, at 1900 / 30 =
 * 63.3 units each over 672 units.
 */
function flyOut(g: Match, dt = 1 / 30): void {
  for (let k = 0; k < 200 && g.bullets.length; k++) bulletsTick(dt);
}

function arm(c: Char, t: WKey, r = 0): void {
  c.w[0] = mkWeapon(t, r);
  c.cur = 0;
}

// Driver, input and camera are module state that outlives a match, so a value left by one test
// would leak into the next; the shake assertions in particular need to start from 0.
beforeEach(() => {
  setDriver(null);
  zeroInput();
  cam.shake = 0;
});

describe('damage', () => {
  // Vest and helmet reductions are added together, not multiplied: level 2 of both takes off 0.3 +
  // 0.12 = 0.42, which leaves 14 * 0.58 = 8.12. The human's damage total grows by the reduced
  // amount, not the raw 14.
  it.each([
    [0, 0, 14],
    [1, 0, 11.2],
    [0, 1, 12.88],
    [2, 2, 14 * (1 - 0.3 - 0.12)],
    [3, 3, 6.16],
  ])('a 14-point hit on vest %i and helmet %i takes %d', (vest, helm, want) => {
    const g = arena(2);
    const t = g.chars[1];
    t.vest = vest;
    t.helm = helm;
    hurt(t, 14, 0, 'rif', t.x, t.y);
    expect(100 - t.hp).toBeCloseTo(want, 9);
    expect(g.P.dmg).toBeCloseTo(want, 9);
    expect([t.lastHitBy, t.hurtT]).toEqual([0, g.mt]);
  });

  // Source -1 is the storm, which skips even level 3 armour: 100 - 14 = 86. The second hit is cut
  // to the 5 health left, and that capped figure is both returned and credited to the attacker. A
  // third contender keeps the knock-out from ending the match.
  it('takes storm damage whole, caps any hit at the health left', () => {
    const g = arena(3);
    const t = g.chars[1];
    t.vest = t.helm = 3;
    hurt(t, 14, -1, '', 0, 0);
    expect(t.hp).toBe(86);
    t.hp = 5;
    expect(hurt(t, 50, 2, 'snp', 0, 0)).toBe(5);
    expect(g.chars[2].dmg).toBe(5);
    expect(t.alive).toBe(false);
  });

  // The marker sits at the impact point passed in, not at the victim's centre. With y growing
  // downwards, an attacker 200 units above gives an angle of -PI / 2. A 17-point hit adds an
  // indicator but no shake; the first 40-point hit shakes by 10 and the next brings it to 14, not
  // 20. The total of 97 leaves the human standing.
  it('marks the human\'s hits, points the human\'s indicators at the source and shakes on heavy hits', () => {
    const g = arena(3);
    const [P, a] = g.chars;
    put(a, P.x, P.y - 200);
    hurt(a, 20, 0, 'rif', a.x, a.y + 10);
    expect(g.hm.at(-1)).toMatchObject({ x: a.x, y: a.y + 10, ko: false, d: 20 });
    hurt(P, 17, 1, 'rif', P.x, P.y);
    expect(cam.shake).toBe(0);
    hurt(P, 40, 1, 'snp', P.x, P.y);
    expect(cam.shake).toBe(10);
    hurt(P, 40, 1, 'snp', P.x, P.y);
    expect(cam.shake).toBe(14);
    expect(g.dmgInd.length).toBe(3);
    expect(g.dmgInd[0].a).toBeCloseTo(-Math.PI / 2, 12);
    expect(g.dmgInd[0].storm).toBe(false);
  });

  // Lists drop from the front. Of hits 0 to 29 the markers keep 18 to 29 and the indicators 22 to
  // 29. Each side loses only 15 health, so nobody falls in the loop. Nine knock-outs then leave
  // the last six feed lines, and three contenders still standing keep the match open.
  it('keeps the newest 12 hit markers, 8 damage indicators and 6 feed lines', () => {
    const g = arena(12);
    for (let k = 0; k < 30; k++) {
      g.mt = k;
      hurt(g.chars[1], 0.5, 0, 'side', k, 0);
      hurt(g.P, 0.5, 1, 'side', 0, 0);
    }
    expect(g.hm.length).toBe(12);
    expect(g.hm[0].x).toBe(18);
    expect(g.dmgInd.length).toBe(8);
    expect(g.dmgInd[0].t).toBe(22);
    for (let k = 2; k < 11; k++) knockOut(g.chars[k], 0, 'smg');
    expect(g.feed.map((e) => e.b)).toEqual(['Bot5', 'Bot6', 'Bot7', 'Bot8', 'Bot9', 'Bot10']);
    expect(g.feed[0]).toMatchObject({ a: 'You', w: 'Pulse SMG', pa: true, pb: false });
  });

  // The floor of 1 holds for an opponent's hit and for the storm alike. Training is switched off
  // before the last hit, so only the over flag can be what stops it.
  it('never takes the human below 1 health in the Training Grounds, and ignores damage after the end', () => {
    const g = arena(2);
    g.train = true;
    hurt(g.P, 500, 1, 'snp', 0, 0);
    hurt(g.P, 500, -1, '', 0, 0);
    expect([g.P.hp, g.P.alive]).toEqual([1, true]);
    g.train = false;
    g.over = true;
    hurt(g.P, 500, 1, 'snp', 0, 0);
    expect(g.P.hp).toBe(1);
  });
});

describe('bullets', () => {
  // Damage is full up to 420 units (0.7 of the 600 range), then falls in a straight line to 60% at
  // 672. At 546 units, halfway, it is 14 * (1 - 0.4 * 0.5) = 11.2.
  it.each([
    [400, 14],
    [546, 11.2],
    [671.9, 14 * (1 - 0.4 * ((671.9 - 420) / 252))],
  ])('a Common rifle pellet striking after %d units deals %d', (d, want) => {
    const g = arena(2);
    // A standing contender is a circle of radius 10.5, so this offset puts its near edge exactly d
    // units from the muzzle. The hit event is expected at that edge.
    const t = put(g.chars[1], 100 + d + 10.5, 500);
    put(g.P, 100, 600);
    bullet(g, 100, 500);
    flyOut(g);
    expect(100 - t.hp).toBeCloseTo(want, 6);
    const hit = g.fxq.find((e) => e.k === 'hit');
    expect(hit).toMatchObject({ x: expect.closeTo(100 + d, 6), y: 500 });
  });

  // 600 * 1.12 = 672, so the trace ends at x = 772 and not at the end of a whole step.
  it('flies 1.12 times its range when it strikes nothing, then ends with a trace', () => {
    const g = arena(1);
    put(g.P, 100, 900);
    bullet(g, 100, 500);
    flyOut(g, 1 / 30);
    const tr = g.fxq.filter((e) => e.k === 'trace');
    expect(tr).toEqual([{ k: 'trace', x0: 100, y0: 500, x1: expect.closeTo(772, 9), y1: 500, wt: 'rif' }]);
    expect(g.bullets).toEqual([]);
  });

  // At 2900 units a second a bullet covers about 97 units in a step, far more than the 16-unit
  // wall, so checking only end positions would jump it. The bullet that starts inside the wall
  // stops where it is in the first step, which is why its event comes first. All three bullets
  // leave a trace, whatever they struck.
  it('stops at the first wall on its path within the step, even a fast one', () => {
    const g = arena(3);
    wall(M!, 40, 20, 40, 40); // x 640..656
    const [P, a, b] = g.chars;
    put(P, 100, 200);
    put(a, 700, 500); // behind the wall
    put(b, 600, 520); // in front of it, off the line of the first bullet
    b.hp = 50;
    bullet(g, 100, 500, { spd: 2900, rng: 1250, dmg: 74, wt: 'snp' });
    bullet(g, 100, 520, { spd: 2900, rng: 1250, dmg: 74, wt: 'snp' });
    bullet(g, 648, 400); // starts inside the wall
    flyOut(g);
    expect(a.hp).toBe(100);
    expect(b.alive).toBe(false);
    const walls = g.fxq.filter((e) => e.k === 'wall');
    expect(walls).toEqual([
      { k: 'wall', x: 648, y: 400, a: 0 },
      { k: 'wall', x: expect.closeTo(640, 9), y: 500, a: 0 },
    ]);
    expect(g.fxq.filter((e) => e.k === 'trace').length).toBe(3);
  });

  // The nearer target c comes after b in the list, so taking the first match in list order would
  // hit the wrong one.
  it('hits the nearest contender along its path; a crouching one is a smaller circle', () => {
    const g = arena(4);
    const [P, a, b, c] = g.chars;
    put(P, 50, 50);
    put(a, 300, 509); // 9 off the line: hit while standing...
    a.crouch = true; // ...but not crouching (8.5)
    put(b, 350, 495);
    put(c, 330, 500);
    bullet(g, 100, 500, { own: 0 });
    flyOut(g);
    expect([a.hp, b.hp, c.hp]).toEqual([100, 100, 86]);
  });

  // The shooter stands right on the bullet's path, and a contender with air set is passed over, so
  // the bullet carries on to the third.
  it('never hits its own shooter or a glider', () => {
    const g = arena(3);
    const [P, a, b] = g.chars;
    put(P, 120, 500);
    put(a, 200, 500);
    a.air = { sx: 0, sy: 0, tx: 200, ty: 500, t: 0, T: 5, delay: 0 };
    put(b, 300, 500);
    bullet(g, 100, 500, { own: 0 });
    flyOut(g);
    expect([P.hp, a.hp, b.hp]).toEqual([100, 100, 86]);
  });

  // The trim happens before the new bullet goes in, so a list of 421 loses one, gains one and
  // stays at 421.
  it('drops the oldest bullet before adding one when more than 420 fly', () => {
    const g = arena(1);
    for (let k = 0; k < 421; k++) bullet(g, 10, k);
    const first = g.bullets[0], second = g.bullets[1];
    arm(g.P, 'side');
    shoot(g.P, g.P.w[0]!, wstat('side', 0));
    expect(g.bullets.length).toBe(421);
    expect(g.bullets[0]).toBe(second);
    expect(g.bullets).not.toContain(first);
  });
});

describe('firing', () => {
  // The muzzle is 16 units in front of the shooter, while the noise is placed at the shooter's
  // centre. Even if all 8 pellets land they deal 76, below the target's 100 health, so the cap
  // cannot disturb the sum of 9.5 per hit.
  it('fires a shotgun shot as 8 pellets with one shot event and one noise, each pellet hurting apart', () => {
    const g = arena(2);
    const [P, t] = g.chars;
    arm(P, 'sg');
    put(P, 500, 500, 0);
    put(t, 540, 500);
    t.hp = 100;
    fireTick(P, 1 / 30, true);
    expect(g.bullets.length).toBe(8);
    expect(g.fxq.filter((e) => e.k === 'shot')).toEqual([{ k: 'shot', c: 0, wt: 'sg', x: 516, y: 500, a: 0 }]);
    expect(g.noises).toEqual([{ x: 500, y: 500, kind: 'shot', r: 700, src: 0, t: g.mt }]);
    expect(P.w[0]!.mag).toBe(4);
    flyOut(g);
    const hits = g.fxq.filter((e) => e.k === 'hit').length;
    expect(hits).toBeGreaterThan(2);
    expect(100 - t.hp).toBeCloseTo(9.5 * hits, 9);
    // One shot, struck: one hit in the human's count however many pellets landed.
    expect([g.stats.shots, g.stats.hits]).toEqual([1, 1]);
  });

  it('fires at most 4 shots in one step, and keeps the rate across steps with a held trigger', () => {
    const g = arena(1);
    arm(g.P, 'smg');
    fireTick(g.P, 1, true);
    expect(g.P.w[0]!.mag).toBe(29);
    // A whole second of held trigger in hand: 10 shots due, 4 fired.
    fireTick(g.P, 1, true);
    expect(g.P.w[0]!.mag).toBe(25);
    const g2 = arena(1);
    arm(g2.P, 'rif');
    g2.P.am.h = 100;
    let shots = 0;
    for (let k = 0; k < 90; k++) {
      const before = g2.P.w[0]!.mag;
      fireTick(g2.P, 1 / 30, true);
      shots += before - g2.P.w[0]!.mag;
    }
    // 6.4 shots a second from the first press: shot n on the first step at or past n / 6.4 s.
    expect(shots).toBe(Math.floor((89 / 30) * 6.4) + 1);
  });

  // Shot 2 lands in the first step and shot 1 only in the sixth, so the count cannot rely on shots
  // arriving in number order. Both pellets of shot 2 hurt, 2 * 14 = 28, but count once. The other
  // contender's bullet reaches the far one before shot 1 does, and must neither add to the count
  // nor use up shot 1's hit.
  it('counts each of the human\'s shots that strikes once, whichever lands first', () => {
    const g = arena(3);
    const [P, far, near] = g.chars;
    put(P, 500, 500);
    put(far, 900, 500);
    put(near, 500, 560);
    // Shot 1 flies toward the far one; shot 2, fired later, strikes the near one first.
    g.stats.shots = 2;
    bullet(g, 516, 500, { sn: 1 });
    bullet(g, 500, 516, { dx: 0, dy: 1, sn: 2 });
    bullet(g, 500, 520, { dx: 0, dy: 1, sn: 2 }); // a second pellet of shot 2
    bullet(g, 900, 800, { dx: 0, dy: -1, own: 2, sn: 0 }); // someone else's hit on the far one
    flyOut(g);
    expect([far.hp < 100, near.hp < 100]).toEqual([true, true]);
    expect(100 - near.hp).toBeCloseTo(28, 9);
    expect(g.stats.hits).toBe(2);
  });

  it('slows its shooter, the Longshot most', () => {
    const g = arena(1);
    arm(g.P, 'snp');
    g.P.am.g = 10;
    fireTick(g.P, 1 / 30, true);
    expect(g.P.firing).toBe(true);
    g.P.vx = 0;
    expect(g.P.recoil).toBeCloseTo(4.5 * 0.12, 12);
    fireTick(g.P, 1 / 30, false);
    expect(g.P.firing).toBe(false);
  });

  // The three outcomes are tried in order on one contender. Setting rl and swapT to 0 by hand
  // stands in for waiting out the reload and the swap, and clearing the reserve rules out a second
  // reload.
  it('reloads an empty magazine, else swaps to the other weapon, else clicks', () => {
    const g = arena(1);
    const P = g.P;
    arm(P, 'side');
    P.w[0]!.mag = 0;
    P.am.l = 5;
    fireTick(P, 1 / 30, true);
    expect(P.rl).toBeCloseTo(1.15, 12);
    P.rl = 0;
    P.am.l = 0;
    P.w[1] = mkWeapon('sg', 0);
    fireTick(P, 1 / 30, true);
    expect([P.cur, P.swapT]).toEqual([1, 0.32]);
    P.w[1]!.mag = 0;
    P.swapT = 0;
    fireTick(P, 1 / 30, true);
    expect(P.emptyT).toBe(g.mt);
    expect(g.bullets.length).toBe(0);
  });
});

describe('knock-outs', () => {
  // Items come as weapons by slot, ammunition, armour, then healing, with zero counts left out.
  // Armour carries its level in r, ammunition its amount in n, and a weapon keeps the rounds in
  // its magazine (7 here). The victim is stripped, so the gear exists only in the box. Place 3 is
  // the number standing just before the fall.
  it('leaves a box with the gear in order, never armour of level 0', () => {
    const g = arena(3);
    const [P, v] = g.chars;
    v.w = [mkWeapon('rif', 2), mkWeapon('sg', 0)];
    v.w[0]!.mag = 7;
    v.am = { l: 0, h: 40, s: 6, g: 0 };
    v.vest = 0;
    v.helm = 2;
    v.hl = { b: 2, m: 0, e: 1 };
    put(v, 700, 700);
    put(P, 400, 700);
    knockOut(v, 0, 'rif');
    const box = g.boxes.at(-1)!;
    expect([box.kind, box.open, box.x, box.y]).toEqual(['ko', 1, 700, 700]);
    expect(box.items.map((i) => [i.k, i.t, i.r, i.n, i.mag])).toEqual([
      ['w', 'rif', 2, 1, 7],
      ['w', 'sg', 0, 1, 5],
      ['a', 'h', 0, 40, 0],
      ['a', 's', 0, 6, 0],
      ['h', null, 2, 1, 0],
      ['m', 'b', 0, 2, 0],
      ['m', 'e', 0, 1, 0],
    ]);
    expect([v.w, v.am, v.hl]).toEqual([[null, null], { l: 0, h: 0, s: 0, g: 0 }, { b: 0, m: 0, e: 0 }]);
    expect([v.alive, v.hp, v.place, v.koBy, v.koW, P.kills]).toEqual([false, 0, 3, 0, 'rif', 1]);
    expect(g.fxq.at(-1)).toEqual({ k: 'ko', x: 700, y: 700, c: 1 });
    expect(g.over).toBe(false);
  });

  // Source -1 has no contender behind it, so the feed line carries an empty name. The box count is
  // compared with its earlier value, since the match may start with boxes.
  it('leaves no box for a contender with nothing', () => {
    const g = arena(3);
    const before = g.boxes.length;
    knockOut(g.chars[2], -1, '');
    expect(g.boxes.length).toBe(before);
    expect(g.feed.at(-1)).toMatchObject({ a: '', w: '', b: 'Bot2', pa: false, pb: false });
  });

  // The match ends while bullets are still being stepped, and ending it empties the list, so the
  // loop has to cope with the list vanishing under it. The victim's own bullet comes after the
  // pellets and is close enough to strike in the same step; the winner's health of 100 shows that
  // it got no turn.
  it('ends on the bullet that knocks out the last but one, and the next steps run', () => {
    const g = arena(2);
    const [P, t] = g.chars;
    put(P, 300, 300, 0);
    put(t, 340, 300, Math.PI);
    t.hp = 1;
    arm(P, 'sg');
    arm(t, 'smg');
    // One bullet already flying far off, then the shotgun's pellets, then the victim's own.
    bullet(g, 1500, 1500, { dx: 0, dy: 1, own: 1 });
    fireTick(P, 1 / 30, true);
    fireTick(t, 1 / 30, true);
    const n = g.bullets.length;
    expect(n).toBe(1 + 8 + 1);
    setDriver(() => undefined);
    expect(() => simStep(1 / 30)).not.toThrow();
    expect(g.over).toBe(true);
    expect(g.winner).toBe(P);
    expect([P.place, t.place, t.alive]).toEqual([1, 2, false]);
    expect(g.bullets).toEqual([]);
    expect(P.hp).toBe(100);
    // The match goes on for watching: people move, nobody fires, nobody is hurt.
    setDriver((_c, _dt, out) => {
      out.mx = 1;
      out.fire = true;
    });
    for (let k = 0; k < 10; k++) expect(() => simStep(1 / 30)).not.toThrow();
    expect(P.x).toBeGreaterThan(300);
    expect(g.bullets).toEqual([]);
    expect(invariants(g)).toEqual([]);
  });

  // With two contenders this same knock-out would otherwise end the match.
  it('ends nothing in the Training Grounds', () => {
    const g = arena(2);
    g.train = true;
    knockOut(g.chars[1], 0, 'side');
    expect([g.over, g.winner]).toEqual([false, null]);
  });
});

