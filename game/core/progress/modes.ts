// The match modes and the hooks the match calls at fixed points. In Classic every hook
// does nothing or gives the Classic values, and nothing here draws from the game
// generator during set-up outside Warden Hunt, so a Classic match follows from its seed alone.

import { G, mkChar, type Char, type Match, type ModeConf, type Phase, type Res } from '../match/match';
import { PHASES, inStorm } from '../match/storm';
import { AMMO, BOT_ACC, BOT_BOTS, BOT_COUNT, BOT_SKIN, BOT_TOPS, NAMES, WT, mkWeapon, type AKey, type Look, type WKey } from '../match/tables';
import { R, RI, RR, pick } from '../base/rng';
import { TAU, clamp } from '../base/math';
import { cos, sin } from '../base/trig';
import { nearestWalk } from '../query/grid';
import { itemAdd, mkItem } from '../match/items';
import { truncate } from '../base/lists';
import { aiNew } from '../bots/ai';
import { botLanding, randLand } from '../match/setup';
import { onPlayerWin } from '../flow/flow';
import { hap, sfx } from '../host';
import { S } from '../base/save';
import { hashStr } from './hash';
import { dayKey } from './calendar';
import { computeXP } from '../flow/result';

export interface ModeDef {
  id: string;
  n: string;
  short: string;
  ic: string;
  d: string;
}

export const MODES: readonly ModeDef[] = [
  { id: 'classic', n: 'Classic', short: '', ic: 'storm', d: '25 contenders, one island, one storm. Be the last one standing.' },
  { id: 'daily', n: 'Daily Trial', short: 'DAILY', ic: 'cal', d: 'Everyone gets the same island, loot and rivals today, on Normal. Your best score of the day counts.' },
  { id: 'blitz', n: 'Blitz', short: 'BLITZ', ic: 'bolt', d: 'Time attack: 13 contenders and a storm that closes about twice as fast. Win as quickly as you can.' },
  { id: 'hunt', n: 'Warden Hunt', short: 'HUNT', ic: 'crown', d: 'Boss rush: four armoured Wardens carry rare weapons. Bring all four down and stay standing to win.' },
  { id: 'endless', n: 'Last Stand', short: 'LAST STAND', ic: 'waves', d: 'Endless: rivals glide in wave after wave, better armed each time. Supplies drop between waves.' },
];

export const MODE_COL: Record<string, string> = {
  classic: '#4fe0c4',
  daily: '#ffb547',
  blitz: '#ffd25a',
  hunt: '#f2c94c',
  endless: '#9fd8ff',
};

const ENDLESS_PHASES: readonly Phase[] = [
  [70, 40, 1000, 2],
  [60, 35, 720, 3],
];

// Half up, as the schedules are given in whole seconds.
const rnd = (v: number): number => Math.floor(v + 0.5);

export function modeConf(id: string): ModeConf {
  if (id === 'blitz') return { bots: 12, phases: PHASES.map((p) => [rnd(p[0] * 0.4), rnd(p[1] * 0.55), p[2], p[3]] as const) };
  if (id === 'hunt') return { bots: 14, phases: PHASES.map((p) => [rnd(p[0] * 0.8), p[1], p[2], p[3]] as const) };
  if (id === 'endless') return { bots: 6, phases: ENDLESS_PHASES };
  return { bots: BOT_COUNT, phases: PHASES };
}

export interface ModeOpts {
  mode?: string;
  theme?: number;
  train?: boolean;
}

/** Sets the mode fields of a newly made match record. Draws nothing. */
export function modeInit(o: ModeOpts): void {
  const g = G;
  if (!g) return;
  const id = !o.train && MODES.some((m) => m.id === o.mode) ? (o.mode as string) : 'classic';
  g.mode = id;
  g.mc = modeConf(id);
  g.phases = g.mc.phases;
  const th = Number(o.theme);
  g.theme = o.train || Number.isNaN(th) ? 0 : Math.min(4, Math.max(0, Math.trunc(th)));
  g.wave = 1;
  g.waveNext = 0;
  g.waveT = -9;
  g.wkP = 0;
  g.wLeft = 0;
}

/** The four Wardens of a Warden Hunt, "Warden " and the entry. */
export const WARDEN_NAMES: readonly string[] = ['Ash', 'Gale', 'Tide', 'Volt'];

/** The Wardens' look: dark plate with the gold lattice and gold trim. */
export const WARDEN_OUT: Look = { top: '#2a2f45', bot: '#151827', acc: '#f2c94c', skin: '#d6a27c', pat: 9, pc: '#f2c94c', tr: '#ffd25a' };

/** Each Warden's first-slot weapon, by the order of WARDEN_NAMES; all Epic. */
const WARDEN_GUNS: readonly WKey[] = ['rif', 'smg', 'sg', 'snp'];
const WARDEN_RAR = 3;
const HARD = 2;

// Per-match bookkeeping that keeps the knock-out and drawing work to a handful of
// contenders however long the list grows: the Wardens themselves, and where the
// newest Last Stand wave starts (every earlier wave is down before a new one comes).
const ST = { g: null as Match | null, wardens: [] as Char[], from: 1 };

function stateOf(g: Match): typeof ST {
  if (ST.g !== g) {
    ST.g = g;
    ST.wardens = g.chars.filter((c) => c.warden);
    ST.from = 1;
  }
  return ST;
}

/** The Wardens of the current match (none outside a Warden Hunt). */
export function wardens(): readonly Char[] {
  const g = G;
  return g ? stateOf(g).wardens : [];
}

/** Once every contender exists and has its landing: the Warden Hunt's Wardens. */
export function modeAfterSetup(): void {
  const g = G;
  if (!g || g.train || g.mode !== 'hunt') return;
  const st = stateOf(g);
  st.wardens = [];
  for (let i = 0; i < g.chars.length && st.wardens.length < WARDEN_NAMES.length; i++) {
    const c = g.chars[i];
    if (c.pl || !c.ai) continue;
    const k = st.wardens.length;
    c.warden = true;
    c.name = 'Warden ' + WARDEN_NAMES[k];
    c.out = WARDEN_OUT;
    c.ai = aiNew(c, HARD);
    const t = WARDEN_GUNS[k];
    c.w[0] = mkWeapon(t, WARDEN_RAR);
    c.cur = 0;
    const am = WT[t].am;
    c.am[am] = rnd(0.6 * AMMO[am].max);
    c.vest = 2;
    c.helm = 2;
    c.hl.b = 4;
    c.hl.m = 1;
    c.ai.land = botLanding(c);
    st.wardens.push(c);
  }
  g.wLeft = st.wardens.length;
}

// Rivals of Last Stand still standing; only the newest wave can hold any.
function rivalsStanding(g: Match): number {
  const cs = g.chars;
  let n = 0;
  for (let i = stateOf(g).from; i < cs.length; i++) if (cs[i].alive && !cs[i].pl) n++;
  return n;
}

/** Every knock-out outside training; true when the mode decides how the match goes on. */
export function modeKO(c: Char, k: Char | null): boolean {
  const g = G;
  if (!g || g.train) return false;
  if (g.mode === 'hunt') {
    if (!c.warden) return false;
    let left = 0;
    for (const w of stateOf(g).wardens) if (w.alive) left++;
    g.wLeft = left;
    if (k && k.pl) g.wkP++;
    g.waveT = g.mt;
    const P = g.P;
    if (left > 0 || !P || !P.alive || g.over) return false;
    // The hunt is won on the spot, however many others still stand. The match keeps no
    // end time of its own: the win's result takes now as its end.
    g.over = true;
    g.winner = P;
    P.place = 1;
    truncate(g.bullets, 0);
    g.huntWin = true;
    onPlayerWin();
    return true;
  }
  if (g.mode === 'endless') {
    if (c.pl) {
      // The knock-out itself made the result; the match ends with it.
      if (!g.over) {
        g.over = true;
        truncate(g.bullets, 0);
      }
      return true;
    }
    const P = g.P;
    if (P && P.alive && !g.over && g.waveNext === 0 && rivalsStanding(g) === 0) {
      g.waveNext = g.mt + WAVE_PAUSE;
      g.waveT = g.mt;
      g.cleared = g.wave;
    }
    return true;
  }
  return false;
}

/** Seconds between a cleared wave and the next. */
const WAVE_PAUSE = 5;
/** Rivals of one wave at most. */
const WAVE_MAX = 14;

/** Each step of a Last Stand match that is not over: the pending wave, once due. */
export function modeTick(): void {
  const g = G;
  if (!g || g.mode !== 'endless' || g.over) return;
  const P = g.P;
  if (g.waveNext > 0 && g.mt >= g.waveNext && P && P.alive) {
    g.waveNext = 0;
    spawnWave();
  }
}

/** Rivals of wave w. */
function waveSize(w: number): number {
  return Math.min(WAVE_MAX, 3 + 2 * w);
}

/** Thinking level of wave w's rivals: Easy, then Normal from wave 3, Hard from wave 6. */
function waveLevel(w: number): number {
  return w <= 2 ? 0 : w <= 5 ? 1 : 2;
}

const EARLY_GUNS: readonly WKey[] = ['side', 'smg', 'sg'];
const LATE_GUNS: readonly WKey[] = ['smg', 'sg', 'rif', 'rif', 'snp'];

/** Vest and helmet levels of wave w's rivals (0: none). */
function waveArmour(w: number): [number, number] {
  const v = w >= 3 ? Math.min(3, 1 + Math.floor((w - 3) / 3)) : 0;
  const h = w >= 5 ? Math.min(3, 1 + Math.floor((w - 5) / 3)) : 0;
  return [v, h];
}

// A landing goal near P, inside the storm circle; else near the circle's centre.
function waveTarget(px: number, py: number, a: number): [number, number] {
  const d = RR(260, 560);
  const p = nearestWalk(px + cos(a) * d, py + sin(a) * d, 12);
  if (p && !inStorm(p[0], p[1])) return p;
  const z = G && G.zone;
  if (z) {
    const q = nearestWalk(z.cx + RR(-200, 200), z.cy + RR(-200, 200), 14);
    if (q) return q;
  }
  return randLand();
}

/**
 * The next Last Stand wave and the player's supplies. Each rival draws, in turn: its
 * look, name, computer-player record, weapon, rarity, landing and glide; the supplies
 * draw after every rival.
 */
export function spawnWave(): void {
  const g = G;
  if (!g || g.mode !== 'endless') return;
  const P = g.P;
  const w = ++g.wave;
  g.waveT = g.mt;
  const st = stateOf(g);
  st.from = g.chars.length;
  const n = waveSize(w), lvl = waveLevel(w);
  const guns = w < 3 ? EARLY_GUNS : LATE_GUNS;
  const [vest, helm] = waveArmour(w);
  const base = Math.floor((w - 1) / 2);
  const px = P ? P.x : 0, py = P ? P.y : 0;
  for (let j = 0; j < n; j++) {
    const look: Look = { top: pick(BOT_TOPS), bot: pick(BOT_BOTS), acc: pick(BOT_ACC), skin: pick(BOT_SKIN), pat: RI(6) };
    const c = mkChar(g.chars.length, false, look);
    c.name = pick(NAMES);
    c.ai = aiNew(c, lvl);
    const t = pick(guns);
    c.w[0] = mkWeapon(t, clamp(base + (R() < 0.3 ? 1 : 0), 0, 3));
    const am = WT[t].am;
    c.am[am] = rnd(0.5 * AMMO[am].max);
    c.vest = vest;
    c.helm = helm;
    c.hl.b = 2;
    const a = R() * TAU;
    const [tx, ty] = waveTarget(px, py, a);
    c.ai.land = [tx, ty];
    // In from beyond the goal, on the far side from the player.
    const sx = tx + cos(a) * 520, sy = ty + sin(a) * 520;
    c.x = sx;
    c.y = sy;
    c.air = { sx, sy, tx, ty, t: 0, T: 4 + 2 * R(), delay: 0.35 * j };
    g.chars.push(c);
  }
  if (P) supplies(P.x, P.y, P, w);
  sfx('ready', 1);
  hap(20);
}

/** Two packs' worth of each type, one item each, so a single pick-up takes it all. */
const SUPPLY_PACKS = 2;

function supplies(x: number, y: number, P: Char, w: number): void {
  const put = (k: Parameters<typeof mkItem>[0], t: Parameters<typeof mkItem>[1], r: number, n: number): void => {
    const p = nearestWalk(x + RR(-50, 50), y + RR(-50, 50), 6);
    if (p) itemAdd(mkItem(k, t, r, n, p[0], p[1]));
  };
  let armed = false;
  for (const s of P.w) {
    if (!s) continue;
    armed = true;
    const am: AKey = WT[s.t].am;
    put('a', am, 0, SUPPLY_PACKS * AMMO[am].pack);
  }
  if (!armed) put('w', 'smg', 1, 1);
  put('m', 'b', 0, 3);
  if (w % 3 === 0) {
    put('m', 'm', 0, 1);
    put('v', null, clamp(Math.floor(w / 3), 1, 3), 1);
  }
}

/** The storm phases of the current match. */
export function PH(): readonly Phase[] {
  return G && G.phases ? G.phases : PHASES;
}

/** The selected mode's row; a saved index out of range is clamped. */
export function curMode(): ModeDef {
  const i = Math.floor(Number(S.mode));
  return MODES[Number.isFinite(i) ? Math.min(4, Math.max(0, i)) : 0];
}

/** Index of a mode id in MODES; 0 for an id not in the table. */
export function modeIdx(id: string): number {
  const i = MODES.findIndex((m) => m.id === id);
  return i < 0 ? 0 : i;
}

/** The Daily Trial's seed: the same island for everyone on one UTC day. */
export function dailySeed(): number {
  return hashStr('thornmoor-daily-' + dayKey()) || 1;
}

/** The Daily Trial's island theme. */
export function dailyTheme(): number {
  return hashStr('theme-' + dayKey()) % 5;
}

/** Match XP of a result. */
export function modeXP(r: Res): number {
  if (r.mode === 'endless') {
    return Math.max(10, rnd(20 + 40 * r.kills + 0.15 * r.dmg + r.time / 4 + 60 * (r.wave - 1)));
  }
  return computeXP(r) + (r.mode === 'hunt' ? 80 * r.wk : 0) + (r.mode === 'blitz' && r.win ? 100 : 0);
}

/** The Daily Trial's score of a result. */
export function dailyScore(r: Res): number {
  return Math.max(0, 10 * (26 - r.place) + 30 * r.kills + (r.win ? 250 : 0) + Math.floor(r.time / 10));
}

