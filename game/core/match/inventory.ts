// What a contender carries: weapons and reloading, swapping, pick-ups, drops and healing.

import { RR } from '../base/rng';
import { walkable } from '../query/grid';
import { dist } from '../base/math';
import { G, type Char, type Item } from './match';
import { AMMO, HEALS, RAR, WT, wstat, type AKey, type HKey, type Slot, type WKey } from './tables';
import { NEARQ, itemAdd, itemCol, itemDel, itemsNearQ, mkItem } from './items';
import { fx, pop } from './fx';
import { hap, sfx } from '../host';
import { onEpic } from '../flow/flow';

export function curW(c: Char): Slot | null {
  return c.w[c.cur] || null;
}

/**
 * Loaded rounds count as well as the reserve, so a weapon with an empty reserve is still worth
 * swapping to while its magazine holds something.
 */
export function hasAmmoFor(c: Char, w: Slot | null): boolean {
  return !!w && (w.mag > 0 || c.am[WT[w.t].am] > 0);
}

export function ammoSpace(c: Char, t: AKey): number {
  return AMMO[t].max - c.am[t];
}

export function healSpace(c: Char, t: HKey): number {
  return HEALS[t].max - c.hl[t];
}

export function wval(t: WKey, r: number): number {
  return wstat(t, r).val;
}

export function canReload(c: Char): boolean {
  const w = curW(c);
  // A full magazine, an empty reserve or a reload already running refuses, so repeated calls
  // cannot restart the timer.
  return !!w && w.mag < wstat(w.t, w.r).mag && c.am[WT[w.t].am] > 0 && !(c.rl > 0);
}

/**
 * Only sets the timer and cancels any healing; `fireTick` counts it down and calls `finishReload`,
 * which moves the rounds.
 */
export function startReload(c: Char): boolean {
  if (!canReload(c)) return false;
  const w = curW(c) as Slot;
  c.rl = wstat(w.t, w.r).rl;
  c.use = null;
  if (c.pl) sfx('reload', 0.8);
  return true;
}

/** Rounds move into the magazine only now, so a reload cut short costs nothing. */
export function finishReload(c: Char): void {
  c.rl = 0;
  const w = curW(c);
  if (!w) return;
  const a = WT[w.t].am;
  // The smaller of the free room and the reserve: with a capacity of 30, 12 loaded and 10 in
  // reserve, 10 move and the magazine ends at 22. The floor of 0 keeps an overfull magazine from
  // giving rounds back.
  const take = Math.max(0, Math.min(wstat(w.t, w.r).mag - w.mag, c.am[a]));
  w.mag += take;
  c.am[a] -= take;
  if (c.pl) sfx('ready', 0.7);
}

export function swapW(c: Char): boolean {
  const o = 1 - c.cur;
  if (!c.w[o]) return false;
  c.cur = o;
  // Drops a running reload, which would otherwise finish on the newly held weapon.
  c.rl = 0;
  c.swapT = 0.32;
  // `fireTick` adds each shot's interval to the cooldown, so a negative remainder would speed up
  // the new weapon's shots. A positive one carries over.
  if (c.cd < 0) c.cd = 0;
  if (c.pl) sfx('swap', 0.7);
  return true;
}

export function canUse(c: Char, k: HKey): boolean {
  if (!c.alive || !(c.hl[k] > 0) || c.use) return false;
  if (k === 'b') return c.hp < 75;
  if (k === 'm') return c.hp < 100;
  // The remaining kind also works at full health, as long as no boost is running.
  return c.hp < 100 || !(c.boost > 0);
}

export function startUse(c: Char, k: HKey): boolean {
  if (!canUse(c, k)) return false;
  const T = HEALS[k].t;
  // Nothing leaves the stock until `useTick` finishes the countdown, so a use cut short by firing
  // or reloading costs no item.
  c.use = { k, t: T, T };
  c.rl = 0;
  return true;
}

/** Boost and drink healing run down, recoil settles, a healing item in use finishes. */
export function useTick(c: Char, dt: number): void {
  if (c.boost > 0) c.boost = Math.max(0, c.boost - dt);
  if (c.regen > 0) {
    const h = Math.min(c.regen, 2.6 * dt);
    c.hp = Math.min(100, c.hp + h);
    // The healing left is spent even at full health: 40 points at 2.6 a second run out in about 15
    // seconds either way.
    c.regen -= h;
  }
  c.recoil = Math.max(0, c.recoil - 2.2 * dt);
  const u = c.use;
  if (!u) return;
  u.t -= dt;
  if (u.t > 0) return;
  c.use = null;
  const k = u.k;
  if (!(c.hl[k] > 0)) return;
  c.hl[k]--;
  c.healsUsed++;
  if (k === 'b') {
    // Stops at 75, so 70 becomes 75 and not 85. The test keeps health that regeneration has
    // meanwhile lifted above 75 from being pulled down.
    if (c.hp < 75) c.hp = Math.min(75, c.hp + 15);
  } else if (k === 'm') c.hp = 100;
  else {
    // Healing adds to what is left, while the boost restarts at 16 seconds and does not stack.
    c.regen += 40;
    c.boost = 16;
  }
  if (c.pl) {
    sfx('heal', 0.8);
    fx({ k: 'heal', x: c.x, y: c.y });
  }
}

/** Puts an item down behind the contender, or at its feet when that spot is blocked. */
export function dropItem(c: Char, it: Item): void {
  const a = c.ang + Math.PI + RR(-0.6, 0.6);
  let x = c.x + Math.cos(a) * 18, y = c.y + Math.sin(a) * 18;
  if (!walkable(x, y)) {
    x = c.x;
    y = c.y;
  }
  it.x = x;
  it.y = y;
  it.box = null;
  it.dead = false;
  it.born = G ? G.mt : 0;
  // With `born`, this makes `autoPick` pass over the item for its dropper for 1.5 seconds; others
  // may take it at once.
  it.nob = c.i;
  itemAdd(it);
}

export function takeWeapon(c: Char, it: Item, slot: number): void {
  const t = it.t as WKey;
  itemDel(it);
  const old = c.w[slot];
  c.w[slot] = { t, r: it.r, mag: it.mag };
  if (old) {
    const d = mkItem('w', old.t, old.r, 1, c.x, c.y);
    // Loaded rounds stay with the dropped weapon; the reserve stays with the contender.
    d.mag = old.mag;
    dropItem(c, d);
  }
  // Only replacing the weapon in hand cancels the reload and delays firing; filling the other slot
  // leaves both alone.
  if (slot === c.cur) {
    c.rl = 0;
    c.swapT = 0.25;
  }
  if (c.pl) {
    sfx('pick', 0.9);
    hap(10);
    pop(WT[t].n, (RAR[it.r] || RAR[0]).c);
    if (it.r === 3) onEpic();
  }
}

/** Picks up what is underfoot; the best weapon that needs a swap is returned as an offer. */
export function autoPick(c: Char): Item | null {
  const g = G;
  if (!g) return null;
  NEARQ[0] = c.x;
  NEARQ[1] = c.y;
  NEARQ[2] = 30;
  const near = itemsNearQ(g.near);
  let best: Item | null = null, bv = -Infinity;
  for (let i = 0; i < near.length; i++) {
    const it = near[i];
    if (it.dead) continue;
    if (it.nob === c.i && g.mt - it.born < 1.5) continue;
    const b = it.box;
    if (b && b.kind === 'crate' && !b.open) {
      b.open = 1;
      fx({ k: 'crate', x: b.x, y: b.y });
    }
    if (it.k === 'a') {
      const t = it.t as AKey;
      const take = Math.min(ammoSpace(c, t), it.n);
      if (!(take > 0)) continue;
      c.am[t] += take;
      // What does not fit stays on the ground: with room for 20, a stack of 30 keeps 10.
      it.n -= take;
      if (it.n <= 0) itemDel(it);
      if (c.pl) {
        sfx('pick', 0.5);
        pop('+' + take + ' ' + AMMO[t].n, AMMO[t].c);
      }
      const w = curW(c);
      if (w && w.mag <= 0 && WT[w.t].am === t) startReload(c);
    } else if (it.k === 'm') {
      const t = it.t as HKey;
      const take = Math.min(healSpace(c, t), it.n);
      if (!(take > 0)) continue;
      c.hl[t] += take;
      it.n -= take;
      if (it.n <= 0) itemDel(it);
      if (c.pl) {
        sfx('pick', 0.6);
        pop('+' + take + ' ' + HEALS[t].n, '#f2efe6');
      }
    } else if (it.k === 'v' || it.k === 'h') {
      const vest = it.k === 'v';
      const worn = vest ? c.vest : c.helm;
      // Only a strictly higher level is taken, so the piece dropped in exchange is not picked up
      // again later.
      if (it.r <= worn) continue;
      itemDel(it);
      if (vest) c.vest = it.r;
      else c.helm = it.r;
      if (worn > 0) dropItem(c, mkItem(it.k, null, worn, 1, c.x, c.y));
      if (c.pl) {
        sfx('armor', 0.8);
        hap(12);
        pop((vest ? 'Vest Lv ' : 'Helmet Lv ') + it.r, itemCol(it));
      }
    } else if (it.k === 'w') {
      const t = it.t as WKey;
      const w0 = c.w[0], w1 = c.w[1];
      const empty = !w0 ? 0 : !w1 ? 1 : -1;
      if (empty >= 0) {
        const o = c.w[1 - empty];
        // A free slot refuses a weapon of the same type as the held one unless its rank is higher.
        if (!(o && o.t === t && o.r >= it.r)) {
          takeWeapon(c, it, empty);
          if (!c.w[c.cur]) c.cur = empty;
          continue;
        }
      }
      let low = -1;
      if (w0 && w0.t === t && w0.r < it.r) low = 0;
      else if (w1 && w1.t === t && w1.r < it.r) low = 1;
      if (low >= 0) {
        takeWeapon(c, it, low);
        continue;
      }
      if ((w0 && w0.t === t) || (w1 && w1.t === t)) continue;
      const dx = it.x - c.x, dy = it.y - c.y;
      // Distance is a small penalty: 30 units away costs 0.09, so it mainly separates weapons of
      // nearly equal value.
      const v = wstat(t, it.r).val - 0.0001 * (dx * dx + dy * dy);
      if (v > bv) {
        bv = v;
        best = it;
      }
    }
    if (G !== g) return null;
  }
  return best;
}

/** The human takes the offered weapon into the current slot (or slot 0 when that is empty). */
export function playerPickUp(): boolean {
  const g = G;
  if (!g) return false;
  const P = g.P, it = g.pickC;
  if (!P || !P.alive || !it || it.dead) return false;
  // The offer may be out of date, so the distance is measured again from where the human stands
  // now.
  if (dist(P.x, P.y, it.x, it.y) > 34) return false;
  takeWeapon(P, it, P.w[P.cur] ? P.cur : 0);
  g.pickC = null;
  return true;
}
