// Coins, and the day-bound records of the economy.
import { S } from '../../core/base/save';
import { achP } from '../../peers';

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

// The streak and the challenges land with the rest of the economy; until then
// a visit changes nothing.

/** Counts today's visit; true when the streak record changed. */
export function streakTouch(): boolean {
  return false;
}

/** Brings the challenge record to today and this week. */
export function chEnsure(): unknown {
  return S.ext.ch;
}
