// How a computer player weighs things: its gear, the storm, items worth a detour,
// a fight worth taking, where to loot next and where to take cover.

import { dist } from '../base/math';
import { R, RR, pick } from '../base/rng';
import { M, type Pt } from '../island/map';
import { los, nearestWalk, walkable, walkLine } from '../query/grid';
import { G, type Char, type Item } from '../match/match';
import { WT, wstat, type AKey, type HKey, type Slot } from '../match/tables';
import { ammoSpace, canUse, hasAmmoFor, healSpace } from '../match/inventory';
import { inStorm } from '../match/storm';
import { itemsNear } from '../match/items';
import { PH } from '../progress/modes';

/** A weapon with rounds in either slot. */
export function hasGun(c: Char): boolean {
  return hasAmmoFor(c, c.w[0]) || hasAmmoFor(c, c.w[1]);
}

/** The healing type to use now, or none. */
export function bestHeal(c: Char): HKey | null {
  if (c.hp < 55 && canUse(c, 'm')) return 'm';
  if (c.hp < 75 && canUse(c, 'b')) return 'b';
  if (c.hp < 90 && canUse(c, 'e')) return 'e';
  if (c.hp < 70 && canUse(c, 'm')) return 'm';
  return null;
}

export function hasHeal(c: Char): boolean {
  return bestHeal(c) !== null;
}

function armed(c: Char, w: Slot | null): w is Slot {
  return !!w && hasAmmoFor(c, w);
}

export function gearScore(c: Char): number {
  let best = 0;
  for (let s = 0; s < 2; s++) {
    const w = c.w[s];
    if (armed(c, w)) best = Math.max(best, wstat(w.t, w.r).val);
  }
  return best + 0.8 * c.vest + 0.5 * c.helm + c.hp / 50;
}

export function maxRange(c: Char): number {
  let best = 0;
  for (let s = 0; s < 2; s++) {
    const w = c.w[s];
    if (armed(c, w)) best = Math.max(best, wstat(w.t, w.r).rng);
  }
  return best;
}

/** Whether a point stays safe from the storm for a while. */
export function safeSpot(x: number, y: number): boolean {
  const z = G && G.zone;
  if (!z || z.st === 'pre') return true;
  const lim = 0.95 * z.nr + (z.st === 'wait' && z.t > 30 ? 120 : 0);
  if (dist(x, y, z.nx, z.ny) < lim) return true;
  return z.i < 2 && dist(x, y, z.cx, z.cy) < 0.5 * z.r;
}

/** Whether c takes on t; the first rule that applies. */
export function wantsFight(c: Char, t: Char): boolean {
  const g = G;
  const ai = c.ai;
  if (!g || !ai) return false;
  const now = g.mt;
  if (c.lastHitBy === t.i && now - c.lastHitT < 3) return true;
  const d = dist(c.x, c.y, t.x, t.y);
  const e = Math.min(360, 0.85 * maxRange(c)) * (0.5 + 0.5 * ai.agg);
  if (ai.mode === 'fight' && ai.tgt === t && d < 1.35 * e) return true;
  if (d < 60) return true;
  if (now - c.landT < ai.calm && (ai.agg < 0.6 || d > 120)) return false;
  if (d > e) return false;
  const mine = gearScore(c);
  if (mine < 0.75 * gearScore(t) && ai.agg < 0.75) return false;
  if (mine < 4.6 && ai.agg < 0.85) return false;
  return true;
}

const isLong = (t: string): boolean => t === 'rif' || t === 'snp';

/**
 * With both slots full, the slot a weapon of type t would take in a swap: the one with the
 * lower value (slot 0 on equal values), or the one of its own class when exactly one
 * carried weapon is a long gun.
 */
export function swapSlot(c: Char, t: Slot['t']): number {
  const w0 = c.w[0]!, w1 = c.w[1]!;
  let slot = wstat(w1.t, w1.r).val < wstat(w0.t, w0.r).val ? 1 : 0;
  if (isLong(w0.t) !== isLong(w1.t)) slot = isLong(w0.t) === isLong(t) ? 0 : 1;
  return slot;
}

/** The least gain in value for which a computer player swaps a weapon for one underfoot. */
export function swapLimit(c: Char): number {
  return 0.35 * (2 - (c.ai ? c.ai.P.loot : 1));
}

/** How much c wants an item; 0 for not at all. */
export function wantItem(c: Char, it: Item): number {
  switch (it.k) {
    case 'a': {
      const t = it.t as AKey;
      if (!(ammoSpace(c, t) > 0)) return 0;
      const w0 = c.w[0], w1 = c.w[1];
      if ((w0 && WT[w0.t].am === t) || (w1 && WT[w1.t].am === t)) return c.am[t] < 60 ? 2.2 : 0.6;
      return 0.15;
    }
    case 'm':
      if (!(healSpace(c, it.t as HKey) > 0)) return 0;
      return c.hp < 70 ? 2 : 1;
    case 'v':
      return it.r > c.vest ? 2 + it.r : 0;
    case 'h':
      return it.r > c.helm ? 1.6 + 0.8 * it.r : 0;
    case 'w': {
      const w0 = c.w[0], w1 = c.w[1];
      const v = wstat(it.t as Slot['t'], it.r).val;
      if (!w0 || !w1) {
        const one = w0 || w1;
        if (one && one.t === it.t) return it.r > one.r ? 1.5 : 0;
        return 3 + v;
      }
      // Both slots full: only what the pick-up or the swap would really hand over counts,
      // measured against the weapon it would replace.
      const t = it.t as Slot['t'];
      let slot = w0.t === t && w0.r < it.r ? 0 : w1.t === t && w1.r < it.r ? 1 : -1;
      let lim = 0.35;
      if (slot < 0) {
        if (w0.t === t || w1.t === t) return 0;
        slot = swapSlot(c, t);
        lim = swapLimit(c);
      }
      const held = c.w[slot]!;
      const gain = v - wstat(held.t, held.r).val;
      return gain > lim ? 2 * gain : 0;
    }
    default:
      return 0;
  }
}

/** Whether it is time to head for the next circle. */
export function needRotate(c: Char): boolean {
  const z = G && G.zone;
  const ai = c.ai;
  if (!z || !ai || z.st === 'pre') return false;
  if (z.st === 'end') return true;
  const out = dist(c.x, c.y, z.nx, z.ny) - 0.8 * z.nr;
  if (out <= 0) return false;
  const row = PH()[z.i];
  const shrink = row ? row[1] : 0;
  const left = z.st === 'wait' ? z.t + 0.6 * shrink : 0.6 * z.t;
  const travel = (out / 150) * 1.35;
  const margin = 4 + 22 * ai.P.rotate + (z.i >= 3 ? 6 : 0);
  return travel + margin > left;
}

/** A point inside the next circle, chosen again for every phase. */
export function zoneGoal(c: Char): Pt {
  const z = G && G.zone;
  const ai = c.ai;
  if (!z || !ai) return [c.x, c.y];
  const key = 10 * z.i + (z.st === 'wait' ? 0 : 1);
  if (!ai.zg || ai.zi !== key) {
    const a = Math.atan2(c.y - z.ny, c.x - z.nx) + RR(-0.7, 0.7);
    const r = RR(0.15, 0.55) * z.nr;
    ai.zg = nearestWalk(z.nx + Math.cos(a) * r, z.ny + Math.sin(a) * r, 10) || [z.nx, z.ny];
    ai.zi = key;
  }
  return ai.zg;
}

/** A claim is held by another contender for a while. */
const CLAIM_T = 45;

// Reused lists of the loot search.
const NEAR: Item[] = [];
const CAND: Item[] = [];

/** The next loot goal: a wanted item, an unvisited building or a closed crate; none without. */
export function pickLoot(c: Char): Pt | null {
  const g = G;
  const m = M;
  const ai = c.ai;
  if (!g || !m || !ai) return null;
  const now = g.mt;
  const near = itemsNear(c.x, c.y, 300, NEAR);
  CAND.length = 0;
  let best: Item | null = null, bs = -Infinity;
  for (let i = 0; i < near.length; i++) {
    const it = near[i];
    if (it.dead) continue;
    const w = wantItem(c, it);
    if (!(w > 0.2) || !safeSpot(it.x, it.y)) continue;
    CAND.push(it);
    const s = w / (1 + dist(c.x, c.y, it.x, it.y) / 140);
    if (s > bs) {
      bs = s;
      best = it;
    }
  }
  near.length = 0;
  if (best) {
    if (R() > ai.P.loot) best = pick(CAND);
    CAND.length = 0;
    return [best.x, best.y];
  }
  let bb = -1, bd = 520;
  const bl = m.buildings;
  for (let i = 0; i < bl.length; i++) {
    const b = bl[i];
    const p = b.goal;
    if (!p || ai.visited.has(b.i)) continue;
    const d = dist(c.x, c.y, p[0], p[1]);
    if (!(d <= bd) || (bb >= 0 && d === bd) || !safeSpot(p[0], p[1])) continue;
    if (ai.agg < 0.85) {
      const cl = g.claim[String(b.i)];
      const o = cl && cl.c !== c.i ? g.chars[cl.c] : undefined;
      if (o && o.alive && now - cl.t < CLAIM_T) continue;
    }
    bb = i;
    bd = d;
  }
  if (bb >= 0) {
    const b = bl[bb];
    g.claim[String(b.i)] = { c: c.i, t: now };
    ai.lootB = b.i;
    return [b.goal![0], b.goal![1]];
  }
  const bx = g.boxes;
  for (let i = 0; i < bx.length; i++) {
    const b = bx[i];
    if (b.kind !== 'crate' || b.open) continue;
    if (dist(c.x, c.y, b.x, b.y) > 520 || !safeSpot(b.x, b.y)) continue;
    const key = 'b' + b.id;
    const cl = g.claim[key];
    if (cl && cl.c !== c.i && now - cl.t < CLAIM_T) continue;
    g.claim[key] = { c: c.i, t: now };
    return [b.x, b.y];
  }
  return null;
}

const COVER_R = [44, 88, 136];

/** A nearby walkable point out of the threat's sight, reachable in a straight walk; none without. */
export function findCover(c: Char, ex: number, ey: number): Pt | null {
  let best: Pt | null = null, bs = Infinity;
  const dc = dist(c.x, c.y, ex, ey);
  for (let k = 0; k < 12; k++) {
    const a = (k * Math.PI) / 6;
    const ca = Math.cos(a), sa = Math.sin(a);
    for (let j = 0; j < 3; j++) {
      const r = COVER_R[j];
      const x = c.x + ca * r, y = c.y + sa * r;
      if (!walkable(x, y) || los(x, y, ex, ey) || !walkLine(c.x, c.y, x, y)) continue;
      const s = r + (dist(x, y, ex, ey) < dc ? 70 : 0) + (inStorm(x, y) ? 400 : 0);
      if (s < bs) {
        bs = s;
        best = [x, y];
      }
      break;
    }
  }
  return best;
}
