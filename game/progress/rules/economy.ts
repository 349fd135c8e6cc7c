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

/** A music pack: shop row and what the music generator plays. */
export interface MusicPack {
  n: string;
  cost: number;
  d: string;
  bpm: number;
  root: number;
  sc: readonly number[];
  wave: 'triangle' | 'sawtooth' | 'sine';
  drums: number;
}

export const MUSIC: readonly MusicPack[] = [
  { n: 'Calm Isles', cost: 0, d: 'Soft pads and a slow arpeggio.', bpm: 76, root: 57, sc: [0, 2, 4, 7, 9], wave: 'triangle', drums: 0 },
  { n: 'Storm Drums', cost: 300, d: 'Low drums and a driving pulse.', bpm: 104, root: 50, sc: [0, 3, 5, 7, 10], wave: 'sawtooth', drums: 1 },
  { n: 'Night Drift', cost: 300, d: 'A dreamy minor loop.', bpm: 68, root: 52, sc: [0, 3, 7, 8, 10], wave: 'sine', drums: 0 },
];
