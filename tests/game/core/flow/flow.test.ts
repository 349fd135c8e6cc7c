/*
 * Drives the game's screens from loading through the landing choice to play and back to the lobby,
 * then checks who is watched and what a knock-out books. Screen, match, save, input and overlays
 * are shared module state, so a fresh save and storage go in before each test and the lobby is
 * restored after it. Some tests walk the real path with startLoad, loadTick and jump, while others
 * place a fixture match and set the screen by hand.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  DROP, LD, STORY, UI, goLobby, jump, leaveMatch, loadSeed, loadTick, onPlayerKO, setDROP, setSt, specTarget, st, startLoad, storyLine,
} from '../../../../game/core/flow/flow';
import { G, setG } from '../../../../game/core/match/match';
import { S, defSave, setS } from '../../../../game/core/base/save';
import { setWallClock } from '../../../../game/core/base/clock';
import { INP } from '../../../../game/core/match/input';
import { cam } from '../../../../game/core/match/camera';
import { hashStr } from '../../../../game/core/progress/hash';
import { hurt, knockOut } from '../../../../game/core/match/combat';
import { fixtureMatch, flatMap, put } from '../../../helpers/fixture';
import { fakeStorage, useStorage } from '../../../helpers/fakes';

// The seed as exact integers: product and XOR modulo 2^32.
function refSeed(now: number, matches: number): number {
  // For a clock of 1766730123457 the product is about 4.7e21, far above 2^53, where ordinary
  // numbers stop holding each integer.
  const M32 = 2n ** 32n;
  return Number(((BigInt(now) * 2654435761n) % M32) ^ ((BigInt(matches) * 977n) % M32));
}

function profileCalls(): [string, ...unknown[]][] {
  const calls: [string, ...unknown[]][] = [];
  const rec = (n: string) => (...a: unknown[]) => void calls.push([n, ...a]);
  (globalThis as Record<string, unknown>).VTProfile = { unlock: rec('unlock'), progress: rec('progress'), addPoints: rec('addPoints'), submitScore: rec('submitScore') };
  return calls;
}

beforeEach(() => {
  setS(defSave());
  useStorage(fakeStorage());
});
// The clock and the global outlive a test, and goLobby clears the match, the loading state and the
// landing choice.
afterEach(() => {
  setWallClock(null);
  goLobby();
  delete (globalThis as Record<string, unknown>).VTProfile;
});

describe('loading', () => {
  it('takes its seed from the clock and the match count as 32-bit integers', () => {
    // Large enough that a floating-point product would lose its low bits.
    for (const [now, n] of [[1766730123457, 0], [1766730123457, 12], [4102444799999, 123456], [1, 1]]) {
      expect(loadSeed(now, n)).toBe(refSeed(now, n));
    }
    setWallClock(() => 1766730123457);
    S.matches = 12;
    startLoad(false);
    const a = LD!.seed;
    startLoad(false);
    expect(LD!.seed).toBe(a);
    expect(a).toBe(refSeed(1766730123457, 12));
    // With the clock held still, one more match is enough to change the seed.
    S.matches = 13;
    startLoad(false);
    expect(LD!.seed).not.toBe(a);
  });

  it('enters the loading screen with the overlays closed and no match', () => {
    const m = flatMap(20);
    setG(fixtureMatch(2, m));
    // The overlays are switched on first, otherwise their being closed afterwards would prove
    // nothing.
    Object.assign(UI, { map: true, heal: true, paused: true, hideRes: true });
    S.diff = 2;
    S.theme = 3;
    S.matches = 7;
    startLoad(false);
    expect(st).toBe('load');
    expect(G).toBeNull();
    expect(UI).toMatchObject({ map: false, heal: false, paused: false, hideRes: false });
    expect(LD).toMatchObject({ t: 0, train: false, mode: 'classic', line: 7, theme: 3, diff: 2 });
    startLoad(true);
    expect(LD).toMatchObject({ train: true, mode: 'classic', line: 10 });
  });

  it('picks a story line from a whole number, whatever the match count holds', () => {
    for (const v of [2.7, -3, Number.NaN, 1e300, '5' as unknown as number]) {
      S.matches = v;
      startLoad(false);
      expect(Number.isInteger(LD!.line)).toBe(true);
      expect(STORY).toContain(storyLine(LD!.line));
    }
    // Lines wrap in sixes: -1 lands on 5, 13 leaves 1 after two rounds, and 4.9 is cut to 4.
    expect(storyLine(0)).toBe(STORY[0]);
    expect(storyLine(-1)).toBe(STORY[5]);
    expect(storyLine(13)).toBe(STORY[1]);
    expect(storyLine(4.9)).toBe(STORY[4]);
  });

  it('gives the Daily Trial the day\'s seed and theme on Normal', () => {
    S.mode = 1;
    S.diff = 2;
    S.theme = 4;
    const day = Date.UTC(2026, 11, 26);
    setWallClock(() => day + 1000);
    startLoad(false);
    const a = { ...LD! };
    // The player's own difficulty 2 and theme 4 are overridden. A hash of 0 becomes seed 1.
    expect(a).toMatchObject({ mode: 'daily', diff: 1, seed: hashStr('thornmoor-daily-2026-12-26') || 1, theme: hashStr('theme-2026-12-26') % 5 });
    // A changed match count and a clock at 23:59:59 UTC still give the same seed; one second later
    // the next day begins.
    S.matches = 40;
    setWallClock(() => day + 86399000);
    startLoad(false);
    expect(LD!.seed).toBe(a.seed);
    setWallClock(() => day + 86400000);
    startLoad(false);
    expect(LD!.seed).not.toBe(a.seed);
    // Training always runs as Classic.
    startLoad(true);
    expect(LD!.mode).toBe('classic');
  });

  it('builds the match just past 0.1 s and leaves for the landing choice just past 0.75 s', () => {
    startLoad(false);
    // The seed is replaced before the build, so the match has to take it from the loading state at
    // that moment.
    LD!.seed = 4242;
    // The ticks add up to 0.1, 0.11, 0.71 and 0.76, one on each side of both marks; exactly 0.1
    // does not build yet.
    loadTick(0.1);
    expect(G).toBeNull();
    loadTick(0.01);
    const g = G!;
    expect(g.seed).toBe(4242);
    expect(g.phase).toBe('drop');
    loadTick(0.6);
    expect(st).toBe('load');
    loadTick(0.05);
    expect(st).toBe('drop');
    expect(DROP).toEqual({});
    expect(LD).toBeNull();
    // The landing choice is open but holds no point yet, so the jump is refused until one is set.
    expect(jump()).toBe(false);
    setDROP({ tx: 2300, ty: 2300 });
    expect(jump()).toBe(true);
    expect(st).toBe('play');
    expect(DROP).toBeNull();
    expect(g.phase).toBe('live');
    expect(g.P.air).not.toBeNull();
    expect([cam.x, cam.y]).toEqual([g.P.x, g.P.y]);
    // Leaving in the middle of the glide: a live match, so a result.
    leaveMatch();
    expect(st).toBe('lobby');
    expect(G).toBeNull();
    expect(S.matches).toBe(1);
  });

  it('goes straight to play in the Training Grounds', () => {
    startLoad(true);
    // The ticks reach 0.81 s in all, past both marks, and no landing choice comes between.
    loadTick(0.11);
    loadTick(0.7);
    expect(st).toBe('play');
    expect(G!.train).toBe(true);
    expect(G!.phase).toBe('live');
  });
});

describe('leaving and the lobby', () => {
  it('leaving during the landing choice makes no result', () => {
    const g = fixtureMatch(5, flatMap(30));
    // The phase decides here: a match that has not gone live is dropped without touching the save.
    g.phase = 'drop';
    setSt('drop');
    leaveMatch();
    expect(g.res).toBeNull();
    expect(S.matches).toBe(0);
    expect(st).toBe('lobby');
  });

  it('leaving a live match as one of 9 standing records place 9, no death and left', () => {
    const g = fixtureMatch(12, flatMap(60));
    // Knocks out the last three of twelve with no one credited, so nine stand, the human among
    // them, and leaving takes place 9.
    for (let i = 9; i < 12; i++) knockOut(g.chars[i], -1, '');
    g.mt = 100;
    setSt('play');
    leaveMatch();
    expect(g.res).toMatchObject({ place: 9, left: true, win: false, by: '', time: 100 });
    expect(S).toMatchObject({ deaths: 0, matches: 1 });
    expect(G).toBeNull();
  });

  it('the lobby clears the input and the overlays', () => {
    Object.assign(INP, { mx: 0.5, my: -1, fire: true, aim: true });
    Object.assign(UI, { map: true, paused: true, hideRes: true, heal: true });
    setSt('over');
    goLobby();
    expect(INP).toMatchObject({ mx: 0, my: 0, fire: false, aim: false });
    expect(UI).toMatchObject({ map: false, heal: false, paused: false, hideRes: false });
    expect([st, G, LD, DROP]).toEqual(['lobby', null, null, null]);
  });
});

describe('spectating', () => {
  it('follows the human, then the knocker-out, then its knocker-out, then the nearest', () => {
    expect(specTarget()).toBeNull();
    const g = fixtureMatch(5, flatMap(60));
    // From the human, c stands at 50, b at 100, a at 300 and d at 400. The nearest is never the
    // one who did the knocking out, so following the chain can't be mistaken for picking by
    // distance.
    const [P, a, b, c, d] = g.chars;
    put(a, P.x + 300, P.y);
    put(b, P.x + 100, P.y);
    put(c, P.x + 50, P.y);
    put(d, P.x + 400, P.y);
    expect(specTarget()).toBe(P);
    hurt(P, 500, a.i, 'rif', P.x, P.y);
    expect(specTarget()).toBe(a);
    hurt(a, 500, d.i, 'rif', a.x, a.y);
    expect(specTarget()).toBe(d);
    // Knocked out by the storm: the nearest standing to the human's point.
    hurt(d, 500, -1, '', d.x, d.y);
    expect(specTarget()).toBe(c);
  });

  it('keeps watching the winner of a finished match', () => {
    const g = fixtureMatch(3, flatMap(60));
    // Character 1 knocks out both others and is the last one standing, which ends the match.
    hurt(g.P, 500, 1, 'rif', 0, 0);
    hurt(g.chars[2], 500, 1, 'rif', 0, 0);
    expect(g.over).toBe(true);
    expect(specTarget()).toBe(g.chars[1]);
  });
});

describe('the human\'s knock-outs', () => {
  it('unlocks by weapon and distance, and counts far shots', () => {
    const calls = profileCalls();
    const g = fixtureMatch(8, flatMap(60));
    // The handler is called directly, so the kill count is set by hand. It stays at 1 for three
    // calls, which is why first_ko appears three times below.
    g.P.kills = 1;
    onPlayerKO(g.chars[1], 'side', 100);
    onPlayerKO(g.chars[2], 'snp', 599);
    expect(S.farKO).toBe(0);
    // The far mark includes 600 itself; 599 with the same weapon counted for nothing.
    onPlayerKO(g.chars[3], 'snp', 600);
    expect(S.farKO).toBe(1);
    const un = calls.filter((c) => c[0] === 'unlock').map((c) => c[1]);
    expect(un).toEqual(['first_ko', 'sidearm', 'first_ko', 'first_ko', 'far_shot']);
    g.P.kills = 5;
    onPlayerKO(g.chars[4], 'rif', 10);
    expect(calls.filter((c) => c[0] === 'unlock').map((c) => c[1])).toContain('five_ko');
  });

  it('a knock-out by the human\'s bullets after its own is not booked a second time', () => {
    const calls = profileCalls();
    S.kills = 40;
    const g = fixtureMatch(6, flatMap(60));
    const P = g.P;
    hurt(g.chars[1], 500, 0, 'rif', 0, 0);
    hurt(g.chars[2], 500, 0, 'rif', 0, 0);
    // Progress is the saved total plus this match's kills: 40 + 1, then 40 + 2.
    expect(calls.filter((c) => c[1] === 'ko100').map((c) => c[2])).toEqual([41, 42]);
    // The human's own knock-out books the result, which moves its 2 kills into the save.
    hurt(P, 500, 3, 'rif', 0, 0);
    expect(S.kills).toBe(42);
    calls.length = 0;
    // A bullet still in flight knocks out one more.
    hurt(g.chars[4], 500, 0, 'rif', 0, 0);
    expect(P.kills).toBe(3);
    // Only the kill made since the booking is added, 42 + 1 = 43. Adding all three match kills to
    // the booked total would give 45.
    expect(calls.filter((c) => c[1] === 'ko100').map((c) => c[2])).toEqual([43]);
    expect(S.kills).toBe(42);
    // The result keeps the count from the moment it was made, though the character's own count
    // goes on to 3.
    expect(g.res!.kills).toBe(2);
  });

  it('the Training Grounds book nothing', () => {
    const calls = profileCalls();
    const g = fixtureMatch(2, flatMap(30));
    g.train = true;
    // Outside training this shot would count as a far one, so the empty record comes from the flag
    // alone.
    onPlayerKO(g.chars[1], 'snp', 900);
    expect(calls).toEqual([]);
    expect(S.farKO).toBe(0);
  });
});
