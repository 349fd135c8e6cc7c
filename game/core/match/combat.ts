// Firing, bullets, damage and knock-outs.

import { clamp, dist } from '../base/math';
import { R, RG } from '../base/rng';
import { F_SHOT } from '../island/map';
import { RAYQ, rayQ } from '../query/grid';
import { G, aliveCount, type Char } from './match';
import { AKEYS, HELM_RED, HKEYS, VEST_RED, WT, wstat, type Slot, type WKey, type WStat } from './tables';
import { boxPut, mkBox, mkItem } from './items';
import { truncate } from '../base/lists';
import { BULLET_CAP, dmgInd, feedAdd, fx, hitMark, noiseOf } from './fx';
import { curW, finishReload, hasAmmoFor, startReload, swapW } from './inventory';
import { hap, sfx } from '../host';
import { cam } from './camera';
import { aiOnHurt } from '../bots/ai';
import { modeKO } from '../progress/modes';
import { onPlayerKO, onPlayerOut, onPlayerWin } from '../flow/flow';

/** Shots one contender may fire in one step, however long the step. */
const MAX_SHOTS = 4;

/**
 * Runs one contender's weapon for a step. The cooldown falls first, even while a reload or swap is
 * blocking fire, and a reload or swap that ends in this step still returns, so firing resumes in
 * the next.
 */
export function fireTick(c: Char, dt: number, want: boolean): void {
  if (c.cd > 0) c.cd -= dt;
  c.firing = false;
  if (c.rl > 0) {
    c.rl -= dt;
    if (c.rl <= 0) finishReload(c);
    return;
  }
  if (c.swapT > 0) {
    c.swapT -= dt;
    return;
  }
  const w = curW(c);
  if (!w) return;
  if (!want) {
    // Drops cooldown debt while the trigger is idle; otherwise waiting would be saved up as a
    // burst.
    if (c.cd < 0) c.cd = 0;
    return;
  }
  // Pulling the trigger cancels an item in use, even if the magazine turns out empty.
  c.use = null;
  if (w.mag <= 0) {
    // An empty magazine tries a reload, then the other slot, and last the human's empty click, at
    // most every half second. The -9 default lets the first click sound even at time 0.
    if (startReload(c)) return;
    if (hasAmmoFor(c, c.w[1 - c.cur])) swapW(c);
    else if (c.pl && G && G.mt - (c.emptyT ?? -9) >= 0.5) {
      sfx('empty', 0.6);
      c.emptyT = G.mt;
    }
    return;
  }
  c.firing = true;
  const s = wstat(w.t, w.r);
  // A negative cooldown lets a long step fire several shots: at 10 per second and cd = -0.25,
  // shots bring it to -0.15, -0.05 and 0.05, so three leave.
  for (let n = 0; c.cd <= 0 && w.mag > 0 && n < MAX_SHOTS; n++) {
    shoot(c, w, s);
    c.cd += 1 / s.rof;
  }
  if (w.mag <= 0) startReload(c);
}

export function shoot(c: Char, w: Slot, s: WStat): void {
  const g = G;
  if (!g) return;
  w.mag--;
  c.lastFire = g.mt;
  if (c.pl) g.stats.shots++;
  const sp = Math.sqrt(c.vx * c.vx + c.vy * c.vy);
  const spread = s.spr * (sp > 40 ? 1.35 : 1) * (c.crouch ? 0.62 : 1) * (1 + 0.5 * Math.min(c.recoil, 1.2));
  const mx = c.x + Math.cos(c.ang) * 16, my = c.y + Math.sin(c.ang) * 16;
  const bl = g.bullets;
  for (let p = 0; p < s.pel; p++) {
    const a = s.pel > 1 ? c.ang + (R() - 0.5) * 2 * spread : c.ang + RG() * spread;
    if (bl.length > BULLET_CAP - 1) bl.shift();
    bl.push({
      x: mx, y: my, ox: mx, oy: my, dx: Math.cos(a), dy: Math.sin(a),
      spd: s.spd, trav: 0, rng: s.rng, dmg: s.dmg, own: c.i, wt: w.t, sn: c.pl ? g.stats.shots : 0,
    });
  }
  c.recoil = Math.min(1.6, c.recoil + s.kick * 0.12);
  noiseOf(c, 'shot', w.t === 'snp' ? 1000 : 700);
  fx({ k: 'shot', c: c.i, wt: w.t, x: mx, y: my, a: c.ang });
}

/** Moves every bullet by one step: walls and contenders along the whole path are tested. */
export function bulletsTick(dt: number): void {
  const g = G;
  if (!g) return;
  const bl = g.bullets, cs = g.chars;
  let keep = 0;
  for (let i = 0; i < bl.length; i++) {
    const b = bl[i];
    const step = b.spd * dt, reach = 1.12 * b.rng - b.trav;
    const last = reach <= step;
    const lim = last ? Math.max(0, reach) : step;
    RAYQ[0] = b.x;
    RAYQ[1] = b.y;
    RAYQ[2] = b.dx;
    RAYQ[3] = b.dy;
    RAYQ[4] = lim;
    rayQ(F_SHOT);
    const wd = RAYQ[5];
    let hit: Char | null = null, hd = Infinity;
    for (let j = 0; j < cs.length; j++) {
      const c = cs[j];
      if (!c.alive || !c.onMap || c.air || c.i === b.own) continue;
      const R0 = c.crouch ? 8.5 : 10.5;
      const rx = c.x - b.x, ry = c.y - b.y;
      const rr = rx * rx + ry * ry;
      let e: number;
      if (rr <= R0 * R0) e = 0;
      else {
        const pr = rx * b.dx + ry * b.dy;
        if (pr < 0) continue;
        const h2 = R0 * R0 - (rr - pr * pr);
        if (h2 < 0) continue;
        e = pr - Math.sqrt(h2);
      }
      if (e <= wd && e <= hd) {
        hd = e;
        hit = c;
      }
    }
    if (hit) {
      const hx = b.x + b.dx * hd, hy = b.y + b.dy * hd;
      const tr = b.trav + hd;
      const f = 1 - 0.4 * clamp((tr - 0.7 * b.rng) / (0.42 * b.rng), 0, 1);
      const a = Math.atan2(b.dy, b.dx);
      HURTQ[0] = b.dmg * f;
      HURTQ[1] = hx;
      HURTQ[2] = hy;
      hurtQ(hit, b.own, b.wt);
      if (HURTQ[3] > 0 && b.sn > 0) {
        // A shot counts once, whichever of its pellets strikes first and in whatever
        // order the human's shots land: its other pellets now strike for damage only.
        g.stats.hits++;
        const sn = b.sn;
        for (let j = 0; j < bl.length; j++) if (bl[j].sn === sn) bl[j].sn = 0;
      }
      fx({ k: 'hit', x: hx, y: hy, a });
      fx({ k: 'trace', x0: b.ox, y0: b.oy, x1: hx, y1: hy, wt: b.wt });
      // The last knock-out ends the match and clears the list under this loop.
      if (G !== g || g.bullets !== bl || bl.length <= i) return;
      continue;
    }
    if (wd < lim) {
      const hx = b.x + b.dx * wd, hy = b.y + b.dy * wd;
      const a = Math.atan2(b.dy, b.dx);
      fx({ k: 'wall', x: hx, y: hy, a });
      fx({ k: 'trace', x0: b.ox, y0: b.oy, x1: hx, y1: hy, wt: b.wt });
      continue;
    }
    // Past its reach the bullet stops where its tested path ends.
    b.x += b.dx * lim;
    b.y += b.dy * lim;
    b.trav += lim;
    if (last || b.trav >= 1.12 * b.rng) {
      fx({ k: 'trace', x0: b.ox, y0: b.oy, x1: b.x, y1: b.y, wt: b.wt });
      continue;
    }
    bl[keep++] = b;
  }
  truncate(bl, keep);
}

/** Damage from a contender (by its index) or the storm (-1); returns the health taken. */
export function hurt(c: Char, amount: number, by: number, wt: WKey | '', hx: number, hy: number): number {
  HURTQ[0] = amount;
  HURTQ[1] = hx;
  HURTQ[2] = hy;
  hurtQ(c, by, wt);
  return HURTQ[3];
}

/**
 * The amount and hit point for `hurtQ`, and the damage dealt after it. The step fills
 * it in place, since numbers passed to or returned from a call that is not inlined
 * get boxed on the heap.
 */
export const HURTQ = new Float64Array(4);

/** `hurt` with the amount and hit point held in HURTQ; the damage dealt goes to HURTQ[3]. */
export function hurtQ(c: Char, by: number, wt: WKey | ''): void {
  HURTQ[3] = 0;
  const amount = HURTQ[0], hx = HURTQ[1], hy = HURTQ[2];
  const g = G;
  if (!g || !c.alive || g.over) return;
  const src = by >= 0 ? g.chars[by] || null : null;
  let a = amount;
  if (by >= 0) a *= 1 - (VEST_RED[c.vest] || 0) - (HELM_RED[c.helm] || 0);
  if (!(a > 0)) return;
  a = Math.min(a, c.hp);
  if (g.train && c.pl) a = Math.max(0, Math.min(a, c.hp - 1));
  c.hp -= a;
  c.hurtT = g.mt;
  if (src) {
    src.dmg += a;
    c.lastHitBy = by;
    c.lastHitT = g.mt;
    if (src.pl) hitMark({ t: g.mt, x: hx, y: hy, ko: c.hp <= 0.001, d: Math.round(a) });
    if (c.pl) {
      dmgInd({ t: g.mt, a: Math.atan2(src.y - c.y, src.x - c.x), storm: false });
      if (a >= 18) {
        cam.shake = Math.min(14, cam.shake + a * 0.25);
        hap(30);
      }
    }
    if (c.ai) aiOnHurt(c, src);
  } else if (by < 0 && c.pl && g.zone && g.mt - (c.stormSnd ?? -9) >= 1) {
    c.stormSnd = g.mt;
    dmgInd({ t: g.mt, a: Math.atan2(c.y - g.zone.cy, c.x - g.zone.cx), storm: true });
  }
  if (c.hp <= 0.001 && c.alive) knockOut(c, by, wt);
  // Set last: a knock-out may hurt others on its way.
  HURTQ[3] = a;
}

/** Puts a knocked-out contender's gear in a box where it fell. */
function dropGear(c: Char): void {
  const b = mkBox(c.x, c.y, 'ko');
  for (let s = 0; s < 2; s++) {
    const w = c.w[s];
    if (!w) continue;
    const it = mkItem('w', w.t, w.r, 1);
    it.mag = w.mag;
    boxPut(b, it);
  }
  for (const k of AKEYS) if (c.am[k] > 0) boxPut(b, mkItem('a', k, 0, c.am[k]));
  // Only real armour: a level-0 piece could never be taken, so the box would never empty.
  if (c.vest > 0) boxPut(b, mkItem('v', null, c.vest));
  if (c.helm > 0) boxPut(b, mkItem('h', null, c.helm));
  for (const k of HKEYS) if (c.hl[k] > 0) boxPut(b, mkItem('m', k, 0, c.hl[k]));
  // Emptied after the copies are boxed, so the gear exists in one place.
  c.w[0] = c.w[1] = null;
  for (const k of AKEYS) c.am[k] = 0;
  for (const k of HKEYS) c.hl[k] = 0;
  const g = G;
  // Someone with nothing to drop leaves no box behind.
  if (g && b.items.length === 0) {
    const i = g.boxes.lastIndexOf(b);
    if (i >= 0) g.boxes.splice(i, 1);
  }
}

export function knockOut(c: Char, by: number, wt: WKey | ''): void {
  const g = G;
  if (!g || !c.alive) return;
  // Counted while c is still alive: the first out of 20 is placed 20th.
  c.place = aliveCount();
  c.alive = false;
  c.hp = 0;
  c.koT = g.mt;
  c.koBy = by;
  c.koW = wt || '';
  c.use = null;
  c.rl = 0;
  dropGear(c);
  const k = by >= 0 ? g.chars[by] || null : null;
  feedAdd({ t: g.mt, a: k ? k.name : '', b: c.name, w: k && wt ? WT[wt].n : '', pa: !!k && k.pl, pb: c.pl });
  fx({ k: 'ko', x: c.x, y: c.y, c: c.i });
  if (k) {
    k.kills++;
    if (k.pl) onPlayerKO(c, wt, dist(k.x, k.y, c.x, c.y));
  }
  if (c.pl) onPlayerOut(k);
  // The callbacks above may have replaced the match, so G is compared again before the ending is
  // decided; training does not end by knock-outs.
  if (G !== g || g.train) return;
  // A true result from modeKO skips the last-one-standing check.
  if (!modeKO(c, k) && aliveCount() <= 1) endMatch();
}

/** The match is over: the last one standing wins, bullets vanish, the watching goes on. */
export function endMatch(): void {
  const g = G;
  if (!g || g.over) return;
  // Set first, so a repeated call returns at once and hurt takes no more health.
  g.over = true;
  let w: Char | null = null;
  for (const c of g.chars) if (c.alive) { w = c; break; }
  g.winner = w;
  if (w) w.place = 1;
  // Empties the same array in place, which bulletsTick detects by its length when a hit ends the
  // match mid-loop.
  truncate(g.bullets, 0);
  if (w && w.pl) onPlayerWin();
}
