// Outfit and glider pictures for the lobby stage and the wardrobe.
import { S } from '../core/base/save';
import { OUTFITS } from '../core/base/outfits';
import type { Look } from '../core/match/tables';
import { vNow } from '../render/cache';
import { personSpr } from '../render/people';
import { drawWing, GLIDERS } from '../render/gliders';
import { g } from '../page/screen';

function person(o: Look, sc: number): void {
  g.drawImage(personSpr(o, false, sc).c, -20 * sc, -20 * sc, 40 * sc, 40 * sc);
}

/** An outfit seen from above on a small contact shadow; size is the body width on screen. */
export function drawOutfitSprite(o: Look, cx: number, cy: number, size: number, alpha = 1): void {
  const sc = Math.max(0, size) / 24;
  g.save();
  g.fillStyle = 'rgba(2,6,16,.35)';
  g.beginPath();
  g.ellipse(cx + 2 * sc, cy + 3 * sc, 11 * sc, 9 * sc, 0, 0, Math.PI * 2);
  g.fill();
  g.globalAlpha *= alpha;
  g.translate(cx, cy);
  g.rotate(-Math.PI / 2);
  person(o, sc);
  g.restore();
}

/** The player in the equipped outfit under wing design gi. */
export function drawGliderPreview(cx: number, cy: number, sc: number, gi: number): void {
  sc = Math.max(0, sc);
  const y = cy + 2 * Math.sin(1.6 * vNow);
  g.save();
  g.globalAlpha *= 0.22;
  g.fillStyle = '#02060f';
  g.beginPath();
  g.ellipse(cx + 8 * sc, y + 34 * sc, 30 * sc, 8 * sc, 0, 0, Math.PI * 2);
  g.fill();
  g.restore();
  g.save();
  g.translate(cx, y);
  g.scale(sc, sc);
  g.rotate(-Math.PI / 2);
  person(OUTFITS[S.outfit] ?? OUTFITS[0], 1);
  const d = GLIDERS[gi] ?? GLIDERS[0];
  g.scale(2.2, 1);
  drawWing(d.c, gi);
  g.restore();
}
