// Whole headless Classic matches played by the computer players, at every difficulty.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { playMatch, startMatch, type Report, type Tally } from '../../../helpers/match-runner-ai';
import { G, type Match } from '../../../../game/core/match/match';
import { CELL, F_MOVE, M } from '../../../../game/core/island/map';
import { inStorm } from '../../../../game/core/match/storm';
import { dist } from '../../../../game/core/base/math';
import { S, SAVE_KEY, defSave, setS } from '../../../../game/core/base/save';
import { simStep } from '../../../../game/core/match/sim';
import { goLobby, leaveMatch } from '../../../../game/core/flow/flow';
import { fakeStorage, useStorage, type FakeStorage } from '../../../helpers/fakes';
import { wantItem } from '../../../../game/core/bots/ai';
import { itemsNear } from '../../../../game/core/match/items';
import type { Item } from '../../../../game/core/match/match';

// What a watcher would note about the computer players over one match.
interface Watch {
  /**
   * Goes up by one for each computer player on the ground at every fifteenth step. It divides
   * inStorm in the checks below, while inWall is compared with zero outright.
   */
  samples: number;
  inWall: number;
  inStorm: number;
  /**
   * Holds -1 until the match clock reaches 20 s, then a share from 0 to 1 of the computer players
   * still alive. armedAt60 works the same way at 60 s.
   */
  landedAt20: number;
  armedAt60: number;
  /**
   * Counted per computer player and per shrink, so one that lives through three shrinks adds three
   * to shrinkAll.
   */
  shrinkIn: number;
  shrinkAll: number;
  fightShots: number;
  healed: number;
  /**
   * Starts at -1, which also marks that the end of the match has not been recorded yet. Victims of
   * the storm have no koBy index and are left out.
   */
  contenderKOs: number;
  /** Samples of computer players on the ground, every third step. */
  ground: number;
  /** Of those: standing in "loot" at a goal item within pick-up reach that it wants and does not get. */
  standWanted: number;
}

/**
 * Handed to each itemsNear call below; the returned list is read at once, before the next call is
 * made.
 */
const NEAR: Item[] = [];

/**
 * Builds the callback that playMatch runs, adding to w in place. The last storm state is kept in
 * the closure, so a callback reused for a second match would start from the first one's state.
 */
function watcher(w: Watch): (g: Match, s: number) => void {
  let last = '';
  const bots = (g: Match) => g.chars.filter((c) => c.ai && c.alive);
  return (g, s) => {
    const z = g.zone!;
    if (z.st !== last) {
      // As a shrink begins, who is already inside the circle it closes to?
      if (z.st === 'shrink') for (const c of bots(g)) {
        w.shrinkAll++;
        // Standing exactly on the rim counts as inside. The position is the one held at the first
        // step seen in the new state, before the circle has had time to close far.
        if (dist(c.x, c.y, z.nx, z.ny) <= z.nr) w.shrinkIn++;
      }
      last = z.st;
    }
    if (s % 15 === 0) {
      const m = M!;
      for (const c of bots(g)) {
        if (!c.onMap || c.air) continue;
        w.samples++;
        // Cells are stored row by row, so the row number times the map's width plus the column
        // gives the index; F_MOVE picks out the bit that blocks walking.
        if (m.sol[Math.floor(c.y / CELL) * m.n + Math.floor(c.x / CELL)] & F_MOVE) w.inWall++;
        if (inStorm(c.x, c.y)) w.inStorm++;
        // Counts a shot when its time stamp equals the current clock, so shots between two samples
        // are missed. The figure shows that fights happen, not how many shots were fired.
        if (c.ai!.mode === 'fight' && c.lastFire === g.mt) w.fightShots++;
      }
    }
    if (s % 3 === 0 && !g.over) {
      for (const c of bots(g)) {
        if (!c.onMap || c.air) continue;
        w.ground++;
        const ai = c.ai!, goal = ai.lootGoal;
        // A contender still lingering at a goal, or moving faster than 20, is not stuck, so it
        // counts as ground time but not as standing.
        if (ai.mode !== 'loot' || !goal || g.mt < ai.lingerT || Math.hypot(c.vx, c.vy) > 20) continue;
        const near = itemsNear(c.x, c.y, 30, NEAR);
        // A loot goal taken from an item has that item's exact coordinates, which ties the goal to
        // this item and not to a neighbour. The 0.2 limit leaves out things that are barely
        // wanted.
        if (near.some((it) => !it.dead && it.x === goal[0] && it.y === goal[1] && wantItem(c, it) > 0.2)) w.standWanted++;
      }
    }
    // The negative start value makes this run once, at the first step on or after 20 s, since the
    // share written is no longer below zero.
    if (w.landedAt20 < 0 && g.mt >= 20) w.landedAt20 = bots(g).filter((c) => c.onMap && !c.air).length / bots(g).length;
    if (w.armedAt60 < 0 && g.mt >= 60) w.armedAt60 = bots(g).filter((c) => c.w[0] || c.w[1]).length / bots(g).length;
    if (g.over && w.contenderKOs < 0) {
      // Takes in the human as a possible victim. The healed count next to it includes computer
      // players who were knocked out later, because it does not ask who is alive.
      w.contenderKOs = g.chars.filter((c) => !c.alive && c.koBy >= 0).length;
      w.healed = g.chars.filter((c) => c.ai && c.healsUsed > 0).length;
    }
  };
}

interface Played {
  r: Report;
  w: Watch;
  t: Tally;
  saved: Record<string, unknown>;
  P: { koT: number; koBy: number; landT: number; kills: number; dmg: number; place: number };
  names: string[];
  /** Who knocked out each contender (-1: the storm or nobody). */
  koBy: number[];
}

let store: FakeStorage;
/**
 * Fresh settings and an empty store come before the match, so the save read afterwards holds this
 * match alone. Without them the check for one match played would fail from the second run on.
 */
function play(seed: number, diff: number): Played {
  setS(defSave());
  store = fakeStorage();
  useStorage(store);
  const w: Watch = {
    samples: 0, inWall: 0, inStorm: 0, landedAt20: -1, armedAt60: -1, shrinkIn: 0, shrinkAll: 0, fightShots: 0, healed: 0, contenderKOs: -1,
    ground: 0, standWanted: 0,
  };
  const t: Tally = { shots: 0, hits: 0 };
  const r = playMatch(seed, diff, { checkEvery: 10, tally: t, after: watcher(w) });
  // The finished match must be read here, because the next call replaces G. Plain numbers are
  // copied out of the player's record for the same reason.
  const g = G!;
  const P = g.P;
  // With nothing saved this yields an empty object, so the failure shows up in the save test and
  // not as a parse error here.
  const saved = JSON.parse(store.data.get(SAVE_KEY) ?? '{}');
  return { r, w, t, saved, P: { koT: P.koT, koBy: P.koBy, landT: P.landT, kills: P.kills, dmg: P.dmg, place: P.place }, names: g.chars.map((c) => c.name), koBy: g.chars.map((c) => (c.alive ? -1 : c.koBy)) };
}

const SEEDS = [101, 202, 303, 404];
/**
 * Keyed by difficulty and filled in beforeAll. It is still empty while the describe blocks are
 * being collected, so it may be read only from inside a test.
 */
const runs: Record<number, Played[]> = {};

// Nine matches are played once and shared by the tests below, which only read them; hence the
// two-minute limit.
beforeAll(() => {
  runs[0] = SEEDS.map((s) => play(s, 0));
  runs[2] = SEEDS.map((s) => play(s, 2));
  runs[1] = [play(505, 1)];
}, 120000);
afterAll(() => goLobby());

const all = (): [number, Played][] => [0, 1, 2].flatMap((d) => runs[d].map((p) => [d, p] as [number, Played]));

describe('whole matches', () => {
  it('every match runs to its end without a broken invariant, with one contender standing', () => {
    for (const [d, { r }] of all()) {
      expect(r.fails, `difficulty ${d} seed ${r.seed}`).toEqual([]);
      expect(r.over).toBe(true);
      const standing = r.table.filter((c) => c.alive);
      expect(standing).toHaveLength(1);
      expect(r.winner).toEqual(standing[0]);
      expect(r.winner!.place).toBe(1);
      expect(r.mt).toBeLessThan(1800);
    }
  });

  it('places are 1 to 25 and knock-outs add up', () => {
    for (const [, { r }] of all()) {
      // The comparison function is needed because a plain sort orders numbers as text, with 10
      // ahead of 2. Matching the full list rules out both shared and skipped places.
      expect(r.table.map((c) => c.place).sort((a, b) => a - b)).toEqual(Array.from({ length: 25 }, (_, k) => k + 1));
    }
    // Recount each contender's knock-outs from the victims' side.
    for (const [, { r, koBy }] of all()) {
      // Survivors and storm victims carry -1 and are skipped. If contenders 4 and 9 were both
      // knocked out by 2, the map holds 2 for key 2, and contender 2 must show two kills.
      const by = new Map<number, number>();
      for (const k of koBy) if (k >= 0) by.set(k, (by.get(k) ?? 0) + 1);
      for (const c of r.table) expect(c.kills, `seed ${r.seed} contender ${c.i}`).toBe(by.get(c.i) ?? 0);
    }
  });

  it('the player\'s result follows the formulas and is in the save afterwards', () => {
    for (const [d, { r, saved, P, names }] of all()) {
      const res = r.res!;
      expect(res).not.toBeNull();
      expect(res.diff).toBe(d);
      // The human is contender 0, so the winner's index alone tells whether the player won.
      const win = r.winner!.i === 0;
      expect(res.win).toBe(win);
      expect(res.place).toBe(win ? 1 : P.place);
      expect(res.kills).toBe(P.kills);
      expect(res.dmg).toBe(Math.round(P.dmg));
      if (!win) {
        expect(res.time).toBeCloseTo(P.koT - P.landT, 9);
        expect(res.by).toBe(P.koBy >= 0 ? names[P.koBy] : 'the storm');
      }
      // For example place 10, 2 kills, 100 damage and 200 s without a win give 20 + 90 + 80 + 15 +
      // 50 = 255. The bonus is then 128 and the shards 25.
      const xp = Math.max(10, Math.floor(20 + 6 * (25 - res.place) + 40 * res.kills + 0.15 * res.dmg + res.time / 4 + (win ? 250 : 0) + 0.5));
      expect(res.xp).toBe(xp);
      expect(res.bonus).toBe(Math.floor(xp / 2 + 0.5));
      expect(res.shards).toBe(Math.floor(xp / 10));
      // The balance holds every coin of the result: base, mode and rank coins.
      expect(res.coins).toBeGreaterThanOrEqual(res.shards);
      // The save began empty, so its totals equal this one result; with the 255 above, the stored
      // xp would be 255 + 128 = 383.
      expect(saved).toMatchObject({ matches: 1, xp: res.xp + res.bonus, shards: res.coins, lastPlace: res.place, deaths: win ? 0 : 1 });
    }
  });

  it('a player who leaves gets place, time and no death, and the match is dropped', () => {
    setS(defSave());
    useStorage(fakeStorage());
    const g = startMatch(606, 1);
    // Two seconds on the ground, then the pause menu's LEAVE MATCH.
    for (let s = 0; s < 30 * 40 && !(g.landed && g.mt - g.P.landT > 2); s++) simStep(1 / 30);
    expect(g.P.alive).toBe(true);
    expect(g.res).toBeNull();
    // Counted before leaving and with the player included, so leaving while 25 stand gives place
    // 25.
    const standing = g.chars.filter((c) => c.alive).length;
    leaveMatch();
    expect(g.res).toMatchObject({ left: true, place: standing, by: '', win: false });
    expect(S).toMatchObject({ matches: 1, deaths: 0 });
    expect(G).toBeNull();
  });
});

describe('the computer players as a player sees them', () => {
  it('land, arm themselves, keep out of walls and ahead of the storm, fight and heal', () => {
    // Summed over all matches, since a single match may pass without anyone healing.
    let healed = 0;
    for (const [d, { r, w }] of all()) {
      const at = `difficulty ${d} seed ${r.seed}`;
      expect(w.landedAt20, at).toBe(1);
      expect(w.armedAt60, at).toBeGreaterThanOrEqual(0.8);
      expect(w.inWall, at).toBe(0);
      expect(w.inStorm / w.samples, at).toBeLessThan(0.02);
      expect(w.shrinkIn / w.shrinkAll, at).toBeGreaterThan(0.85);
      expect(w.fightShots, at).toBeGreaterThan(0);
      expect(w.contenderKOs, at).toBeGreaterThanOrEqual(12);
      healed += w.healed;
    }
    expect(healed).toBeGreaterThan(0);
  });

  it('spend under 0.5 % of their ground time standing on loot they want and never get, at every difficulty', () => {
    for (const d of [0, 1, 2]) {
      let ground = 0, stand = 0;
      // Samples of one difficulty are pooled before dividing, so a long match weighs more than a
      // short one.
      for (const { w } of runs[d]) {
        ground += w.ground;
        stand += w.standWanted;
      }
      const share = stand / ground;
      console.log(`difficulty ${d}: ${(100 * share).toFixed(3)} % of ground time standing on wanted loot not taken`);
      // Guards against a small share that merely comes from too few samples; the middle difficulty
      // has to reach this with its single match.
      expect(ground).toBeGreaterThan(10000);
      expect(share, `difficulty ${d}`).toBeLessThan(0.005);
    }
  });

  it('hit a clearly larger share of their shots at HARD than at EASY', () => {
    const share = (d: number) => {
      let s = 0, h = 0;
      for (const p of runs[d]) {
        s += p.t.shots;
        h += p.t.hits;
      }
      expect(s).toBeGreaterThan(1000);
      return h / s;
    };
    const easy = share(0), hard = share(2);
    // The gap is in absolute share: 0.20 against 0.26 passes, 0.20 against 0.24 does not.
    expect(hard - easy).toBeGreaterThan(0.05);
  });
});
