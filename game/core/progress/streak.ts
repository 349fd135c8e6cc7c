// The daily visit streak: one counted visit and one reward per UTC day.
import { S, save } from '../base/save';
import { ach } from '../../peers';
import { dayKey, dayNum } from './calendar';
import { coinAdd } from './economy';

/** Coins for streak day 1 to 7; every later day pays the last. */
export const STREAK: readonly number[] = [10, 15, 20, 25, 30, 40, 50];

/** Counts today's visit; true when the streak changed. */
export function streakTouch(): boolean {
  const st = S.ext.streak;
  const today = dayNum();
  const key = dayKey(today);
  if (st.d === key) return false;
  st.n = st.d !== '' && st.d === dayKey(today - 1) ? st.n + 1 : 1;
  st.d = key;
  st.best = Math.max(st.best, st.n);
  save();
  return true;
}

/** The reward for the current streak length. */
export function streakReward(): number {
  const n = Math.min(7, Math.max(1, Math.floor(S.ext.streak.n) || 1));
  return STREAK[n - 1];
}

export function streakClaimable(today = dayNum()): boolean {
  const st = S.ext.streak;
  const key = dayKey(today);
  return st.d === key && st.claimed !== key;
}

/** Claims today's reward; the coins paid, 0 when nothing could be claimed. */
export function streakClaim(): number {
  if (!streakClaimable()) return 0;
  const st = S.ext.streak;
  st.claimed = dayKey();
  const paid = coinAdd(streakReward());
  if (st.n >= 3) ach('streak3');
  if (st.n >= 7) ach('streak7');
  save();
  return paid;
}
