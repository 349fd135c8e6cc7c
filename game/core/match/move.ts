// Walking, collision with blocking cells, gliding down from the airship, and keeping
// contenders from standing inside one another.

import { clamp } from '../base/math';
import { CELL, F_MOVE, M } from '../island/map';
import { nearestWalk, walkable } from '../query/grid';
import { G, type Char } from './match';
import { PLAYER_R, SPEED } from './tables';
import { noiseOf, fx } from './fx';
import { sfx } from '../host';

/**
 * The factors multiply: crouching while healing gives 0.55 * 0.5 = 0.275 of full speed.
 */
export function speedOf(c: Char): number {
  let s = SPEED;
  if (c.crouch) s *= 0.55;
  if (c.use) s *= 0.5;
  if (c.boost > 0) s *= 1.12;
  if (c.firing) {
    s *= 0.82;
    const w = c.w[c.cur];
    if (w && w.t === 'snp') s *= 0.8;
  }
  return s;
}

export function moveChar(c: Char, mx: number, my: number, dt: number): void {
  MOVEQ[0] = mx;
  MOVEQ[1] = my;
  moveQ(c, dt);
}

/**
 * The move vector for `moveQ`: the step fills it in place, since numbers passed to a
 * call that is not inlined get boxed on the heap.
 */
export const MOVEQ = new Float64Array(2);

/** `moveChar` with the move vector held in MOVEQ. */
export function moveQ(c: Char, dt: number): void {
  let mx = MOVEQ[0], my = MOVEQ[1];
  if (!Number.isFinite(mx) || !Number.isFinite(my)) mx = my = 0;
  const len = Math.sqrt(mx * mx + my * my);
  if (len > 1) {
    mx /= len;
    my /= len;
  }
  const sp = speedOf(c), k = Math.min(1, 14 * dt);
  c.vx += (mx * sp - c.vx) * k;
  c.vy += (my * sp - c.vy) * k;
  c.x += c.vx * dt;
  c.y += c.vy * dt;
  collide(c);
  c.moving = len > 0.15;
  const g = G;
  if (g && c.moving && !c.crouch && g.mt - c.lastStep > 0.45) {
    c.lastStep = g.mt;
    noiseOf(c, 'step', 170);
  }
}

// One pass over the cells the body's square touches; cells off the map are solid.
function collidePass(c: Char, n: number, sol: Uint8Array): void {
  const R0 = PLAYER_R;
  const x0 = Math.floor((c.x - R0) / CELL), x1 = Math.floor((c.x + R0) / CELL);
  const y0 = Math.floor((c.y - R0) / CELL), y1 = Math.floor((c.y + R0) / CELL);
  for (let cy = y0; cy <= y1; cy++) {
    for (let cx = x0; cx <= x1; cx++) {
      const off = cx < 0 || cx >= n || cy < 0 || cy >= n;
      if (!off && (sol[cy * n + cx] & F_MOVE) === 0) continue;
      const lx = cx * CELL, ty = cy * CELL, rx = lx + CELL, by = ty + CELL;
      // Nearest point of the cell to the body's centre; it equals the centre when that lies inside
      // the cell.
      const px = c.x < lx ? lx : c.x > rx ? rx : c.x;
      const py = c.y < ty ? ty : c.y > by ? by : c.y;
      const dx = c.x - px, dy = c.y - py;
      const dd = dx * dx + dy * dy;
      if (dd >= R0 * R0) continue;
      // With no distance there is no direction to push along, and the division below would fail.
      if (dd < 0.000001) {
        // Centre inside the cell: out through the nearest side (left, right, top, bottom on ties).
        const dl = c.x - lx, dr = rx - c.x, dt = c.y - ty, db = by - c.y;
        const m = Math.min(dl, dr, dt, db);
        if (dl === m) c.x = lx - R0;
        else if (dr === m) c.x = rx + R0;
        else if (dt === m) c.y = ty - R0;
        else c.y = by + R0;
      } else {
        const d = Math.sqrt(dd);
        // Puts the centre exactly one radius from the touched point, so motion along a wall is
        // kept and only the overlap is removed.
        c.x = px + (dx / d) * R0;
        c.y = py + (dy / d) * R0;
      }
    }
  }
}

export function collide(c: Char): void {
  const m = M;
  if (!m || !Number.isFinite(c.x) || !Number.isFinite(c.y)) return;
  collidePass(c, m.n, m.sol);
  // Leaving one cell can press the body into another, as in a corner; the second pass settles
  // that.
  collidePass(c, m.n, m.sol);
}

export function glideTick(c: Char, dt: number): void {
  const a = c.air;
  const g = G;
  if (!a || !g) return;
  // The contender stays off the map until the wait is over, and the glide starts on the following
  // call.
  if (a.delay > 0) {
    a.delay -= dt;
    return;
  }
  if (!c.onMap) {
    c.onMap = true;
    if (c.pl) sfx('jump', 0.8);
  }
  a.t += dt;
  // A glide with no duration counts as finished instead of dividing by zero.
  const k = clamp(a.T > 0 ? a.t / a.T : 1, 0, 1);
  c.x = a.sx + (a.tx - a.sx) * k;
  c.y = a.sy + (a.ty - a.sy) * k;
  c.ang = Math.atan2(a.ty - a.sy, a.tx - a.sx);
  c.alt = 1 - k;
  if (k < 1) return;
  c.air = null;
  c.alt = 0;
  c.landT = g.mt;
  // Landing on a blocked cell moves to the nearest walkable point; if none is found, collide alone
  // pushes the body out.
  if (!walkable(c.x, c.y)) {
    const p = nearestWalk(c.x, c.y, 10);
    if (p) {
      c.x = p[0];
      c.y = p[1];
    }
  }
  collide(c);
  fx({ k: 'land', x: c.x, y: c.y });
  if (c.pl) g.landed = true;
}

/** Pushes apart every pair of grounded contenders closer than two body radii. */
export function separate(): void {
  const g = G;
  if (!g) return;
  const cs = g.chars;
  const D = 2 * PLAYER_R;
  for (let i = 0; i < cs.length; i++) {
    const a = cs[i];
    if (!a.alive || !a.onMap || a.air) continue;
    for (let j = i + 1; j < cs.length; j++) {
      const b = cs[j];
      if (!b.alive || !b.onMap || b.air) continue;
      const dx = b.x - a.x, dy = b.y - a.y;
      const dd = dx * dx + dy * dy;
      if (dd >= D * D || dd < 0.000001) continue;
      // Each body takes half the overlap: two that are 4 units too close move 2 each.
      const d = Math.sqrt(dd), push = (D - d) / 2;
      const ux = dx / d, uy = dy / d;
      a.x -= ux * push;
      a.y -= uy * push;
      b.x += ux * push;
      b.y += uy * push;
      // The push may have driven either body into a wall, so both are resolved before the next
      // pair is measured.
      collide(a);
      collide(b);
    }
  }
}
