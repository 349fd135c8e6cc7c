// The match record G: one match from loading to the return to the lobby, and the
// records it is made of (contenders, items, boxes, bullets, feeds, storm).

import type { AKey, HKey, Look, Slot, WKey } from './tables';
import type { AI } from '../bots/ai';
import type { Pt } from '../island/map';

/** A glide from the airship's line to a landing point. */
export interface Glide {
  sx: number;
  sy: number;
  tx: number;
  ty: number;
  t: number;
  T: number;
  /** Seconds still to wait in the airship. */
  delay: number;
}

/** A healing item in use. */
export interface Use {
  k: HKey;
  t: number;
  T: number;
}

export interface Char {
  /** Index in the match's contender list. */
  i: number;
  /** The human player. */
  pl: boolean;
  /** Shown name ("You" for the human). */
  name: string;
  /** The look the sprite factory draws. */
  out: Look;
  /** Position across, world units. */
  x: number;
  /** Position down, world units. */
  y: number;
  /** Velocity across, units per second. */
  vx: number;
  /** Velocity down, units per second. */
  vy: number;
  /** Facing, radians. */
  ang: number;
  /** Health, 0-100. */
  hp: number;
  /** False from the knock-out on. */
  alive: boolean;
  /** The glide while gliding, else null. */
  air: Glide | null;
  /** Glide height, 1 at the jump to 0 at landing. */
  alt: number;
  /** On the island (false in the airship, before the drop). */
  onMap: boolean;
  /** The two weapon slots. */
  w: [Slot | null, Slot | null];
  /** Current slot, 0 or 1. */
  cur: number;
  /** Rounds carried per ammunition type. */
  am: Record<AKey, number>;
  /** Vest level, 0-3. */
  vest: number;
  /** Helmet level, 0-3. */
  helm: number;
  /** Healing items carried per type. */
  hl: Record<HKey, number>;
  /** The healing in progress, else null. */
  use: Use | null;
  /** Reload seconds left; 0 when not reloading. */
  rl: number;
  /** Fire cooldown, seconds; negative while a held trigger has time in hand. */
  cd: number;
  /** Seconds until a newly swapped or taken weapon is ready. */
  swapT: number;
  /** Crouching. */
  crouch: boolean;
  /** Seconds of Energy Drink speed boost left. */
  boost: number;
  /** Health still to come from Energy Drinks, hp. */
  regen: number;
  /** Knock-outs scored. */
  kills: number;
  /** Damage dealt, hp, not rounded. */
  dmg: number;
  /** Final place; 0 until known. */
  place: number;
  /** Match time of the knock-out, seconds; -1 before. */
  koT: number;
  /** Index of who scored the knock-out; -1 for the storm. */
  koBy: number;
  /** Weapon type of that knock-out, or ''. */
  koW: WKey | '';
  /** Index of the last contender that did damage; -1 for none. */
  lastHitBy: number;
  /** Match time of that damage, seconds. */
  lastHitT: number;
  /** Match time of the last shot, seconds. */
  lastFire: number;
  /** Match time of the last footstep noise, seconds. */
  lastStep: number;
  /** Match time of the last damage from any source, seconds. */
  hurtT: number;
  /** Healing items finished this match. */
  healsUsed: number;
  /** Trigger held with a loaded weapon this step. */
  firing: boolean;
  /** Move input above 0.15 this step. */
  moving: boolean;
  /** Match time of landing, seconds. */
  landT: number;
  /** The computer player's state; null for the human and training targets. */
  ai: AI | null;
  /** A training target. */
  dummy: boolean;
  /** Accumulated kick that widens the spread, 0-1.6. */
  recoil: number;
  /** The human's last empty-magazine click, match seconds. */
  emptyT?: number;
  /** The human's last storm damage indicator, match seconds. */
  stormSnd?: number;
  // Presentation fields written by world drawing, and the modes' own.
  /** Renderer time of the last shot (muzzle flash), seconds. */
  mf?: number;
  /** Renderer time the knock-out was shown, seconds. */
  koV?: number;
  /** Visibility alpha, 0-1. */
  va?: number;
  /** The knock-out burst has been made. */
  puffed?: boolean;
  /** A Warden of Warden Hunt. */
  warden?: boolean;
}

export type ItemKind = 'w' | 'a' | 'm' | 'v' | 'h';

export interface Item {
  id: number;
  k: ItemKind;
  t: WKey | AKey | HKey | null;
  r: number;
  n: number;
  mag: number;
  x: number;
  y: number;
  box: Box | null;
  dead: boolean;
  /** Item-grid bucket; -1 while outside the grid. */
  bk: number;
  born: number;
  nob?: number;
}

export interface Box {
  id: number;
  x: number;
  y: number;
  kind: 'crate' | 'ko';
  items: Item[];
  open: number;
}

export interface Bullet {
  x: number;
  y: number;
  ox: number;
  oy: number;
  dx: number;
  dy: number;
  spd: number;
  trav: number;
  rng: number;
  dmg: number;
  own: number;
  wt: WKey;
  /** The human's shot number for the hit count; 0 for everyone else. */
  sn: number;
}

export interface Noise {
  x: number;
  y: number;
  kind: 'step' | 'shot';
  r: number;
  src: number;
  t: number;
}

export type FX =
  | { k: 'shot'; c: number; wt: WKey; x: number; y: number; a: number }
  | { k: 'hit'; x: number; y: number; a: number }
  | { k: 'wall'; x: number; y: number; a: number }
  | { k: 'trace'; x0: number; y0: number; x1: number; y1: number; wt: WKey }
  | { k: 'ko'; x: number; y: number; c: number }
  | { k: 'land'; x: number; y: number }
  | { k: 'crate'; x: number; y: number }
  | { k: 'heal'; x: number; y: number }
  | { k: 'stormgo' };

export interface FeedEntry {
  t: number;
  a: string;
  b: string;
  w: string;
  pa: boolean;
  pb: boolean;
}

export interface HitMark {
  t: number;
  x: number;
  y: number;
  ko: boolean;
  d: number;
}

export interface DmgInd {
  t: number;
  a: number;
  storm: boolean;
}

export interface Pop {
  t: number;
  s: string;
  c: string;
}

export type ZoneState = 'pre' | 'wait' | 'shrink' | 'end';

export interface Zone {
  i: number;
  st: ZoneState;
  t: number;
  T: number;
  cx: number;
  cy: number;
  r: number;
  nx: number;
  ny: number;
  nr: number;
  sx: number;
  sy: number;
  sr: number;
  dps: number;
  cur: number;
}

export interface Flight {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
  a: number;
}

/** The human's result of one match. */
export interface Res {
  mode: string;
  wave: number;
  wk: number;
  place: number;
  win: boolean;
  kills: number;
  dmg: number;
  time: number;
  by: string;
  byW: string;
  at: number;
  left: boolean;
  diff: number;
  xp: number;
  bonus: number;
  shards: number;
  rankUp: boolean;
  newOut: number[];
  pts: number;
  score?: number;
  newBest?: boolean;
  dayBest?: number;
  dailyFirst?: boolean;
  coins?: number;
}

/** Training Grounds state. */
export interface Tut {
  step: number;
  t: number;
  mk: Pt;
  dummies: Char[];
  ammoT?: number;
  done: boolean;
}

/** A storm phase: wait seconds, shrink seconds, radius of the new circle, damage per second. */
export type Phase = readonly [number, number, number, number];

export interface ModeConf {
  bots: number;
  phases: readonly Phase[];
}

export interface Match {
  seed: number;
  mt: number;
  train: boolean;
  diff: number;
  chars: Char[];
  P: Char;
  boxes: Box[];
  bullets: Bullet[];
  ib: Item[][];
  ibn: number;
  iid: number;
  feed: FeedEntry[];
  noises: Noise[];
  fxq: FX[];
  hm: HitMark[];
  dmgInd: DmgInd[];
  pops: Pop[];
  zone: Zone | null;
  over: boolean;
  winner: Char | null;
  flight: Flight | null;
  phase: 'drop' | 'live';
  res: Res | null;
  spec: number;
  landed: boolean;
  tut: Tut | null;
  /** The human's shots, and those of them that struck with at least one pellet. */
  stats: { shots: number; hits: number };
  near: Item[];
  pickC: Item | null;
  finalSeen: boolean;
  claim: Record<string, { c: number; t: number }>;
  alive: number;
  // Mode fields, set by modeInit.
  mode: string;
  mc: ModeConf;
  phases: readonly Phase[];
  theme: number;
  wave: number;
  waveNext: number;
  waveT: number;
  wkP: number;
  wLeft: number;
  cleared?: number;
  huntWin?: boolean;
  /** Coins of achievements paid during the match before the human's result existed. */
  achCoins?: number;
}

export let G: Match | null = null;

export function setG(m: Match | null): void {
  G = m;
}

/** Drops the current match; for tests that run many matches. */
export function resetMatch(): void {
  G = null;
}

export function mkChar(i: number, isPlayer: boolean, look: Look): Char {
  return {
    i,
    pl: isPlayer,
    name: isPlayer ? 'You' : '',
    out: look,
    x: 0,
    y: 0,
    vx: 0,
    vy: 0,
    ang: 0,
    hp: 100,
    alive: true,
    air: null,
    alt: 0,
    onMap: false,
    w: [null, null],
    cur: 0,
    am: { l: 0, h: 0, s: 0, g: 0 },
    vest: 0,
    helm: 0,
    hl: { b: 0, m: 0, e: 0 },
    use: null,
    rl: 0,
    cd: 0,
    swapT: 0,
    crouch: false,
    boost: 0,
    regen: 0,
    kills: 0,
    dmg: 0,
    place: 0,
    koT: -1,
    koBy: -1,
    koW: '',
    lastHitBy: -1,
    lastHitT: -9,
    lastFire: -9,
    lastStep: 0,
    hurtT: -9,
    healsUsed: 0,
    firing: false,
    moving: false,
    landT: 0,
    ai: null,
    dummy: false,
    recoil: 0,
    // Present from the start, so every contender keeps one shape.
    emptyT: undefined,
    stormSnd: undefined,
    warden: undefined,
  };
}

/** Contenders alive now. */
export function aliveCount(): number {
  const g = G;
  if (!g) return 0;
  let n = 0;
  const cs = g.chars;
  for (let i = 0; i < cs.length; i++) if (cs[i].alive) n++;
  return n;
}
