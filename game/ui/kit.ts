// Interface state shared by the canvas screens, and the small shape helpers.
import { g } from '../page/screen';
import { type Surf } from '../render/surface';
import { pr } from '../render/path';
import { V, vNow } from '../render/cache';
import { holding } from './pointers';

export const U = {
  press: null as string | null,
  pressT: -9,
  down: false,
  outfitView: -1,
  stT: 0,
  prevSt: '',
};

export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

export function rr(x: number, y: number, w: number, h: number, r: number): void {
  pr(g, x, y, w, h, r);
}

export function inR(px: number, py: number, r: Rect | null | undefined): boolean {
  return !!r && px >= r.x && px <= r.x + r.w && py >= r.y && py <= r.y + r.h;
}

/** Lays the cache's grain tile over the whole backing store of a surface. */
export function grainOn(o: Surf): void {
  try {
    const nz = V && (V as { nz?: Surf }).nz;
    if (!nz) return;
    const x = o.x;
    const pat = x.createPattern(nz.c as CanvasImageSource, 'repeat');
    if (!pat) return;
    x.save();
    x.setTransform(1, 0, 0, 1, 0, 0);
    x.globalAlpha = 0.6;
    x.fillStyle = pat;
    x.fillRect(0, 0, o.c.width, o.c.height);
    x.restore();
  } catch {
    // a panel without grain
  }
}

/** The button's press look: held by the pointer that made it, or for 0.14 s after. */
export function pressed(id: string): boolean {
  return U.press === id && (holding(id) || vNow - U.pressT < 0.14);
}

/** Draws what follows at 0.96 about the rectangle's centre while its button is pressed; the caller saves and restores. */
export function pressScale(id: string, x: number, y: number, w: number, h: number): void {
  if (!pressed(id)) return;
  const cx = x + w / 2, cy = y + h / 2;
  g.translate(cx, cy);
  g.scale(0.96, 0.96);
  g.translate(-cx, -cy);
}

export function easeBack(k: number): number {
  const j = Math.min(1, Math.max(0, k)) - 1;
  return 1 + 2.70158 * j * j * j + 1.70158 * j * j;
}
