// Items on the ground, knock-out boxes and crates.
import { G, type Box, type Item } from '../core/match/match';
import { IB, type WKey } from '../core/match/tables';
import { itemCol } from '../core/match/items';
import { g, FONT } from '../page/screen';
import { gunSpr } from './guns';
import { glow } from './sprites';
import { pr } from './path';
import { vNow } from './cache';

/**
 * Leaves its colour as the fill style, so later direct fills must set their own.
 */
function rect(c: string, x: number, y: number, w: number, h: number): void {
  g.fillStyle = c;
  g.fillRect(x, y, w, h);
}

function round(c: string, x: number, y: number, w: number, h: number, r: number): void {
  pr(g, x, y, w, h, r);
  g.fillStyle = c;
  g.fill();
}

/**
 * Shadow and glow are drawn at the resting place, before the translate, so only the item itself
 * bobs, by one unit up and down. Adding the id to the phase keeps neighbours from moving in step.
 */
export function drawItem(it: Item, t: number): void {
  const col = itemCol(it);
  const x = it.x, y = it.y, id = it.id;
  g.fillStyle = 'rgba(0,0,0,.25)';
  g.beginPath();
  g.ellipse(x + 2, y + 3, 9, 5, 0, 0, Math.PI * 2);
  g.fill();
  // Weapons of rarity 0 get no glow. At rarity 3 the size is 18 + 9 = 27, and the strength swings
  // between 0.15 and 0.35.
  if (it.k === 'w' && it.r >= 1) {
    g.globalCompositeOperation = 'lighter';
    glow(col, x, y, 18 + 3 * it.r, 0.25 + 0.1 * Math.sin(2 * t + id));
    // Set back by hand because the save comes later; otherwise the item would be added to the
    // ground as light.
    g.globalCompositeOperation = 'source-over';
  }
  g.save();
  g.translate(x, y + Math.sin(3 * t + id));
  switch (it.k) {
    case 'w': {
      // The id picks one of five fixed tilts, from -0.5 to 0.3 radians in steps of 0.2, so a
      // weapon keeps its angle from frame to frame.
      g.rotate(-0.5 + 0.2 * (id % 5));
      const s = gunSpr(it.t as WKey, it.r);
      const L = s.L || 9;
      // L + 6 by 12 is the logical size paintGun gives the sprite, so it is not stretched at any
      // resolution. The gun starts 1 unit inside, and the extra -1 puts its middle on the item.
      g.drawImage(s.c, -L / 2 - 1, -6, L + 6, 12);
      g.globalAlpha = 0.7;
      g.strokeStyle = col;
      g.lineWidth = 1.4;
      g.beginPath();
      g.arc(0, 0, 11, 0, Math.PI * 2);
      g.stroke();
      g.globalAlpha = 1;
      break;
    }
    case 'a':
      round('#3a3a34', -6, -4.5, 12, 9, 2);
      rect(col, -5, -3.5, 10, 3);
      rect('rgba(255,255,255,.4)', -5, -3.5, 10, 1);
      for (let k = 0; k < 3; k++) rect(col, -4 + 3.2 * k, 1, 2, 2.6);
      break;
    case 'm':
      if (it.t === 'b') {
        round('#f2efe6', -6, -4, 12, 8, 3);
        rect('#d8d0c0', -1.5, -4, 3, 8);
      } else if (it.t === 'm') {
        round('#f2efe6', -7, -5.5, 14, 11, 2.5);
        rect('#e8505a', -1.6, -4, 3.2, 8);
        rect('#e8505a', -4, -1.6, 8, 3.2);
      } else {
        round('#2a8f80', -3.5, -6.5, 7, 13, 2.5);
        rect('#7dffe0', -3.5, -2, 7, 4);
        rect('#c8d0d6', -2, -7.5, 4, 2);
      }
      rect('rgba(255,255,255,.35)', -5, -4, 4, 1.2);
      break;
    case 'v':
    case 'h':
      // Both kinds share the highlight and the number below; only the body differs, a rounded
      // block or a half dome, each with a band in the item's colour.
      if (it.k === 'v') {
        round('#4c5662', -7, -7, 14, 14, 4);
        rect(col, -7, -1.5, 14, 3);
      } else {
        g.beginPath();
        g.arc(0, 1, 7, Math.PI, 2 * Math.PI);
        g.closePath();
        g.fillStyle = '#5c6672';
        g.fill();
        rect(col, -7, 0, 14, 2.5);
      }
      rect('rgba(255,255,255,.3)', -5, -6, 6, 1.4);
      g.fillStyle = '#ffffff';
      g.font = '800 7px ' + FONT;
      g.textAlign = 'center';
      g.textBaseline = 'middle';
      g.fillText(String(it.r), 0, 6);
      break;
  }
  g.restore();
}

/**
 * Only a crate shows an open state, with a dark inside and the lid moved up 5 units. A ko box
 * glows instead, and carries a white cross for as long as it holds items.
 */
export function drawBox(b: Box, t: number): void {
  const x = b.x, y = b.y, ko = b.kind === 'ko';
  rect('rgba(0,0,0,.28)', x - 6, y - 3, 18, 14);
  if (ko) {
    g.globalCompositeOperation = 'lighter';
    glow('#4fe0c4', x, y, 26, 0.35 + 0.15 * Math.sin(3 * t + b.id));
    g.globalCompositeOperation = 'source-over';
  }
  rect(ko ? '#2e6f6a' : '#8a6238', x - 9, y - 7, 18, 14);
  const lid = ko ? '#4fe0c4' : '#b4864e';
  if (!ko && b.open) {
    rect('rgba(0,0,0,.4)', x - 7, y - 5, 14, 10);
    rect(lid, x - 9, y - 12, 18, 4);
  } else rect(lid, x - 9, y - 7, 18, 4);
  g.strokeStyle = 'rgba(20,12,4,.6)';
  g.lineWidth = 1;
  g.strokeRect(x - 8.5, y - 6.5, 17, 13);
  rect('rgba(255,255,255,.3)', x - 9, y - 7, 18, 1);
  if (!ko) rect('#e8c45a', x - 1.5, y - 3, 3, 3);
  else if (b.items.length > 0) {
    rect('#ffffff', x - 1, y - 3, 2, 6);
    rect('#ffffff', x - 3, y - 1, 6, 2);
  }
}

export function drawLoot(x0: number, y0: number, x1: number, y1: number): void {
  const m = G;
  if (!m) return;
  const n = m.ibn, t = vNow;
  // World coordinate to grid cell, held to 0..n - 1, so a view reaching past the map reads the
  // border cells and never indexes outside the grid.
  const cl = (v: number): number => Math.min(n - 1, Math.max(0, Math.floor(v / IB)));
  for (let by = cl(y0); by <= cl(y1); by++) {
    for (let bx = cl(x0); bx <= cl(x1); bx++) {
      const list = m.ib[by * n + bx];
      if (!list) continue;
      for (let i = 0; i < list.length; i++) {
        const it = list[i];
        // Items flagged as belonging to a box are left out here, as are dead ones.
        if (!it.box && !it.dead) drawItem(it, t);
      }
    }
  }
  // Boxes are not looked up by cell, so each is tested against the view, with 30 units to spare so
  // that its glow and shadow do not pop at the edge. Coming after the items, they cover them.
  for (const b of m.boxes) if (b.x >= x0 - 30 && b.x <= x1 + 30 && b.y >= y0 - 30 && b.y <= y1 + 30) drawBox(b, t);
}
