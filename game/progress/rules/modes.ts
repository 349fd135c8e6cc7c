// The match modes and the hooks the match calls at fixed points. The hooks run the
// Classic rules until the modes' own rules arrive; none of them draws from the game
// generator during set-up, so a Classic match follows from its seed alone.

import { G, type Char, type ModeConf, type Phase, type Res } from '../../core/match/match';
import { PHASES } from '../../core/match/storm';
import { BOT_COUNT } from '../../core/match/tables';
import { S } from '../../core/base/save';
import { hashStr } from './hash';
import { dayKey } from './calendar';
import { computeXP } from '../../core/flow/result';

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

/** Once every contender exists and has its landing: the modes' own contenders. */
export function modeAfterSetup(): void {}

/** Every knock-out outside training; true when the mode decides how the match goes on. */
export function modeKO(_c: Char, _k: Char | null): boolean {
  return false;
}

/** Each step of a Last Stand match that is not over. */
export function modeTick(): void {}

/** The storm phases of the current match. */
export function PH(): readonly Phase[] {
  return G && G.phases ? G.phases : PHASES;
}

/** The selected mode's row; a saved index out of range is clamped. */
export function curMode(): ModeDef {
  const i = Math.floor(Number(S.mode));
  return MODES[Number.isFinite(i) ? Math.min(4, Math.max(0, i)) : 0];
}

/** The Daily Trial's seed: the same island for everyone on one UTC day. */
export function dailySeed(): number {
  return hashStr('thornmoor-daily-' + dayKey()) || 1;
}

/** The Daily Trial's island theme. */
export function dailyTheme(): number {
  return hashStr('theme-' + dayKey()) % 5;
}

/** Match XP of a result; the modes' own bonuses arrive with the modes step. */
export function modeXP(r: Res): number {
  return computeXP(r);
}

/** Daily Trial score of a result. */
export function dailyScore(r: Res): number {
  return Math.max(0, 10 * (26 - r.place) + 30 * r.kills + (r.win ? 250 : 0) + Math.floor(r.time / 10));
}
