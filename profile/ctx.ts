// The platform the module runs on, and its private state, one record per module instance.
import { makeRng, type Rng } from './rng';
import type { Emitter } from './events';
import type { GameEntry, Rec } from './record';
import type { Conf } from './config';
import type { ToastState } from './toasts';
import type { FaceState } from './avatars';
import type { PlayState } from './playgames';
import type { SheetState } from './sheet';

export type Handle = unknown;

export interface ProfileEnv {
  /** The page's local storage; null or a throw means there is none. */
  storage: () => Storage | null;
  now: () => number;
  timers: { setTimeout: (fn: () => void, ms: number) => Handle; clearTimeout: (h: Handle) => void };
  /** Runs fn when the current task's own work is done (a microtask); without it, at once. */
  defer?: (fn: () => void) => void;
  document: Document | null;
  /** Where "pagehide" arrives. */
  window: EventTarget | null;
  vibrate?: (ms: number) => void;
  /** The localisation layer's translation of one whole text, when that layer is there. */
  translate?: (text: string) => string;
  /** A new offscreen image of w by h pixels, or null when the page can make none. */
  canvas?: (w: number, h: number) => HTMLCanvasElement | null;
  /** Picture decoding: a data address or a temporary file link in, a decoded image out. */
  images?: Images;
  /** The page-level globals the module talks to, read at every use. */
  peer?: (name: 'NativeGames' | 'Veltrane' | 'VTI18N') => unknown;
}

export interface Images {
  /** Starts decoding; exactly one of ok or fail is called later. */
  load: (src: string, ok: (img: HTMLImageElement) => void, fail: () => void) => void;
  /** A temporary link to a picked file, and its release. */
  link?: (file: Blob) => string;
  unlink?: (url: string) => void;
  isFile: (v: unknown) => v is Blob;
}

export interface SaveState {
  /** The last read or write worked. */
  ok: boolean;
  /** The stored record is of a newer schema: it is never written over. */
  readOnly: boolean;
  /** The record was removed under the module: nothing is written until one is there again. */
  gone: boolean;
  /** `last` holds what storage held after our last read or write. */
  known: boolean;
  last: string | null;
  /** The record as we understood `last`: what our own later changes are told apart from. */
  base: string;
  /** A record was taken over and what we added since is only bookkeeping, so it is not written yet. */
  held: boolean;
  /** The stored games as last read, for an entry that the read cut off. */
  games: unknown;
  timer: Handle | null;
  /** A write is due when the current task ends. */
  due: boolean;
}

export interface Ctx {
  env: ProfileEnv;
  rng: Rng;
  ev: Emitter;
  rec: Rec | null;
  io: SaveState;
  conf: Conf | null;
  game: GameEntry | null;
  sessionFor: string | null;
  visibleSince: number;
  hiddenAt: number;
  hooked: boolean;
  menu: boolean;
  toast: ToastState;
  face: FaceState;
  pg: PlayState;
  sh: SheetState;
}

export function makeCtx(env: ProfileEnv): Ctx {
  let t = 0;
  try {
    t = env.now();
  } catch {
    // a clock that fails seeds from zero
  }
  return {
    env,
    rng: makeRng(Number.isFinite(t) ? t : 0),
    ev: new Map(),
    rec: null,
    io: { ok: true, readOnly: false, gone: false, known: false, last: null, base: '', held: false, games: null, timer: null, due: false },
    conf: null,
    game: null,
    sessionFor: null,
    visibleSince: 0,
    hiddenAt: 0,
    hooked: false,
    menu: false,
    toast: { q: [], shown: null, shownAt: 0, timer: null, poll: false, el: null, host: null },
    face: { avatars: new Map(), badges: new Map(), photo: null, photoSrc: null, photoDone: false, seats: [] },
    pg: { state: 'idle', name: '', note: '' },
    sh: { ui: null, open: false, cleanup: null, histDepth: 0, skipPops: 0, hooked: false, vtHooked: false },
  };
}

export function now(c: Ctx): number {
  return c.env.now();
}

export function later(c: Ctx, fn: () => void, ms: number): Handle {
  return c.env.timers.setTimeout(() => {
    try {
      fn();
    } catch {
      // a timer's failure is never the page's
    }
  }, ms);
}

/** Cancels a pending timer; one that cannot be cancelled finds its work already answered. */
export function cancel(c: Ctx, h: Handle | null): void {
  if (h === null) return;
  try {
    c.env.timers.clearTimeout(h);
  } catch {
    // as said
  }
}

export function hap(c: Ctx, ms: number): void {
  try {
    // The game's own vibration switch holds for the module too; a failing answer counts as off.
    const on = c.conf?.haptics;
    if (on && !on()) return;
    c.env.vibrate?.(ms);
  } catch {
    // vibration is a courtesy
  }
}

export function peer(c: Ctx, name: 'NativeGames' | 'Veltrane' | 'VTI18N'): Record<string, unknown> | null {
  try {
    const p = c.env.peer ? c.env.peer(name) : null;
    return p && (typeof p === 'object' || typeof p === 'function') ? (p as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

export function tr(c: Ctx, s: string): string {
  try {
    const t = c.env.translate ? c.env.translate(s) : s;
    return typeof t === 'string' ? t : s;
  } catch {
    return s;
  }
}
