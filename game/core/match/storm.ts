// The storm: eight phases of waiting and shrinking toward a chosen safe circle.

import { TAU, clamp } from '../base/math';
import { R } from '../base/rng';
// Our own sine and cosine: an engine's differ in the last bit here and there, the circles must not.
import { cos, sin } from '../base/trig';
import { CELL, M, isWater } from '../island/map';
import { nearestWalk, walkable } from '../query/grid';
import { G, type Phase, type Zone } from './match';
import { PH } from '../progress/modes';
import { fx } from './fx';
import { onFinalCircle } from '../flow/flow';

/** Classic phases: wait s, shrink s, radius of the new circle, damage per second. */
export const PHASES: readonly Phase[] = [
  [90, 45, 1450, 1],
  [60, 40, 1000, 2],
  [50, 35, 680, 3],
  [45, 30, 440, 5],
  [35, 25, 270, 7],
  [30, 20, 150, 10],
  [25, 15, 60, 14],
  [15, 25, 0, 20],
];

/** A storm record with all three circles on one point, before the drop. */
export function mkZone(x: number, y: number, r: number): Zone {
  return { i: 0, st: 'pre', t: 0, T: 0, cx: x, cy: y, r, nx: x, ny: y, nr: r, sx: x, sy: y, sr: r, dps: 0, cur: 0 };
}

/** Share of 30 ring points around a candidate centre that stand on dry map cells. */
export function landShare(x: number, y: number, nr: number): number {
  const m = M;
  if (!m) return 0;
  const n = m.n;
  let land = 0;
  for (let j = 0; j < 30; j++) {
    const a = (j / 30) * TAU, rr = (nr * ((j % 3) + 1)) / 3.3;
    const cx = Math.floor((x + cos(a) * rr) / CELL), cy = Math.floor((y + sin(a) * rr) / CELL);
    if (cx >= 0 && cx < n && cy >= 0 && cy < n && !isWater(m.ter[cy * n + cx])) land++;
  }
  return land / 30;
}

/** Chooses the next safe circle for the current phase, favouring centres ringed by land. */
export function pickNext(): void {
  const g = G;
  const z = g && g.zone;
  if (!z) return;
  const row = PH()[z.i];
  if (!row) return;
  const nr = row[2];
  const room = Math.max(0, z.r - nr);
  let found = false, bx = 0, by = 0, best = -Infinity;
  for (let k = 0; k < 80; k++) {
    const a = R() * TAU;
    const d = Math.sqrt(R()) * room * 0.92;
    const x = z.cx + cos(a) * d, y = z.cy + sin(a) * d;
    if (!walkable(x, y)) continue;
    const share = landShare(x, y, nr);
    const score = share + R() * 0.04;
    if (score > best) {
      best = score;
      bx = x;
      by = y;
      found = true;
    }
    if (share > 0.85) break;
  }
  if (!found) {
    bx = z.cx;
    by = z.cy;
    if (!walkable(bx, by)) {
      const p = nearestWalk(bx, by, 12);
      if (p) {
        bx = p[0];
        by = p[1];
      }
    }
  }
  z.nx = bx;
  z.ny = by;
  z.nr = nr;
  z.dps = row[3];
}

/** Sends the storm into its first wait, once the contenders have left the airship. */
export function zoneStart(): void {
  const z = G && G.zone;
  if (!z) return;
  const ph = PH();
  z.st = 'wait';
  z.i = 0;
  z.t = ph.length ? ph[0][0] : 0;
  pickNext();
}

/** Moves a shrinking circle on by dt, blending start to next; true once it has arrived. */
export function shrinkStep(z: Zone, dt: number): boolean {
  z.t -= dt;
  const k = 1 - clamp(z.T > 0 ? z.t / z.T : 0, 0, 1);
  z.cx = z.sx + (z.nx - z.sx) * k;
  z.cy = z.sy + (z.ny - z.sy) * k;
  z.r = z.sr + (z.nr - z.sr) * k;
  if (z.t > 0) return false;
  z.cx = z.nx;
  z.cy = z.ny;
  z.r = z.nr;
  return true;
}

export function zoneTick(dt: number): void {
  const g = G;
  const z = g && g.zone;
  if (!g || !z || z.st === 'pre' || g.phase !== 'live') return;
  const ph = PH();
  if (z.st === 'wait') {
    z.t -= dt;
    if (z.t <= 0) {
      const row = ph[z.i];
      z.st = 'shrink';
      z.t = z.T = row ? row[1] : 0;
      z.sx = z.cx;
      z.sy = z.cy;
      z.sr = z.r;
      fx({ k: 'stormgo' });
    }
  } else if (z.st === 'shrink') {
    if (shrinkStep(z, dt)) {
      z.i++;
      if (z.i >= ph.length) {
        z.st = 'end';
        z.dps = ph.length ? ph[ph.length - 1][3] : 0;
      } else {
        z.st = 'wait';
        z.t = ph[z.i][0];
        pickNext();
      }
      if (z.i === ph.length - 1 && g.P && g.P.alive && !g.finalSeen) {
        g.finalSeen = true;
        onFinalCircle();
      }
    }
  }
  if (z.st === 'wait') z.cur = z.i === 0 ? 1 : ph[Math.max(0, z.i - 1)][3];
  else if (z.st === 'shrink' || z.st === 'end') z.cur = z.dps;
}

/** Strictly outside the current circle, once the storm is running. */
export function inStorm(x: number, y: number): boolean {
  const z = G && G.zone;
  if (!z || z.st === 'pre') return false;
  const dx = x - z.cx, dy = y - z.cy;
  return dx * dx + dy * dy > z.r * z.r;
}
