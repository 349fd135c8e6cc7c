// Sessions, days and play time, driven by the page's visibility.
import { now, type Ctx } from './ctx';
import { flushPlayTime, persist } from './store';

const SESSION_GAP_MS = 1800000;

/** The local calendar day, unpadded: 2026-1-5. */
export function dayKey(ms: number): string {
  const d = new Date(ms);
  return d.getFullYear() + '-' + (d.getMonth() + 1) + '-' + d.getDate();
}

export function isVisible(c: Ctx): boolean {
  try {
    return c.env.document?.visibilityState !== 'hidden';
  } catch {
    return true;
  }
}

export function touchDay(c: Ctx): void {
  const g = c.game;
  if (!g) return;
  const t = now(c);
  if (!g.totals.first) g.totals.first = t;
  const k = dayKey(t);
  if (k !== g.totals.lastDay) {
    g.totals.lastDay = k;
    g.totals.days += 1;
  }
}

function pageShown(c: Ctx): void {
  const t = now(c);
  if (!c.visibleSince) c.visibleSince = t;
  if (c.game) {
    // Only a hidden period that really began counts: a "shown" with no "hidden" before it is none.
    if (c.hiddenAt > 0 && t - c.hiddenAt >= SESSION_GAP_MS) c.game.totals.sessions += 1;
    touchDay(c);
  }
  c.hiddenAt = 0;
}

function pageHidden(c: Ctx): void {
  flushPlayTime(c);
  c.visibleSince = 0;
  c.hiddenAt = now(c);
  persist(c);
}

function pageGone(c: Ctx): void {
  flushPlayTime(c);
  persist(c);
}

export function hookLifecycle(c: Ctx): void {
  if (c.hooked) return;
  c.hooked = true;
  try {
    c.env.document?.addEventListener('visibilitychange', () => {
      try {
        if (isVisible(c)) pageShown(c);
        else pageHidden(c);
      } catch {
        // the page goes on whatever the bookkeeping does
      }
    });
    c.env.window?.addEventListener('pagehide', () => {
      try {
        pageGone(c);
      } catch {
        // as above
      }
    });
  } catch {
    // a page without these events books only at writes
  }
}
