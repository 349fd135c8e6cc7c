// UTC day and week keys: the daily and weekly resets happen at 00:00 UTC, weeks start on Monday.
import { wallNow } from '../../core/base/clock';

const DAY_MS = 86400000;

export function dayNum(now = wallNow()): number {
  return Math.floor(now / DAY_MS);
}

export function pad2(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

export function dayKey(n = dayNum()): string {
  const d = new Date(n * DAY_MS);
  return d.getUTCFullYear() + '-' + pad2(d.getUTCMonth() + 1) + '-' + pad2(d.getUTCDate());
}

export function weekKey(): string {
  return 'w' + Math.floor((dayNum() + 3) / 7);
}
