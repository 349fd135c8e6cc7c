// Island themes and music packs: what they cost, how a theme tints the world, what a pack plays.
import { G } from '../match/match';

/** A tint colour and its opacity. */
export type Tint = readonly [string, number];

export interface Theme {
  n: string;
  cost: number;
  d: string;
  sea: string;
  land?: Tint;
  tree?: Tint;
  sw: readonly [string, string];
}

export const THEMES: readonly Theme[] = [
  { n: 'Summer Isle', cost: 0, d: 'The classic green island.', sea: '#163f63', sw: ['#6cA64c', '#e2ce96'] },
  { n: 'Autumn Isle', cost: 400, d: 'Copper forests and golden fields.', sea: '#1d3d5a', land: ['#c8702a', 0.26], tree: ['#d2691e', 0.55], sw: ['#c8702a', '#e8b04a'] },
  { n: 'Frost Isle', cost: 500, d: 'Snow on the hills, ice on the shore.', sea: '#2a5878', land: ['#eef5ff', 0.45], tree: ['#f4f9ff', 0.5], sw: ['#e8f1fb', '#9fc4e0'] },
  { n: 'Dune Isle', cost: 600, d: 'Dry grass and wide sand.', sea: '#1a5a72', land: ['#d9b36a', 0.38], tree: ['#a3a24c', 0.32], sw: ['#d9b36a', '#a3a24c'] },
  { n: 'Dusk Isle', cost: 800, d: 'The island at nightfall.', sea: '#0f1f3f', land: ['#2b2160', 0.34], tree: ['#3a2a70', 0.32], sw: ['#3a2a70', '#ff9a6a'] },
];

export interface MusicPack {
  n: string;
  cost: number;
  d: string;
  /** Tempo; one sequencer step is half a beat. */
  bpm: number;
  /** Root note, as a MIDI note number. */
  root: number;
  /** Scale degrees in semitones above the root. */
  sc: readonly number[];
  wave: 'sine' | 'square' | 'sawtooth' | 'triangle';
  /** 1: drum hits and a note every step; 0: no drums, a note every second step. */
  drums: 0 | 1;
}

export const MUSIC: readonly MusicPack[] = [
  { n: 'Calm Isles', cost: 0, d: 'Soft pads and a slow arpeggio.', bpm: 76, root: 57, sc: [0, 2, 4, 7, 9], wave: 'triangle', drums: 0 },
  { n: 'Storm Drums', cost: 300, d: 'Low drums and a driving pulse.', bpm: 104, root: 50, sc: [0, 3, 5, 7, 10], wave: 'sawtooth', drums: 1 },
  { n: 'Night Drift', cost: 300, d: 'A dreamy minor loop.', bpm: 68, root: 52, sc: [0, 3, 7, 8, 10], wave: 'sine', drums: 0 },
];

/** The part of a 2D context a tint uses; the rules never see the page's canvas types. */
export interface TintCtx {
  globalCompositeOperation: string;
  globalAlpha: number;
  fillStyle: unknown;
  save(): void;
  restore(): void;
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  fillRect(x: number, y: number, w: number, h: number): void;
}

/** A surface with its pixel size. */
export interface TintSurface {
  width: number;
  height: number;
}

/** The match's theme row; none without a match. */
function matchTheme(): Theme | undefined {
  const g = G;
  return g ? THEMES[g.theme] : undefined;
}

/** Colours the pixels already drawn on a surface with the match theme's tint of that kind. */
export function themeTint(x: TintCtx, c: TintSurface, kind: string): void {
  const th = matchTheme();
  const t = !th ? undefined : kind === 'land' ? th.land : kind === 'tree' ? th.tree : undefined;
  if (!t) return;
  try {
    x.save();
  } catch {
    return;
  }
  try {
    x.setTransform(1, 0, 0, 1, 0, 0);
    x.globalCompositeOperation = 'source-atop';
    x.globalAlpha = t[1];
    x.fillStyle = t[0];
    x.fillRect(0, 0, c.width, c.height);
  } catch {
    // an untinted surface still draws
  }
  try {
    x.restore();
  } catch {
    // nothing left to put back
  }
}

/** The land tint of the match's theme; none for the first theme or without a match. */
export function themeLand(): Tint | undefined {
  const th = matchTheme();
  return th ? th.land : undefined;
}

/** The sea colour of the match's theme; the first theme's without a match. */
export function themeSea(): string {
  const th = matchTheme();
  return (th || THEMES[0]).sea;
}
