/*
 * Checks that a match built from a seed has the expected contenders, storm, flight line and loot,
 * that the drop then brings everyone to ground, and that mode options resolve to the right
 * settings. The game code works on a current match and a current island held in shared module
 * state, and its random draws come from one shared stream. A test that looks at an earlier match
 * must therefore make it current again, and one that replays draws must take them in the same
 * order as the set-up did. The Classic suite builds its matches once and shares them between
 * tests, while the drop tests build their own because they step the simulation.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { G, mkChar, setG, type Char, type Item, type Match } from '../../../../game/core/match/match';
import { M, isWater, setM, type MapRec } from '../../../../game/core/island/map';
import { walkable } from '../../../../game/core/query/grid';
import { genMap } from '../../../../game/core/island/island';
import { R, RI, RR, pick } from '../../../../game/core/base/rng';
import { TAU } from '../../../../game/core/base/math';
import { mkMatch, newMatch, startDrop } from '../../../../game/core/match/setup';
import { spawnLoot } from '../../../../game/core/match/loot';
import { aiNew } from '../../../../game/core/bots/ai';
import { PH, modeAfterSetup, modeInit, modeKO, modeConf } from '../../../../game/core/progress/modes';
import { BOT_ACC, BOT_BOTS, BOT_SKIN, BOT_TOPS, NAMES, WT, type WKey } from '../../../../game/core/match/tables';
import { setWallClock } from '../../../../game/core/base/clock';
import { simStep } from '../../../../game/core/match/sim';
import { countDraws } from '../../../helpers/draws';
import { fighter, jump, run, setupDigest, setupMatch } from '../../../helpers/runner';
import { fixtureMatch, flatMap } from '../../../helpers/fixture';

/**
 * The last seed is above 2147483647, so a seed that does not fit a signed 32-bit integer is
 * covered too.
 */
const SEEDS = [101, 777777, 3141592653];

/**
 * Loot in crates sits in the same buckets as ground loot and differs only by its box reference, so
 * that field separates the two.
 */
function groundItems(g: Match): Item[] {
  return g.ib.flat().filter((it) => !it.box);
}

describe('a Classic match from a seed', () => {
  const built: { g: Match; m: MapRec; digest: string }[] = [];
  // Makes one built match and its island current again, for the grid queries.
  function* each(): Generator<{ g: Match; m: MapRec }> {
    // The switch happens just before each yield, so a loop body sees its own match. Spreading the
    // generator into an array first would leave the last match current for all of them.
    for (const b of built) {
      setM(b.m);
      setG(b.g);
      yield b;
    }
  }
  beforeAll(() => {
    for (const s of SEEDS) {
      const g = setupMatch(s);
      // The island and digest are taken at once: the next set-up replaces M, and later use of the
      // match could change what the digest covers.
      built.push({ g, m: M!, digest: setupDigest(g) });
    }
  });

  it('has the human and 24 computer players with their looks, names and states', () => {
    for (const { g } of each()) {
      expect(g.chars.length).toBe(25);
      expect(g.P).toBe(g.chars[0]);
      expect([g.P.pl, g.P.name, g.P.ai]).toEqual([true, 'You', null]);
      const bots = g.chars.slice(1);
      expect(new Set(bots.map((c) => c.name)).size).toBe(24);
      for (const c of bots) {
        expect(c.pl).toBe(false);
        expect(NAMES).toContain(c.name);
        expect(BOT_TOPS).toContain(c.out.top);
        expect(BOT_BOTS).toContain(c.out.bot);
        expect(BOT_ACC).toContain(c.out.acc);
        expect(BOT_SKIN).toContain(c.out.skin);
        expect(c.out.pat).toBeGreaterThanOrEqual(0);
        expect(c.out.pat).toBeLessThan(6);
        const a = c.ai!;
        expect(a.d).toBe(g.diff);
        expect(a.agg).toBeGreaterThanOrEqual(0.15);
        expect(a.agg).toBeLessThan(0.95);
        // Higher aggression means a shorter calm: agg 0.15 gives 50 + 0.85 * 110 = 143.5, and
        // values near 0.95 approach 55.5.
        expect(a.calm).toBeCloseTo(50 + (1 - a.agg) * 110, 9);
        expect(a.mode).toBe('loot');
        expect(a.land).not.toBeNull();
      }
      expect(g.chars.every((c, i) => c.i === i && c.alive && !c.onMap && c.hp === 100)).toBe(true);
    }
  });

  it('lands the computer players on walkable points of the island', () => {
    for (const { g, m } of each()) {
      for (const c of g.chars.slice(1)) {
        const [x, y] = c.ai!.land!;
        // The island centre is accepted as a landing point even where it is not walkable.
        expect(walkable(x, y) || (x === m.cx && y === m.cy)).toBe(true);
      }
      // Spread out: no two landing points on one cell centre.
      const keys = g.chars.slice(1).map((c) => c.ai!.land!.join(','));
      // At least 21 distinct points among 24 players are required, so up to three repeats still
      // pass.
      expect(new Set(keys).size).toBeGreaterThan(20);
    }
  });

  it('sets the flight line across the island and the storm before the drop', () => {
    for (const { g, m } of each()) {
      const f = g.flight!;
      expect(Math.hypot(f.x1 - f.x0, f.y1 - f.y0)).toBeCloseTo(1.5 * m.w, 6);
      // The flight angle can be anywhere in a full turn, while atan2 answers between -PI and PI.
      // Passing f.a through sin and cos brings it into that range, so 3PI/2 compares as -PI/2.
      expect(Math.atan2(f.y1 - f.y0, f.x1 - f.x0)).toBeCloseTo(Math.atan2(Math.sin(f.a), Math.cos(f.a)), 9);
      // Distance of the island centre from the line.
      const ux = Math.cos(f.a), uy = Math.sin(f.a);
      // The cross product with the unit direction is the perpendicular distance from the centre to
      // the line. Its limit matches the -260 to 260 offset drawn in the replay test below.
      expect(Math.abs((m.cx - f.x0) * uy - (m.cy - f.y0) * ux)).toBeLessThanOrEqual(260 + 1e-6);
      const z = g.zone!;
      expect(z).toMatchObject({ i: 0, st: 'pre', t: 0, dps: 0, cx: m.cx, cy: m.cy, nx: m.cx, ny: m.cy, sx: m.cx, sy: m.cy });
      expect([z.r, z.nr, z.sr]).toEqual([0.52 * m.w, 0.52 * m.w, 0.52 * m.w]);
      expect(g.phase).toBe('drop');
      expect(PH().length).toBe(8);
    }
  });

  it('puts a closed crate with two or three rolls on every crate place', () => {
    for (const { g, m } of each()) {
      const crates = g.boxes.filter((b) => b.kind === 'crate');
      expect(crates.map((b) => [b.x, b.y])).toEqual(m.crates.map((c) => [c.x, c.y]));
      for (const b of crates) {
        expect(b.open).toBe(0);
        // Two rolls without a weapon give 2 items; three weapons, each with its ammunition, give
        // 6.
        expect(b.items.length).toBeGreaterThanOrEqual(2);
        expect(b.items.length).toBeLessThanOrEqual(6);
        expect(b.items.every((it) => it.x === b.x && it.y === b.y && it.box === b && !it.dead)).toBe(true);
        // A weapon always comes with a pack of its own ammunition right after it.
        b.items.forEach((it, k) => {
          if (it.k !== 'w') return;
          // A weapon in last place would leave this undefined, and the next line would then throw
          // and fail the test.
          const a = b.items[k + 1];
          expect(a.k).toBe('a');
          expect(a.t).toBe(WT[it.t as WKey].am);
        });
      }
    }
  });

  it('lays ground loot on walkable cells near the loot spots', () => {
    for (const { g, m } of each()) {
      const items = groundItems(g);
      expect(items.length).toBeGreaterThanOrEqual(m.spots.length);
      for (const it of items) {
        expect(walkable(it.x, it.y)).toBe(true);
        const near = m.spots.some((s) => Math.abs(it.x - s.x) <= 17 + 1e-9 && Math.abs(it.y - s.y) <= 13 + 1e-9);
        expect(near).toBe(true);
      }
    }
  });

  it('gives the same set-up for the same seed, whatever ran before', () => {
    const other = setupMatch(4242);
    jump(null);
    run({ steps: 200, driver: fighter(), checkEvery: 0 });
    // Proves that the other match really advanced, so the rebuild below follows actual play and
    // its random draws.
    expect(other.mt).toBeGreaterThan(0);
    const again = setupMatch(SEEDS[0]);
    expect(setupDigest(again)).toBe(built[0].digest);
    expect(new Set(built.map((b) => b.digest)).size).toBe(SEEDS.length);
  });

  it('draws the names, looks, computer-player states and flight line in their written order', () => {
    const seed = SEEDS[1];
    const g = setupMatch(seed);
    // Replay: the island, then the loot into a scratch match, then the rest by hand.
    const m = genMap(seed);
    // spawnLoot fills the current match, so a scratch one receives the replayed loot and g keeps
    // its own.
    const scratch = mkMatch(seed, false, g.diff, m.w);
    setG(scratch);
    modeInit({});
    spawnLoot();
    const names = NAMES.slice();
    // Fisher-Yates from the top down: slot i swaps with a slot from 0 to i, which takes 59 draws.
    // Player i then gets names[i], so names[0] is given to no computer player.
    for (let i = 59; i >= 1; i--) {
      const j = RI(i + 1);
      [names[i], names[j]] = [names[j], names[i]];
    }
    for (let i = 1; i < 25; i++) {
      const c = g.chars[i];
      // Array elements are evaluated left to right, so the order written here is the order of the
      // draws. Swapping two entries would shift every value after them.
      expect([c.out.top, c.out.bot, c.out.acc, c.out.skin, c.out.pat]).toEqual([pick(BOT_TOPS), pick(BOT_BOTS), pick(BOT_ACC), pick(BOT_SKIN), RI(6)]);
      expect(c.name).toBe(names[i]);
      expect(c.ai!.nextThink).toBe(R() * 0.3);
      expect(c.ai!.strafe).toBe(R() < 0.5 ? 1 : -1);
      expect(c.ai!.agg).toBe(RR(0.15, 0.95));
    }
    // The angle comes straight after the last player's draws, so choosing landing points must not
    // take draws from this stream before it.
    const a = R() * TAU;
    expect(g.flight!.a).toBe(a);
    RR(-260, 260);
    setG(g);
  });

  it('makes the computer players\' state with exactly three draws, and the Classic hooks with none', () => {
    const g = setupMatch(SEEDS[0]);
    const c = mkChar(30, false, g.P.out);
    expect(countDraws(() => aiNew(c, 1))).toBe(3);
    expect(countDraws(() => modeInit({ mode: 'blitz', theme: 3 }))).toBe(0);
    expect(countDraws(() => modeAfterSetup())).toBe(0);
    expect(countDraws(() => expect(modeKO(c, null)).toBe(false))).toBe(0);
  });

  it('takes a seed from the clock when given 0', () => {
    const ms = 1766720000123;
    setWallClock(() => ms);
    try {
      const g = newMatch({ seed: 0 });
      // The time needs more than 32 bits, so only its low 32 are kept. XOR yields a signed result,
      // and >>> 0 turns it back into an unsigned seed.
      expect(g.seed).toBe((Number(BigInt(ms) & 0xffffffffn) ^ 0x5bd1e995) >>> 0);
      expect(M!.seed).toBe(g.seed);
    } finally {
      // Runs even when an expectation fails, so the fixed time does not leak into later tests.
      setWallClock(null);
    }
  });

  afterAll(() => setG(null));
});

describe('the drop', () => {
  it('sends everyone from the flight line to a walkable landing point', () => {
    const g = setupMatch(SEEDS[2]);
    const m = M!;
    const f = g.flight!;
    // The human's target on a walkable point; the others go to their own.
    const tgt = g.chars[5].ai!.land!;
    // The request is moved off the known landing point, and only the resulting target has to be
    // walkable; it is not compared with the request.
    startDrop([tgt[0] + 3, tgt[1] - 2]);
    expect(g.phase).toBe('live');
    for (const c of g.chars) {
      const a = c.air!;
      expect(c.onMap).toBe(false);
      expect([c.x, c.y]).toEqual([a.sx, a.sy]);
      expect(walkable(a.tx, a.ty)).toBe(true);
      const ux = Math.cos(f.a), uy = Math.sin(f.a);
      expect(Math.abs((a.sx - f.x0) * uy - (a.sy - f.y0) * ux)).toBeLessThan(1e-6);
      const L = Math.hypot(a.tx - a.sx, a.ty - a.sy);
      // Glide time grows with distance between two limits: 1400 units take 1400 / 280 + 1.6 = 6.6
      // s, anything under 168 units takes 2.2 s, and anything over 3472 takes 14 s.
      expect(a.T).toBeCloseTo(Math.min(14, Math.max(2.2, L / 280 + 1.6)), 9);
      if (c.pl) expect(a.delay).toBe(0);
      else {
        expect(a.delay).toBeGreaterThanOrEqual(0);
        expect(a.delay).toBeLessThan(3.5);
        expect([a.tx, a.ty]).toEqual(c.ai!.land);
      }
    }
    const z = g.zone!;
    expect([z.st, z.i, z.t, z.nr, z.dps]).toEqual(['wait', 0, 90, 1450, 1]);
    // A centre shift no larger than the difference in radii keeps the next circle wholly inside
    // the current one. With radius 2450 the shift could be at most 1000 * 0.92 = 920.
    expect(Math.hypot(z.nx - z.cx, z.ny - z.cy)).toBeLessThanOrEqual((z.r - 1450) * 0.92 + 1e-6);
    expect(walkable(z.nx, z.ny)).toBe(true);
    // Terrain is stored row by row in cells of 16 units: x 40, y 20 is column 2 of row 1, at index
    // n + 2.
    expect(isWater(m.ter[Math.floor(z.ny / 16) * m.n + Math.floor(z.nx / 16)])).toBe(false);

    // Everyone glides down within 3.5 + 14 s and lands. The queue is read and emptied
    // after every step, as drawing does, so early fights cannot push landings out of it.
    let lands = 0;
    // 540 steps make 18 s, just beyond the longest possible delay plus glide of 17.5 s.
    for (let s = 0; s < 18 * 30; s++) {
      simStep(1 / 30);
      lands += g.fxq.filter((e) => e.k === 'land').length;
      g.fxq.length = 0;
    }
    // Being alive is not required, since fights can start before the last contender lands.
    expect(g.chars.every((c) => c.onMap && !c.air && c.alt === 0 && walkable(c.x, c.y))).toBe(true);
    expect(g.landed).toBe(true);
    expect(lands).toBe(25);
    expect(g.P.landT).toBeGreaterThan(0);
  });

  it('keeps the glide of a contender still in the airship on hold', () => {
    const g = setupMatch(SEEDS[0]);
    startDrop(null);
    // A delay above 0.5 s cannot run out during the single 0.2 s step, so this contender must stay
    // put with its glide time at 0.
    const c = g.chars.find((k) => k.air!.delay > 0.5)! as Char;
    const [x, y] = [c.x, c.y];
    simStep(0.2);
    expect([c.onMap, c.x, c.y, c.air!.t]).toEqual([false, x, y, 0]);
    expect(g.P.onMap).toBe(true);
  });
});

describe('mode configurations', () => {
  // Themes lose their fraction and are held between 0 and 4; NaN or a missing theme gives 0. An
  // unknown mode becomes Classic, and train forces Classic with theme 0 whatever else was asked
  // for.
  it.each([
    [{ mode: 'blitz', theme: 2.9 }, 'blitz', 2],
    [{ mode: 'hunt', theme: 7 }, 'hunt', 4],
    [{ mode: 'endless', theme: Infinity }, 'endless', 4],
    [{ mode: 'daily', theme: -3 }, 'daily', 0],
    [{ mode: 'nope', theme: NaN }, 'classic', 0],
    [{ mode: 'blitz' }, 'blitz', 0],
    [{ mode: 'blitz', theme: 3, train: true }, 'classic', 0],
  ] as const)('starts a match given %o as %s on theme %i', (o, mode, theme) => {
    // modeInit writes into the current match, so one has to exist before the call.
    fixtureMatch(1, flatMap(20));
    modeInit(o);
    const g = G!;
    expect([g.mode, g.theme, g.mc.bots, g.phases]).toEqual([mode, theme, modeConf(mode).bots, modeConf(mode).phases]);
    expect([g.wave, g.waveNext, g.waveT, g.wkP, g.wLeft]).toEqual([1, 0, -9, 0, 0]);
  });

  it('gives Blitz and Warden Hunt their faster storms and Last Stand its own two phases', () => {
    // The Classic drop above starts with a wait of 90, so the first waits here, 36 for Blitz and
    // 72 for Warden Hunt, are 0.4 and 0.8 of it.
    expect(modeConf('blitz').phases.map((p) => [p[0], p[1]])).toEqual([
      [36, 25], [24, 22], [20, 19], [18, 17], [14, 14], [12, 11], [10, 8], [6, 14],
    ]);
    expect(modeConf('hunt').phases.map((p) => p[0])).toEqual([72, 48, 40, 36, 28, 24, 20, 12]);
    expect(modeConf('endless')).toEqual({ bots: 6, phases: [[70, 40, 1000, 2], [60, 35, 720, 3]] });
    // An unknown mode falls back to 24 computer players, which with the human makes the 25
    // contenders of a Classic match.
    expect([modeConf('classic').bots, modeConf('daily').bots, modeConf('blitz').bots, modeConf('hunt').bots, modeConf('nope').bots]).toEqual([24, 24, 12, 14, 24]);
  });
});
