// The human's result of one match: XP, coins, lifetime counters and the calls into
// the mode, record and profile bookkeeping.

import { G, aliveCount, type Res } from '../match/match';
import { WT } from '../match/tables';
import { S, save, outfitOpen } from '../base/save';
import { rankInfo } from '../base/ranks';
import { OUTFITS } from '../base/outfits';
import { coinAdd } from '../progress/economy';
import { modeXP } from '../progress/modes';
import { clearNote, modeResult } from '../progress/results';
import { shadowProfile } from '../progress/merge';
import { ach, achP, board, pts } from '../../peers';

/** Match XP per coin. */
export const SHARD_XP = 10;

// Halves up, as the formulas round.
const rnd = (v: number): number => Math.floor(v + 0.5);

/** Base match XP of a result; the 25 is the same in every mode. */
export function computeXP(r: Res): number {
  return Math.max(10, rnd(20 + 6 * (25 - r.place) + 40 * r.kills + 0.15 * r.dmg + r.time / 4 + (r.win ? 250 : 0)));
}

/** Profile points for a match. */
export function matchPoints(r: Res): number {
  return Math.min(25, 5 + (r.place <= 5 ? 5 : 0) + (r.win ? 10 : 0) + Math.min(10, 2 * r.kills));
}

/** Pays the coins of some match XP, keeping the remainder for next time; returns the coins. */
export function shardGain(xp: number): number {
  const add = Number.isFinite(xp) ? Math.max(0, xp) : 0;
  S.shardRem += add;
  const n = Math.floor(S.shardRem / SHARD_XP);
  if (!(n > 0)) return 0;
  S.shardRem -= SHARD_XP * n;
  return coinAdd(n);
}

/** Indexes of the outfits open now, in table order. */
export function outfitsOpen(): number[] {
  const out: number[] = [];
  for (let i = 0; i < OUTFITS.length; i++) if (outfitOpen(i)) out.push(i);
  return out;
}

/** Makes the human's result, once per match and never in the Training Grounds. */
export function finishPlayer(win: boolean, left: boolean): void {
  const g = G;
  if (!g || g.res || g.train || !g.P) return;
  const P = g.P;
  const end = win || left ? g.mt : P.koT;
  const openBefore = outfitsOpen();
  const tierBefore = rankInfo(S.xp).i;
  const killer = !win && !left && P.koBy >= 0 ? g.chars[P.koBy] : undefined;
  const r: Res = {
    mode: g.mode || 'classic',
    wave: g.wave || 1,
    wk: g.wkP || 0,
    place: g.mode === 'endless' ? 99 : win ? 1 : P.place || aliveCount(),
    win,
    kills: P.kills,
    dmg: Math.round(P.dmg),
    // A human still in the air has not landed: nothing survived yet.
    time: P.air ? 0 : Math.max(0, end - P.landT),
    // Nobody knocked a winner out; only a knock-out names the storm.
    by: left || win ? '' : killer ? killer.name : 'the storm',
    byW: killer && P.koW ? WT[P.koW].n : '',
    at: g.mt,
    left,
    diff: g.diff,
    xp: 0,
    bonus: 0,
    shards: 0,
    rankUp: false,
    newOut: [],
    pts: 0,
  };
  r.xp = modeXP(r);
  r.bonus = rnd(r.xp * 0.5);
  r.shards = shardGain(r.xp);
  S.xp += r.xp + r.bonus;
  S.matches += 1;
  S.lastPlace = r.place;
  if (win) S.wins += 1;
  if (r.place <= 5) S.top5 += 1;
  S.kills += r.kills;
  if (!win && !left) S.deaths += 1;
  S.bestKills = Math.max(S.bestKills, r.kills);
  S.dmg += r.dmg;
  S.time += r.time;
  if (win && g.diff === 2) S.hardWins += 1;
  if (win && P.healsUsed === 0) S.noHealWins += 1;
  r.rankUp = rankInfo(S.xp).i > tierBefore;
  r.newOut = outfitsOpen().filter((i) => !openBefore.includes(i));
  r.pts = matchPoints(r);
  g.res = r;
  modeResult(r, P);
  clearNote();
  save();
  shadowProfile();
  pts(r.pts, win ? 'victory' : 'match');
  achP('matches10', S.matches);
  achP('ko100', S.kills);
  if (r.place <= 5) ach('top5');
  if (win) {
    ach('victory');
    if (g.diff === 2) ach('hard_win');
    if (P.healsUsed === 0) ach('no_heal');
  }
  board('wins', S.wins);
  board('kills', S.kills);
  board('best_kills', S.bestKills);
}
