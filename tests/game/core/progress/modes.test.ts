/*
 * Checks the rules of the five game modes at three depths: plain tables and formulas, matches that
 * are set up or stepped by hand, and whole matches played to their end. The modules under test
 * share live globals, namely the current match G, the map M, the save S and the load state LD, so
 * a test sets those up first and then reads them back. Hooks around each test renew the save and
 * storage, record sounds and haptics in one array, and afterwards restore the clock and return to
 * the lobby. Many cases depend on a fixed seed, and several assert that a mode adds no random
 * draws, because one extra draw would shift whatever is drawn after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { G, setG, type Char, type Match, type Res } from '../../../../game/core/match/match';
import { M } from '../../../../game/core/island/map';
import { S, defSave, setS } from '../../../../game/core/base/save';
import { setWallClock } from '../../../../game/core/base/clock';
import { setHost } from '../../../../game/core/host';
import { PHASES, inStorm } from '../../../../game/core/match/storm';
import { AMMO, WT, mkWeapon, type WKey } from '../../../../game/core/match/tables';
import { knockOut } from '../../../../game/core/match/combat';
import { simStep } from '../../../../game/core/match/sim';
import { walkable } from '../../../../game/core/query/grid';
import { computeXP } from '../../../../game/core/flow/result';
import { LD, goLobby, loadTick, setSt, startLoad } from '../../../../game/core/flow/flow';
import { hashStr } from '../../../../game/core/progress/hash';
import {
  MODES, MODE_COL, PH, WARDEN_NAMES, WARDEN_OUT, curMode, dailyScore, dailySeed, dailyTheme, modeAfterSetup, modeConf,
  modeIdx, modeInit, modeKO, modeXP, spawnWave,
} from '../../../../game/core/progress/modes';
import { bannerText, chipText, chipWidth, mss, wardensToMark } from '../../../../game/core/progress/modechip';
import { countDraws } from '../../../helpers/draws';
import { setupMatch } from '../../../helpers/runner';
import { playMatch, startMatch } from '../../../helpers/match-runner-ai';
import { classicTrace, type ClassicTrace } from '../../../helpers/classic-trace';
import { fakeStorage, useStorage } from '../../../helpers/fakes';

/**
 * The order matters: the position of an id here is expected to equal modeIdx of that id, and
 * S.mode stores that same number.
 */
const IDS = ['classic', 'daily', 'blitz', 'hunt', 'endless'];
/**
 * The appended Z makes Date.parse read the string as UTC, so results don't depend on the time zone
 * of the machine running the tests.
 */
const UTC = (s: string): number => Date.parse(s + 'Z');

/**
 * Filled by the host stubs below as ['sfx', name, v, p] or ['hap', ms]. A test may also empty it
 * midway to look at one moment in isolation.
 */
let calls: [string, ...unknown[]][] = [];
beforeEach(() => {
  setS(defSave());
  useStorage(fakeStorage());
  calls = [];
  setHost({ sfx: (n, v, p) => void calls.push(['sfx', n, v, p]), hap: (ms) => void calls.push(['hap', ms]) });
});
// Module state outlives a test, so the recording host, a faked clock and any match in progress
// have to be undone here. Otherwise a later test would start from them.
afterEach(() => {
  setHost({ sfx: () => {}, hap: () => {} });
  setWallClock(null);
  goLobby();
});

/**
 * A phase is a tuple: entry 0 is read as the wait and entry 1 as the shrink time, both in seconds.
 */
const waits = (id: string): number[] => modeConf(id).phases.map((p) => p[0]);
const shrinks = (id: string): number[] => modeConf(id).phases.map((p) => p[1]);

describe('mode table and configuration', () => {
  it('lists the five modes in order, each with its colour', () => {
    expect(MODES.map((m) => m.id)).toEqual(IDS);
    expect(MODES.map((m) => m.short)).toEqual(['', 'DAILY', 'BLITZ', 'HUNT', 'LAST STAND']);
    for (const m of MODES) expect(MODE_COL[m.id]).toMatch(/^#[0-9a-f]{6}$/);
    expect(IDS.map(modeIdx)).toEqual([0, 1, 2, 3, 4]);
    // Unknown and empty ids both map to index 0, which is Classic.
    expect([modeIdx('nope'), modeIdx('')]).toEqual([0, 0]);
  });

  it('gives each mode its computer players and storm, rounded half up', () => {
    expect(modeConf('classic')).toEqual({ bots: 24, phases: PHASES });
    expect(modeConf('daily')).toEqual({ bots: 24, phases: PHASES });
    expect(modeConf('whatever')).toEqual({ bots: 24, phases: PHASES });
    expect(modeConf('blitz').bots).toBe(12);
    expect(waits('blitz')).toEqual([36, 24, 20, 18, 14, 12, 10, 6]);
    expect(shrinks('blitz')).toEqual([25, 22, 19, 17, 14, 11, 8, 14]);
    // Pins the length of the whole Blitz storm: waits add up to 140 and shrinks to 130, giving 270
    // s. A change in rounding that moved any single entry would show up here as well.
    expect(waits('blitz').reduce((a, b) => a + b) + shrinks('blitz').reduce((a, b) => a + b)).toBe(270);
    expect(modeConf('hunt').bots).toBe(14);
    expect(waits('hunt')).toEqual([72, 48, 40, 36, 28, 24, 20, 12]);
    expect(shrinks('hunt')).toEqual(PHASES.map((p) => p[1]));
    // Blitz and Hunt change the timings alone; the last two entries of each phase must stay equal
    // to the standard ones.
    for (const id of ['blitz', 'hunt']) {
      expect(modeConf(id).phases.map((p) => [p[2], p[3]])).toEqual(PHASES.map((p) => [p[2], p[3]]));
    }
    expect(modeConf('endless')).toEqual({ bots: 6, phases: [[70, 40, 1000, 2], [60, 35, 720, 3]] });
  });

  it('clamps the saved mode index and falls back to Classic', () => {
    // Covers what a damaged save could hold. 4.9 drops its fraction and gives index 4, 7 is
    // clamped to 4, -2 is clamped to 0, and NaN or text ends at 0.
    const cases: [unknown, string][] = [[0, 'classic'], [3, 'hunt'], [4.9, 'endless'], [7, 'endless'], [-2, 'classic'], [NaN, 'classic'], ['x', 'classic']];
    for (const [v, id] of cases) {
      S.mode = v as number;
      expect(curMode().id).toBe(id);
    }
  });

  it('PH gives the match its phases, and Classic without a match', () => {
    setG(null);
    // toBe demands the very PHASES array here, while the Blitz check below compares by value.
    expect(PH()).toBe(PHASES);
    setupMatch(5, { mode: 'blitz' });
    expect(PH()).toEqual(modeConf('blitz').phases);
  });
});

describe('set-up in every mode', () => {
  // Turns the loot into one string, in bucket order, so that a difference in kind, count, position
  // or sequence makes the comparison fail. Positions are cut to three decimals.
  const sameLoot = (g: Match): string => g.ib.flat().map((it) => `${it.k}${it.t}${it.r}/${it.n}@${it.x.toFixed(3)},${it.y.toFixed(3)}`).join('|');
  // Joins a rival's name, outfit and AI values into a key. If a mode disturbed the random sequence
  // before the rivals were made, these would differ from the Classic reference.
  const botKey = (c: Char): string => `${c.name}${JSON.stringify(c.out)}${c.ai!.d}/${c.ai!.nextThink}/${c.ai!.strafe}/${c.ai!.agg}`;

  it('starts each mode with its contenders on one island with the same loot and first rivals', () => {
    // The counts include the player, so they are one more than the bots of each mode: Hunt has 14
    // bots and 15 contenders. The id 'bogus' must behave as Classic.
    const want: Record<string, number> = { classic: 25, daily: 25, blitz: 13, hunt: 15, endless: 7, bogus: 25 };
    const seed = 20261220;
    const ref = setupMatch(seed, { mode: 'classic', diff: 1 });
    // The terrain is copied because later set-ups in the loop work on M again. Six rivals are kept
    // since that is all Last Stand has, which makes chars 1 to 6 the largest group present in
    // every mode.
    const ter = M!.ter.slice(), loot = sameLoot(ref), bots = ref.chars.slice(1, 7).map(botKey);
    for (const [id, n] of Object.entries(want)) {
      const g = setupMatch(seed, { mode: id, diff: 1 });
      expect(g.mode).toBe(id === 'bogus' ? 'classic' : id);
      expect(g.chars.length).toBe(n);
      expect(g.mc.bots + 1).toBe(n);
      expect(g.phases).toBe(g.mc.phases);
      expect(M!.ter).toEqual(ter);
      expect(sameLoot(g)).toBe(loot);
      // The Wardens are re-made after the set-up; the rivals behind them are untouched.
      const from = id === 'hunt' ? 4 : 0;
      // For Hunt, from is 4, so chars 5 and 6 are compared with the last two reference keys. In
      // the other modes all six are compared.
      expect(g.chars.slice(1 + from, 7).map(botKey)).toEqual(bots.slice(from));
    }
  });

  it('a training match is Classic with theme 0, whatever it is asked for', () => {
    // Asks for Hunt and theme 3 on purpose, to show that the training flag overrides both.
    const g = setupMatch(9, { train: true, mode: 'hunt', theme: 3 });
    expect([g.mode, g.theme, g.chars.some((c) => c.warden)]).toEqual(['classic', 0, false]);
  });

  it('sets the mode fields and clamps the theme, drawing nothing', () => {
    const g = setupMatch(3);
    // Themes are limited to 0 to 4: 4.7 loses its fraction, 9 becomes 4, -1 and undefined become
    // 0, and the string '3' is taken as a number.
    const cases: [unknown, number][] = [[2, 2], [4.7, 4], [9, 4], [-1, 0], [undefined, 0], ['3', 3]];
    for (const [th, want] of cases) {
      expect(countDraws(() => modeInit({ mode: 'endless', theme: th as number }))).toBe(0);
      // The match g is changed in place by modeInit. A waveT of -9 lies more than the banner's 2.4
      // s in the past even at match time 0, so a new match opens without a banner.
      expect([g.theme, g.wave, g.waveNext, g.waveT, g.wkP, g.wLeft]).toEqual([want, 1, 0, -9, 0, 0]);
    }
    // Hunt is left out because its step after set-up re-makes the first four rivals as Wardens.
    for (const id of ['classic', 'daily', 'blitz', 'endless']) {
      modeInit({ mode: id });
      expect(countDraws(() => modeAfterSetup())).toBe(0);
    }
  });
});

describe('a Classic match with the modes in place', () => {
  // The path is resolved against this module, not the working directory, so the fixture is found
  // wherever the tests are started from.
  const fixture: ClassicTrace[] = JSON.parse(readFileSync(new URL('./fixtures/classic-trace.json', import.meta.url), 'utf8'));
  it('runs draw for draw as it did before the modes had rules of their own', () => {
    // Compares the complete trace for each recorded seed. A mode rule that leaks into Classic,
    // even by a single random draw, can make this differ.
    for (const f of fixture) expect(classicTrace(f.seed, 2400)).toEqual(f);
  });
});

describe('Daily Trial', () => {
  it('one seed and theme per UTC day, changing at midnight', () => {
    const at = (s: string): [number, number] => {
      setWallClock(() => UTC(s));
      return [dailySeed(), dailyTheme()];
    };
    // The first two instants are the start and the last millisecond of one UTC day; the third
    // comes one millisecond after that and must give a new seed.
    const a = at('2026-12-19T00:00:00'), b = at('2026-12-19T23:59:59.999'), c = at('2026-12-20T00:00:00');
    expect(a).toEqual(b);
    expect(c[0]).not.toBe(a[0]);
    expect(a).toEqual([hashStr('thornmoor-daily-2026-12-19'), 0]);
    expect(c).toEqual([hashStr('thornmoor-daily-2026-12-20'), 3]);
  });

  it('runs at Normal with 25 contenders and the standard storm, even when Hard is chosen', () => {
    setWallClock(() => UTC('2026-12-20T10:00:00'));
    // Index 1 is the Daily Trial. Hard and theme 4 are chosen so that the expected difficulty 1
    // and theme 3 can't come from the save.
    S.mode = 1;
    S.diff = 2;
    S.theme = 4;
    startLoad(false);
    expect(LD).toMatchObject({ mode: 'daily', seed: dailySeed(), theme: 3, diff: 1 });
    // This tick has to create the match, as G is read straight after it and taken to be non-null.
    loadTick(0.2);
    const g = G!;
    expect([g.mode, g.seed, g.theme, g.diff, g.chars.length]).toEqual(['daily', dailySeed(), 3, 1, 25]);
    expect(g.phases).toBe(PHASES);
    expect(g.chars.slice(1).every((c) => c.ai!.d === 1)).toBe(true);
  });
});

describe('Warden Hunt', () => {
  // One row per Warden in order: weapon, ammo key and starting rounds. The rounds are 60% of the
  // maximum for that ammo, rounded; for 'rif' that is 90 of 150.
  const GEAR: [WKey, string, number][] = [['rif', 'h', 90], ['smg', 'l', 108], ['sg', 's', 24], ['snp', 'g', 19]];

  it('makes the first four rivals Wardens, armed and Hard whatever the difficulty', () => {
    // Difficulty 0 separates the two groups: Wardens must still get AI level 2, while the rivals
    // from index 5 on keep level 0.
    const g = setupMatch(77, { mode: 'hunt', diff: 0 });
    const ws = g.chars.filter((c) => c.warden);
    expect(ws.map((c) => c.i)).toEqual([1, 2, 3, 4]);
    expect(ws.map((c) => c.name)).toEqual(WARDEN_NAMES.map((n) => 'Warden ' + n));
    expect(g.wLeft).toBe(4);
    ws.forEach((c, k) => {
      const [t, am, n] = GEAR[k];
      expect(c.out).toEqual(WARDEN_OUT);
      expect(c.ai!.d).toBe(2);
      expect(c.w[0]).toEqual(mkWeapon(t, 3));
      expect(c.am[am as 'l']).toBe(n);
      // Ties the literal in GEAR to the ammo table, so changing a maximum there fails here until
      // both agree.
      expect(n).toBe(Math.round(0.6 * AMMO[WT[t].am].max));
      expect([c.vest, c.helm, c.hl.b, c.hl.m]).toEqual([2, 2, 4, 1]);
      expect(walkable(c.ai!.land![0], c.ai!.land![1])).toBe(true);
    });
    expect(g.chars.slice(5).every((c) => !c.warden && c.ai!.d === 0 && !c.w[0])).toBe(true);
    expect(WARDEN_OUT).toMatchObject({ top: '#2a2f45', bot: '#151827', acc: '#f2c94c', skin: '#d6a27c', pat: 9, pc: '#f2c94c', tr: '#ffd25a' });
  });

  // Starts a Hunt and runs 60 steps of 1/30 s, so the tests act on a match that has been simulated
  // for 2 s.
  function liveHunt(seed: number): Match {
    const g = startMatch(seed, 1, 'hunt');
    for (let s = 0; s < 60; s++) simStep(1 / 30);
    return g;
  }

  it('is won the moment the last Warden falls while the player stands', () => {
    const g = liveHunt(31);
    const ws = g.chars.filter((c) => c.warden);
    // The second argument is the index of whoever gets the credit: 0 is the player, and -1 stands
    // for nobody, as with the storm.
    knockOut(ws[0], 0, 'rif');
    knockOut(ws[1], 7, 'smg'); // someone else's knock-out lowers the count, not the player's
    // Two Wardens are down but one counts for the player, so wLeft is 2 and wkP is 1. The match
    // must go on.
    expect([g.wLeft, g.wkP, g.over]).toEqual([2, 1, false]);
    expect(bannerText()!.text).toBe('WARDEN DOWN');
    expect(chipText()!.text).toBe('WARDEN HUNT  \u00b7  WARDENS 2 LEFT');
    knockOut(ws[2], 0, 'rif');
    simStep(1 / 30);
    // A bullet is put in flight after the last step, so nothing but the final knock-out can remove
    // it. The bullet count of 0 below then shows that winning empties the list.
    g.bullets.push({ ...{ x: 0, y: 0, ox: 0, oy: 0, dx: 1, dy: 0, spd: 1, trav: 0, rng: 100, dmg: 1, own: 5, wt: 'rif', sn: 0 } });
    // The storm takes the last one.
    knockOut(ws[3], -1, '');
    const P = g.P;
    expect([g.over, g.huntWin, g.winner, P.place, g.wLeft, g.wkP, g.bullets.length]).toEqual([true, true, P, 1, 0, 2, 0]);
    // More than two contenders are still alive, which proves that the win came from the Wardens
    // and not from being the last one standing.
    expect(g.chars.filter((c) => c.alive).length).toBeGreaterThan(2);
    expect(g.res).toMatchObject({ mode: 'hunt', win: true, place: 1, wk: 2 });
    // The 160 is 80 for each of the two Wardens the player knocked out. The one credited to a
    // rival and the one taken by the storm add nothing.
    expect(g.res!.xp).toBe(computeXP(g.res!) + 160);
    expect(calls).toContainEqual(['sfx', 'win', 1, 0]);
    expect(calls).toContainEqual(['hap', 40]);
    expect(bannerText()!.text).toBe('ALL WARDENS DOWN');
  });

  it('goes on to the last one standing when the player fell first', () => {
    const g = liveHunt(32);
    knockOut(g.P, 3, 'rif');
    // The result is fixed when the player falls. Keeping the reference lets the toBe check below
    // show that later knock-outs don't replace it.
    const res = g.res!;
    // Credit goes to char 6, an ordinary rival, so the Wardens run out without the player's help
    // and the match must still not end.
    for (const w of g.chars.filter((c) => c.warden && c.alive)) knockOut(w, 6, 'rif');
    expect([g.over, g.huntWin, g.wLeft, res.win]).toEqual([false, undefined, 0, false]);
    expect(g.res).toBe(res);
    // The slice begins after the four Wardens and leaves out the last char, who therefore remains
    // as the winner.
    for (const c of g.chars.slice(5, -1)) if (c.alive) knockOut(c, -1, '');
    expect(g.over).toBe(true);
    expect(g.winner!.i).toBe(g.chars.length - 1);
    expect(g.huntWin).toBeUndefined();
  });
});

describe('Last Stand', () => {
  // Steps until the player has landed, for at most 900 steps or 30 s. The check after the loop
  // turns a landing that didn't happen into a clear failure.
  function landed(seed: number): Match {
    const g = startMatch(seed, 2, 'endless');
    for (let s = 0; s < 900 && !g.landed; s++) simStep(1 / 30);
    expect(g.landed).toBe(true);
    return g;
  }
  const standing = (g: Match): Char[] => g.chars.filter((c) => c.alive && !c.pl);
  // Credits every knock-out to the player. standing() returns a new array, so changing alive flags
  // during the loop doesn't disturb it.
  const clear = (g: Match): void => {
    for (const c of standing(g)) knockOut(c, 0, 'rif');
  };
  const stepFor = (sec: number): void => {
    for (let k = 0; k < Math.round(sec * 30); k++) simStep(1 / 30);
  };
  // Keyed by wave number: rival count, AI level, allowed guns, lowest and highest rarity, vest,
  // helm. It starts at 2 because wave 1 is the rivals from set-up. Wave 10 has no row and is
  // checked against that of wave 9.
  const ROW: Record<number, [number, number, string[], number[], number, number]> = {
    2: [7, 0, ['side', 'smg', 'sg'], [0, 1], 0, 0],
    3: [9, 1, ['smg', 'sg', 'rif', 'snp'], [1, 2], 1, 0],
    4: [11, 1, ['smg', 'sg', 'rif', 'snp'], [1, 2], 1, 0],
    5: [13, 1, ['smg', 'sg', 'rif', 'snp'], [2, 3], 1, 1],
    6: [14, 2, ['smg', 'sg', 'rif', 'snp'], [2, 3], 2, 1],
    7: [14, 2, ['smg', 'sg', 'rif', 'snp'], [3, 3], 2, 1],
    8: [14, 2, ['smg', 'sg', 'rif', 'snp'], [3, 3], 2, 2],
    9: [14, 2, ['smg', 'sg', 'rif', 'snp'], [3, 3], 3, 2],
    11: [14, 2, ['smg', 'sg', 'rif', 'snp'], [3, 3], 3, 3],
    12: [14, 2, ['smg', 'sg', 'rif', 'snp'], [3, 3], 3, 3],
  };

  it('brings wave after wave, 5 s after each clear, armed by the table', () => {
    const g = landed(404);
    expect(g.chars.length).toBe(7);
    for (let w = 2; w <= 12; w++) {
      clear(g);
      const t0 = g.mt;
      // g.wave keeps the number of the cleared wave until the next one arrives, and waveNext is
      // exactly 5 s after the clearing knock-out.
      expect([g.waveNext, g.waveT, g.cleared, g.wave]).toEqual([t0 + 5, t0, w - 1, w - 1]);
      expect(bannerText()!.text).toBe(`WAVE ${w - 1} CLEARED`);
      expect(chipText()!.text).toBe(`LAST STAND  \u00b7  WAVE ${w - 1}  \u00b7  NEXT IN 5`);
      const before = g.chars.length;
      // Emptied after the clear, so the sound and haptic expected below must come from the arrival
      // of the wave.
      calls = [];
      // 4.9 s is 147 steps, just short of the delay, and no rival may have been added by then.
      stepFor(4.9);
      expect(g.chars.length).toBe(before);
      // Adds up to 6 steps, reaching 5.1 s, and stops on the step that brings the wave. This
      // leaves room for rounding in the summed time and keeps the glide values one step old at
      // most.
      for (let k = 0; k < 6 && g.wave < w; k++) simStep(1 / 30);
      expect(g.wave).toBe(w);
      expect(calls).toEqual(expect.arrayContaining([['sfx', 'ready', 1, 0], ['hap', 20]]));
      const wave = g.chars.slice(before);
      const [n, lvl, guns, rar, vest, helm] = ROW[w] ?? ROW[w - 1];
      expect(wave.length).toBe(n);
      wave.forEach((c, j) => {
        const gun = c.w[0]!;
        // New rivals are appended behind the fallen ones, so i must go on matching the position in
        // g.chars. Knock-outs are credited by that index.
        expect(c.i).toBe(before + j);
        expect(c.ai!.d).toBe(lvl);
        expect(guns).toContain(gun.t);
        expect(gun.r).toBeGreaterThanOrEqual(rar[0]);
        expect(gun.r).toBeLessThanOrEqual(rar[1]);
        expect(c.am[WT[gun.t].am]).toBe(Math.round(AMMO[WT[gun.t].am].max / 2));
        expect([c.vest, c.helm, c.hl.b, c.warden]).toEqual([vest, helm, 2, undefined]);
        const a = c.air!;
        // The step that brought the wave has already glided it once.
        expect(a.delay).toBeCloseTo(j === 0 ? 0 : 0.35 * j - 1 / 30, 9);
        expect(a.T).toBeGreaterThanOrEqual(4);
        expect(a.T).toBeLessThan(6);
        expect(Math.hypot(a.sx - a.tx, a.sy - a.ty)).toBeCloseTo(520, 6);
        expect(walkable(a.tx, a.ty)).toBe(true);
        expect(inStorm(a.tx, a.ty)).toBe(false);
      });
      // The glide starts on the far side of the goal from the player.
      const P = g.P;
      for (const c of wave) expect(Math.hypot(c.air!.sx - P.x, c.air!.sy - P.y)).toBeGreaterThan(Math.hypot(c.air!.tx - P.x, c.air!.ty - P.y));
    }
  });

  it('drops supplies by what the player carries, around the player', () => {
    const g = landed(405);
    const P = g.P;
    const fresh = (): string[] => {
      // Picks out the newest drop by its birth time, which works because each case moves g.mt on
      // before spawning.
      const its = g.ib.flat().filter((it) => !it.box && it.born === g.mt);
      // Takes the larger of the two axis distances, so the limit of 162 describes a square around
      // the player.
      for (const it of its) expect(Math.max(Math.abs(it.x - P.x), Math.abs(it.y - P.y))).toBeLessThan(50 + 7 * 16);
      // Encodes kind, type, rarity and count, sorted so that drop order doesn't matter. An item
      // without a type prints as null, as in 'vnull1x1'.
      return its.map((it) => `${it.k}${it.t}${it.r}x${it.n}`).sort();
    };
    // Each case gives the weapons carried, the wave and the expected drop. With no weapon an 'smg'
    // drops instead of ammo, and two weapons that share one ammo type bring that ammo twice. Waves
    // 3, 6 and 12 add two further items.
    const cases: [ReturnType<typeof mkWeapon>[], number, string[]][] = [
      [[], 2, ['mb0x3', 'wsmg1x1']],
      [[mkWeapon('smg', 0), mkWeapon('side', 2)], 3, ['al0x60', 'al0x60', 'mb0x3', 'mm0x1', 'vnull1x1']],
      [[mkWeapon('sg', 0)], 4, ['as0x20', 'mb0x3']],
      [[mkWeapon('rif', 0), mkWeapon('snp', 1)], 6, ['ag0x16', 'ah0x60', 'mb0x3', 'mm0x1', 'vnull2x1']],
      [[mkWeapon('rif', 0)], 12, ['ah0x60', 'mb0x3', 'mm0x1', 'vnull3x1']],
    ];
    for (const [ws, w, want] of cases) {
      P.w = [ws[0] ?? null, ws[1] ?? null];
      // spawnWave raises the counter itself, so it is set one below the wave wanted.
      g.wave = w - 1;
      g.mt += 1;
      spawnWave();
      expect([g.wave, fresh()]).toEqual([w, want]);
    }
  });

  it('ends with the player knocked out, never spawning a pending wave', () => {
    const g = landed(406);
    clear(g);
    stepFor(5.1);
    expect(g.wave).toBe(2);
    clear(g);
    expect(g.waveNext).toBeGreaterThan(0);
    // A knock-out while the wave is pending does not move it.
    const due = g.waveNext;
    // Revives a fallen rival so that a second clear can happen while a wave is already due. The
    // due time must not be pushed back by it.
    g.chars[1].alive = true;
    g.chars[1].hp = 10;
    knockOut(g.chars[1], 0, 'rif');
    expect(g.waveNext).toBe(due);
    stepFor(2);
    knockOut(g.P, -1, '');
    const n = g.chars.length;
    // About 3 s of the delay are left when the player falls, so 6 s would be enough for the wave
    // to arrive if it were still coming.
    stepFor(6);
    expect([g.over, g.chars.length, g.wave]).toEqual([true, n, 2]);
    const r = g.res!;
    expect([r.mode, r.place, r.wave, r.win]).toEqual(['endless', 99, 2, false]);
    // The closing 60 is the bonus for one wave beyond the first, as the match ended in wave 2.
    expect(r.xp).toBe(Math.max(10, Math.round(20 + 40 * r.kills + 0.15 * r.dmg + r.time / 4 + 60)));
    expect(r.xp).toBe(modeXP(r));
  });

  it('a rival knocked out with others still gliding in clears nothing', () => {
    const g = landed(407);
    const rivals = standing(g);
    // Leaves rivals[0] up. With one rival still in the match the wave isn't cleared, and waveNext
    // keeps 0, its value for no wave due.
    for (const c of rivals.slice(1)) knockOut(c, 0, 'rif');
    expect(g.waveNext).toBe(0);
    expect(modeKO(rivals[0], null)).toBe(true); // Last Stand never ends by last one standing
  });
});

describe('XP and the daily score', () => {
  const res = (o: Partial<Res>): Res => ({
    mode: 'classic', wave: 1, wk: 0, place: 10, win: false, kills: 0, dmg: 0, time: 0, by: '', byW: '', at: 0, left: false, diff: 1,
    xp: 0, bonus: 0, shards: 0, rankUp: false, newOut: [], pts: 0, ...o,
  });
  // Edge cases in the table: 3 damage and 0.2 s in Last Stand give 20 + 0.45 + 0.05 = 20.5,
  // rounded to 21. Place 99 leaves Last Stand at its base of 20, but in Classic the place term
  // pulls the sum below the minimum, so 10 is paid.
  it('follows each mode\u2019s formula', () => {
    const mid = { place: 3, kills: 4, dmg: 512, time: 300 };
    // 20 + 6*22 + 160 + 76.8 + 75 = 463.8
    const cases: [Partial<Res>, number][] = [
      [{ ...mid }, 464],
      [{ ...mid, mode: 'daily' }, 464],
      [{ ...mid, mode: 'hunt', wk: 2 }, 624],
      [{ ...mid, mode: 'blitz' }, 464],
      // 20 + 144 + 200 + 105 + 50 + 250 = 769, and the Blitz win
      [{ mode: 'blitz', place: 1, win: true, kills: 5, dmg: 700, time: 200 }, 869],
      // 20 + 480 + 225 + 100 + 180
      [{ mode: 'endless', place: 99, kills: 12, dmg: 1500, time: 400, wave: 4 }, 1005],
      [{ mode: 'endless', place: 99, dmg: 3, time: 0.2, wave: 1 }, 21],
      [{ mode: 'endless', place: 99 }, 20],
      [{ place: 99 }, 10],
    ];
    // The case itself is part of both sides of the comparison, so a failure shows which input was
    // being tested.
    for (const [o, xp] of cases) expect([o, modeXP(res(o))]).toEqual([o, xp]);
  });

  it('scores the Daily Trial', () => {
    // The last case expects 0 for a place beyond the 25 contenders, even with one knock-out.
    const cases: [Partial<Res>, number][] = [
      [{ place: 1, win: true, kills: 6, time: 245 }, 704],
      [{ place: 20, time: 9.99 }, 60],
      [{ place: 40, kills: 1 }, 0],
    ];
    for (const [o, s] of cases) expect(dailyScore(res(o))).toBe(s);
  });
});

describe('mode chip and banner texts', () => {
  // Puts a match straight into live play at 65.2 s without stepping it, so the texts can be
  // checked against a known time. The state must be 'play', since the chip is hidden once it is
  // 'over'.
  function at(mode: string): Match {
    const g = setupMatch(12, { mode });
    g.phase = 'live';
    g.mt = 65.2;
    setSt('play');
    return g;
  }
  it('shows nothing in Classic, training or once the result is up', () => {
    at('classic');
    expect([chipText(), bannerText()]).toEqual([null, null]);
    const g = at('hunt');
    g.train = true;
    expect(chipText()).toBeNull();
    g.train = false;
    setSt('over');
    expect(chipText()).toBeNull();
    setG(null);
    expect(chipText()).toBeNull();
  });

  it('says what each mode counts, in its colour', () => {
    setWallClock(() => UTC('2026-03-07T23:00:00'));
    expect(chipText(at('daily'))).toEqual({ text: 'DAILY TRIAL  \u00b7  03-07', col: '#ffb547' });
    const b = at('blitz');
    expect(chipText(b)!.text).toBe('BLITZ  \u00b7  1:06');
    b.landed = true;
    b.P.landT = 10.5;
    // Before landing the clock shows the match time, 65.2 s as 1:06. After landing it counts from
    // landT: 65.2 - 10.5 = 54.7, rounded up to 0:55.
    expect(chipText(b)).toEqual({ text: 'BLITZ  \u00b7  0:55', col: '#ffd25a' });
    const h = at('hunt');
    expect(chipText(h)).toEqual({ text: 'WARDEN HUNT  \u00b7  WARDENS 4 LEFT', col: '#f2c94c' });
    const e = at('endless');
    e.wave = 3;
    expect(chipText(e)!.text).toBe('LAST STAND  \u00b7  WAVE 3');
    // The countdown rounds up, so 3.2 s reads 4 and 0.01 s still reads 1. An overdue wave shows 0
    // and not a negative number.
    const pend: [number, string][] = [[3.2, '4'], [0.01, '1'], [0, '0'], [-2, '0']];
    for (const [left, s] of pend) {
      e.waveNext = e.mt + left;
      expect(chipText(e)!.text).toBe('LAST STAND  \u00b7  WAVE 3  \u00b7  NEXT IN ' + s);
    }
    expect(chipText(e)!.col).toBe('#9fd8ff');
  });

  it('runs a banner for 2.4 s with its opacity rising and falling', () => {
    const e = at('endless');
    e.waveT = -9;
    expect(bannerText(e)).toBeNull();
    e.wave = 4;
    e.waveT = e.mt - 1.2;
    expect(bannerText(e)).toEqual({ text: 'WAVE 4', alpha: 1 });
    e.waveT = e.mt - 0.4;
    // The opacity is half a sine wave over 2.4 s: 0.4 s in gives sin(π/6) = 0.5, and the peak of 1
    // comes at 1.2 s.
    expect(bannerText(e)!.alpha).toBeCloseTo(Math.sin(Math.PI / 6), 9);
    // Once a wave is due, the banner switches from announcing g.wave to reporting g.cleared.
    e.waveNext = e.mt + 4;
    e.cleared = 4;
    expect(bannerText(e)!.text).toBe('WAVE 4 CLEARED');
    e.waveT = e.mt - 2.4001;
    expect(bannerText(e)).toBeNull();
    expect(bannerText(at('blitz'))).toBeNull();
  });

  it('sizes the chip within the feed and writes times as m:ss', () => {
    // The text has 14 characters, so the width is 80 + 11.2 + 26 = 117.2. The third argument is
    // the upper limit, which the next case reaches.
    expect(chipWidth('BLITZ  \u00b7  1:06', 80, 300)).toBeCloseTo(80 + 0.8 * 14 + 26, 9);
    expect(chipWidth('BLITZ', 400, 300)).toBe(300);
    // Seconds are rounded up before being split, so 59.5 carries over to 1:00. Negative and NaN
    // input gives 0:00.
    const t: [number, string][] = [[0, '0:00'], [0.2, '0:01'], [59.5, '1:00'], [61, '1:01'], [605, '10:05'], [-3, '0:00'], [NaN, '0:00']];
    for (const [s, txt] of t) expect(mss(s)).toBe(txt);
  });

  it('crowns only the Wardens standing on the map', () => {
    const g = at('hunt');
    // The same array is passed to each call. The final check expects it empty after it held two
    // Wardens, so the function has to clear it before filling it.
    const out: Char[] = [];
    expect(wardensToMark(out)).toEqual([]);
    const ws = g.chars.filter((c) => c.warden);
    for (const w of ws) w.onMap = true;
    // Warden 2 is knocked out and Warden 3 is off the map, which leaves 1 and 4 to be marked.
    ws[1].alive = false;
    ws[2].onMap = false;
    expect(wardensToMark(out).map((c) => c.i)).toEqual([1, 4]);
    at('endless');
    expect(wardensToMark(out)).toEqual([]);
  });
});

describe('whole matches in every mode', () => {
  it.each(IDS)('%s: one result, the invariants held, no step throwing', (mode) => {
    // A Set compares objects by identity, so a size of 1 after the whole match means that g.res
    // was set once and not replaced by another object.
    const seen = new Set<Res>();
    const r = playMatch(8080, 1, { mode, after: (g) => void (g.res && seen.add(g.res)), maxSeconds: 1500 });
    expect(r.fails).toEqual([]);
    expect(seen.size).toBe(1);
    expect(r.res!.mode).toBe(mode);
    expect(r.over).toBe(true);
    // Last Stand has no winner and reports place 99; each of the other modes must name one.
    if (mode === 'endless') expect([r.res!.place, r.winner]).toEqual([99, null]);
    else expect(r.winner).not.toBeNull();
  });
});
