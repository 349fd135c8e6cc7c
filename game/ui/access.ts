// Accessibility that acts on input and colour: the colour-blind rarity palette, the
// left-handed HUD, and the hold on vibration until the page's first user activation.
import { S } from '../core/base/save';
import { RAR } from '../core/match/tables';
import { G } from '../core/match/match';
import { W } from '../page/screen';
import { dropV, clearWorldCache } from '../render/cache';
import { soundGesture } from '../render/sound';
import { dropUiCache } from './panels';
import type { HudLayout } from './layout';

export const RAR_BASE: readonly string[] = RAR.map((r) => r.c);
export const RAR_CB: readonly string[] = ['#c4cad3', '#f0e442', '#56b4e9', '#e69f00'];

export function applyCB(): void {
  const pal = S.cb ? RAR_CB : RAR_BASE;
  for (let i = 0; i < RAR.length; i++) RAR[i].c = pal[i] ?? RAR[i].c;
  dropV();
  dropUiCache();
  if (!G) clearWorldCache();
}

export function mirrorHud(L: HudLayout): HudLayout {
  if (!S.lh) return L;
  const flip = (r: { x: number; w: number }): void => {
    r.x = W - r.x - r.w;
  };
  flip(L.heal);
  flip(L.reload);
  flip(L.crouch);
  flip(L.swap);
  flip(L.fire);
  for (const t of L.hw) flip(t);
  // Slots and the pick-up offer moved aside for the buttons go to the other side with them.
  const d = W - (L.slot1.x + L.slot1.w) - L.slot0.x;
  if (Math.abs(d) > 1) {
    L.slot0.x += d;
    L.slot1.x += d;
  }
  if (Math.abs(W - 2 * L.pick.x - L.pick.w) > 1) flip(L.pick);
  return L;
}

/** A touch at x starts the move stick (on the right half when left-handed). */
export function moveSide(x: number): boolean {
  return S.lh ? x >= W / 2 : x < W / 2;
}

/** A press on the canvas or a key: wakes the sound (the first one also starts the music). */
export function userGesture(): void {
  soundGesture();
}

/** Lets the page vibrate only after its first user activation, for every script. */
export function holdVibration(): void {
  try {
    const nav = navigator as Navigator & { userActivation?: { hasBeenActive: boolean } };
    if (typeof nav.vibrate !== 'function' || !nav.userActivation) return;
    const real = nav.vibrate.bind(nav);
    const held = (p: VibratePattern): boolean => (nav.userActivation!.hasBeenActive ? real(p) : false);
    Object.defineProperty(nav, 'vibrate', { configurable: true, writable: true, value: held });
  } catch {
    // vibrations then go through unheld; the game's own still wait for the first gesture
  }
}
