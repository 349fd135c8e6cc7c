// The phone's Back button: one history entry per open layer, so Back closes the top layer
// and, from the bare lobby, leaves the app.
import { st, UI, goLobby } from '../core/flow/flow';
import { G } from '../core/match/match';
import { S, save } from '../core/base/save';
import { wallNow } from '../core/base/clock';
import { peerCall, vtkOpen, vtpOpen } from '../peers';
import { sheetName, closeSheet } from '../page/layers';
import { closeStore } from './wardrobe';

/**
 * `vtp`: the profile sheet was open at the last sync, so its own history entry may still be on top.
 * `want`: the player asked for the profile sheet while a step back was on its way.
 */
export const BNAV = { h: 0, pend: 0, vtp: false, want: false };

let inPop = false;

interface Hist {
  state: unknown;
  pushState(data: unknown, unused: string): void;
  back(): void;
}

function hist(): Hist | null {
  try {
    return ((globalThis as { history?: Hist }).history ?? null);
  } catch {
    return null;
  }
}

function depthOf(state: unknown): number {
  const v = state && typeof state === 'object' ? (state as { gnav?: unknown }).gnav : undefined;
  const n = typeof v === 'number' ? Math.floor(v) : parseInt(String(v), 10);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** Picks up the entries a previous load of the page pushed. */
export function navStart(): void {
  let s: unknown = null;
  try {
    s = hist()?.state;
  } catch {
    s = null;
  }
  BNAV.h = depthOf(s);
  BNAV.pend = 0;
  BNAV.vtp = false;
  BNAV.want = false;
}

const stepping = (): boolean => BNAV.pend !== 0 && wallNow() - BNAV.pend < 1500;

/**
 * Opens the profile sheet from the lobby's chip. While a step back (ours, or the profile sheet
 * taking its own entry back) is on its way, the browser drops an entry pushed meanwhile and the pop
 * that lands then would close the sheet again: the opening waits for that pop instead.
 * True when the sheet opened now.
 */
export function openProfileSheet(): boolean {
  if (BNAV.want || stepping() || (BNAV.vtp && !vtpOpen())) {
    BNAV.want = true;
    return false;
  }
  return peerCall('VTProfile', 'open') === true;
}

export function navDepth(): number {
  // The account sheet keeps no history entry of its own: it is one more layer of ours.
  return layerDepth() + (vtkOpen() ? 1 : 0);
}

function layerDepth(): number {
  if (st === 'lobby') {
    if (UI.tutAsk) return 1;
    if (UI.settings) return UI.confirm ? 2 : 1;
    return (UI.store ? 1 : 0) + (sheetName() ? 1 : 0);
  }
  if ((st === 'play' || st === 'over') && G) {
    let d = 1;
    if (st === 'over' && UI.hideRes) d++;
    if (UI.map || (st === 'play' && G.P.alive && UI.heal)) d++;
    if (UI.paused) d++;
    return d;
  }
  return 1;
}

export function navSync(): void {
  if (stepping()) return;
  BNAV.pend = 0;
  if (vtpOpen()) {
    BNAV.vtp = true;
    BNAV.want = false;
    return;
  }
  if (BNAV.vtp) {
    // Closed by its own buttons, the profile sheet takes its entry back with a Back of its own:
    // that pop is not the player's, and nothing is pushed before it lands.
    BNAV.vtp = false;
    BNAV.pend = wallNow();
    return;
  }
  // Not inside the pop's own event: the profile sheet's listener for it comes after ours.
  if (BNAV.want && !inPop) {
    BNAV.want = false;
    if (st === 'lobby' && navDepth() === 0 && peerCall('VTProfile', 'open') === true && vtpOpen()) {
      BNAV.vtp = true;
      return;
    }
  }
  const h = hist();
  if (!h) return;
  try {
    const d = navDepth();
    while (BNAV.h < d) {
      h.pushState({ gnav: BNAV.h + 1 }, '');
      BNAV.h++;
    }
    if (BNAV.h > d) {
      BNAV.pend = wallNow();
      h.back();
    }
  } catch {
    BNAV.pend = 0;
  }
}

/** The history-pop event. */
export function onPop(): void {
  let state: unknown = null;
  try {
    state = hist()?.state;
  } catch {
    state = null;
  }
  if (state && typeof state === 'object' && 'vtp' in state) return;
  // The pop the profile sheet took back, or one its own listener answers after this one: either
  // way no take-back of its is left to wait for.
  BNAV.vtp = false;
  const profile = vtpOpen();
  const s = depthOf(state);
  const ours = BNAV.pend !== 0;
  const prev = BNAV.h;
  BNAV.pend = 0;
  BNAV.h = s;
  if (!ours && s < prev && !profile && s < navDepth()) {
    try {
      navBack();
    } catch {
      // the layer stays open; navSync below puts its entry back
    }
  }
  if (!profile) {
    inPop = true;
    try {
      navSync();
    } finally {
      inPop = false;
    }
  }
}

export function navBack(): void {
  // The account sheet's Back goes to its own previous view first.
  if (vtkOpen()) {
    peerCall('Veltrane', 'back');
    return;
  }
  if (sheetName()) {
    closeSheet();
    return;
  }
  if (st === 'lobby') {
    if (UI.tutAsk) {
      UI.tutAsk = false;
      S.tutAsked = true;
      save();
    } else if (UI.settings) {
      if (UI.confirm) UI.confirm = false;
      else UI.settings = false;
    } else if (UI.store) {
      closeStore();
    }
    return;
  }
  if (st === 'load' || st === 'drop') {
    goLobby();
    return;
  }
  if ((st === 'play' || st === 'over') && G) {
    if (UI.paused) UI.paused = false;
    else if (UI.map) UI.map = false;
    else if (st === 'over') {
      if (UI.hideRes) UI.hideRes = false;
      else goLobby();
    } else if (UI.heal) UI.heal = false;
    else {
      UI.paused = true;
      UI.heal = false;
    }
  }
}
