// The synthesiser: the page's one audio context behind a small platform record, the
// noise buffer, and the two primitives every sound effect is built from (a filtered
// noise burst and a gliding tone), each shaped by the same short envelope.

import { S } from '../core/base/save';
import { clamp } from '../core/base/math';
import { vr } from '../core/base/rng';

// The few parts of the platform's audio graph the game uses.
export interface AParam {
  value: number;
  setValueAtTime(v: number, t: number): unknown;
  exponentialRampToValueAtTime(v: number, t: number): unknown;
  setTargetAtTime(v: number, t: number, tc: number): unknown;
}
export interface ANode {
  connect(n: ANode): unknown;
  disconnect(): void;
}
export interface AGain extends ANode {
  gain: AParam;
}
export interface AFilter extends ANode {
  type: string;
  frequency: AParam;
  Q: AParam;
}
export interface APan extends ANode {
  pan: AParam;
}
export interface AOsc extends ANode {
  type: string;
  frequency: AParam;
  start(t: number): void;
  stop(t: number): void;
}
export interface ABuffer {
  getChannelData(ch: number): Float32Array;
}
export interface ASource extends ANode {
  buffer: ABuffer | null;
  loop: boolean;
  start(t: number, offset?: number): void;
  stop(t: number): void;
}
export interface ACtx {
  readonly currentTime: number;
  readonly sampleRate: number;
  readonly state: string;
  readonly destination: ANode;
  resume(): unknown;
  createGain(): AGain;
  createBiquadFilter(): AFilter;
  createOscillator(): AOsc;
  createBufferSource(): ASource;
  createBuffer(channels: number, length: number, rate: number): ABuffer;
  createStereoPanner?: () => APan;
}

/** What sound needs of the platform; tests give a recording one. */
export interface SoundPlatform {
  /** A new audio context, or none where the platform has no synthesis. */
  newContext(): ACtx | null;
  vibrate(ms: number): void;
  hidden(): boolean;
  every(fn: () => void, ms: number): unknown;
  cancel(h: unknown): void;
}

function browserPlatform(): SoundPlatform {
  const w = globalThis as unknown as Record<string, unknown>;
  return {
    newContext() {
      const C = (w.AudioContext || w.webkitAudioContext) as (new () => ACtx) | undefined;
      return C ? new C() : null;
    },
    vibrate(ms) {
      const nav = w.navigator as { vibrate?: (ms: number) => boolean } | undefined;
      if (nav && typeof nav.vibrate === 'function') nav.vibrate(ms);
    },
    hidden() {
      const d = w.document as { visibilityState?: string } | undefined;
      return !!d && d.visibilityState === 'hidden';
    },
    every: (fn, ms) => setInterval(fn, ms),
    cancel: (h) => clearInterval(h as ReturnType<typeof setInterval>),
  };
}

export let PLAT: SoundPlatform = browserPlatform();

/** The one audio context of the page; none until the first gesture asks for it. */
export let AC: ACtx | null = null;
/** 0.6 s of white noise from the visual generator, made once with the first effect. */
export let noiseBuf: ABuffer | null = null;
export const NOISE_LEN = 0.6;
/** The first press or key press has happened: sound and vibration may start. */
export let GESTURE = false;

/** Swaps the platform and forgets the context, for tests. */
export function setSoundPlatform(p: SoundPlatform | null): void {
  PLAT = p ?? browserPlatform();
  AC = null;
  noiseBuf = null;
  GESTURE = false;
}

export function markGesture(): boolean {
  const first = !GESTURE;
  GESTURE = true;
  return first;
}

// Creates the context on first use and wakes it when the platform holds it suspended.
function ctx(): ACtx | null {
  if (!GESTURE) return null;
  try {
    if (!AC) AC = PLAT.newContext();
    const a = AC;
    if (a && a.state === 'suspended') {
      const p = a.resume() as Promise<void> | undefined;
      if (p && typeof p.catch === 'function') p.catch(() => {});
    }
    return a;
  } catch {
    return null;
  }
}

/** The context for sound effects: none while they are off, before the first gesture, or on failure. */
export function audio(): ACtx | null {
  if (!S.sound) return null;
  const a = ctx();
  if (!a) return null;
  if (!noiseBuf) {
    try {
      const n = Math.floor(NOISE_LEN * a.sampleRate);
      const b = a.createBuffer(1, n, a.sampleRate);
      const d = b.getChannelData(0);
      for (let i = 0; i < n; i++) d[i] = 2 * vr() - 1;
      noiseBuf = b;
    } catch {
      return null;
    }
  }
  return a;
}

/** The context for music, whatever the effects setting; no noise buffer. */
export function musicCtx(): ACtx | null {
  return ctx();
}

/** Gain 0.0001 at t0, up to the peak after the attack, back down after the decay. */
export function env(gn: AGain, t0: number, attack: number, decay: number, peak: number): void {
  const p = gn.gain;
  p.setValueAtTime(0.0001, t0);
  p.exponentialRampToValueAtTime(Math.max(0.0002, peak), t0 + attack);
  p.exponentialRampToValueAtTime(0.0001, t0 + attack + decay);
}

/** A stereo panner where the platform has one. */
export function panNode(a: ACtx, pan: number): APan | null {
  if (typeof a.createStereoPanner !== 'function') return null;
  const p = a.createStereoPanner();
  p.pan.value = clamp(pan, -1, 1);
  return p;
}

// The last node of a part goes through its panner, or straight out centred.
function toOut(a: ACtx, n: ANode, pan: number): void {
  const p = panNode(a, pan);
  if (p) {
    n.connect(p);
    p.connect(a.destination);
  } else n.connect(a.destination);
}

/** Random start offsets of a burst reach this far into the noise. */
const NOISE_OFS = 0.3;

/**
 * Filtered noise from a random point of the buffer. The source loops, so a burst runs
 * the length its recipe asks for however late in the buffer it starts.
 */
export function nburst(a: ACtx, t0: number, dur: number, f: number, q: number, peak: number, pan: number, type = 'bandpass'): void {
  const buf = noiseBuf;
  if (!buf) return;
  const src = a.createBufferSource();
  src.buffer = buf;
  src.loop = true;
  const fl = a.createBiquadFilter();
  fl.type = type;
  fl.frequency.value = f;
  fl.Q.value = q;
  const gn = a.createGain();
  env(gn, t0, 0.004, dur, peak);
  src.connect(fl);
  fl.connect(gn);
  toOut(a, gn, pan);
  src.start(t0, vr() * NOISE_OFS);
  src.stop(t0 + dur + 0.05);
}

/** An oscillator gliding from f0 to f1 over the duration. */
export function tone(a: ACtx, t0: number, f0: number, f1: number, dur: number, peak: number, pan: number, wave = 'sine'): void {
  const o = a.createOscillator();
  o.type = wave;
  o.frequency.setValueAtTime(f0, t0);
  o.frequency.exponentialRampToValueAtTime(Math.max(20, f1), t0 + dur);
  const gn = a.createGain();
  env(gn, t0, 0.005, dur, peak);
  o.connect(gn);
  toOut(a, gn, pan);
  o.start(t0);
  o.stop(t0 + dur + 0.05);
}
