/*
 * Books single results of the human player, draws the result card onto a recording canvas context
 * and compares the card's texts with what was booked. Each test starts from a fresh save, a paying
 * profile and a fixed wall clock. A result runs through finishPlayer, which changes the save and
 * fills the match's result; drawResult then reads that shared state, as it takes no arguments. The
 * booking therefore has to come before the drawing, and a second booking in one test builds on the
 * save the first one left.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setWallClock } from '../../../game/core/base/clock';
import { S } from '../../../game/core/base/save';
import { setG, type Match, type Res } from '../../../game/core/match/match';
import { finishPlayer } from '../../../game/core/flow/result';
import { UI, setSt } from '../../../game/core/flow/flow';
import { setCtx, setScreen } from '../../../game/page/screen';
import { drawResult } from '../../../game/ui/result';
import { AMB, SUB } from '../../../game/ui/palette';
import { fmtN } from '../../../game/core/progress/text';
import { fixtureMatch, flatMap } from '../../helpers/fixture';
import { recCtx, installOffscreen, type Rec } from '../../helpers/canvas-ui';
import { freshSave, noProfile, payingProfile } from '../core/progress/book';

/**
 * An omitted field falls back in book: a classic loss at place 12, without knock-outs, 100 seconds
 * after landing.
 */
interface Play {
  mode?: string;
  win?: boolean;
  place?: number;
  kills?: number;
  time?: number;
  wave?: number;
  wk?: number;
}

installOffscreen();
let R: Rec;

/** Books one result of the human through the match flow and leaves the match on screen. */
function book(o: Play): { r: Res; paid: number } {
  const g: Match = fixtureMatch(4, flatMap(20));
  g.mode = o.mode ?? 'classic';
  g.wave = o.wave ?? 1;
  g.wkP = o.wk ?? 0;
  if (g.mode === 'hunt' && o.win) g.huntWin = true;
  const P = g.P;
  P.kills = o.kills ?? 0;
  // Landing at 10 and ending at 10 plus the wanted time makes the time since landing the tested
  // value, so 230 gives a match clock of 240 but a win time of 3:50.
  P.landT = 10;
  g.mt = 10 + (o.time ?? 100);
  if (!o.win) {
    P.alive = false;
    P.koT = g.mt;
  }
  P.place = o.place ?? 12;
  // Read before finishPlayer, so the difference holds every coin the booking added, not just those
  // listed in the result's shards.
  const before = S.shards;
  finishPlayer(!!o.win, false);
  g.over = true;
  setSt('over');
  return { r: g.res!, paid: S.shards - before };
}

/** The card's texts, drawn once. */
function card(): Rec['texts'] {
  R.reset();
  drawResult();
  return R.texts;
}

/**
 * Matches the whole string, separators and double spaces included, and gives undefined when the
 * card has no such text.
 */
const find = (t: Rec['texts'], s: string) => t.find((x) => x.s === s);
/** The value drawn right above a statistic's caption. */
const below = (t: Rec['texts'], caption: string) => {
  const c = find(t, caption)!;
  // numbers are drawn in runs of digits and single signs, so join the row's pieces
  const col = t.filter((x) => Math.abs(x.x - c.x) < 40);
  // y grows downwards, so the largest y still smaller than the caption's is the nearest row above
  // it.
  const y = Math.max(...col.filter((x) => x.y < c.y).map((x) => x.y));
  // Pieces of one row share exactly the same y; sorted by x they join back into the number, such
  // as "+" and its digits.
  return col.filter((x) => x.y === y).sort((a, b) => a.x - b.x).map((x) => x.s).join('');
};

beforeEach(() => {
  freshSave();
  payingProfile(5);
  setWallClock(() => Date.UTC(2026, 11, 19, 12));
  setScreen(390, 844, 2, 47, 34);
  R = recCtx();
  setCtx(R.ctx);
  Object.assign(UI, { hideRes: false, resT: -10 });
});
afterEach(() => {
  // Clock, profile and match are module state and would otherwise leak into the next test.
  setWallClock(null);
  noProfile();
  setG(null);
});

describe('the result card shows what the booking produced', () => {
  it('a first win pays win, rank and achievement coins, all on the coin line, with the rank-up', () => {
    const { r, paid } = book({ win: true, kills: 4, time: 300 });
    const t = card();
    expect(r.rankUp).toBe(true);
    // the line carries every coin the booking put into the balance, base coins included
    expect(paid).toBeGreaterThan(25 + r.shards);
    expect(find(t, '+' + paid + ' COINS   ·   XP BOOST +' + r.bonus)).toBeTruthy();
    expect(t.some((x) => x.s.startsWith('RANK UP!  ') && x.fill === AMB)).toBe(true);
    expect(below(t, 'XP EARNED')).toBe('+' + (r.xp + r.bonus));
  });

  it('Daily Trial: the first finish pays and shows a new best; a weaker second shows the day best', () => {
    const a = book({ mode: 'daily', place: 3, kills: 2, time: 200 });
    let t = card();
    expect(a.r.dailyFirst).toBe(true);
    expect(find(t, '+' + a.paid + ' COINS   ·   XP BOOST +' + a.r.bonus)).toBeTruthy();
    // A lower bound: the first finish of the day adds at least 60 coins to the result's own, and
    // other rewards may come on top.
    expect(a.paid).toBeGreaterThanOrEqual(a.r.shards + 60);
    expect(below(t, 'SCORE')).toBe(fmtN(a.r.score!));
    const nb = find(t, 'NEW BEST TODAY  ·  ' + fmtN(a.r.score!))!;
    expect(nb.fill).toBe(AMB);

    const b = book({ mode: 'daily', place: 20, kills: 0, time: 60 });
    t = card();
    // On a later finish dailyFirst is left unset rather than false, while newBest is an explicit
    // false.
    expect([b.r.dailyFirst, b.r.newBest]).toEqual([undefined, false]);
    const bt = find(t, 'BEST TODAY  ·  ' + fmtN(a.r.score!))!;
    expect(bt.fill).toBe(SUB);
    expect(below(t, 'SCORE')).toBe(fmtN(b.r.score!));
    // Checks both cases at once: a booking that paid nothing must not show "+0 COINS".
    expect(t.some((x) => x.s.includes('+' + b.paid + ' COINS'))).toBe(b.paid > 0);
    // the line is the booked day best, even when the day's record moves on under the card
    S.ext.daily = { d: '2026-12-20', best: 0, plays: 0, paid: '' };
    expect(find(card(), 'BEST TODAY  ·  ' + fmtN(a.r.score!))).toBeTruthy();
  });

  // The last column is the least the mode pays beyond the result's shards: three Wardens give 45,
  // four give 60, and winning the hunt adds another 60.
  it.each([
    ['Last Stand wave 4', { mode: 'endless', wave: 4, place: 99 }, 'WAVE', '4', 'WAVE 4 REACHED', 30],
    ['Warden Hunt, 3 Wardens', { mode: 'hunt', wk: 3, place: 6 }, 'WARDENS', '3', 'YOU PLACED #6', 45],
    ['Warden Hunt won', { mode: 'hunt', wk: 4, win: true }, 'WARDENS', '4', 'HUNT COMPLETE', 60 + 60],
  ] as [string, Play, string, string, string, number][])('%s: its statistic, title and mode coins', (_n, o, cap, val, title, modeCoins) => {
    const { r, paid } = book(o);
    const t = card();
    expect(below(t, cap)).toBe(val);
    expect(find(t, title)).toBeTruthy();
    expect(paid).toBeGreaterThanOrEqual(r.shards + modeCoins);
    expect(t.filter((x) => x.s.startsWith('+' + paid + ' COINS')).length).toBe(1);
  });

  // Both wins go into one save. The later, slower one (230 s, 3:50) is on the card, so 3:20 has to
  // come from the earlier win of 200 s.
  it('a Blitz win shows its time and the fastest win', () => {
    book({ mode: 'blitz', win: true, time: 200 });
    book({ mode: 'blitz', win: true, time: 230 });
    expect(find(card(), 'WIN TIME 3:50  ·  FASTEST 3:20')).toBeTruthy();
  });
});
