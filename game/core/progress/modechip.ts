// What the mode chip and the mode banners say, and the Wardens the crowns go over:
// everything about them that needs no canvas. The painters draw from these.

import { G, type Char, type Match } from '../match/match';
import { st } from '../flow/flow';
import { MODES, MODE_COL, modeIdx, wardens } from './modes';
import { dayKey } from './calendar';

/** Joins the chip's parts. */
const CHIP_SEP = '  \u00b7  ';
/** Seconds a banner shows. */
const BANNER_LIFE = 2.4;

/** A time in seconds as m:ss, rounded up and never below 0. */
export function mss(s: number): string {
  const t = Number.isFinite(s) ? Math.max(0, Math.ceil(s)) : 0;
  const sec = t % 60;
  return Math.floor(t / 60) + ':' + (sec < 10 ? '0' : '') + sec;
}

/** Whether the mode layer shows anything over this match now. */
function modeShown(g: Match | null): g is Match {
  return !!g && !g.train && g.mode !== 'classic' && MODES.some((m) => m.id === g.mode) && st !== 'over';
}

/** The chip's caption and colour, or none when nothing is shown. */
export function chipText(g: Match | null = G): { text: string; col: string } | null {
  if (!modeShown(g)) return null;
  const parts = [MODES[modeIdx(g.mode)].n.toUpperCase()];
  if (g.mode === 'daily') parts.push(dayKey().slice(5));
  else if (g.mode === 'blitz') parts.push(mss(g.landed && g.P ? g.mt - g.P.landT : g.mt));
  else if (g.mode === 'hunt') parts.push('WARDENS ' + g.wLeft + ' LEFT');
  else if (g.mode === 'endless') {
    parts.push('WAVE ' + g.wave);
    if (g.waveNext > 0) // A hair off a whole second is that second, not the next one up.
    parts.push('NEXT IN ' + Math.max(0, Math.ceil(g.waveNext - g.mt - 1e-6)));
  }
  return { text: parts.join(CHIP_SEP), col: MODE_COL[g.mode] };
}

/** The chip's width from its caption's measured width (weight 800, 10 px), within the feed's. */
export function chipWidth(text: string, measured: number, feedW: number): number {
  return Math.min(feedW, measured + 0.8 * text.length + 26);
}

/** The banner's text and opacity, or none when no banner runs. */
export function bannerText(g: Match | null = G): { text: string; alpha: number } | null {
  if (!modeShown(g) || (g.mode !== 'hunt' && g.mode !== 'endless')) return null;
  const age = g.mt - g.waveT;
  if (!(g.waveT > 0) || !(age >= 0) || age >= BANNER_LIFE) return null;
  let text: string;
  if (g.mode === 'endless') text = g.waveNext > 0 ? 'WAVE ' + (g.cleared ?? g.wave) + ' CLEARED' : 'WAVE ' + g.wave;
  else text = g.wLeft > 0 ? 'WARDEN DOWN' : 'ALL WARDENS DOWN';
  return { text, alpha: Math.sin((Math.PI * age) / BANNER_LIFE) };
}

/** Wardens that may get a crown: standing and on the map; the sight test is the painter's. */
export function wardensToMark(out: Char[]): Char[] {
  out.length = 0;
  const g = G;
  if (!g || g.mode !== 'hunt') return out;
  for (const w of wardens()) if (w.alive && w.onMap) out.push(w);
  return out;
}

/** The crown's outline around its anchor, in pixels. */
export const CROWN: readonly (readonly [number, number])[] = [
  [-8, 4], [-8, -3], [-4, 0], [0, -6], [4, 0], [8, -3], [8, 4],
];
