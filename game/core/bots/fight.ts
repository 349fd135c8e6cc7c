// A computer player in a fight: the weapon for the distance, holding its distance,
// strafing, cover, leading the aim and when to pull the trigger.

import { angDiff } from '../base/math';
import { R, RG, RR } from '../base/rng';
import { shotClear, walkLine } from '../query/grid';
import { G, type Char } from '../match/match';
import { wstat, type Slot } from '../match/tables';
import { curW, hasAmmoFor, startReload, swapW } from '../match/inventory';
import { inStorm } from '../match/storm';
import { GO, GOAL, aiGoTo } from './go';

/** What one action step wants: move vector, facing (NaN for no wish), trigger. */
export const ACT = { mx: 0, my: 0, face: NaN, fire: false };

// How well a weapon suits a distance.
function fitness(c: Char, w: Slot | null, d: number): number {
  if (!w || !hasAmmoFor(c, w)) return 0;
  const s = wstat(w.t, w.r);
  // Full value holds up to 1.7 times `pref`, then falls with distance: with pref 100 and rng 400,
  // d = 370 gives 1 - 200 / 400 = 0.5.
  const lim = 1.7 * s.pref;
  let f = d <= lim ? 1 : Math.max(0.15, 1 - (d - lim) / s.rng);
  if (d > s.rng) f *= 0.2;
  if (w.t === 'snp' && d < 140) f *= 0.35;
  return s.val * f * (w.mag > 0 ? 1 : 0.7);
}

function chooseWeapon(c: Char, d: number, now: number): void {
  const ai = c.ai!;
  if (c.rl > 0 || c.swapT > 0 || now < ai.swapT) return;
  const cur = fitness(c, c.w[c.cur], d), oth = fitness(c, c.w[1 - c.cur], d);
  // The margin stops flip-flopping between near equals: loot 1 swaps for a 15% better fit, loot
  // 0.55 needs 42%. Two unusable weapons both score 0, so nothing is swapped.
  if (oth > cur * (1.15 + 0.6 * (1 - ai.P.loot))) {
    swapW(c);
    // `aiConsiderSwap` waits on this same timer, so a swap here also delays taking a weapon
    // underfoot.
    ai.swapT = now + 1.2;
  } else ai.swapT = now + 0.3;
}

/** Fighting or retreating from a live target; fills ACT. */
export function fightAct(c: Char, t: Char): void {
  const g = G!;
  const ai = c.ai!;
  const P = ai.P;
  const now = g.mt;
  const vis = now - ai.lastSeen < 0.35;
  const tx = vis ? t.x : ai.lx, ty = vis ? t.y : ai.ly;
  const dx0 = tx - c.x, dy0 = ty - c.y;
  // This may swap weapons, so it must run before `curW` is read.
  chooseWeapon(c, Math.sqrt(dx0 * dx0 + dy0 * dy0), now);
  const w = curW(c);
  const s = w ? wstat(w.t, w.r) : null;
  if (!vis) {
    GOAL[0] = ai.lx;
    GOAL[1] = ai.ly;
    if (aiGoTo(c)) {
      ACT.mx = GO.x;
      ACT.my = GO.y;
    }
    if (Math.abs(dx0) + Math.abs(dy0) > 1) ACT.face = Math.atan2(dy0, dx0);
    if (!(c.rl > 0) && w && s && w.mag < 0.5 * s.mag) startReload(c);
    return;
  }
  const retreat = ai.mode === 'retreat';
  const d = Math.sqrt(dx0 * dx0 + dy0 * dy0);
  // Standing exactly on the target would divide by zero, so the current facing stands in.
  const ux = d > 0 ? dx0 / d : Math.cos(c.ang), uy = d > 0 ? dy0 / d : Math.sin(c.ang);
  const pref = s ? s.pref : 200;
  // With pref 200 it closes in beyond 250, backs off below 130 and only strafes in between.
  let radial = retreat ? -1 : d > 1.25 * pref ? 1 : d < 0.65 * pref ? -0.8 : 0;
  if (now > ai.strafeT) {
    ai.strafe = R() < 0.5 ? 1 : -1;
    ai.strafeT = now + RR(0.5, 1.4) / (0.4 + P.strafe);
  }
  let side = ai.strafe * P.strafe;
  if (w && w.t === 'snp' && d > 260 && P.loot > 0.6) {
    radial = side = 0;
    c.crouch = true;
  }
  let mx = radial * ux - side * uy, my = radial * uy + side * ux;
  if ((c.rl > 0 || retreat || c.use) && ai.cover) {
    GOAL[0] = ai.cover[0];
    GOAL[1] = ai.cover[1];
    if (aiGoTo(c)) {
      mx = GO.x;
      my = GO.y;
    } else mx = my = 0;
  }
  const ml = Math.sqrt(mx * mx + my * my);
  // A blocked way 26 units ahead flips the strafe side; storing it in `ai.strafe` keeps later
  // steps from turning straight back.
  if (ml > 0.1 && !walkLine(c.x, c.y, c.x + (mx / ml) * 26, c.y + (my / ml) * 26)) {
    ai.strafe = -ai.strafe;
    side = -side;
    mx = radial * ux - side * uy;
    my = radial * uy + side * ux;
  }
  const z = g.zone;
  if (z && z.cur > 2 && inStorm(c.x + 30 * mx, c.y + 30 * my)) {
    const cx = z.cx - c.x, cy = z.cy - c.y, cd = Math.sqrt(cx * cx + cy * cy);
    mx = 0.3 * mx + (cd > 0 ? cx / cd : 0);
    my = 0.3 * my + (cd > 0 ? cy / cd : 0);
  }
  ACT.mx = mx;
  ACT.my = my;
  // Flight time sets the lead: 300 units at speed 1500 take 0.2 s, so a target moving at 100 is
  // led by 20 times `P.lead`.
  const ft = d / (s ? s.spd : 1500);
  const ax = t.x + t.vx * ft * P.lead, ay = t.y + t.vy * ft * P.lead;
  if (now > ai.wobT) {
    const tsp = Math.sqrt(t.vx * t.vx + t.vy * t.vy);
    // The error is drawn once and kept until `wobT`, so the aim drifts instead of jittering every
    // step.
    ai.wob = RG() * P.aimErr * (1 + (0.6 * tsp) / 150 + (d > 320 ? 0.35 : 0)) * (c.crouch ? 0.8 : 1);
    ai.wobT = now + RR(0.18, 0.34);
  }
  const face = Math.atan2(ay - c.y, ax - c.x) + ai.wob;
  ACT.face = face;
  // `c.ang` is still the facing before this step's turn, since `aiAct` turns afterwards; a slow
  // turner therefore holds fire until nearly lined up.
  const may =
    now >= ai.react && !!w && !!s && d < 1.02 * s.rng && Math.abs(angDiff(c.ang, face)) <= 0.1 + s.spr && shotClear(c.x, c.y, t.x, t.y);
  let fire = may && !retreat;
  // Burst 1 pauses for the last 45% of each cycle, burst 0 never; `c.i` varies the rhythm between
  // players.
  if (fire && P.burst > 0 && (now * (1.4 + 0.03 * c.i)) % 1 > 1 - 0.45 * P.burst) fire = false;
  if (retreat && !(c.rl > 0) && may && d < 160) fire = true;
  ACT.fire = fire;
}
