// Layers over the world: water glints, door leaves, the training marker, damage numbers,
// the fog of war, the Longshot scope and the vignette.
import { G, type Char } from '../core/match/match';
import { M } from '../core/island/map';
import { cam } from '../core/match/camera';
import { INP } from '../core/match/input';
import { curW } from '../core/match/inventory';
import { hash2 } from '../core/island/noise';
import type { Door } from '../core/island/map';
import { g, W, H, FONT } from '../page/screen';
import { V, vNow } from './cache';
import { camTarget, wsx, wsy } from './camera';
import { glow } from './sprites';
import { VISN, VISPOLY, computeVis } from './visibility';

/**
 * Glints are placed through wsx and wsy, so they are drawn in screen space while the bounds are in
 * world units. The loops start on a multiple of 64, one candidate to a cell, so a glint keeps its
 * place in the world while the view moves.
 */
export function drawWaterGlints(x0: number, y0: number, x1: number, y1: number, z: number): void {
  const m = M;
  if (!m) return;
  g.fillStyle = 'rgba(255,255,255,.5)';
  for (let y = Math.floor(y0 / 64) * 64; y <= y1; y += 64) {
    for (let x = Math.floor(x0 / 64) * 64; x <= x1; x += 64) {
      // h decides whether the cell has a glint and also sets its speed, phase and x offset: h =
      // 0.25 gives speed 1.7, phase 10 and 12.5 units to the right.
      const h = hash2(x / 64, y / 64, 33);
      if (h > 0.45) continue;
      const cx = Math.floor(x / 16), cy = Math.floor(y / 16);
      // Off the island it is open sea.
      const t = cx >= 0 && cy >= 0 && cx < m.n && cy < m.n ? m.ter[cy * m.n + cx] : 0;
      if (t > 2) continue;
      const a = Math.sin(vNow * (1.2 + 2 * h) + 40 * h);
      if (a < 0.4) continue;
      // Starts from 0 at the 0.4 cut, so a glint fades in without a pop; at the peak a = 1 it
      // reaches 0.54, on top of the half-transparent white.
      g.globalAlpha = (a - 0.4) * 0.9;
      g.fillRect(wsx(x + 50 * h) - 3 * z, wsy(y + 50 * hash2(x, y, 34)), 6 * z, 1.2 * z);
    }
  }
  g.globalAlpha = 1;
}

export function drawDoor(d: Door): void {
  // open is clamped to 0..1 and becomes 0 to 90 degrees. d.x and d.y are the middle of the closed
  // leaf, so the origin moves half a length back to the hinge before turning: a horizontal leaf of
  // length 40 at x 100 turns about x 80.
  const len = d.len, ang = Math.min(1, Math.max(0, d.open)) * (Math.PI / 2);
  g.save();
  if (d.horiz) {
    g.translate(d.x - len / 2, d.y);
    g.rotate(d.side === 0 ? ang : -ang);
    g.fillStyle = 'rgba(0,0,0,.25)';
    g.fillRect(1, -1, len, 5);
    g.fillStyle = '#7a5232';
    g.fillRect(0, -2, len, 4);
    g.fillStyle = 'rgba(255,220,170,.35)';
    g.fillRect(0, -2, len, 1);
    g.fillStyle = '#d8b45a';
    g.fillRect(len - 5, -1, 2, 2);
  } else {
    g.translate(d.x, d.y - len / 2);
    // Canvas y points down, so a positive angle swings this leaf towards smaller x; side 3 swings
    // it the other way.
    g.rotate(d.side === 3 ? -ang : ang);
    g.fillStyle = 'rgba(0,0,0,.25)';
    g.fillRect(-1, 1, 5, len);
    g.fillStyle = '#7a5232';
    g.fillRect(-2, 0, 4, len);
    g.fillStyle = 'rgba(255,220,170,.35)';
    g.fillRect(-2, 0, 1, len);
    g.fillStyle = '#d8b45a';
    g.fillRect(-1, len - 5, 2, 2);
  }
  g.restore();
}

export function drawDoors(x0: number, y0: number, x1: number, y1: number): void {
  const m = M;
  if (!m) return;
  for (const d of m.doors) {
    if (!d.leaf || d.x < x0 - 40 || d.x > x1 + 40 || d.y < y0 - 40 || d.y > y1 + 40) continue;
    drawDoor(d);
  }
}

export function drawTrainingMark(): void {
  const gm = G;
  const tu = gm && gm.train ? gm.tut : null;
  if (!tu || !tu.mk || !(tu.step === 0 || tu.step === 1 || tu.step === 3)) return;
  const p = 0.5 + 0.5 * Math.sin(4 * vNow);
  const [mx, my] = tu.mk;
  g.beginPath();
  g.arc(mx, my, 26 + 4 * p, 0, Math.PI * 2);
  g.strokeStyle = 'rgba(79,224,196,' + (0.5 + 0.5 * p) + ')';
  g.lineWidth = 3;
  g.stroke();
  g.globalCompositeOperation = 'lighter';
  glow('#4fe0c4', mx, my, 40, 0.35);
  g.globalCompositeOperation = 'source-over';
}

export function drawDamageNumbers(): void {
  const gm = G;
  if (!gm) return;
  g.textAlign = 'center';
  g.textBaseline = 'middle';
  for (const e of gm.hm) {
    const age = gm.mt - e.t;
    // Written as a negated range so that a NaN age is skipped too. Halfway, at age 0.4, the number
    // stands 26 above e.y with alpha 0.75.
    if (!(age >= 0 && age < 0.8)) continue;
    const k = age / 0.8;
    const y = e.y - 16 - 20 * k;
    const txt = String(e.d);
    g.font = '800 ' + (e.ko ? 14 : 11) + 'px ' + FONT;
    g.globalAlpha = 1 - k * k;
    g.fillStyle = 'rgba(0,0,0,.5)';
    g.fillText(txt, e.x + 1, y + 1);
    g.fillStyle = e.ko ? '#ff8a6a' : '#ffffff';
    g.fillText(txt, e.x, y);
  }
  g.globalAlpha = 1;
}

/** Dims what the viewer cannot see; no viewer, or the small training island, no fog. */
export function drawFog(viewer: Char | null): void {
  const m = M;
  if (!viewer || !m || m.small) return;
  // Reach in world units, a little beyond half the screen diagonal: 800 × 600 at zoom 1 gives 640
  // against 500.
  const rmax = (Math.hypot(W, H) / cam.z) * 0.6 + 40;
  computeVis(viewer.x, viewer.y, rmax);
  g.beginPath();
  g.rect(0, 0, W, H);
  for (let i = 0; i < VISN; i++) {
    const x = wsx(VISPOLY[2 * i]), y = wsy(VISPOLY[2 * i + 1]);
    if (i === 0) g.moveTo(x, y);
    else g.lineTo(x, y);
  }
  g.closePath();
  g.fillStyle = 'rgba(6,10,24,.46)';
  // Under the even-odd rule a point inside both the screen rectangle and the polygon counts twice
  // and stays clear; the rest of the screen is dimmed.
  g.fill('evenodd');
}

/**
 * The Longshot scope. "Firing" is the trigger input, not whether a shot left this step,
 * so the scope holds steady between shots and through a reload while the trigger is held.
 */
function scopeOn(): boolean {
  const gm = G;
  const P = gm && gm.P;
  if (!P || !P.alive || P.air || !P.onMap) return false;
  const w = curW(P);
  return !!w && w.t === 'snp' && camTarget() === P && (INP.aim || INP.fire);
}

export function drawScope(): void {
  if (!scopeOn()) return;
  const P = G!.P;
  const sx = wsx(P.x + 210 * Math.cos(P.ang)), sy = wsy(P.y + 210 * Math.sin(P.ang));
  const R0 = 0.36 * Math.min(W, H);
  g.beginPath();
  g.rect(0, 0, W, H);
  // The arc is joined to the rectangle's corner by a line, and closing the path runs back along
  // it, so it adds no area to the even-odd hole.
  g.arc(sx, sy, R0, 0, Math.PI * 2);
  g.fillStyle = 'rgba(4,8,16,.5)';
  g.fill('evenodd');
  g.beginPath();
  g.arc(sx, sy, R0, 0, Math.PI * 2);
  g.strokeStyle = 'rgba(160,230,255,.85)';
  g.lineWidth = 2;
  g.stroke();
  g.beginPath();
  g.moveTo(sx - R0, sy);
  g.lineTo(sx - 8, sy);
  g.moveTo(sx + 8, sy);
  g.lineTo(sx + R0, sy);
  g.moveTo(sx, sy - R0);
  g.lineTo(sx, sy - 8);
  g.moveTo(sx, sy + 8);
  g.lineTo(sx, sy + R0);
  g.strokeStyle = 'rgba(160,230,255,.6)';
  g.lineWidth = 1;
  g.stroke();
}

export function drawVignette(): void {
  const v = V;
  if (v) g.drawImage(v.vig.c, 0, 0, W, H);
}
