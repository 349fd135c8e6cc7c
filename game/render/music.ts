// Generated music: a look-ahead sequencer on the audio clock, a pad chord per bar, an
// arpeggio and, in one pack, drums, all through one master gain whose level follows
// the screen. Its timer runs from start to stop, also while the page is hidden.

import { S } from '../core/base/save';
import { st } from '../core/flow/flow';
import { MUSIC, type MusicPack } from '../core/progress/themes';
import { AC, PLAT, musicCtx, type ACtx, type AGain } from './synth';

export const MUS = { t: 0, step: 0, timer: 0 as unknown, gain: null as AGain | null };

/** Timer period, look-ahead, and the master levels in a match and elsewhere. */
const TICK_MS = 200;
const AHEAD = 0.6;
const LVL_MATCH = 0.022;
const LVL_MENU = 0.05;

/** Music is on, the page is visible and no match is loading. */
export function musicWanted(): boolean {
  return !!S.musicOn && !PLAT.hidden() && st !== 'load';
}

function musicLevel(): number {
  if (!musicWanted()) return 0;
  return st === 'play' || st === 'over' ? LVL_MATCH : LVL_MENU;
}

/** The equipped pack; an index without a pack plays the first. */
function musicPack(): MusicPack {
  return MUSIC[S.music] || MUSIC[0];
}

/**
 * Starts the sequencer. Its first tick runs at once, so the opening notes land on the
 * planned first step instead of waiting for the timer.
 */
export function musicStart(): void {
  if (MUS.timer || !S.musicOn) return;
  const a = musicCtx();
  if (!a) return;
  try {
    const gn = a.createGain();
    gn.gain.value = 0;
    gn.connect(a.destination);
    MUS.gain = gn;
  } catch {
    return;
  }
  MUS.t = a.currentTime + 0.1;
  MUS.step = 0;
  MUS.timer = PLAT.every(musicTick, TICK_MS) || 1;
  musicTick();
}

/** Stops the timer and drops the master gain, which silences what is already scheduled. */
export function musicStop(): void {
  if (MUS.timer) {
    try {
      PLAT.cancel(MUS.timer);
    } catch {
      // a timer that will not clear runs into a missing gain and does nothing
    }
  }
  MUS.timer = 0;
  const gn = MUS.gain;
  MUS.gain = null;
  if (gn) {
    try {
      gn.disconnect();
    } catch {
      // already gone
    }
  }
}

/** A new pack plays from its first step. */
export function musicRestart(): void {
  musicStop();
  if (S.musicOn) musicStart();
}

export function musicTick(): void {
  const a = AC, gn = MUS.gain;
  if (!a || !gn) return;
  const now = a.currentTime;
  const lvl = musicLevel();
  try {
    gn.gain.setTargetAtTime(lvl, now, 0.4);
  } catch {
    // the level stays where it was
  }
  if (lvl === 0) {
    // Paused: the step stays, and the clock is kept up so nothing falls behind.
    if (MUS.t < now) MUS.t = now;
    return;
  }
  const p = musicPack();
  const s = 60 / p.bpm / 2;
  if (MUS.t < now) MUS.t = now + 0.05;
  while (MUS.t < now + AHEAD) {
    musStep(a, gn, p, MUS.step, MUS.t, s);
    MUS.step++;
    MUS.t += s;
  }
}

const CHORD = [0, 5, 3, 4];
const ARP = [0, 2, 4, 2, 5, 4, 2, 1];

/** Frequency of scale degree d in octave o of a pack; degrees past the scale wrap upward. */
function degFreq(p: MusicPack, d: number, o: number): number {
  const L = p.sc.length;
  const k = ((d % L) + L) % L;
  return 440 * Math.pow(2, (p.root + p.sc[k] + 12 * (o + Math.floor(d / L)) - 69) / 12);
}

/** One eighth-note step n at time t, of length s. */
function musStep(a: ACtx, out: AGain, p: MusicPack, n: number, t: number, s: number): void {
  const c = CHORD[Math.floor(n / 8) % 4];
  if (n % 8 === 0) for (const d of [c, c + 2, c + 4]) musNote(a, t, degFreq(p, d, -1), 7.5 * s, 0.18, 'sine', out);
  if (p.drums) {
    if (n % 4 === 0) musDrum(a, t, 60, 0.5, out);
    else if (n % 4 === 2) musDrum(a, t, 180, 0.18, out);
  }
  if (p.drums || n % 2 === 0) musNote(a, t, degFreq(p, c + ARP[n % 8], 0), 1.6 * s, 0.1, p.wave, out);
}

export function musNote(a: ACtx, t: number, f: number, dur: number, peak: number, wave: string, out: AGain | null = MUS.gain): void {
  if (!out) return;
  try {
    const o = a.createOscillator();
    o.type = wave;
    o.frequency.value = f;
    const gn = a.createGain();
    gn.gain.setValueAtTime(0.0001, t);
    gn.gain.exponentialRampToValueAtTime(peak, t + 0.04);
    gn.gain.exponentialRampToValueAtTime(0.0001, t + dur);
    o.connect(gn);
    gn.connect(out);
    o.start(t);
    o.stop(t + dur + 0.05);
  } catch {
    // a note the platform refuses is skipped
  }
}

export function musDrum(a: ACtx, t: number, f: number, peak: number, out: AGain | null = MUS.gain): void {
  if (!out) return;
  try {
    const o = a.createOscillator();
    o.type = 'sine';
    o.frequency.setValueAtTime(2.2 * f, t);
    o.frequency.exponentialRampToValueAtTime(0.6 * f, t + 0.18);
    const gn = a.createGain();
    gn.gain.setValueAtTime(peak, t);
    gn.gain.exponentialRampToValueAtTime(0.0001, t + 0.25);
    o.connect(gn);
    gn.connect(out);
    o.start(t);
    o.stop(t + 0.3);
  } catch {
    // a drum the platform refuses is skipped
  }
}
