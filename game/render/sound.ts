// Sound effects as recipes of noise bursts and tones, positional sound heard from the
// camera with a per-frame budget, vibration, and the first gesture that lets both start.

import { S } from '../core/base/save';
import { clamp } from '../core/base/math';
import { cam } from '../core/match/camera';
import { GESTURE, PLAT, audio, markGesture, musicCtx, nburst, tone, type ACtx } from './synth';
import { musicStart, musicStop } from './music';

export { AC, audio, env, musicCtx, nburst, noiseBuf, panNode, tone } from './synth';

/** One part of a recipe: a noise burst (n) or a tone (t); pan 'c' is centred, 'o' opposite. */
export type Part =
  | { k: 'n'; at: number; d: number; ft: 'bandpass' | 'lowpass'; f: number; q: number; p: number; pan?: 'c' | 'o' }
  | { k: 't'; at: number; f0: number; f1: number; d: number; p: number; w: string; pan?: 'c' };

const band = (at: number, d: number, f: number, q: number, p: number): Part => ({ k: 'n', at, d, ft: 'bandpass', f, q, p });
const low = (at: number, d: number, f: number, q: number, p: number, pan?: 'c' | 'o'): Part => ({ k: 'n', at, d, ft: 'lowpass', f, q, p, pan });
const tn = (at: number, f0: number, f1: number, d: number, p: number, w: string, pan?: 'c'): Part => ({ k: 't', at, f0, f1, d, p, w, pan });
const TRI = 'triangle', SQ = 'square', SIN = 'sine';

export const RECIPES: Record<string, readonly Part[]> = {
  side: [band(0, 0.09, 1800, 1.1, 0.5), tn(0, 420, 120, 0.08, 0.25, TRI)],
  smg: [band(0, 0.05, 2600, 1.3, 0.32), tn(0, 700, 260, 0.04, 0.12, SQ)],
  sg: [low(0, 0.28, 600, 0.7, 0.75), band(0, 0.1, 2400, 1, 0.3), tn(0, 140, 45, 0.22, 0.5, SIN)],
  rif: [band(0, 0.12, 1300, 1, 0.55), tn(0, 260, 70, 0.12, 0.35, TRI)],
  snp: [low(0, 0.5, 900, 0.6, 0.7), band(0, 0.07, 3800, 1.4, 0.45), low(0.18, 0.45, 500, 0.8, 0.12, 'o'), tn(0, 180, 40, 0.4, 0.5, SIN)],
  puff: [band(0, 0.35, 900, 0.5, 0.25)],
  ko: [tn(0, 520, 1040, 0.12, 0.2, TRI), tn(0.09, 780, 1560, 0.16, 0.18, TRI)],
  reload: [tn(0, 900, 700, 0.03, 0.12, SQ), tn(0.12, 600, 500, 0.04, 0.12, SQ)],
  ready: [tn(0, 1200, 1300, 0.03, 0.12, SQ)],
  pick: [tn(0, 660, 990, 0.07, 0.16, TRI)],
  armor: [tn(0, 330, 660, 0.12, 0.2, TRI), tn(0.06, 500, 900, 0.12, 0.14, SIN)],
  heal: [tn(0, 520, 780, 0.2, 0.14, SIN), tn(0.1, 780, 1170, 0.25, 0.1, SIN)],
  empty: [tn(0, 300, 260, 0.03, 0.1, SQ)],
  tap: [tn(0, 880, 760, 0.04, 0.1, TRI, 'c')],
  swap: [tn(0, 400, 560, 0.05, 0.12, TRI)],
  thunder: [low(0, 1.4, 120, 0.4, 0.35)],
  jump: [low(0, 0.7, 700, 0.4, 0.18, 'c'), tn(0, 300, 600, 0.4, 0.08, SIN, 'c')],
  win: [523, 659, 784, 1046].map((f, i) => tn(0.12 * i, f, f, 0.3, 0.16, TRI, 'c')),
  lose: [440, 392, 330].map((f, i) => tn(0.14 * i, f, 0.98 * f, 0.3, 0.13, TRI, 'c')),
};

/** Sound effects started since this drawn frame began. */
export let sndCount = 0;

/** Starts a new frame's count of sound effects. */
export function resetSfxCount(): void {
  sndCount = 0;
}

function play(a: ACtx, parts: readonly Part[], t: number, vol: number, pan: number): void {
  for (const q of parts) {
    const pn = q.pan === 'c' ? 0 : q.pan === 'o' ? -pan : pan;
    if (q.k === 'n') nburst(a, t + q.at, q.d, q.f, q.q, q.p * vol, pn, q.ft);
    else tone(a, t + q.at, q.f0, q.f1, q.d, q.p * vol, pn, q.w);
  }
}

/** Plays the named sound recipe at a volume 0..1 and a stereo pan -1..1. */
export function sfx(name: string, vol = 1, pan = 0): void {
  const parts = Object.prototype.hasOwnProperty.call(RECIPES, name) ? RECIPES[name] : undefined;
  if (!parts) return;
  // Nothing is started for a hidden page: it would all sound at once on return.
  if (PLAT.hidden()) return;
  const a = audio();
  if (!a) return;
  sndCount++;
  try {
    play(a, parts, a.currentTime + 0.005, Number.isFinite(vol) ? vol : 1, Number.isFinite(pan) && pan ? clamp(pan, -1, 1) : 0);
  } catch {
    // a sound the platform refuses is simply not heard
  }
}

/** Sound effects one frame may start before positional ones are dropped; how far they carry. */
const SFX_BUDGET = 8;
const HEAR = 1100;

/** A sound of the match at a world point, heard from the camera's centre. */
export function sfxAt(name: string, x: number, y: number): void {
  if (!S.sound || sndCount >= SFX_BUDGET) return;
  const dx = x - cam.x, dy = y - cam.y;
  const d = Math.sqrt(dx * dx + dy * dy);
  if (!(d <= HEAR)) return;
  const v = clamp(1 - d / HEAR, 0, 1);
  sfx(name, 0.9 * v * v + 0.05 * v, clamp(dx / 450, -1, 1));
}

/** A vibration pulse of ms milliseconds, once the player has touched the game. */
export function hap(ms: number): void {
  if (!S.hapt || !GESTURE) return;
  try {
    PLAT.vibrate(ms);
  } catch {
    // no vibration here
  }
}

/**
 * Every press on the canvas and every key press: creates or wakes the audio context;
 * the first one also lets vibration through and starts the music.
 */
export function soundGesture(): void {
  const first = markGesture();
  if (!audio() && S.musicOn) musicCtx();
  if (first) musicStart();
}

/** The sound and music settings changed: music follows at once, effects at their next call. */
export function soundSettings(): void {
  if (!S.musicOn) musicStop();
  else if (GESTURE) musicStart();
}
