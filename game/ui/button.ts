// One button of a canvas screen, by its kind.
import { g, LS } from '../page/screen';
import { rr, pressed, pressScale } from './kit';
import { fs, cap, txt } from './text';
import { glass, pill } from './panels';
import { drawIcon } from './icons';
import { ACC, INK, RAD, SUB, TXT } from './palette';
import type { Btn } from './layout';

/**
 * Only 'round' and 'glass' have their own face; any other kind, or none, becomes a pill in b.col
 * or ACC. All of it sits in one save and restore, so neither the press scaling nor the dimming
 * reaches the next button.
 */
export function drawBtn(b: Btn): void {
  const w = Math.max(0, b.w), h = Math.max(0, b.h);
  const cx = b.x + w / 2, cy = b.y + h / 2;
  const down = pressed(b.id);
  g.save();
  pressScale(b.id, b.x, b.y, w, h);
  // Multiplied rather than set, so a fade already on the context still applies.
  if (b.dis) g.globalAlpha *= 0.45;
  let rad: number;
  if (b.kind === 'round') {
    rad = w / 2;
    if (b.on) pill(b.x, b.y, w, h, b.col ?? ACC, rad);
    else glass(b.x, b.y, w, h, rad);
  } else if (b.kind === 'glass') {
    rad = b.r ?? Math.min(RAD, h / 2);
    glass(b.x, b.y, w, h, rad);
  } else {
    rad = b.r ?? h / 2;
    pill(b.x, b.y, w, h, b.col ?? ACC, rad);
  }
  // The shade reuses the radius the face was drawn with, so the corners match.
  if (down) {
    g.fillStyle = 'rgba(4,6,22,.2)';
    rr(b.x, b.y, w, h, rad);
    g.fill();
  }
  if (b.icon) {
    const col = b.fg ?? (b.kind === 'round' && b.on ? INK : TXT);
    drawIcon(b.icon, cx, b.label ? cy - 6 : cy, 0.42 * Math.min(w, h), col);
  }
  if (b.label) {
    const size = b.size ?? 17;
    const s1 = fs(b.label, size, 800, w - 20);
    if (b.icon) cap(b.label, cx, b.y + h - 7, Math.min(9, s1), b.fg ?? SUB, 'center', w - 6, 800, 0.6);
    else {
      // Letter spacing adds 1px per letter, so the fit leaves room for it: 'CLOSE' gets w - 27,
      // against w - 22 without spacing.
      const z = fs(b.label, size, 800, w - 22 - (LS ? b.label.length : 0));
      if (LS) (g as unknown as { letterSpacing: string }).letterSpacing = '1px';
      txt(b.label, cx, cy + 0.36 * s1, z, b.fg ?? TXT, 'center', 800);
      if (LS) (g as unknown as { letterSpacing: string }).letterSpacing = '0px';
    }
  }
  g.restore();
}
