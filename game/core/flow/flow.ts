// Screen state, overlay flags and the road around one match: loading, the landing
// choice and the jump, leaving, the lobby, spectating and the human's own events.
import type { Char } from '../match/match';
import { G, aliveCount, setG } from '../match/match';
import { M } from '../island/map';
import { newMatch, startDrop } from '../match/setup';
import { S } from '../base/save';
import { wallNow } from '../base/clock';
import { INP } from '../match/input';
import { cam } from '../match/camera';
import { curMode, dailySeed, dailyTheme } from '../progress/modes';
import { weaponKO } from '../progress/results';
import { dropWC, hap, resetPointers, sfx } from '../host';
import { ach, achP } from '../../peers';
import { finishPlayer } from './result';

export { finishPlayer } from './result';
export { setupTraining, tutSpawn, tutTick, finishTraining, skipTraining, TUT_TEXT } from './training';

export type Screen = 'lobby' | 'load' | 'drop' | 'play' | 'over';

export let st: Screen = 'lobby';
export function setSt(s: Screen): void {
  st = s;
}

/** Overlay flags beside the screen state. */
export const UI = {
  settings: false,
  confirm: false,
  map: false,
  heal: false,
  paused: false,
  tutAsk: false,
  hideRes: false,
  store: false,
  banner: null as { text: string; t: number } | null,
  resT: 0,
};

export interface LoadState {
  t: number;
  train: boolean;
  mode: string;
  seed: number;
  line: number;
  theme: number;
  diff: number;
}
export let LD: LoadState | null = null;
export function setLD(v: LoadState | null): void {
  LD = v;
}

export interface DropChoice {
  tx?: number;
  ty?: number;
}
export let DROP: DropChoice | null = null;
export function setDROP(v: DropChoice | null): void {
  DROP = v;
}

/** Story lines of the loading, landing and lobby screens. */
export const STORY: readonly string[] = [
  'Every autumn the storm wraps Thornmoor Island, and twenty-five contenders fly in for the trials.',
  'The rules of the trials are old and simple: land, gather what you can, stay ahead of the storm.',
  'Only one contender walks out of the last circle. The island keeps the rest... until next year.',
  'The trial wardens built the airship long ago. Its gliders still carry everyone down safely.',
  'Knocked-out contenders are lifted out by the wardens. Their gear stays behind in a glowing box.',
  'Stormglass lights the edge of the storm. Inside it, the air hums and stings.',
];

// A stored count may hold a fraction or worse; lines and seeds want a whole number.
function whole(v: unknown): number {
  const n = Math.floor(Number(v));
  return Number.isFinite(n) ? n : 0;
}

/** Story line k; any k wraps into the six lines. */
export function storyLine(k: number): string {
  const i = whole(k);
  return STORY[((i % 6) + 6) % 6];
}

function closeOverlays(): void {
  UI.map = UI.heal = UI.paused = UI.hideRes = false;
}

/** The loading seed: the wall clock and the match count, mixed as 32-bit integers. */
export function loadSeed(now: number, matches: number): number {
  return (Math.imul(whole(now), 2654435761) ^ Math.imul(whole(matches), 977)) >>> 0;
}

/** Enters the loading screen for the selected mode, or for the Training Grounds. */
export function startLoad(train: boolean): void {
  st = 'load';
  setG(null);
  DROP = null;
  closeOverlays();
  resetPointers();
  const mode = train ? 'classic' : curMode().id;
  const daily = mode === 'daily';
  const matches = whole(S.matches);
  LD = {
    t: 0,
    train,
    mode,
    seed: daily ? dailySeed() : loadSeed(wallNow(), matches),
    line: matches + (train ? 3 : 0),
    theme: daily ? dailyTheme() : S.theme,
    diff: daily ? 1 : S.diff,
  };
}

/** The loading timer: builds the match just past 0.1 s, leaves just past 0.75 s. */
export function loadTick(dt: number): void {
  const ld = LD;
  if (!ld) return;
  ld.t += Number.isFinite(dt) && dt > 0 ? dt : 0;
  if (!G && ld.t > 0.1) {
    newMatch({ seed: ld.seed, train: ld.train, diff: ld.diff, mode: ld.mode, theme: ld.theme });
    dropWC();
  }
  const g = G;
  if (g && ld.t > 0.75) {
    if (ld.train) {
      st = 'play';
      g.phase = 'live';
    } else {
      st = 'drop';
      DROP = {};
    }
    LD = null;
  }
}

/** Leaves the airship toward the chosen point; whether it did. */
export function jump(): boolean {
  const g = G;
  const d = DROP;
  if (!g || !d || d.tx === undefined || d.ty === undefined) return false;
  startDrop([d.tx, d.ty]);
  st = 'play';
  DROP = null;
  sfx('jump', 1);
  hap(15);
  const P = g.P;
  if (P) {
    cam.x = P.x;
    cam.y = P.y;
  }
  return true;
}

/** The pause menu's LEAVE MATCH: a live match left early still gets its result. */
export function leaveMatch(): void {
  const g = G;
  if (g && !g.train && g.phase === 'live' && g.P && g.P.alive && !g.res) {
    g.P.place = aliveCount();
    finishPlayer(false, true);
  }
  goLobby();
}

/** Back to the lobby at once. */
export function goLobby(): void {
  st = 'lobby';
  setG(null);
  LD = null;
  DROP = null;
  closeOverlays();
  INP.mx = INP.my = 0;
  INP.fire = INP.aim = false;
  resetPointers();
  dropWC();
}

/** The contender the camera follows: the human while standing, else the one watched. */
export function specTarget(): Char | null {
  const g = G;
  if (!g) return null;
  const P = g.P;
  if (P && P.alive) return P;
  const cs = g.chars;
  let s: Char | undefined = g.spec >= 0 ? cs[g.spec] : undefined;
  if (s && !s.alive && g.winner !== s) {
    const k = s.koBy >= 0 ? cs[s.koBy] : undefined;
    g.spec = k && k.alive ? k.i : -1;
    s = g.spec >= 0 ? cs[g.spec] : undefined;
  }
  if (!s || (!s.alive && !g.over)) {
    const m = M;
    const ox = P ? P.x : m ? m.cx : 0, oy = P ? P.y : m ? m.cy : 0;
    let best = -1, bd = Infinity;
    for (let i = 0; i < cs.length; i++) {
      const c = cs[i];
      if (!c.alive) continue;
      const dx = c.x - ox, dy = c.y - oy, dd = dx * dx + dy * dy;
      if (dd < bd) {
        bd = dd;
        best = i;
      }
    }
    if (best >= 0) g.spec = best;
  }
  const w = g.spec >= 0 ? cs[g.spec] : undefined;
  return w || P || null;
}

/** The human knocked someone out. */
export function onPlayerKO(_victim: Char, wt: string, d: number): void {
  hap(35);
  sfx('ko', 1);
  const g = G;
  if (!g || g.train) return;
  const P = g.P;
  ach('first_ko');
  if (P && P.kills >= 5) ach('five_ko');
  if (wt === 'side') ach('sidearm');
  if (wt === 'snp' && d >= 600) {
    S.farKO += 1;
    ach('far_shot');
  }
  weaponKO(wt);
  // Once the result exists its knock-outs are in the save already; count only the later ones.
  const booked = g.res ? g.res.kills : 0;
  achP('ko100', S.kills + (P ? P.kills : 0) - booked);
}

/** The human was knocked out. */
export function onPlayerOut(by: Char | null): void {
  const g = G;
  if (!g || g.train) return;
  finishPlayer(false, false);
  g.spec = by && by.alive ? by.i : -1;
  sfx('lose', 0.9);
  hap(40);
}

/** The human is the last one standing. */
export function onPlayerWin(): void {
  finishPlayer(true, false);
  sfx('win', 1);
  hap(40);
}

export function onEpic(): void {
  const g = G;
  if (!g || g.train) return;
  S.epics += 1;
  ach('epic');
}

export function onFinalCircle(): void {
  const g = G;
  if (!g || g.train) return;
  S.finals += 1;
  ach('final_circle');
}
