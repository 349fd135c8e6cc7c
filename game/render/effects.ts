// Particles and tracers, and the turning of the match's effect events into them, into
// positional sounds and into the storm banner. Randomness only from the visual generator.
import { G } from '../core/match/match';
import { UI } from '../core/flow/flow';
import { cam } from '../core/match/camera';
import { WT } from '../core/match/tables';
import { vr } from '../core/base/rng';
import { sfx, sfxAt } from './sound';
import { vNow } from './cache';
import { onScreen } from './camera';

export type PartKind = 'casing' | 'smoke' | 'spark' | 'flash' | 'dust' | 'puff' | 'plus';

/**
 * t is the age and T the lifetime, both in seconds; a is an angle that turns at va per second. For
 * smoke and dust, col is an rgba text that stops after the third comma, so it is no valid colour
 * until an alpha and a closing bracket are appended.
 */
export interface Part {
  k: PartKind;
  x: number;
  y: number;
  vx: number;
  vy: number;
  t: number;
  T: number;
  s: number;
  col: string;
  a: number;
  va: number;
  /** The effects frame it was made in: it is drawn once before it first ages. */
  fr: number;
}

export interface Tracer {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
  t: number;
  fr: number;
}

export const PARTS: Part[] = [];
export const TRACERS: Tracer[] = [];
/**
 * Tested before the push, so the list levels out at 381 entries, with the oldest dropped for each
 * newcomer.
 */
const PART_CAP = 380;
const TRACER_CAP = 120;
/** Seconds a tracer shows. */
export const TRACER_LIFE = 0.09;

/**
 * Share of the velocity lost per second. A casing at 4 keeps 0.8 of its speed over a 0.05 s step
 * and stops dead in a step of 0.25 s or longer.
 */
const DRAG: Record<PartKind, number> = { casing: 4, smoke: 2.5, spark: 1.5, flash: 1.5, dust: 2.5, puff: 1.5, plus: 1.5 };

/**
 * Advanced by consumeFx and stamped on each new particle and tracer. partsTick leaves entries with
 * the current number alone, so they begin to age only after consumeFx has run again during a
 * match.
 */
let fxFrame = 0;

/**
 * How often this is called depends on what is on screen, so match logic must not depend on the
 * same random stream.
 */
export function RRv(a: number, b: number): number {
  return a + (b - a) * vr();
}

export function addPart(
  k: PartKind, x: number, y: number, vx: number, vy: number, T: number, s: number, col: string,
  extra?: { a?: number; va?: number },
): Part {
  if (PARTS.length > PART_CAP) PARTS.shift();
  const p: Part = { k, x, y, vx, vy, t: 0, T, s, col, a: 0, va: 0, fr: fxFrame };
  if (extra) {
    if (extra.a !== undefined) p.a = extra.a;
    if (extra.va !== undefined) p.va = extra.va;
  }
  PARTS.push(p);
  return p;
}

/**
 * Emptied in place, because other modules import these very arrays and would keep the old ones if
 * they were replaced.
 */
export function clearParts(): void {
  PARTS.length = 0;
  TRACERS.length = 0;
}

/**
 * Throws n particles against direction a, up to spread radians to either side. With a = 0 and
 * spread = 1.1 the angles run from about 2.04 to 4.24, centred on pi.
 */
function burst(k: PartKind, n: number, x: number, y: number, a: number, spread: number, v0: number, v1: number, t0: number, t1: number, s: number, col: string): void {
  for (let i = 0; i < n; i++) {
    const ang = a + Math.PI + RRv(-spread, spread), sp = RRv(v0, v1);
    addPart(k, x, y, Math.cos(ang) * sp, Math.sin(ang) * sp, RRv(t0, t1), s, col);
  }
}

export function consumeFx(): void {
  const g = G;
  if (!g) return;
  fxFrame++;
  const q = g.fxq;
  for (let i = 0; i < q.length; i++) {
    const e = q[i];
    switch (e.k) {
      case 'shot': {
        const c = g.chars[e.c];
        if (c) c.mf = vNow;
        // Outside the screen test, so a shot beyond the view still reaches the positional sound.
        sfxAt(e.wt, e.x, e.y);
        if (onScreen(e.x, e.y, 80)) {
          const side = vr() < 0.5 ? -1 : 1;
          // 0.9 of a right angle is 81 degrees, so the casing leaves sideways and slightly
          // forward, on a random side.
          const sa = e.a + side * 0.9 * (Math.PI / 2);
          const s1 = RRv(40, 80), s2 = RRv(40, 80);
          addPart('casing', e.x - 8 * Math.cos(e.a), e.y - 8 * Math.sin(e.a), Math.cos(sa) * s1, Math.sin(sa) * s2, 1.1, 1,
            e.wt === 'sg' ? '#c84a3a' : '#d8b45a', { va: RRv(-14, 14), a: 6 * vr() });
          const big = e.wt === 'sg' || e.wt === 'snp';
          addPart('smoke', e.x + 4 * Math.cos(e.a), e.y + 4 * Math.sin(e.a), 20 * Math.cos(e.a), 20 * Math.sin(e.a), 0.45, big ? 9 : 5, 'rgba(230,230,230,');
        }
        // Shots add up but the shake stops at 12: a kick of 5 adds 4, so a shake of 10 becomes 12,
        // not 14.
        if (c && c.pl) cam.shake = Math.min(12, cam.shake + 0.8 * WT[e.wt].kick);
        break;
      }
      case 'hit':
        if (onScreen(e.x, e.y, 60)) {
          burst('spark', 6, e.x, e.y, e.a, 1.1, 60, 180, 0.12, 0.26, 1.6, '#fff6d8');
          addPart('flash', e.x, e.y, 0, 0, 0.1, 12, '#ffffff');
        }
        break;
      case 'wall':
        if (onScreen(e.x, e.y, 60)) {
          burst('spark', 4, e.x, e.y, e.a, 1, 40, 120, 0.1, 0.2, 1.3, '#ffd890');
          addPart('dust', e.x, e.y, RRv(-10, 10), RRv(-10, 10), 0.5, 4, 'rgba(200,190,170,');
        }
        break;
      case 'trace':
        // The margin is wide because a tracer can cross the view while both of its ends lie
        // outside it.
        if (onScreen(e.x0, e.y0, 400) || onScreen(e.x1, e.y1, 400)) {
          if (TRACERS.length > TRACER_CAP) TRACERS.shift();
          TRACERS.push({ x0: e.x0, y0: e.y0, x1: e.x1, y1: e.y1, t: 0, fr: fxFrame });
        }
        break;
      case 'ko': {
        const c = g.chars[e.c];
        if (c) c.koV = vNow;
        sfxAt('puff', e.x, e.y);
        break;
      }
      case 'land':
        if (onScreen(e.x, e.y, 60)) {
          for (let k = 0; k < 10; k++) {
            // Ten directions 36 degrees apart give an even ring that spreads from the landing
            // point.
            const a = (2 * Math.PI * k) / 10;
            addPart('dust', e.x, e.y, 60 * Math.cos(a), 60 * Math.sin(a), 0.6, 5, 'rgba(220,210,180,');
          }
        }
        break;
      case 'crate': {
        if (onScreen(e.x, e.y, 60)) {
          for (let k = 0; k < 8; k++) {
            const a = 2 * Math.PI * vr();
            addPart('spark', e.x, e.y, 70 * Math.cos(a), 70 * Math.sin(a), 0.4, 1.8, '#ffe38a');
          }
        }
        const P = g.P;
        if (P && Math.hypot(P.x - e.x, P.y - e.y) < 60) sfx('pick', 0.6);
        break;
      }
      case 'heal':
        for (let k = 0; k < 10; k++) {
          const a = 2 * Math.PI * vr();
          // Vertical speed lies between -40 and -20, so each plus rises, since y grows downward on
          // the canvas.
          addPart('plus', e.x + 10 * Math.cos(a), e.y + 10 * Math.sin(a), 14 * Math.cos(a), -30 + 10 * Math.sin(a), 0.8, 3, '#7dffb0');
        }
        break;
      case 'stormgo':
        UI.banner = { text: 'THE STORM IS MOVING', t: vNow };
        sfx('thunder', 0.7);
        break;
    }
  }
  // Emptied only after the whole queue is read; otherwise the same events would play again next
  // frame.
  q.length = 0;
}

/** Ages and moves particles and tracers; one made in this effects frame waits for its first draw. */
export function partsTick(dt: number): void {
  // Survivors are copied down over the expired ones in the same array. keep never passes i, so no
  // unread entry is overwritten and the drawing order stays the same.
  let keep = 0;
  for (let i = 0; i < PARTS.length; i++) {
    const p = PARTS[i];
    if (p.fr !== fxFrame) {
      p.t += dt;
      if (p.t >= p.T) continue;
      p.x += p.vx * dt;
      p.y += p.vy * dt;
      // The position has already moved at the old speed. The floor of 0 keeps a long step from
      // turning the velocity around.
      const f = Math.max(0, 1 - DRAG[p.k] * dt);
      p.vx *= f;
      p.vy *= f;
      p.a += p.va * dt;
      p.va *= Math.max(0, 1 - 3 * dt);
    }
    PARTS[keep++] = p;
  }
  PARTS.length = keep;
  keep = 0;
  for (let i = 0; i < TRACERS.length; i++) {
    const t = TRACERS[i];
    if (t.fr !== fxFrame) {
      t.t += dt;
      if (!(t.t < TRACER_LIFE)) continue;
    }
    TRACERS[keep++] = t;
  }
  TRACERS.length = keep;
}
