// UTC day and week keys: the daily and weekly resets happen at 00:00 UTC, weeks start on Monday.
import { wallNow } from '../base/clock';

export const DAY_MS = 86400000;

export function dayNum(now = wallNow()): number {
  return Math.floor(now / DAY_MS);
}

export function pad2(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

// The lobby asks for today's keys every frame: keep the last text per day and per week
// so an unchanged day costs no allocation.
let keyN = NaN;
let keyS = '';
let weekN = NaN;
let weekS = '';

export function dayKey(n = dayNum()): string {
  if (n === keyN) return keyS;
  const d = new Date(n * DAY_MS);
  const s = d.getUTCFullYear() + '-' + pad2(d.getUTCMonth() + 1) + '-' + pad2(d.getUTCDate());
  keyN = n;
  keyS = s;
  return s;
}

/** The week key of day number n (default today); weeks start on Monday. */
export function weekKey(n = dayNum()): string {
  const w = Math.floor((n + 3) / 7);
  if (w !== weekN) {
    weekN = w;
    weekS = 'w' + w;
  }
  return weekS;
}

/** Time left until the next 00:00 UTC, in whole hours and minutes. */
export function untilReset(): string {
  const now = wallNow();
  const left = (dayNum(now) + 1) * DAY_MS - now;
  const h = Math.floor(left / 3600000);
  const m = Math.floor((left % 3600000) / 60000);
  return h >= 1 ? h + ' h ' + m + ' min' : m + ' min';
}
