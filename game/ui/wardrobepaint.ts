// Painting the wardrobe over the lobby's sky, from the same tiles its button list holds.
import { S } from '../core/base/save';
import { OUTFITS } from '../core/base/outfits';
import { vNow } from '../render/cache';
import { glow } from '../render/sprites';
import { GLIDERS, drawWing } from '../render/gliders';
import { g, W, H } from '../page/screen';
import { rr, pressScale } from './kit';
import { cap, num, para } from './text';
import { glass, pill } from './panels';
import { drawBtn } from './button';
import { drawShard } from './icons';
import { ACC, INK, SUB, TXT } from './palette';
import type { Btn } from './layout';
import { drawOutfitSprite, drawGliderPreview } from './previews';
import { STORE, storeLayout, storeItems, storeButtons, type StorePanel } from './wardrobe';

/**
 * If the bounds ever cross, `b` wins, because the upper limit is applied last.
 */
const clamp = (v: number, a: number, b: number): number => Math.min(b, Math.max(a, v));

/**
 * Index of the wing in the large preview. It follows `STORE.gview`, whereas the tile outline
 * follows `S.glider`; when `S.glider` is negative, `openStore` sets the view to 0, so wing 0 is
 * previewed with no tile marked. NaN becomes 0, and an index past the table falls back to its last
 * wing.
 */
function shownWing(): number {
  return clamp(Math.trunc(STORE.gview) || 0, 0, GLIDERS.length - 1);
}

export function drawStoreCard(p: StorePanel): void {
  glass(p.x, p.y, p.w, p.h, 16);
  if (p.kind !== 'wings') return;
  para('Pick the wing you fly down with.', p.x + 14, p.y + 42, 10.5, SUB, Math.max(0, p.w - 136), 2, 600, 'left', 1.2);
  const pv = p.pv;
  // A strip this low has no room for a wing above its name. With tiles 56 high the strip is the
  // card height less 130, so a card of 170 or less shows only its tiles.
  if (!pv || pv.h <= 40) return;
  const gi = shownWing();
  g.save();
  g.globalCompositeOperation = 'lighter';
  glow('#4fe0c4', pv.x + pv.w / 2, pv.y + 0.45 * pv.h, 0.55 * Math.min(pv.w, pv.h), 0.12);
  g.restore();
  // The 30 kept back is for the name below. A strip 340 by 246 gives min(4.86, 3) = 3, and the
  // preview's origin then lands 108 - 54 = 54 below the strip's top.
  const sc = clamp(Math.min(pv.w / 70, (pv.h - 30) / 72), 0.6, 4);
  drawGliderPreview(pv.x + pv.w / 2, pv.y + (pv.h - 30) / 2 - 18 * sc, sc, gi);
  cap(GLIDERS[gi].n.toUpperCase(), pv.x + pv.w / 2, pv.y + pv.h - 4, 12, TXT, 'center', pv.w, 700, 1.4);
}

/** The tile's backing and outline, scaled down while it is pressed; the caller restores. */
function tileBase(b: Btn, on: boolean): void {
  g.save();
  pressScale(b.id, b.x, b.y, b.w, b.h);
  rr(b.x, b.y, b.w, b.h, 12);
  g.fillStyle = 'rgba(4,8,20,.35)';
  g.fill();
  g.lineWidth = on ? 2 : 1;
  g.strokeStyle = on ? ACC : 'rgba(255,255,255,.12)';
  g.stroke();
}

export function drawOutTile(b: Btn): void {
  const i = b.oi ?? 0;
  const o = OUTFITS[i];
  // A group name not found in the outfit table gives index -1 and draws nothing. Leaving before
  // `tileBase` matters, since its `g.save()` is matched only by the restore at the end.
  if (!o) return;
  const on = S.outfit === i;
  const w = b.w, h = b.h, cx = b.x + w / 2;
  tileBase(b, on);
  // The bottom 30 belongs to the two text lines. An 80.5 by 166 tile gets min(64.4, 99) = 64.4.
  drawOutfitSprite(o, cx, b.y + 4 + (h - 30) / 2, Math.max(0, Math.min(0.8 * w, 0.75 * (h - 34))));
  cap(o.n.toUpperCase(), cx, b.y + h - 18, 8.5, TXT, 'center', Math.max(0, w - 6), 700, 0.3);
  cap(on ? 'EQUIPPED' : 'EQUIP', cx, b.y + h - 6, 8, on ? ACC : '#7dffb0', 'center', Math.max(0, w - 6), 700, 0.6);
  g.restore();
}

export function drawGlideTile(b: Btn): void {
  const i = b.gi ?? 0;
  const d = GLIDERS[i];
  if (!d) return;
  // A coin wing in use is chosen in the coin shop, so none of these tiles is marked then.
  const on = S.glider === i;
  const w = b.w, h = b.h, cx = b.x + w / 2;
  tileBase(b, on);
  const s = Math.max(0, Math.min(w / 58, (h - 20) / 40));
  g.save();
  g.translate(cx, b.y + (h - 16) / 2 - 31 * s);
  g.scale(s, s);
  g.rotate(-Math.PI / 2);
  // Applied before the quarter turn, so the stretch runs along the wing's own x axis, which ends
  // up pointing up the tile. Swapped with the rotation, it would widen the wing across the tile
  // instead.
  g.scale(2.6, 1);
  drawWing(d.c, i);
  g.restore();
  cap(d.n.toUpperCase(), cx, b.y + h - 6, 7.5, on ? ACC : TXT, 'center', Math.max(0, w - 6), 700, 0.2);
  g.restore();
}

function coins(back: { y: number }): void {
  const n = String(Math.max(0, Math.floor(S.shards)));
  // Five digits give 86; from ten digits on the width stays at 120.
  const pw = Math.min(120, 46 + 8 * n.length);
  const x = W - 12 - pw, y = back.y + 6;
  glass(x, y, pw, 32, 16);
  drawShard(x + 16, y + 16, 14);
  num(n, x + pw - 12, y + 21, 14, TXT, 'right');
}

export function drawStore(): void {
  const L = storeLayout();
  // One set of items serves both the cards and the button list, so tiles and panels share the same
  // rectangles.
  const E = storeItems(L);
  const list = storeButtons(E);
  g.fillStyle = 'rgba(6,10,24,.42)';
  g.fillRect(0, 0, W, H);
  cap('STORE', W / 2, L.back.y + 29, 18, TXT, 'center', Math.max(0, W - 210), 700, 2.5);
  coins(L.back);
  const t = L.tabs;
  glass(t.x, t.y, t.w, t.h, Math.min(22, t.h / 2));
  for (const b of list) {
    if (b.kind !== 'seg') continue;
    if (b.on) pill(b.x + 3, b.y + 3, Math.max(0, b.w - 6), Math.max(0, b.h - 6), ACC);
    cap(b.label ?? '', b.x + b.w / 2, b.y + b.h / 2 + 5, 12, b.on ? INK : SUB, 'center', Math.max(0, b.w - 8), 700, 1.4);
  }
  // Cards go down before the tiles, which lie inside them and would otherwise be covered.
  for (const p of E.panels) drawStoreCard(p);
  for (const b of list) {
    if (b.kind === 'otile') drawOutTile(b);
    else if (b.kind === 'gtile') drawGlideTile(b);
    else if (b.kind !== 'seg') drawBtn(b);
  }
  const age = vNow - STORE.msgT;
  if (STORE.msg && STORE.msgT >= 0 && age < 3.2) {
    g.save();
    // Opaque until age 2.7, then fading over the last 0.5: at 2.95 the alpha is 0.5.
    g.globalAlpha = clamp(2 * (3.2 - age), 0, 1);
    para(STORE.msg, W / 2, L.msgY, 12, '#ffe3a0', Math.max(0, W - 40), 2, 700, 'center');
    g.restore();
  }
}
