// Coins: payment, spending, the fixed rewards, and the once-only rank and Legend star coins.
import { S } from '../../core/base/save';
import { rankInfo } from '../../core/base/ranks';
import { ach, achP } from '../../peers';

export { streakTouch, streakReward, streakClaimable, streakClaim, STREAK } from './streak';
export { chEnsure, claimableCount } from './challenges';
export { THEMES, MUSIC, themeTint, themeSea, themeLand } from './themes';
export type { MusicPack } from './themes';

/** Fixed coin rewards of results. */
export const COIN = {
  win: { classic: 25, blitz: 40, hunt: 60, daily: 25 } as Readonly<Record<string, number>>,
  dailyFirst: 40,
  dailyTop5: 20,
  waveEach: 10,
  warden: 15,
} as const;

/** Pays n coins (floored; nothing below 1) and returns what was paid. Does not save. */
export function coinAdd(n: number): number {
  n = Math.floor(n);
  // A non-finite amount is a caller's fault, never a payout.
  if (!(n >= 1) || !Number.isFinite(n)) return 0;
  S.shards += n;
  S.coinsEarned += n;
  achP('coin_first', S.coinsEarned);
  achP('coin_1k', S.coinsEarned);
  achP('coin_5k', S.coinsEarned);
  return n;
}

/** Spends n coins (floored) when affordable. Does not save. */
export function coinSpend(n: number): boolean {
  n = Math.floor(n);
  if (!(n > 0) || n > S.shards) return false;
  S.shards -= n;
  S.coinsSpent += n;
  return true;
}

const LEGEND_XP = 17100;
const STAR_XP = 2000;
const STAR_COINS = 100;

/** Legend stars of the current XP: one per full 2,000 XP above Legend. */
export function legendStars(): number {
  const x = S.xp - LEGEND_XP;
  return x >= STAR_XP ? Math.floor(x / STAR_XP) : 0;
}

/** Pays the coins of ranks and Legend stars not yet paid, once each; returns the coins paid. */
export function rankRewards(): number {
  const paid = S.ext.paid;
  const tier = rankInfo(S.xp).i;
  let sum = 0;
  while (paid.rank < tier) {
    paid.rank += 1;
    sum += 40 + 10 * paid.rank;
  }
  // Stars owed are counted, not paid one by one: a stored XP near its cap owes
  // hundreds of millions of them.
  const stars = legendStars();
  if (paid.legend < stars) {
    sum += STAR_COINS * (stars - paid.legend);
    paid.legend = stars;
  }
  if (tier === 15) ach('legend');
  return coinAdd(sum);
}

