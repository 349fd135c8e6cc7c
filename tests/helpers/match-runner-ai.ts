// Whole headless matches driven by the computer players themselves, through the match
// flow's own jump: the human lands on a house chosen from the seed and stands there.
// Shared by the whole-match tests, `npm run sim` and the benchmarks.

import { G, type Match, type Res } from '../../game/core/match/match';
import { M } from '../../game/core/island/map';
import { nearestWalk } from '../../game/core/query/grid';
import { simStep } from '../../game/core/match/sim';
import { DROP, jump as flowJump, setDROP, setSt } from '../../game/core/flow/flow';
import { invariants, setupMatch } from './runner';

/** The human's landing choice, from the seed alone (no draw from the game generator). */
export function humanTarget(seed: number): [number, number] | null {
  const m = M;
  if (!m) return null;
  const goals = m.buildings.filter((b) => b.goal).map((b) => b.goal!);
  const p = goals.length ? goals[seed % goals.length] : [m.cx, m.cy];
  return nearestWalk(p[0], p[1], 14) || null;
}

/** Builds a match and jumps as the landing screen would; the match is live afterwards. */
export function startMatch(seed: number, diff: number, mode?: string): Match {
  const g = setupMatch(seed, { diff, mode });
  chooseLanding(seed);
  if (!flowJump()) throw new Error('the jump was refused');
  return g;
}

/** The landing screen with the human's spot chosen from the seed, as a player leaves it. */
export function chooseLanding(seed: number): void {
  setSt('drop');
  setDROP({});
  const t = humanTarget(seed);
  if (t) {
    DROP!.tx = t[0];
    DROP!.ty = t[1];
  }
}

/** Shots of the computer players, and how many of them struck with at least one pellet. */
export interface Tally {
  shots: number;
  hits: number;
}

interface Shot {
  hit: boolean;
  step: number;
}

// A "trace" right after a "hit" ends a bullet that struck; its muzzle point names the shot.
function tallyStep(g: Match, step: number, shots: Map<string, Shot>, t: Tally): void {
  const q = g.fxq;
  for (let i = 0; i < q.length; i++) {
    const e = q[i];
    if (e.k === 'shot') {
      if (!g.chars[e.c] || !g.chars[e.c].ai) continue;
      shots.set(e.x + ',' + e.y, { hit: false, step });
      t.shots++;
    } else if (e.k === 'trace' && i > 0 && q[i - 1].k === 'hit') {
      const s = shots.get(e.x0 + ',' + e.y0);
      if (s && !s.hit) {
        s.hit = true;
        t.hits++;
      }
    }
  }
  // As drawing would: the queue is drained once read.
  q.length = 0;
  // No bullet flies longer than half a second; forget shots older than that.
  if (step % 300 === 0) for (const [k, s] of shots) if (step - s.step > 60) shots.delete(k);
}

export interface PlayOpts {
  /** Check the invariants every this many steps; 0 never (30 unless given). */
  checkEvery?: number;
  /** Longest match in seconds (1800 unless given). */
  maxSeconds?: number;
  /** Called after every step. */
  after?: (g: Match, step: number) => void;
  /** Count the computer players' shots and hits. */
  tally?: Tally;
  /** Steps to go on after the end, for watching (60 unless given). */
  tail?: number;
  /** The match mode's id (Classic unless given). */
  mode?: string;
}

export interface Standing {
  i: number;
  name: string;
  place: number;
  kills: number;
  alive: boolean;
}

export interface Report {
  seed: number;
  diff: number;
  mt: number;
  steps: number;
  wall: number;
  over: boolean;
  winner: Standing | null;
  table: Standing[];
  res: Res | null;
  fails: string[];
}

const DT = 1 / 30;

/** Plays one whole match from its seed; every step of it, and a short watch after the end. */
export function playMatch(seed: number, diff: number, o: PlayOpts = {}): Report {
  const t0 = performance.now();
  const g = startMatch(seed, diff, o.mode);
  const every = o.checkEvery ?? 30;
  const max = Math.round((o.maxSeconds ?? 1800) / DT);
  const fails: string[] = [];
  const shots = new Map<string, Shot>();
  let s = 0, tail = -1;
  for (; s < max; s++) {
    simStep(DT);
    if (G !== g) {
      fails.push(`step ${s}: the match was dropped`);
      break;
    }
    if (o.tally) tallyStep(g, s, shots, o.tally);
    if (o.after) o.after(g, s);
    if (every > 0 && s % every === 0) for (const f of invariants(g)) if (fails.length < 40) fails.push(`step ${s}: ${f}`);
    if (g.over && tail < 0) tail = o.tail ?? 60;
    if (tail >= 0 && tail-- === 0) break;
  }
  for (const f of invariants(g)) if (fails.length < 40) fails.push(`end: ${f}`);
  const table = g.chars.map((c) => ({ i: c.i, name: c.name, place: c.place, kills: c.kills, alive: c.alive }));
  const w = g.winner;
  return {
    seed: g.seed,
    diff,
    mt: g.mt,
    steps: s,
    wall: performance.now() - t0,
    over: g.over,
    winner: w ? table[w.i] : null,
    table,
    res: g.res,
    fails,
  };
}
