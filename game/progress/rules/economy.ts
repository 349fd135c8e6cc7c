// Coins, and the day-bound records of the economy.
import { S, wingOwned } from '../../core/base/save';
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

// Island themes, as far as drawing needs them. Only the first theme exists until the
// coin shop lands: the classic sea and no tint.

/** What a tint needs of a 2D context; the rules stay free of the page's types. */
export interface TintCtx {
  save(): void;
  restore(): void;
}

/** Washes an opaque painted surface with the match theme's tint of that kind; theme 0 has none. */
export function themeTint(_x: TintCtx, _c: unknown, _kind: 'land' | 'tree'): void {}

/** Sea colour of the current match's theme. */
export function themeSea(): string {
  return '#163f63';
}

/** Whether glider wing i (its integer part) is owned. */
export function gliderOwned(i: number): boolean {
  return wingOwned(Math.trunc(i), S.cgOwn);
}
