// Texts the HUD and the result card build from the match.
import type { Char, FeedEntry, Zone } from '../core/match/match';

/** Seconds as m:ss, rounded up and never below 0:00. */
export function fmtTime(s: number): string {
  const v = Math.max(0, Math.ceil(Number.isFinite(s) ? s : 0));
  const m = Math.floor(v / 60), r = v % 60;
  return m + ':' + (r < 10 ? '0' : '') + r;
}

/** The storm chip's state line. */
export function stormText(z: Zone): string {
  if (z.st === 'pre') return 'STORM WAITS';
  if (z.st === 'wait') return 'STORM MOVES IN ' + fmtTime(z.t);
  if (z.st === 'shrink') return 'STORM MOVING ' + fmtTime(z.t);
  return 'FINAL STORM';
}

/** The circle that counts for a contender: the next one while the storm waits. */
export function safeCircle(z: Zone): [number, number, number] {
  return z.st === 'wait' ? [z.nx, z.ny, z.nr] : [z.cx, z.cy, z.r];
}

/** Units outside the circle that counts; 0 or less inside it. */
export function outside(z: Zone, T: Char): number {
  const [x, y, r] = safeCircle(z);
  return Math.hypot(T.x - x, T.y - y) - r;
}

export function safeText(z: Zone, T: Char): string {
  const d = outside(z, T);
  return d > 0 ? 'SAFE AREA ' + Math.round(d / 10) + ' m' : 'YOU ARE SAFE';
}

/** The feed lines still shown at match time mt: newest first, at most four, under 7 s old. */
export function feedShown(feed: readonly FeedEntry[], mt: number, out: FeedEntry[]): FeedEntry[] {
  out.length = 0;
  for (let i = feed.length - 1; i >= 0 && out.length < 4; i--) {
    const e = feed[i];
    if (mt - e.t <= 7) out.push(e);
  }
  return out;
}

export function feedText(e: FeedEntry): string {
  return e.a ? e.a + ' knocked out ' + e.b + ' with ' + e.w : e.b + ' was caught by the storm';
}

/** Compass bearing in degrees (0 = up the screen) of a facing angle in radians. */
export function bearing(ang: number): number {
  const d = (ang * 180) / Math.PI + 90;
  return ((d % 360) + 360) % 360;
}

const POINTS: Record<number, string> = { 0: 'N', 45: 'NE', 90: 'E', 135: 'SE', 180: 'S', 225: 'SW', 270: 'W', 315: 'NW' };

/** The compass's marks around a bearing: each step's offset in degrees and its label ('' for a tick). */
export function compassMarks(bear: number, out: { d: number; s: string }[] = []): { d: number; s: string }[] {
  let n = 0;
  for (let d = Math.floor((bear - 60) / 15) * 15; d <= bear + 60; d += 15) {
    const w = ((d % 360) + 360) % 360;
    const e = out[n] ?? (out[n] = { d: 0, s: '' });
    e.d = d - bear;
    e.s = POINTS[w] ?? '';
    n++;
  }
  out.length = n;
  return out;
}

/** Where the safe-zone mark sits, as a fraction of the strip's width from its centre. */
export function safeMarkFrac(bear: number, fromX: number, fromY: number, toX: number, toY: number): number {
  const b = bearing(Math.atan2(toY - fromY, toX - fromX));
  let rel = b - bear;
  rel = ((((rel + 180) % 360) + 360) % 360) - 180;
  return Math.max(-0.48, Math.min(0.48, rel / 120));
}
