// A computer player's decision: which mode now, and the goals that mode walks to.

import { dist } from '../base/math';
import { R, RR } from '../base/rng';
import { M, type Pt } from '../island/map';
import { nearestWalk } from '../query/grid';
import { G, type Char } from '../match/match';
import { WT, wstat } from '../match/tables';
import { curW, hasAmmoFor, startReload, startUse, swapW } from '../match/inventory';
import { inStorm } from '../match/storm';
import { perceive } from './sense';
import { bestHeal, findCover, gearScore, hasGun, hasHeal, needRotate, pickLoot, safeSpot, wantsFight, zoneGoal } from './judge';
import type { AIMode } from './ai';

/**
 * The tests run in order and the first that holds wins, so a wanted fight outranks the storm,
 * healing and looting. It reads ai.mode from the previous decision.
 */
function chooseMode(c: Char, armed: boolean, outside: boolean, fresh: boolean): AIMode {
  const g = G!;
  const ai = c.ai!;
  const P = ai.P;
  const now = g.mt;
  const z = g.zone;
  const t = ai.tgt;
  if (fresh && t) {
    // For example, at 40 hp against 75, with agg 0.5 and no heal, 75 > 70 gives a retreat. Inside
    // the storm it fights on instead.
    if (!outside && ((c.hp < P.retreatHp && hasHeal(c)) || (c.hp < 45 && t.hp > c.hp + 30 && ai.agg < 0.8))) return 'retreat';
    return 'fight';
  }
  if (outside && ((z && z.cur >= 3) || c.hp < 60 || needRotate(c))) return 'rotate';
  // A heal already in use keeps the mode: it cannot be started again, so the usable-heal
  // test alone would send the contender walking on while it heals.
  const healing = ai.mode === 'heal' && !!c.use;
  // A hit within the last 1.2 s blocks this mode, even for a heal already running.
  if ((healing || (c.hp < P.healHp && hasHeal(c))) && !(now - c.lastHitT < 1.2)) return 'heal';
  if (outside || needRotate(c)) return 'rotate';
  if (ai.hunt && now < ai.huntT && armed && c.hp > 45) return 'hunt';
  if (armed && z && z.st !== 'pre') {
    const gs = gearScore(c);
    // A gear score of 6.8 holds only from z.i 5, more than 150 s after landing, or with six or
    // fewer left alive.
    if (z.i >= 5 || (gs >= 7.4 && z.i >= 1) || (gs >= 6.6 && now - c.landT > 150) || (g.alive <= 6 && gs >= 5.5)) return 'hold';
  }
  return 'loot';
}

// Straight away from the unwanted target, as it stands now.
function fleePoint(c: Char, t: Char): Pt {
  const dx = c.x - t.x, dy = c.y - t.y;
  const d = Math.sqrt(dx * dx + dy * dy);
  // Standing on the same spot: away from where it faces.
  const a = d > 0 ? Math.atan2(dy, dx) : c.ang + Math.PI;
  // The random shift keeps the point from lying exactly on the line away; with nothing walkable
  // near it, c stays put.
  const px = c.x + Math.cos(a) * 260 + RR(-80, 80);
  const py = c.y + Math.sin(a) * 260 + RR(-80, 80);
  return nearestWalk(px, py, 8) || [c.x, c.y];
}

// Reload a magazine that is running low, then keep the better loaded weapon in hand.
function weaponCare(c: Char): void {
  const ai = c.ai!;
  if (!(c.rl > 0) && !c.use) {
    const w = curW(c);
    if (w && w.mag < 0.6 * wstat(w.t, w.r).mag && c.am[WT[w.t].am] > 0) startReload(c);
  }
  const cur = curW(c), oth = c.w[1 - c.cur];
  if (!hasAmmoFor(c, cur) && hasAmmoFor(c, oth)) swapW(c);
  else if (!(c.rl > 0) && oth && cur && hasAmmoFor(c, oth) && wstat(oth.t, oth.r).val - wstat(cur.t, cur.r).val > 0.4 && ai.P.loot > 0.6) swapW(c);
}

function lootGoal(c: Char): void {
  const g = G!;
  const m = M;
  const ai = c.ai!;
  const now = g.mt;
  const lg = ai.lootGoal;
  if (lg && !(now > ai.lootT) && dist(c.x, c.y, lg[0], lg[1]) >= 18) return;
  // Must run before pickLoot, which skips visited buildings. One given up on 40 or more away stays
  // unmarked and can be chosen again.
  if (ai.lootB !== undefined && m) {
    const b = m.buildings[ai.lootB];
    if (b && b.goal && dist(c.x, c.y, b.goal[0], b.goal[1]) < 40) {
      ai.visited.add(b.i);
      ai.lingerT = now + RR(7, 13);
    }
  }
  // pickLoot sets this only for a building; a stale value would tie a later item goal to the old
  // building.
  ai.lootB = undefined;
  let p = pickLoot(c);
  if (!p) {
    const qx = c.x + RR(-320, 320);
    const qy = c.y + RR(-320, 320);
    let q: Pt = [qx, qy];
    const z = g.zone;
    if (z && z.st !== 'pre' && !safeSpot(q[0], q[1])) {
      const zg = zoneGoal(c);
      q = [(c.x + zg[0]) / 2, (c.y + zg[1]) / 2];
    }
    p = nearestWalk(q[0], q[1], 8) || zoneGoal(c);
  }
  ai.lootGoal = p;
  ai.lootT = now + 14;
}

function holdSpot(c: Char): void {
  const g = G!;
  const m = M;
  const ai = c.ai!;
  const now = g.mt;
  const hp = ai.holdP;
  if (hp && !(now > ai.holdT) && safeSpot(hp[0], hp[1])) return;
  let p: Pt | null = null;
  if (m) {
    // Index loops and the best bush kept by index: this runs over every bush of the
    // island, and each list or point made here would be garbage at once.
    let bs = 700;
    const bl = m.buildings;
    for (let i = 0; i < bl.length; i++) {
      const q = bl[i].goal;
      if (!q || !safeSpot(q[0], q[1])) continue;
      const s = dist(c.x, c.y, q[0], q[1]) * RR(0.7, 1.3);
      if (s < bs) {
        bs = s;
        p = q;
      }
    }
    if (!p) {
      bs = 600;
      let bi = -1;
      const bu = m.bushes;
      for (let i = 0; i < bu.length; i++) {
        const b = bu[i];
        if (!safeSpot(b.x, b.y)) continue;
        const s = dist(c.x, c.y, b.x, b.y) * RR(0.7, 1.3);
        if (s < bs) {
          bs = s;
          bi = i;
        }
      }
      if (bi >= 0) p = [bu[bi].x, bu[bi].y];
    }
  }
  if (!p) {
    const zg = zoneGoal(c);
    const z = g.zone;
    const r = z ? z.nr / 2 : 0;
    const x = zg[0] + RR(-r, r);
    const y = zg[1] + RR(-r, r);
    p = nearestWalk(x, y, 8) || zg;
  }
  ai.holdP = nearestWalk(p[0], p[1], 6) || [p[0], p[1]];
  ai.holdT = now + RR(18, 38);
}

/** One decision: perception, the mode, weapon care and the mode's goals. */
export function aiThink(c: Char): void {
  const g = G;
  const ai = c.ai;
  if (!g || !ai) return;
  const now = g.mt;
  const P = ai.P;
  // Comes first because it updates the target, lastSeen and the last seen point used below.
  perceive(c);
  const armed = hasGun(c);
  const outside = inStorm(c.x, c.y);
  const t = ai.tgt;
  // A target out of sight still counts until P.chase seconds have passed.
  let fresh = !!t && t.alive && now - ai.lastSeen < P.chase;
  let avoid = false;
  // Clearing fresh keeps chooseMode from answering fight or retreat for a target c does not want.
  if (fresh && t && (!armed || !wantsFight(c, t))) {
    fresh = false;
    avoid = now - ai.lastSeen < 0.5 && dist(c.x, c.y, t.x, t.y) < 300;
  }
  let mode = chooseMode(c, armed, outside, fresh);
  if (avoid && t && mode !== 'rotate' && mode !== 'heal') {
    mode = 'avoid';
    // The flee point is kept for 3 s; a missing avoidT counts as expired.
    if (!ai.avoidP || !(now <= (ai.avoidT ?? -Infinity))) {
      ai.avoidP = fleePoint(c, t);
      ai.avoidT = now + 3;
      ai.lootGoal = null;
    }
  }
  if (mode !== ai.mode) {
    ai.mode = mode;
    // Dropping the path makes aiGo plan anew for the new mode's goal.
    ai.path = null;
    ai.cover = null;
  }
  if (mode !== 'fight' && mode !== 'retreat') weaponCare(c);
  if (mode === 'loot') lootGoal(c);
  else if (mode === 'heal') {
    if (!c.use) {
      const k = bestHeal(c);
      if (k) startUse(c, k);
    }
  } else if (mode === 'retreat' || (mode === 'fight' && (c.rl > 0 || c.hp < P.healHp) && R() < P.cover)) {
    // A search that found no cover is repeated at the next decision that gets here, without
    // waiting for coverT.
    if (!ai.cover || now > ai.coverT) {
      ai.cover = findCover(c, ai.lx, ai.ly);
      ai.coverT = now + 1.5;
    }
  } else if (mode === 'hold') holdSpot(c);
}
