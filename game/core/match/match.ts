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
  i: number;
  pl: boolean;
  name: string;
  out: Look;
  x: number;
  y: number;
  vx: number;
  vy: number;
  ang: number;
  hp: number;
  alive: boolean;
  air: Glide | null;
  alt: number;
  onMap: boolean;
  w: [Slot | null, Slot | null];
  cur: number;
  am: Record<AKey, number>;
  vest: number;
  helm: number;
  hl: Record<HKey, number>;
  use: Use | null;
  rl: number;
  cd: number;
  swapT: number;
  crouch: boolean;
  boost: number;
  regen: number;
  kills: number;
  dmg: number;
  place: number;
  koT: number;
  koBy: number;
  koW: WKey | '';
  lastHitBy: number;
  lastHitT: number;
  lastFire: number;
  lastStep: number;
  hurtT: number;
  healsUsed: number;
  firing: boolean;
  moving: boolean;
  landT: number;
  ai: AI | null;
  dummy: boolean;
  recoil: number;
  emptyT?: number;
  stormSnd?: number;
  // Presentation fields written by world drawing, and the modes' own.
  mf?: number;
  koV?: number;
  va?: number;
  puffed?: boolean;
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
