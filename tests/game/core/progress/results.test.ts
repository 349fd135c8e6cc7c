/*
 * Plays finished matches in several modes through finishPlayer and checks what reaches the
 * returned result, the save S and the fake profile. play sets the wanted numbers on a fixture
 * match, and the tests compare its result with modeRec, S.ext and the unlocks. Before each test
 * the save is fresh, achievements pay 0 coins and the clock stands at noon UTC on 19 December
 * 2026. Results add up in S within a test, so the order of the play calls matters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setWallClock } from '../../../../game/core/base/clock';
import { S, SAVE_KEY, MODE_IDS } from '../../../../game/core/base/save';
import { setG, type Match, type Res } from '../../../../game/core/match/match';
import { finishPlayer } from '../../../../game/core/flow/result';
import { modeRec, weaponKO } from '../../../../game/core/progress/results';
import { rankInfo } from '../../../../game/core/base/ranks';
import { fixtureMatch, flatMap } from '../../../helpers/fixture';
import { freshSave, noProfile, payingProfile, type FakeProfile } from './book';
import type { FakeStorage } from '../../../helpers/fakes';

/**
 * Date.UTC counts months from 0, so 11 is December and day(19) gives the '2026-12-19' that the
 * daily records are keyed by.
 */
const day = (d: number, h = 12): void => setWallClock(() => Date.UTC(2026, 11, d, h));

/**
 * What a test leaves out falls back in play to a classic loss in 12th place after 100 seconds,
 * with no knock-outs.
 */
interface Play {
  mode?: string;
  win?: boolean;
  left?: boolean;
  place?: number;
  kills?: number;
  dmg?: number;
  time?: number;
  wave?: number;
  wk?: number;
  theme?: number;
  shots?: number;
  hits?: number;
  heals?: number;
  /** Achievement coins the match already collected before the result. */
  achCoins?: number;
  /** Runs in the live match just before the result. */
  before?: () => void;
}

/** Plays out one result of the human through the match flow; returns it. */
function play(o: Play = {}): Res {
  const g: Match = fixtureMatch(4, flatMap(20));
  g.mode = o.mode ?? 'classic';
  g.wave = o.wave ?? 1;
  g.wkP = o.wk ?? 0;
  g.theme = o.theme ?? 0;
  g.stats.shots = o.shots ?? 0;
  g.stats.hits = o.hits ?? 0;
  // Written only when asked for; otherwise the field stays as the fixture made it, which the last
  // coins test depends on.
  if (o.achCoins) g.achCoins = o.achCoins;
  const P = g.P;
  P.kills = o.kills ?? 0;
  P.dmg = o.dmg ?? 0;
  P.healsUsed = o.heals ?? 0;
  // Time survived runs from the landing, so mt is offset by the same 10: a time of 120.4 puts the
  // match clock at 130.4.
  P.landT = 10;
  g.mt = 10 + (o.time ?? 100);
  // A player who neither won nor left was knocked out, at the moment the match clock shows.
  if (!o.win && !o.left) {
    P.alive = false;
    P.koT = g.mt;
  }
  P.place = o.place ?? 12;
  // Runs once everything is set up and before the booking, so an unlock made here falls inside the
  // live match.
  o.before?.();
  finishPlayer(!!o.win, !!o.left);
  const r = g.res!;
  setG(null);
  return r;
}

/** Rank coins already paid to the top, so a result's coins are its own. */
function noRankCoins(): void {
  // Rank 15 is the index the Legend test below ends on. Without these two marks a result that
  // gains XP could add rank coins, and exact sums such as r.shards + 40 would not hold.
  S.ext.paid.rank = 15;
  S.ext.paid.legend = 1e9;
}

/**
 * The expected Daily Trial score. Place 3 with 2 knock-outs in 200 s gives 230 + 60 + 20 = 310; a
 * win with 4 in 500 s gives 250 + 120 + 250 + 50 = 670. A place far down the field would go
 * negative and is held at 0.
 */
const score = (place: number, kills: number, win: boolean, time: number): number =>
  Math.max(0, 10 * (26 - place) + 30 * kills + (win ? 250 : 0) + Math.floor(time / 10));

let store: FakeStorage;
let prof: FakeProfile;
beforeEach(() => {
  store = freshSave();
  prof = payingProfile(0);
  day(19);
});
// Clock, profile and match are shared by the whole module, so they are put back for the next test.
afterEach(() => {
  setWallClock(null);
  noProfile();
  setG(null);
});

describe('mode records', () => {
  it('count results, knock-outs, bests, wins and top-5 finishes, never top 5 in Last Stand', () => {
    play({ kills: 3, time: 120.4, place: 4 });
    // place stays at the default 12 here, yet the win counts as a top-5 finish: t5 is 2 below.
    play({ kills: 1, time: 300.6, win: true });
    play({ mode: 'endless', kills: 2, time: 50, wave: 2 });
    // k sums 3 + 1, bk keeps the higher 3, and bt keeps the longer time, 300.6 rounded to 301.
    expect({ ...modeRec('classic') }).toMatchObject({ p: 2, k: 4, bk: 3, bt: 301, w: 1, t5: 2 });
    expect({ ...modeRec('endless') }).toMatchObject({ p: 1, k: 2, t5: 0, bw: 2 });
    // Reads the stored text, so the booking must have written the save and not just changed S in
    // memory.
    const saved = JSON.parse(store.data.get(SAVE_KEY)!);
    expect(saved.ext.modes.classic).toMatchObject({ p: 2, k: 4, bk: 3, bt: 301, w: 1, t5: 2 });
    expect(S.playSec).toBe(120 + 301 + 50);
  });

  it('book lifetime shots, hits and heals; sharp, theme1 and all_modes only when earned', () => {
    // Perfect aim with 19 shots is too few, and 11 of 20 (55 %) is too low; 12 of 20 (60 %) earns
    // sharp. Theme 0 does not earn theme1, theme 3 does.
    play({ shots: 19, hits: 19, heals: 2 });
    play({ shots: 20, hits: 11, theme: 0 });
    expect(prof.unlocked).not.toContain('sharp');
    expect(prof.unlocked).not.toContain('theme1');
    play({ shots: 20, hits: 12, theme: 3, heals: 1 });
    expect(prof.unlocked).toEqual(expect.arrayContaining(['sharp', 'theme1']));
    expect([S.shots, S.hits, S.heals]).toEqual([59, 42, 3]);
    // After these four modes the unlock is still open; the endless result completes the set.
    for (const mode of MODE_IDS.slice(0, 4)) play({ mode });
    expect(prof.unlocked).not.toContain('all_modes');
    play({ mode: 'endless' });
    expect(prof.unlocked).toContain('all_modes');
    expect(prof.progress.get('matches50')).toBe(S.matches);
    expect(prof.progress.get('ko500')).toBe(S.kills);
  });

  it('weaponKO counts the five weapon types only', () => {
    for (const wt of ['rif', 'rif', 'snp', 'side', 'sg', 'smg', 'knife', '__proto__', 'constructor', '']) weaponKO(wt);
    expect({ ...S.ext.wk }).toEqual({ rif: 2, snp: 1, side: 1, sg: 1, smg: 1 });
    // With no prototype, names such as 'constructor' are not found by inheritance and cannot pass
    // for a weapon.
    expect(Object.getPrototypeOf(S.ext.wk)).toBe(null);
  });
});

describe('Daily Trial', () => {
  it('the first finish of a day pays once; the history keeps the better score', () => {
    noRankCoins();
    const a = play({ mode: 'daily', place: 3, kills: 2, time: 200 });
    expect(a).toMatchObject({ score: score(3, 2, false, 200), newBest: true, dayBest: score(3, 2, false, 200), dailyFirst: true });
    // shards is the base pay and coins the total, so these checks look at the difference: 60 for a
    // first finish in the top 5.
    expect(a.coins).toBe(a.shards + 60);
    const b = play({ mode: 'daily', place: 1, win: true, kills: 4, time: 500 });
    expect(b.dailyFirst).toBeUndefined();
    expect(b).toMatchObject({ score: score(1, 4, true, 500), newBest: true });
    expect(b.coins).toBe(b.shards + 25); // the win only
    // Scores 60 + 4 = 64, far below the 670 of the win, so the day's best stays.
    const c = play({ mode: 'daily', place: 20, time: 40 });
    expect(c).toMatchObject({ newBest: false, dayBest: score(1, 4, true, 500) });
    expect(S.ext.daily).toMatchObject({ d: '2026-12-19', plays: 3, best: score(1, 4, true, 500), paid: '2026-12-19' });
    // Three plays on one day share a single history row.
    expect(S.ext.hist).toEqual([{ d: '2026-12-19', s: score(1, 4, true, 500) }]);
    expect([S.ext.dailyDays, modeRec('daily').bs]).toEqual([1, score(1, 4, true, 500)]);
    expect(prof.progress.get('daily_7')).toBe(1);
  });

  it('a finish at 40 coins outside the top 5, and a new UTC day starts a new record', () => {
    noRankCoins();
    const a = play({ mode: 'daily', place: 6 });
    expect(a.coins).toBe(a.shards + 40);
    // Midnight UTC already belongs to the new day, so the first-finish coins are due again.
    day(20, 0);
    const b = play({ mode: 'daily', place: 9 });
    expect(b.coins).toBe(b.shards + 40);
    expect(S.ext.daily).toMatchObject({ d: '2026-12-20', plays: 1 });
    expect(S.ext.hist.map((h) => h.d)).toEqual(['2026-12-19', '2026-12-20']);
    expect(S.ext.dailyDays).toBe(2);
  });

  it('a trial left early counts and unlocks, but pays and counts the day only at a finish', () => {
    noRankCoins();
    const a = play({ mode: 'daily', left: true, place: 4, kills: 1, time: 90 });
    expect(a.dailyFirst).toBeUndefined();
    expect(a.coins).toBe(a.shards);
    expect(a.newBest).toBe(true);
    // Leaving raises plays and sets the best (220 + 30 + 9 = 259) but does not mark the day as
    // paid, so the finish below still earns the 40 coins.
    expect(S.ext.daily).toMatchObject({ plays: 1, best: score(4, 1, false, 90), paid: '' });
    expect(S.ext.dailyDays).toBe(0);
    expect(prof.unlocked).toEqual(expect.arrayContaining(['daily_first', 'daily_top5']));
    const b = play({ mode: 'daily', place: 15 });
    expect(b.dailyFirst).toBe(true);
    expect(b.coins).toBe(b.shards + 40);
    expect(S.ext.dailyDays).toBe(1);
  });

  it('the history holds the last 14 days', () => {
    for (let d = 1; d <= 15; d++) {
      day(d);
      // Places 29 up to 15 let the score climb with the days. The early ones work out at 0, and 2
      // December still keeps its row; only 1 December drops out.
      play({ mode: 'daily', place: 30 - d });
    }
    expect(S.ext.hist.length).toBe(14);
    expect(S.ext.hist[0].d).toBe('2026-12-02');
    expect(S.ext.hist[13]).toEqual({ d: '2026-12-15', s: score(15, 0, false, 100) });
    expect(JSON.parse(store.data.get(SAVE_KEY)!).ext.hist.length).toBe(14);
  });
});

describe('mode coins', () => {
  // The limit lies just below 240 seconds: 239 earns blitz_fast and 240 does not, while fw records
  // the time either way.
  it.each([
    [239, true, 239],
    [240, false, 240],
  ])('a Blitz win in %i s: blitz_fast %s', (time, fast, fw) => {
    noRankCoins();
    const r = play({ mode: 'blitz', win: true, time });
    expect(r.coins).toBe(r.shards + 40);
    expect(prof.unlocked.includes('blitz_fast')).toBe(fast);
    expect(prof.unlocked).toContain('blitz_win');
    expect(modeRec('blitz').fw).toBe(fw);
  });

  it('the fastest Blitz win is kept; a loss changes nothing', () => {
    play({ mode: 'blitz', win: true, time: 300 });
    play({ mode: 'blitz', win: true, time: 250.4 });
    play({ mode: 'blitz', win: true, time: 280 });
    // Shorter than each of the wins, but only a win may set fw, which stays at 250.4 rounded to
    // 250.
    play({ mode: 'blitz', time: 100 });
    expect([modeRec('blitz').fw, S.ext.blitzWins, modeRec('blitz').w]).toEqual([250, 3, 3]);
  });

  // Each wave after the first is worth 10 coins, so wave 10 pays 9 × 10 = 90.
  it.each([
    [1, 0],
    [2, 10],
    [4, 30],
    [10, 90],
  ])('Last Stand to wave %i pays %i wave coins', (wave, coins) => {
    noRankCoins();
    const r = play({ mode: 'endless', wave, place: 99, kills: 3 });
    expect(r.coins).toBe(r.shards + coins);
    expect([modeRec('endless').bw, S.ext.waves]).toEqual([wave, wave]);
    expect(prof.unlocked.includes('wave5')).toBe(wave >= 5);
    expect(prof.unlocked.includes('wave10')).toBe(wave >= 10);
    expect(prof.progress.get('endless_ko50')).toBe(3);
  });

  it('Warden Hunt: a win with no Warden of the player\'s own, then all four', () => {
    noRankCoins();
    const a = play({ mode: 'hunt', win: true, wk: 0 });
    expect(a.coins).toBe(a.shards + 60);
    expect(prof.unlocked).toContain('hunt_win');
    expect(prof.unlocked).not.toContain('hunt_one');
    // A loss in 7th place with four Wardens adds the same 60 coins as the win with none.
    const b = play({ mode: 'hunt', wk: 4, place: 7 });
    expect(b.coins).toBe(b.shards + 60);
    expect(prof.unlocked).toEqual(expect.arrayContaining(['hunt_one', 'hunt_all']));
    expect([S.ext.wardens, modeRec('hunt').wd]).toEqual([4, 4]);
  });
});

describe('the result\'s coins', () => {
  it('hold everything booked, achievement coins before, during and after the booking', () => {
    noProfile();
    prof = payingProfile(7);
    S.xp = 17000; // the result crosses into Legend
    // One rank step is left to pay, the one to 15, worth 40 + 10 × 15 = 190 coins.
    S.ext.paid.rank = 14;
    const before = S.shards;
    // Taken after payingProfile(7), so that the unlock goes to the profile that pays 7 and not to
    // the one from beforeEach.
    const unlock = (globalThis as unknown as { VTProfile: { unlock(id: string): void } }).VTProfile.unlock;
    const r = play({ mode: 'daily', win: true, kills: 5, time: 230, before: () => unlock('five_ko') });
    expect(prof.unlocked[0]).toBe('five_ko');
    // Base coins, the win, the first finish in the top 5, rank coins and 7 per unlock.
    const unlocks = prof.unlocked.length;
    expect(unlocks).toBeGreaterThan(3);
    // Without achievements the extra is 25 + 60 + 190 = 275.
    expect(r.coins).toBe(r.shards + 25 + 60 + (40 + 10 * 15) + 7 * unlocks);
    // The total shown to the player must equal what the balance really gained.
    expect(S.shards - before).toBe(r.coins);
    expect(rankInfo(S.xp).i).toBe(15);
  });

  it('add the achievement coins of the match before the result', () => {
    noRankCoins();
    const r = play({ achCoins: 13 });
    expect(r.coins).toBe(r.shards + 13);
  });

  it('are a number when the first achievement is paid during the booking', () => {
    noRankCoins();
    noProfile();
    prof = payingProfile(5);
    const before = S.shards;
    // theme1 is the first unlock, and it comes while the result is booked.
    const r = play({ theme: 2, place: 30 });
    expect(prof.unlocked[0]).toBe('theme1');
    // play wrote no achCoins for this match. Adding to an undefined count would give NaN, which
    // fails this comparison.
    expect(r.coins).toBe(r.shards + 5 * prof.unlocked.length);
    expect(S.shards - before).toBe(r.coins);
  });
});
