// The computer players: difficulty rows, their state record and the entry points the
// step calls. Each one decides every few tenths of a second (think.ts) and acts in
// every step: fighting (fight.ts) or walking to the goal of its mode (go.ts).

import { RR, R } from '../base/rng';
import { TAU, angDiff, clamp } from '../base/math';
import { M } from '../island/map';
import { cellAt } from '../query/grid';
import { G, type Char, type Item, type Match } from '../match/match';
import type { Pt } from '../island/map';
import { startUse, takeWeapon } from '../match/inventory';
import { wstat, type Slot } from '../match/tables';
import { aiThink } from './think';
import { ACT, fightAct } from './fight';
import { GO, GOAL, aiGoTo } from './go';
import { bestHeal, hasGun, swapLimit, swapSlot, zoneGoal } from './judge';

export { aiThink } from './think';
export { aiGo } from './go';
export { perceive, VIS } from './sense';
export {
  bestHeal, findCover, gearScore, hasGun, hasHeal, maxRange, needRotate, pickLoot, safeSpot, wantItem, wantsFight, zoneGoal,
} from './judge';

export interface DiffRow {
  n: string;
  react: number;
  aimErr: number;
  /**
   * Largest turn in radians per unit of dt. At 4.2 and a dt of 0.05, aiAct turns the player by at
   * most 0.21.
   */
  turn: number;
  /**
   * Share of the target's movement during the shot's flight that the aim allows for: 0 aims at
   * where it is now, 1 at the full prediction.
   */
  lead: number;
  /**
   * Base gap between decisions. aiAct varies it by a fifth either way, so 0.24 becomes 0.192 to
   * 0.288.
   */
  think: number;
  healHp: number;
  retreatHp: number;
  cover: number;
  strafe: number;
  burst: number;
  thirdP: number;
  rotate: number;
  loot: number;
  chase: number;
}

export const DIFF: readonly DiffRow[] = [
  { n: 'EASY', react: 0.78, aimErr: 0.15, turn: 4.2, lead: 0, think: 0.36, healHp: 28, retreatHp: 18, cover: 0.15, strafe: 0.35, burst: 1, thirdP: 0.2, rotate: 0, loot: 0.55, chase: 1.5 },
  { n: 'NORMAL', react: 0.42, aimErr: 0.075, turn: 8, lead: 0.55, think: 0.24, healHp: 45, retreatHp: 32, cover: 0.55, strafe: 0.7, burst: 0.35, thirdP: 0.45, rotate: 0.5, loot: 0.8, chase: 2.6 },
  { n: 'HARD', react: 0.24, aimErr: 0.038, turn: 13, lead: 1, think: 0.16, healHp: 58, retreatHp: 42, cover: 0.95, strafe: 1, burst: 0, thirdP: 0.7, rotate: 1, loot: 1, chase: 3.6 },
];

export type AIMode = 'loot' | 'fight' | 'retreat' | 'rotate' | 'heal' | 'hunt' | 'hold' | 'avoid';

export interface AI {
  d: number;
  P: DiffRow;
  mode: AIMode;
  tgt: Char | null;
  react: number;
  lastSeen: number;
  lx: number;
  ly: number;
  /** The waypoints to walk: `way` while a path is planned, else none. */
  path: Pt[] | null;
  /** Waypoint store reused by every plan; the plan is its first `pn` points. */
  way: Pt[];
  pn: number;
  pi: number;
  goal: Pt | null;
  repT: number;
  nextThink: number;
  strafe: number;
  strafeT: number;
  wob: number;
  wobT: number;
  cover: Pt | null;
  coverT: number;
  hunt: Pt | null;
  huntT: number;
  huntDecT: number;
  visited: Set<number>;
  stuckT: number;
  sx: number;
  sy: number;
  stuck: number;
  side: number;
  sideT: number;
  zg: Pt | null;
  zi: number;
  holdP?: Pt;
  holdT: number;
  look: number | null;
  lookT: number;
  lootGoal: Pt | null;
  lootT: number;
  lootB?: number;
  lingerT: number;
  avoidP?: Pt;
  avoidT?: number;
  /**
   * Earliest match time for the next weapon decision. Switching in a fight and weighing a pick-up
   * both read and advance it, so each holds off the other.
   */
  swapT: number;
  heardT: number;
  /** Sequence number of the newest noise already heard. */
  hq: number;
  land: Pt | null;
  agg: number;
  calm: number;
}

/** A new computer-player state; draws nextThink, strafe side and aggression, in that order. */
export function aiNew(_c: Char, d: number): AI {
  const di = d >= 1 && d <= 2 ? d | 0 : 0;
  const nextThink = R() * 0.3;
  const strafe = R() < 0.5 ? 1 : -1;
  const agg = RR(0.15, 0.95);
  return {
    d: di,
    P: DIFF[di],
    mode: 'loot',
    tgt: null,
    react: 0,
    lastSeen: -9,
    lx: 0,
    ly: 0,
    path: null,
    way: [],
    pn: 0,
    pi: 0,
    goal: null,
    repT: 0,
    nextThink,
    strafe,
    strafeT: 0,
    wob: 0,
    wobT: 0,
    cover: null,
    coverT: 0,
    hunt: null,
    huntT: 0,
    huntDecT: 0,
    visited: new Set<number>(),
    stuckT: 0,
    sx: 0,
    sy: 0,
    stuck: 0,
    side: 0,
    sideT: 0,
    zg: null,
    zi: -1,
    // Every field from the start, absent ones as undefined: records of one shape keep
    // the code that reads them fast, where fields added later would give each its own.
    holdP: undefined,
    holdT: 0,
    look: null,
    lookT: 0,
    lootGoal: null,
    lootT: 0,
    lootB: undefined,
    lingerT: 0,
    avoidP: undefined,
    avoidT: undefined,
    swapT: 0,
    heardT: 0,
    hq: 0,
    land: null,
    agg,
    calm: 50 + (1 - agg) * 110,
  };
}


/** A computer player's wish for this step; one record reused for every call. */
export interface AIOut {
  mx: number;
  my: number;
  fire: boolean;
}
const AIO: AIOut = { mx: 0, my: 0, fire: false };

// Numbers passed to a call that is not inlined get boxed on the heap, so the calls made
// for every computer player in every step pass records only and read the time themselves.

// The goal of a walking mode, or none.
function modeGoal(c: Char, ai: AI): Pt | null {
  const now = G!.mt;
  switch (ai.mode) {
    case 'loot':
      return now < ai.lingerT ? null : ai.lootGoal;
    case 'rotate':
      return zoneGoal(c);
    case 'hunt':
      return ai.hunt;
    case 'avoid':
      return ai.avoidP || null;
    case 'hold':
      return ai.holdP || null;
    default:
      return null;
  }
}

function walkAct(c: Char, ai: AI): void {
  const now = G!.mt;
  if (ai.mode === 'heal' && !c.use) {
    const k = bestHeal(c);
    if (k) startUse(c, k);
  }
  if (ai.mode === 'avoid' && ai.tgt) ACT.face = Math.atan2(ai.ly - c.y, ai.lx - c.x);
  if (ai.mode === 'loot' && now < ai.lingerT && now > ai.lookT) {
    ai.look = R() * TAU;
    ai.lookT = now + RR(0.7, 1.4);
  }
  const goal = modeGoal(c, ai);
  if (goal) {
    GOAL[0] = goal[0];
    GOAL[1] = goal[1];
    if (aiGoTo(c)) {
      ACT.mx = GO.x;
      ACT.my = GO.y;
    } else {
      if (ai.mode === 'hunt') ai.hunt = null;
      if (ai.mode === 'hold' && now > ai.lookT) {
        ai.look = R() * TAU;
        ai.lookT = now + RR(1.5, 3);
      }
    }
  }
  if (ai.mode === 'hold' && ACT.mx === 0 && ACT.my === 0) {
    const m = M;
    const cell = cellAt(c.x, c.y);
    if (m && cell >= 0 && m.bush[cell] === 1) c.crouch = true;
  }
  if (now < ai.lookT && ai.look !== null) ACT.face = ai.look;
}

// Every 1.1 s: wanting to move but hardly moving counts as stuck, and a side-step follows.
function stuckCheck(c: Char, ai: AI): void {
  const now = G!.mt;
  if (now >= ai.stuckT) {
    ai.stuckT = now + 1.1;
    const dx = c.x - ai.sx, dy = c.y - ai.sy;
    if (ACT.mx * ACT.mx + ACT.my * ACT.my > 0.04 && dx * dx + dy * dy < 64) {
      ai.stuck++;
      ai.path = null;
      ai.side = R() * TAU;
      ai.sideT = now + 0.5;
      if (ai.stuck > 3) {
        ai.lootGoal = null;
        ai.stuck = 0;
      }
    } else ai.stuck = 0;
    ai.sx = c.x;
    ai.sy = c.y;
  }
  if (now < ai.sideT) {
    ACT.mx = Math.cos(ai.side);
    ACT.my = Math.sin(ai.side);
  }
}

// The next decision's time. Apart, so the draw's number is stored where it is made
// rather than boxed on its way out of a call that is not inlined.
function thinkDue(ai: AI, g: Match): void {
  ai.nextThink = g.mt + ai.P.think * RR(0.8, 1.2);
}

/** This step's move vector and trigger for a computer player on the ground; turns its facing itself. */
export function aiAct(c: Char, dt: number): AIOut {
  AIO.mx = AIO.my = 0;
  AIO.fire = false;
  const g = G;
  const ai = c.ai;
  if (!g || !ai) return AIO;
  const now = g.mt;
  if (now >= ai.nextThink) {
    aiThink(c);
    thinkDue(ai, g);
  }
  ACT.mx = ACT.my = 0;
  ACT.face = NaN;
  ACT.fire = false;
  c.crouch = false;
  const t = ai.tgt;
  if ((ai.mode === 'fight' || ai.mode === 'retreat') && t) {
    if (t.alive) fightAct(c, t);
  } else walkAct(c, ai);
  stuckCheck(c, ai);
  let face = ACT.face;
  if (Number.isNaN(face) && (ACT.mx !== 0 || ACT.my !== 0)) face = Math.atan2(ACT.my, ACT.mx);
  if (!Number.isNaN(face)) {
    const lim = ai.P.turn * dt;
    c.ang += clamp(angDiff(c.ang, face), -lim, lim);
  }
  AIO.mx = ACT.mx;
  AIO.my = ACT.my;
  AIO.fire = ACT.fire;
  return AIO;
}

/** A computer player took damage from a contender: look that way, maybe go after it. */
export function aiOnHurt(c: Char, src: Char): void {
  const g = G;
  const ai = c.ai;
  if (!g || !ai || !src) return;
  const now = g.mt;
  // A different target seen within the last 0.6 keeps the player's attention, and the hit is
  // ignored.
  if (ai.tgt && ai.tgt !== src && !(now - ai.lastSeen > 0.6)) return;
  // Error in guessing where the hit came from: up to 73.5 units each way for EASY and 42 for HARD.
  const e = 70 * (1.6 - ai.P.loot);
  const ly = src.y + RR(-e, e);
  const lx = src.x + RR(-e, e);
  ai.look = Math.atan2(ly - c.y, lx - c.x);
  ai.lookT = now + 1.6;
  // Only records a place to search, drawn with a fresh error; the mode itself is not changed here.
  if (ai.mode !== 'fight' && hasGun(c) && c.hp > 45) {
    const hx = src.x + RR(-e, e);
    const hy = src.y + RR(-e, e);
    ai.hunt = [hx, hy];
    ai.huntT = now + 6;
  }
  if (ai.mode === 'heal' && c.use) c.use = null;
}

/** The automatic pick-up offers a computer player a weapon underfoot. */
export function aiConsiderSwap(c: Char, item: Item): void {
  const g = G;
  const ai = c.ai;
  if (!g || !ai || g.mt < ai.swapT || c.rl > 0 || item.dead || item.k !== 'w' || !item.t) return;
  ai.swapT = g.mt + 0.8;
  if (!c.w[0] || !c.w[1]) return;
  const t = item.t as Slot['t'];
  const slot = swapSlot(c, t);
  const held = c.w[slot]!;
  if (wstat(t, item.r).val - wstat(held.t, held.r).val > swapLimit(c)) takeWeapon(c, item, slot);
}
