// Screen state, overlay flags and the road around one match.
import type { Char } from './match';
import { G } from './match';

export type Screen = 'lobby' | 'load' | 'drop' | 'play' | 'over';

export let st: Screen = 'lobby';
export function setSt(s: Screen): void {
  st = s;
}

/** Overlay flags beside the screen state. */
export const UI = {
  settings: false,
  confirm: false,
  map: false,
  heal: false,
  paused: false,
  tutAsk: false,
  hideRes: false,
  store: false,
  banner: null as { text: string; t: number } | null,
  resT: 0,
};

export interface LoadState {
  t: number;
  train: boolean;
  mode: string;
  seed: number;
  line: number;
  theme: number;
  diff: number;
}
export let LD: LoadState | null = null;
export function setLD(v: LoadState | null): void {
  LD = v;
}

export interface DropChoice {
  tx?: number;
  ty?: number;
}
export let DROP: DropChoice | null = null;
export function setDROP(v: DropChoice | null): void {
  DROP = v;
}

// The match flow proper lands with the computer players; until then these keep
// the screens and the frame loop working without a match.

export function startLoad(_train: boolean): void {}

export function loadTick(_dt: number): void {}

export function jump(): boolean {
  return false;
}

export function leaveMatch(): void {
  goLobby();
}

export function goLobby(): void {
  st = 'lobby';
  UI.map = UI.heal = UI.paused = UI.hideRes = false;
}

export function specTarget(): Char | null {
  return G ? G.P : null;
}

export function onPlayerKO(_victim: Char, _wt: string, _d: number): void {}
export function onPlayerOut(_by: Char | null): void {}
export function onPlayerWin(): void {}
export function onEpic(): void {}
export function onFinalCircle(): void {}
export function tutTick(_dt: number): void {}
export function finishPlayer(_win: boolean, _left: boolean): void {}
/** The Training Grounds set-up: the human, the marker and the lesson's storm. */
export function setupTraining(): void {}
export function finishTraining(): void {}
export function skipTraining(): void {}
