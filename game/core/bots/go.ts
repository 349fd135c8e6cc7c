// Walking a computer player to a point: a straight line when it is clear, else a path.

import { R } from '../base/rng';
import { SEG, walkSeg } from '../query/grid';
import { findPathInto } from '../query/path';
import { G, type Char, type Match } from '../match/match';
import type { AI } from './ai';
import type { Pt } from '../island/map';

/** Expansions one path search may spend. */
const PATH_BUDGET = 7000;

/** The unit vector of the last `aiGo` that did not arrive. */
export const GO = { x: 0, y: 0 };

function onePoint(way: Pt[], x: number, y: number): number {
  const p = way[0];
  if (p) {
    p[0] = x;
    p[1] = y;
  } else way[0] = [x, y];
  return 1;
}

// The next planning time. Apart, so the draw's number is stored where it is made
// rather than boxed on its way out of a call that is not inlined.
function planDue(ai: AI, g: Match): void {
  ai.repT = g.mt + 4 + R() * 3;
}

/**
 * The goal for `aiGoTo`. Numbers passed to a call that is not inlined get boxed on
 * the heap, and the walkers call every step, so the goal goes through this record.
 */
export const GOAL = new Float64Array(2);

/** Steers c toward a goal; false once it has arrived (the vector is in GO otherwise). */
export function aiGo(c: Char, gx: number, gy: number): boolean {
  GOAL[0] = gx;
  GOAL[1] = gy;
  return aiGoTo(c);
}

/** `aiGo` toward the point held in GOAL. */
export function aiGoTo(c: Char): boolean {
  const gx = GOAL[0], gy = GOAL[1];
  const g = G;
  const ai = c.ai;
  GO.x = GO.y = 0;
  if (!g || !ai) return false;
  const now = g.mt;
  const goal = ai.goal;
  if (!ai.path || !goal || Math.abs(gx - goal[0]) + Math.abs(gy - goal[1]) > 48 || now > ai.repT) {
    if (goal) {
      goal[0] = gx;
      goal[1] = gy;
    } else ai.goal = [gx, gy];
    const way = ai.way;
    SEG[0] = c.x;
    SEG[1] = c.y;
    SEG[2] = gx;
    SEG[3] = gy;
    if (walkSeg()) ai.pn = onePoint(way, gx, gy);
    // Searches are remembered for the match: the set-up drops the memo.
    else ai.pn = findPathInto(c.x, c.y, gx, gy, PATH_BUDGET, way) || onePoint(way, gx, gy);
    ai.path = way;
    ai.pi = 0;
    planDue(ai, g);
  }
  const path = ai.path, pn = ai.pn;
  while (ai.pi < pn) {
    const p = path[ai.pi];
    const dx = p[0] - c.x, dy = p[1] - c.y;
    if (dx * dx + dy * dy >= 13 * 13) break;
    ai.pi++;
  }
  if (ai.pi >= pn) {
    // A path that stops short of an unreachable goal stays spent until the next planning
    // time: searching again at once would fail the same way, every step.
    const last = path[pn - 1];
    if (!last || Math.abs(last[0] - gx) + Math.abs(last[1] - gy) <= 13) ai.path = null;
    return false;
  }
  const p = path[ai.pi];
  const dx = p[0] - c.x, dy = p[1] - c.y;
  const d = Math.sqrt(dx * dx + dy * dy);
  GO.x = dx / d;
  GO.y = dy / d;
  return true;
}
