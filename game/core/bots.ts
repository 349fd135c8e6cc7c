// The computer players: difficulty rows, their state record and the entry points the
// step calls. Until their decisions arrive they stand where they land; the state record
// is already drawn in full, so seeded set-ups stay the same when they do.

import { RR, R } from './rng';
import type { Char, Item } from './match';
import type { Pt } from './map';

export interface DiffRow {
  n: string;
  react: number;
  aimErr: number;
  turn: number;
  lead: number;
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

/** Sight range of a computer player. */
export const VIS = 360;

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
  path: Pt[] | null;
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
  swapT: number;
  heardT: number;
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
    holdT: 0,
    look: null,
    lookT: 0,
    lootGoal: null,
    lootT: 0,
    lingerT: 0,
    swapT: 0,
    heardT: 0,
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
export const AIO: AIOut = { mx: 0, my: 0, fire: false };

/** This step's move vector and trigger for a computer player on the ground; turns its facing itself. */
export function aiAct(c: Char, _dt: number): AIOut {
  AIO.mx = 0;
  AIO.my = 0;
  AIO.fire = false;
  c.crouch = false;
  return AIO;
}

/** A computer player took damage from a contender. */
export function aiOnHurt(_c: Char, _src: Char): void {}

/** The automatic pick-up offers a computer player a weapon underfoot. */
export function aiConsiderSwap(_c: Char, _item: Item): void {}
