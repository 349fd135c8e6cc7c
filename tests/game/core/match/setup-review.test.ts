// The seeded set-up replayed draw by draw from the rules alone: loot, names, looks,
// computer-player states, flight line, landing points, glide delays and the first
// storm circle. Any missing, extra or reordered draw shows up as a mismatch.

import { afterAll, describe, expect, it } from 'vitest';
import { G, setG, type Match } from '../../../../game/core/match/match';
import { CELL, F_MOVE, M, isWater, type MapRec, type Pt } from '../../../../game/core/island/map';
import { nearestWalk, walkable } from '../../../../game/core/query/grid';
import { genMap } from '../../../../game/core/island/island';
import { R, RI, RR, pick, wpick } from '../../../../game/core/base/rng';
import { startDrop } from '../../../../game/core/match/setup';
import { AMMO, BOT_ACC, BOT_BOTS, BOT_SKIN, BOT_TOPS, NAMES, WKEYS, WT, type AKey, type HKey, type WKey } from '../../../../game/core/match/tables';
import { PHASES } from '../../../../game/core/match/storm';
import { cos, sin } from '../../../../game/core/base/trig';
import { setupDigest, setupMatch } from '../../../helpers/runner';

/**
 * One expected item in plain form. The shape function below reads the same six fields from it and
 * from a real item, so both can be compared directly.
 */
interface Got {
  k: string;
  t: string | null;
  r: number;
  n: number;
  x: number;
  y: number;
}

/**
 * Replays one roll of loot into out. The order of the draws matters as much as the weights: kind,
 * type, offset, quality, and for a weapon a second offset for its ammunition. One draw more or
 * less would shift everything that follows.
 */
function replayRoll(where: string, x: number, y: number, inBox: boolean, out: Got[]): void {
  const b = where === 'crate' ? 1 : where === 'warehouse' ? 0.6 : where === 'field' ? -0.2 : 0;
  const kw = where === 'crate' ? [55, 15, 15, 15] : where === 'warehouse' ? [48, 27, 12, 13] : [42, 27, 19, 12];
  const kind = wpick(kw);
  // Loose loot costs two draws for an offset, while boxed loot costs none because it lies exactly
  // on its crate.
  const offset = (): Pt => (inBox ? [0, 0] : [RR(-9, 9), RR(-9, 9)]);
  // An item whose offset lands on a blocked cell goes back to the spot itself. There is no second
  // try, so the number of draws does not depend on the terrain.
  const put = (k: string, t: string | null, r: number, n: number, px: number, py: number): void => {
    if (inBox) out.push({ k, t, r, n, x, y });
    else if (walkable(px, py)) out.push({ k, t, r, n, x: px, y: py });
    else out.push({ k, t, r, n, x, y });
  };
  if (kind === 0) {
    const big = where === 'warehouse' || where === 'crate';
    const t = WKEYS[wpick(big ? [12, 22, 18, 30, 18] : [26, 25, 19, 22, 8])];
    const [ox, oy] = offset();
    // A higher b moves weight from the lowest rarity to the two highest. In a crate b is 1 and the
    // weights are 32, 30, 25, 13; in a field b is -0.2 and they are 53.6, 30, 13, 3.4.
    const r = wpick([50 - 18 * b, 30, 15 + 10 * b, 5 + 8 * b]);
    put('w', t, r, 1, x + ox, y + oy);
    const [px, py] = offset();
    const a = WT[t].am;
    put('a', a, 0, AMMO[a].pack, x + px + 8, y + py + 4);
  } else if (kind === 1) {
    const a = (['l', 'h', 's', 'g'] as AKey[])[wpick([34, 32, 22, 12])];
    const [ox, oy] = offset();
    put('a', a, 0, AMMO[a].pack, x + ox, y + oy);
  } else if (kind === 2) {
    const h = (['b', 'm', 'e'] as HKey[])[wpick([55, 18, 27])];
    const [ox, oy] = offset();
    put('m', h, 0, h === 'b' ? 3 : 1, x + ox, y + oy);
  } else {
    // Levels run from 1 to 3. A crate weighs them 40, 30, 30 and a field 64, 30, 6.
    const lv = 1 + wpick([60 - 20 * b, 30, 10 + 20 * b]);
    const [ox, oy] = offset();
    // The choice between 'v' and 'h' is drawn after the level and the offset.
    put(R() < 0.55 ? 'v' : 'h', null, lv, 1, x + ox, y + oy);
  }
}

/**
 * Tries random points until one lies on a reachable cell that is neither blocked nor water. A try
 * costs two draws, and after 400 failures the island centre is returned.
 */
function replayRandLand(m: MapRec): Pt {
  for (let k = 0; k < 400; k++) {
    const x = RR(0, m.w), y = RR(0, m.w);
    const c = Math.floor(y / CELL) * m.n + Math.floor(x / CELL);
    if (m.reach[c] === 1 && !(m.sol[c] & F_MOVE) && !isWater(m.ter[c])) return [x, y];
  }
  return [m.cx, m.cy];
}

function replayLanding(m: MapRec, chosen: Pt[]): Pt {
  const houses = m.buildings.filter((b) => b.kind === 'house' && b.goal).map((b) => b.goal!);
  const others = m.buildings.filter((b) => b.kind !== 'house' && b.goal).map((b) => b.goal!);
  let p: Pt;
  // The draw stands before the length test, so it is consumed even on an island without suitable
  // houses. The same holds for the two tests inside the loop.
  if (R() < 0.22 && houses.length) p = pick(houses);
  else {
    let best = -1;
    p = [0, 0];
    // All 16 candidates are drawn even when an early one is good, and the one farthest from its
    // nearest earlier landing wins.
    for (let k = 0; k < 16; k++) {
      let q: Pt;
      if (R() < 0.25 && others.length) q = pick(others);
      else if (R() < 0.25 && m.crates.length) {
        const c = pick(m.crates);
        q = [c.x, c.y];
      } else q = replayRandLand(m);
      // With no earlier landing all candidates score 1e9, and the strict comparison below keeps
      // the first.
      const s = chosen.length ? Math.min(...chosen.map((o) => Math.hypot(q[0] - o[0], q[1] - o[1]))) : 1e9;
      if (s > best) {
        best = s;
        p = q;
      }
    }
  }
  const jx = p[0] + RR(-40, 40);
  const jy = p[1] + RR(-40, 40);
  // Looks for walkable ground around the shifted point, then around the unshifted one, and settles
  // for the island centre if both searches find nothing.
  return nearestWalk(jx, jy, 6) || nearestWalk(p[0], p[1], 8) || [m.cx, m.cy];
}

/**
 * Returns the share of 30 sample points that are land. They spiral over three radii, about 0.30,
 * 0.61 and 0.91 of nr, so the inner part counts as well as the rim. Points off the map count as
 * water.
 */
const ringShare = (m: MapRec, x: number, y: number, nr: number): number => {
  let land = 0;
  for (let j = 0; j < 30; j++) {
    const a = (j / 30) * 2 * Math.PI, rr = (nr * ((j % 3) + 1)) / 3.3;
    const cx = Math.floor((x + cos(a) * rr) / CELL), cy = Math.floor((y + sin(a) * rr) / CELL);
    if (cx >= 0 && cy >= 0 && cx < m.n && cy < m.n && !isWater(m.ter[cy * m.n + cx])) land++;
  }
  return land / 30;
};

describe('the seeded set-up, replayed from the rules', () => {
  // The second seed is above 2^31 - 1, so it also shows that seeds are not cut to signed 32-bit
  // numbers.
  it.each([2718, 4000000007])('seed %i: every draw from the island to the first storm circle', (seed) => {
    const g: Match = setupMatch(seed);
    const m = M!;
    // The human lands where the fifth computer player does, a walkable point.
    const target = g.chars[5].ai!.land!;
    startDrop([target[0], target[1]]);

    // Replay after the island: genMap seeds the generator and draws the island alone.
    const m2 = genMap(seed);
    setG(g); // grid queries read the current map, which is the same island
    expect(m2.buildings.length).toBe(m.buildings.length);

    const ground: Got[] = [];
    for (const s of m2.spots) {
      let n = 1;
      // The kind is tested before the draw, so spots of other kinds draw nothing here and get a
      // single roll.
      if (s.kind === 'house' && R() < 0.35) n++;
      else if (s.kind === 'warehouse' && R() < 0.5) n++;
      for (let k = 0; k < n; k++) replayRoll(s.kind, s.x, s.y, false, ground);
    }
    const crates: Got[][] = [];
    for (const c of m2.crates) {
      const inside: Got[] = [];
      const n = 2 + (R() < 0.5 ? 1 : 0);
      for (let k = 0; k < n; k++) replayRoll('crate', c.x, c.y, true, inside);
      crates.push(inside);
    }
    const shape = (it: Got) => [it.k, it.t, it.r, it.n, it.x, it.y];
    // The buckets are not in order of creation, and sorting by id restores the order in which the
    // items were rolled.
    const onGround = g.ib.flat().filter((it) => !it.box).sort((a, b) => a.id - b.id);
    expect(onGround.map(shape)).toEqual(ground.map(shape));
    const boxes = g.boxes.filter((b) => b.kind === 'crate');
    expect(boxes.map((b) => b.items.map(shape))).toEqual(crates.map((c) => c.map(shape)));
    // A weapon made by the loot holds a full magazine.
    for (const it of onGround) if (it.k === 'w') expect(it.mag).toBe(Math.floor(WT[it.t as WKey].mag * (1 + [0, 0.1, 0.2, 0.3][it.r]) + 0.5));

    const names = NAMES.slice();
    for (let i = 59; i >= 1; i--) {
      const j = RI(i + 1);
      [names[i], names[j]] = [names[j], names[i]];
    }
    for (let i = 1; i < 25; i++) {
      const c = g.chars[i];
      const look = [pick(BOT_TOPS), pick(BOT_BOTS), pick(BOT_ACC), pick(BOT_SKIN), RI(6)];
      expect([c.out.top, c.out.bot, c.out.acc, c.out.skin, c.out.pat]).toEqual(look);
      expect(c.name).toBe(names[i % 60]);
      const think = R() * 0.3, strafe = R() < 0.5 ? 1 : -1, agg = RR(0.15, 0.95);
      expect([c.ai!.nextThink, c.ai!.strafe, c.ai!.agg]).toEqual([think, strafe, agg]);
    }

    const a = R() * 2 * Math.PI;
    const o = RR(-260, 260);
    // The middle of the line is moved sideways by o, at a right angle to the flight direction.
    const fx = m.cx + cos(a + Math.PI / 2) * o, fy = m.cy + sin(a + Math.PI / 2) * o;
    const f = g.flight!;
    expect(f.a).toBe(a);
    // Six decimals are compared because the same sum worked out in another order may differ in its
    // last bits.
    expect([f.x0, f.y0, f.x1, f.y1].map((v) => +v.toFixed(6))).toEqual(
      [fx - 0.75 * m.w * cos(a), fy - 0.75 * m.w * sin(a), fx + 0.75 * m.w * cos(a), fy + 0.75 * m.w * sin(a)].map((v) => +v.toFixed(6)),
    );

    const chosen: Pt[] = [];
    for (let i = 1; i < 25; i++) {
      // A landing depends on those chosen before it, so the expected points are collected in the
      // same order as the players.
      const p = replayLanding(m, chosen);
      expect(g.chars[i].ai!.land).toEqual(p);
      chosen.push(p);
    }

    // The drop: only the computer players draw (their delays); the human's target is walkable.
    for (const c of g.chars) {
      const tg = c.ai ? c.ai.land! : target;
      const lp = nearestWalk(tg[0], tg[1], 10)!;
      expect([c.air!.tx, c.air!.ty]).toEqual(lp);
      if (c.ai) expect(c.air!.delay).toBe(RR(0, 3.5));
      else expect(c.air!.delay).toBe(0);
    }

    // The first safe circle.
    const z = g.zone!;
    const r0 = 0.52 * m.w, nr = PHASES[0][2], room = Math.max(0, r0 - nr);
    let best = -Infinity, bx = m.cx, by = m.cy;
    for (let k = 0; k < 80; k++) {
      const an = R() * 2 * Math.PI;
      // The square root spreads the points evenly over the disc; without it they would crowd
      // around the centre.
      const d = Math.sqrt(R()) * room * 0.92;
      const x = m.cx + cos(an) * d, y = m.cy + sin(an) * d;
      // A point that is not walkable costs two draws and a scored one costs three, so this test
      // must come before the score.
      if (!walkable(x, y)) continue;
      const share = ringShare(m, x, y, nr);
      const score = share + R() * 0.04;
      if (score > best) {
        best = score;
        bx = x;
        by = y;
      }
      // The search stops on the share alone, after the score was compared. An earlier point can
      // still win: a share of 25/30 plus 0.039 beats 26/30 plus 0.001.
      if (share > 0.85) break;
    }
    expect([z.nx, z.ny, z.nr, z.dps]).toEqual([bx, by, nr, PHASES[0][3]]);
    expect(G).toBe(g);
  });

  it('comes out the same on an engine whose own sine and cosine differ in the last bit', () => {
    const seed = 99173;
    // Joins the digest with the raw coordinates. Numbers turn into text without loss, so a
    // difference in the last bit shows.
    const drop = (): string => {
      const g = setupMatch(seed);
      startDrop(g.chars[3].ai!.land!);
      const z = g.zone!;
      const f = g.flight!;
      return [setupDigest(g), f.x0, f.y0, f.x1, f.y1, z.nx, z.ny, ...g.chars.map((c) => c.air!.sx + ',' + c.air!.sy)].join('|');
    };
    const here = drop();
    // The originals are kept first, because the replacements call them and would otherwise call
    // themselves.
    const { cos: c0, sin: s0 } = Math;
    const ulp = (v: number): number => v + Math.abs(v) * 2 ** -52;
    Math.cos = (x: number) => ulp(c0(x));
    Math.sin = (x: number) => ulp(s0(x));
    let there: string;
    try {
      there = drop();
    } finally {
      // Math is shared by the whole test process, so it is restored even if the drop throws.
      Math.cos = c0;
      Math.sin = s0;
    }
    expect(there).toBe(here);
  });

  afterAll(() => setG(null));
});
