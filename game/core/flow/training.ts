// The Training Grounds: a scripted lesson of six steps on the small island.

import { dist } from '../base/math';
import { RR } from '../base/rng';
import { M, type Pt } from '../island/map';
import { nearestWalk } from '../query/grid';
import { G, mkChar, type Char, type Item } from '../match/match';
import { itemAdd, itemsNear, mkItem } from '../match/items';
import { shrinkStep } from '../match/storm';
import { randLand } from '../match/setup';
import { OUTFITS } from '../base/outfits';
import { S, save } from '../base/save';
import { ach } from '../../peers';
import { hap, sfx } from '../host';
import { goLobby } from './flow';
import type { Look } from '../match/tables';

/** The training card's text per step. */
export const TUT_TEXT: readonly string[] = [
  'Drag anywhere on the left side to move. Walk into the glowing ring.',
  'Walk over the Sidearm to pick it up.',
  'Drag on the right side to aim. Push far to fire. Knock out the 3 targets.',
  'You are hurt. Pick up the bandages, then tap the heal button.',
  'The storm is closing in! Get inside the safe circle.',
  'Training complete! You are ready for the Thornmoor trials.',
];

const TARGET_LOOK: Look = { top: '#c9a46a', bot: '#8a6a44', acc: '#6a4a2a', skin: '#d8b484', pat: 1 };

// A reused list for the ammunition-help search.
const NEAR: Item[] = [];

function walkNear(x: number, y: number, r: number, fx: number, fy: number): Pt {
  return nearestWalk(x, y, r) || [fx, fy];
}

/** Run by the set-up in place of loot and computer players: the human, the first marker, a far storm. */
export function setupTraining(): void {
  const g = G;
  const m = M;
  if (!g || !m) return;
  const P = mkChar(0, true, OUTFITS[S.outfit] || OUTFITS[0]);
  g.chars.length = 0;
  g.chars.push(P);
  g.P = P;
  const p = nearestWalk(m.cx - 120, m.cy + 40, 12) || randLand();
  P.x = p[0];
  P.y = p[1];
  P.onMap = true;
  P.landT = 0;
  g.landed = true;
  g.phase = 'live';
  g.zone = { i: 0, st: 'pre', t: 0, T: 0, cx: m.cx, cy: m.cy, r: 2000, nx: m.cx, ny: m.cy, nr: 2000, sx: 0, sy: 0, sr: 0, dps: 0, cur: 0 };
  const mk = walkNear(P.x + 150, P.y - 70, 10, P.x + 100, P.y);
  g.tut = { step: 0, t: 0, mk, dummies: [], done: false };
}

/** What a step puts on the island as it begins. */
export function tutSpawn(step: number): void {
  const g = G;
  const m = M;
  const tut = g && g.tut;
  if (!g || !m || !tut) return;
  const P = g.P;
  const x = P.x, y = P.y;
  if (step === 1) {
    const p = walkNear(x + 70, y + 10, 6, x + 40, y);
    itemAdd(mkItem('w', 'side', 1, 1, p[0], p[1]));
    itemAdd(mkItem('a', 'l', 0, 30, p[0] + 12, p[1] + 8));
    tut.mk = p;
  } else if (step === 2) {
    for (let k = 0; k < 3; k++) {
      const a = -0.5 + 0.5 * k;
      const p = walkNear(x + Math.cos(a) * 190, y + Math.sin(a) * 190, 8, x + 150, y + 40 * k);
      const c = mkChar(g.chars.length, false, TARGET_LOOK);
      c.name = 'Target';
      c.hp = 30;
      c.x = p[0];
      c.y = p[1];
      c.ang = Math.atan2(y - p[1], x - p[0]);
      c.dummy = true;
      // Standing on the island, so bullets find them.
      c.onMap = true;
      g.chars.push(c);
      tut.dummies.push(c);
    }
  } else if (step === 3) {
    P.hp = 52;
    const p = walkNear(x - 60, y + 30, 6, x, y);
    itemAdd(mkItem('m', 'b', 0, 3, p[0], p[1]));
    tut.mk = p;
  } else if (step === 4) {
    const q = nearestWalk(x + 210, y - 90, 12) || nearestWalk(m.cx, m.cy, 12) || [x, y];
    g.zone = { i: 0, st: 'shrink', t: 16, T: 16, cx: x, cy: y, r: 520, sx: x, sy: y, sr: 520, nx: q[0], ny: q[1], nr: 95, dps: 3, cur: 3 };
    tut.mk = [q[0], q[1]];
  }
}

function stepDone(step: number): boolean {
  const g = G!;
  const P = g.P, tut = g.tut!;
  switch (step) {
    case 0:
      return dist(P.x, P.y, tut.mk[0], tut.mk[1]) < 34;
    case 1:
      return !!(P.w[0] || P.w[1]);
    case 2:
      return tut.dummies.length > 0 && tut.dummies.every((d) => !d.alive);
    case 3:
      return P.healsUsed > 0;
    case 4: {
      // Inside the circle the storm closes to: standing still inside the shrinking one
      // would pass the step without a single move.
      const z = g.zone;
      return !!z && dist(P.x, P.y, z.nx, z.ny) <= z.nr;
    }
    default:
      return false;
  }
}

function lightRounds(P: Char): number {
  return P.am.l + (P.w[0] ? P.w[0].mag : 0) + (P.w[1] ? P.w[1].mag : 0);
}

/** First in every step of the Training Grounds. */
export function tutTick(dt: number): void {
  const g = G;
  const tut = g && g.tut;
  if (!g || !tut || tut.done) return;
  const P = g.P;
  tut.t += dt;
  const z = g.zone;
  if (tut.step === 4 && z && z.st === 'shrink' && shrinkStep(z, dt)) z.st = 'end';
  if (tut.step === 2 && lightRounds(P) < 14 && (tut.ammoT === undefined || g.mt - tut.ammoT >= 3)) {
    const near = itemsNear(P.x, P.y, 200, NEAR);
    let lying = false;
    for (let i = 0; i < near.length; i++) if (!near[i].dead && near[i].k === 'a' && near[i].t === 'l') lying = true;
    near.length = 0;
    if (!lying) {
      const p = walkNear(P.x + RR(-40, 40), P.y + RR(-40, 40), 6, P.x, P.y);
      itemAdd(mkItem('a', 'l', 0, 30, p[0], p[1]));
      tut.ammoT = g.mt;
    }
  }
  if (tut.step === 5) {
    if (tut.t > 2.6) tut.done = true;
    return;
  }
  if (stepDone(tut.step) && tut.t > 0.6) {
    tut.step++;
    tut.t = 0;
    tutSpawn(tut.step);
    sfx('ready', 1);
    hap(12);
  }
}

/** The lesson is done: remember it once and go back to the lobby. */
export function finishTraining(): void {
  if (!S.tutDone) {
    S.tutDone = true;
    save();
  }
  ach('graduate');
  goLobby();
}

/** The player skips the lesson: the prompt counts as answered. */
export function skipTraining(): void {
  S.tutAsked = true;
  save();
  goLobby();
}
