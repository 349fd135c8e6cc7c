// The headless match runner: seed -> set-up -> jump -> fixed steps with scripted input,
// checking the match's invariants as it goes. Shared by tests, benchmarks and `npm run sim`.

import { G, type Char, type Item, type Match } from '../../game/core/match/match';
import { newMatch, startDrop, type MatchOpts } from '../../game/core/match/setup';
import { setDriver, simStep, type Driver } from '../../game/core/match/sim';
import { zeroInput } from '../../game/core/match/input';
import { shotClear } from '../../game/core/query/grid';
import { mkWeapon, WT, type WKey } from '../../game/core/match/tables';
import type { Pt } from '../../game/core/island/map';

/** Builds a match from a seed with no scripted input left over from an earlier run. */
export function setupMatch(seed: number, o: Omit<MatchOpts, 'seed'> = {}): Match {
  setDriver(null);
  zeroInput();
  return newMatch({ ...o, seed });
}

/** Everyone leaves the airship; the human toward `target` (a random land point without one). */
export function jump(target: Pt | null = null): void {
  startDrop(target);
}

/** Every way the match record can be broken, as readable lines; empty when sound. */
export function invariants(g: Match): string[] {
  const bad: string[] = [];
  const ok = Number.isFinite;
  let alive = 0;
  const places = new Set<number>();
  for (const c of g.chars) {
    if (![c.x, c.y, c.vx, c.vy, c.ang, c.hp, c.alt].every(ok)) bad.push(`contender ${c.i}: a field is not a finite number`);
    if (c.hp < 0 || c.hp > 100) bad.push(`contender ${c.i}: health ${c.hp}`);
    if (c.alive) {
      alive++;
      if (!(c.hp > 0)) bad.push(`contender ${c.i}: alive with health ${c.hp}`);
    } else {
      if (c.hp !== 0) bad.push(`contender ${c.i}: knocked out with health ${c.hp}`);
      // Last Stand's waves keep bringing new contenders, so its places repeat.
      if (g.mode !== 'endless' && places.has(c.place)) bad.push(`contender ${c.i}: place ${c.place} given twice`);
      places.add(c.place);
      if (c.place < 1 || c.place > g.chars.length) bad.push(`contender ${c.i}: place ${c.place}`);
    }
  }
  if (g.alive < alive) bad.push(`alive count ${g.alive} below the ${alive} standing`);
  if (g.mode !== 'endless') for (const p of places) if (p !== 1 && p <= alive) bad.push(`a knocked-out place ${p} is not behind the ${alive} standing`);
  if (g.over) {
    if (alive > 1 && g.mode === 'classic') bad.push(`over with ${alive} standing`);
    if (g.winner && (!g.winner.alive || g.winner.place !== 1)) bad.push('the winner is not standing in first place');
  } else {
    if (g.winner) bad.push('a winner before the end');
    if (g.phase === 'live' && !g.train && g.mode === 'classic' && alive <= 1) bad.push(`${alive} standing and the match goes on`);
  }

  bad.push(...itemInvariants(g));
  const caps: [string, number, number][] = [
    ['bullets', g.bullets.length, 421],
    ['noises', g.noises.length, 80],
    ['effects', g.fxq.length, 260],
    ['knock-out feed', g.feed.length, 6],
    ['hit markers', g.hm.length, 12],
    ['damage indicators', g.dmgInd.length, 8],
  ];
  for (const [name, len, cap] of caps) if (len > cap) bad.push(`${name}: ${len} over the cap of ${cap}`);
  for (const b of g.bullets) {
    if (![b.x, b.y, b.dx, b.dy, b.trav].every(ok)) bad.push('a bullet with a non-finite field');
    if (b.trav > 1.12 * b.rng + 1e-6) bad.push(`a bullet flew ${b.trav} of its ${b.rng}`);
  }
  if (g.over && g.bullets.length > 0) bad.push('bullets in flight after the end');
  return bad;
}

/** Every live item in exactly one bucket, the right one; boxes and their items agree. */
export function itemInvariants(g: Match): string[] {
  const bad: string[] = [];
  const ok = Number.isFinite;
  const seen = new Set<Item>();
  const ids = new Set<number>();
  const n = g.ibn;
  g.ib.forEach((list, k) => {
    for (const it of list) {
      if (it.dead) bad.push(`item ${it.id}: dead but in the grid`);
      if (seen.has(it)) bad.push(`item ${it.id}: in the grid twice`);
      if (ids.has(it.id)) bad.push(`item id ${it.id} given twice`);
      seen.add(it);
      ids.add(it.id);
      const bx = Math.min(n - 1, Math.max(0, Math.floor(it.x / 128)));
      const by = Math.min(n - 1, Math.max(0, Math.floor(it.y / 128)));
      if (by * n + bx !== k || it.bk !== k) bad.push(`item ${it.id}: in bucket ${k}, belongs in ${by * n + bx}`);
      if (!ok(it.x) || !ok(it.y)) bad.push(`item ${it.id}: position is not finite`);
      if (it.box && !it.box.items.includes(it)) bad.push(`item ${it.id}: its box does not hold it`);
    }
  });
  for (const b of g.boxes) {
    if (b.kind === 'ko' && b.items.length === 0) bad.push(`box ${b.id}: empty knock-out box kept`);
    for (const it of b.items) {
      if (!seen.has(it)) bad.push(`box ${b.id}: item ${it.id} outside the grid`);
      if (it.box !== b) bad.push(`box ${b.id}: item ${it.id} names another box`);
      if ((it.k === 'v' || it.k === 'h') && it.r < 1) bad.push(`box ${b.id}: armour of level ${it.r}`);
    }
  }

  return bad;
}

/**
 * Scripted fighting for every contender: face and fire at the nearest one in reach and
 * close in on it (or, holding, stand and shoot), else walk to the safe circle.
 */
export function fighter(reach = 380, hold = false): Driver {
  return (c, _dt, out) => {
    const g = G;
    if (!g) return;
    const cs = g.chars;
    let best: Char | null = null, bd = reach * reach;
    for (let i = 0; i < cs.length; i++) {
      const o = cs[i];
      if (o === c || !o.alive || !o.onMap || o.air) continue;
      const dx = o.x - c.x, dy = o.y - c.y, dd = dx * dx + dy * dy;
      if (dd < bd) {
        bd = dd;
        best = o;
      }
    }
    const z = g.zone;
    let gx = z ? z.nx : c.x, gy = z ? z.ny : c.y;
    if (best) {
      c.ang = Math.atan2(best.y - c.y, best.x - c.x);
      out.fire = shotClear(c.x, c.y, best.x, best.y);
      gx = best.x;
      gy = best.y;
    }
    if (best && hold) return;
    const dx = gx - c.x, dy = gy - c.y, d = Math.sqrt(dx * dx + dy * dy);
    if (d > 60) {
      out.mx = dx / d;
      out.my = dy / d;
    } else if (best) {
      // Close in: circle the target instead of standing in it.
      out.mx = (-dy / (d || 1)) * (c.i % 2 ? 1 : -1);
      out.my = (dx / (d || 1)) * (c.i % 2 ? 1 : -1);
    }
  };
}

/** Gives every grounded contender without a weapon one of the type, with a full ammunition pouch. */
export function armGrounded(g: Match, t: WKey = 'rif', r = 0): void {
  for (const c of g.chars) {
    if (!c.alive || !c.onMap || c.air || c.w[0] || c.w[1]) continue;
    c.w[0] = mkWeapon(t, r);
    c.cur = 0;
    c.am[WT[t].am] = 150;
  }
}

export interface RunOpts {
  steps: number;
  /** Step length, 1/30 s unless given. */
  dt?: number;
  /** Check the invariants every this many steps (10 unless given); 0 never. */
  checkEvery?: number;
  /** Scripted input for every contender; none leaves the human to INP and the rest to their own. */
  driver?: Driver | null;
  /** Called before every step, to script INP or change the match. */
  before?: (g: Match, step: number) => void;
  /** Stops the run once it holds after a step. */
  until?: (g: Match) => boolean;
}

export interface RunResult {
  steps: number;
  fails: string[];
}

/** Steps the current match, collecting broken invariants (each with its step). */
export function run(o: RunOpts): RunResult {
  const g = G;
  if (!g) return { steps: 0, fails: ['no match'] };
  const dt = o.dt ?? 1 / 30, every = o.checkEvery ?? 10;
  setDriver(o.driver ?? null);
  const fails: string[] = [];
  const resAt = new Set<number>();
  let s = 0;
  try {
    for (; s < o.steps; s++) {
      if (o.before) o.before(g, s);
      simStep(dt);
      if (g.res) resAt.add(g.res.at);
      if (every > 0 && (s % every === 0 || s === o.steps - 1)) {
        for (const f of invariants(g)) if (fails.length < 40) fails.push(`step ${s}: ${f}`);
        if (resAt.size > 1) fails.push(`step ${s}: the result was made twice`);
      }
      if (o.until && o.until(g)) {
        s++;
        break;
      }
    }
  } finally {
    setDriver(null);
  }
  return { steps: s, fails };
}

/** A short text that changes with anything the seeded set-up decides. */
export function setupDigest(g: Match): string {
  const r = (v: number): string => (Number.isFinite(v) ? v.toFixed(4) : String(v));
  const parts: string[] = [String(g.seed), g.mode];
  g.ib.forEach((list, k) => {
    for (const it of list) parts.push(`${k}:${it.id}${it.k}${it.t}${it.r}/${it.n}/${it.mag}@${r(it.x)},${r(it.y)}b${it.box ? it.box.id : '-'}`);
  });
  for (const b of g.boxes) parts.push(`box${b.id}${b.kind}@${r(b.x)},${r(b.y)}:${b.items.map((i) => i.id).join(',')}`);
  for (const c of g.chars) {
    const o = c.out;
    const a = c.ai;
    parts.push(`${c.i}${c.name}${o.top}${o.bot}${o.acc}${o.skin}${o.pat}`);
    if (a) parts.push(`${a.d}/${r(a.nextThink)}/${a.strafe}/${r(a.agg)}/${a.land ? r(a.land[0]) + ',' + r(a.land[1]) : '-'}`);
  }
  const f = g.flight;
  if (f) parts.push(`fl${r(f.x0)},${r(f.y0)},${r(f.x1)},${r(f.y1)}`);
  const z = g.zone;
  if (z) parts.push(`z${z.st}${z.i}${r(z.cx)},${r(z.cy)},${r(z.r)}>${r(z.nx)},${r(z.ny)},${r(z.nr)}`);
  let h = 0x811c9dc5;
  const txt = parts.join('|');
  for (let i = 0; i < txt.length; i++) h = Math.imul(h ^ txt.charCodeAt(i), 16777619) >>> 0;
  return h.toString(16).padStart(8, '0') + ':' + txt.length;
}
