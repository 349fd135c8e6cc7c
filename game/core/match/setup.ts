// Building a match from its seed, in a fixed order of draws, and the airship drop.

import { TAU, clamp, d2, dist } from '../base/math';
import { R, RI, RR, pick } from '../base/rng';
import { cos, sin } from '../base/trig';
import { CELL, F_MOVE, M, TRAIN_N, isWater, type Pt } from '../island/map';
import { genMap } from '../island/island';
import { nearestWalk } from '../query/grid';
import { navInit, pathMemoDrop } from '../query/path';
import { G, mkChar, setG, type Char, type Match } from './match';
import { BOT_ACC, BOT_BOTS, BOT_SKIN, BOT_TOPS, IB, NAMES, type Look } from './tables';
import { spawnLoot } from './loot';
import { mkZone, zoneStart } from './storm';
import { aiNew } from '../bots/ai';
import { modeAfterSetup, modeConf, modeInit } from '../progress/modes';
import { setupTraining } from '../flow/flow';
import { S } from '../base/save';
import { OUTFITS } from '../base/outfits';
import { wallNow } from '../base/clock';

/**
 * Every field is optional: newMatch takes a missing seed from the clock and a missing difficulty
 * from the save.
 */
export interface MatchOpts {
  seed?: number;
  train?: boolean;
  diff?: number;
  mode?: string;
  theme?: number;
}

/** A random walkable dry point of the main land mass; the island centre after 400 misses. */
export function randLand(): Pt {
  const m = M;
  if (!m) return [0, 0];
  const n = m.n;
  for (let k = 0; k < 400; k++) {
    const x = RR(0, m.w), y = RR(0, m.w);
    const cx = Math.floor(x / CELL), cy = Math.floor(y / CELL);
    if (cx < 0 || cx >= n || cy < 0 || cy >= n) continue;
    const c = cy * n + cx;
    // All three tests must hold, since a cell can be joined to the main land mass and still block
    // movement or be water.
    if (m.reach[c] === 1 && (m.sol[c] & F_MOVE) === 0 && !isWater(m.ter[c])) return [x, y];
  }
  return [m.cx, m.cy];
}

/** The flight-line point nearest a point, with the line parameter 0..1. */
export function closestOnFlight(x: number, y: number): { x: number; y: number; t: number } {
  const f = G && G.flight;
  // With no flight line the point itself comes back, so a glide from it has zero length.
  if (!f) return { x, y, t: 0 };
  const vx = f.x1 - f.x0, vy = f.y1 - f.y0;
  const L2 = vx * vx + vy * vy;
  // Projects the point onto the line and clamps to its ends: for a line (0,0) to (100,0) and the
  // point (30,40), t is 3000 / 10000 = 0.3, giving (30,0). The L2 test avoids dividing by zero on
  // a line of no length.
  const t = L2 > 0 ? clamp(((x - f.x0) * vx + (y - f.y0) * vy) / L2, 0, 1) : 0;
  return { x: f.x0 + vx * t, y: f.y0 + vy * t, t };
}

/** A computer player's landing point: sometimes a house, else the best spread of 16 candidates. */
export function botLanding(c: Char): Pt {
  const m = M;
  const g = G;
  if (!m || !g) return [0, 0];
  const houses: Pt[] = [], others: Pt[] = [];
  for (const b of m.buildings) if (b.goal) (b.kind === 'house' ? houses : others).push(b.goal);
  let p: Pt;
  const r = R();
  if (r < 0.22 && houses.length > 0) p = pick(houses);
  else {
    p = [m.cx, m.cy];
    // Below any squared distance, so the first candidate is taken even when it scores 0.
    let best = -1;
    for (let k = 0; k < 16; k++) {
      let q: Pt;
      if (R() < 0.25 && others.length > 0) q = pick(others);
      else if (R() < 0.25 && m.crates.length > 0) {
        const cr = pick(m.crates);
        q = [cr.x, cr.y];
      } else q = randLand();
      // Score is the squared distance to the closest landing already chosen. With none chosen it
      // stays 1e18 for all 16, and the strict comparison below keeps the first.
      let s = 1e18;
      for (const o of g.chars) {
        if (o === c || !o.ai || !o.ai.land) continue;
        const dd = d2(q[0], q[1], o.ai.land[0], o.ai.land[1]);
        if (dd < s) s = dd;
      }
      if (s > best) {
        best = s;
        p = q;
      }
    }
  }
  // The shift can end on a blocked cell, so the result is snapped to walkable ground; if that
  // fails, the unshifted point is tried with a wider search, then the island centre.
  const jx = p[0] + RR(-40, 40), jy = p[1] + RR(-40, 40);
  const w = nearestWalk(jx, jy, 6) || nearestWalk(p[0], p[1], 8);
  return w ? w : [m.cx, m.cy];
}

/** A fresh match record for a map of the given width: no contenders, empty lists and feeds. */
export function mkMatch(seed: number, train: boolean, diff: number, width: number): Match {
  // Rounded up so a partial bucket at the far edge still exists. The lists lie row by row, as
  // bucketOf indexes them.
  const ibn = Math.ceil(width / IB);
  const ib: Match['ib'] = [];
  for (let k = 0; k < ibn * ibn; k++) ib.push([]);
  const mc = modeConf('classic');
  // P is null despite its type until a contender is assigned to it. Ids start at 1, leaving 0 for
  // items not yet added to the grid.
  const g: Match = {
    seed,
    mt: 0,
    train,
    diff,
    chars: [],
    P: null as unknown as Char,
    boxes: [],
    bullets: [],
    ib,
    ibn,
    iid: 1,
    feed: [],
    noises: [],
    fxq: [],
    hm: [],
    dmgInd: [],
    pops: [],
    zone: null,
    over: false,
    winner: null,
    flight: null,
    phase: 'drop',
    res: null,
    spec: -1,
    landed: false,
    tut: null,
    stats: { shots: 0, hits: 0 },
    near: [],
    pickC: null,
    finalSeen: false,
    claim: {},
    alive: 0,
    mode: 'classic',
    mc,
    phases: mc.phases,
    theme: 0,
    wave: 1,
    waveNext: 0,
    waveT: -9,
    wkP: 0,
    wLeft: 0,
  };
  return g;
}

/** Builds the match of a seed and makes it current. */
export function newMatch(o: MatchOpts = {}): Match {
  // Coerced to an unsigned 32-bit integer: -1 becomes 4294967295, while text that is no number
  // gives 0 and so a clock seed.
  let seed = (Number(o.seed) || 0) >>> 0;
  if (seed === 0) seed = ((wallNow() >>> 0) ^ 0x5bd1e995) >>> 0;
  const train = !!o.train;
  const m = genMap(seed, train ? { n: TRAIN_N, small: true } : undefined);
  navInit();
  pathMemoDrop();
  const dv = Number(o.diff ?? S.diff);
  const g = mkMatch(seed, train, Number.isFinite(dv) ? clamp(Math.floor(dv), 0, 2) : 1, m.w);
  // Must come before spawnLoot and botLanding: without a current match, itemAdd stores nothing and
  // botLanding returns [0, 0].
  setG(g);
  modeInit({ mode: o.mode, theme: o.theme, train });
  if (train) {
    setupTraining();
    return g;
  }
  spawnLoot();
  // Shuffles a copy, because reordering the shared list would make a seed's names depend on
  // earlier matches.
  const names = NAMES.slice();
  for (let i = names.length - 1; i >= 1; i--) {
    const j = RI(i + 1);
    const t = names[i];
    names[i] = names[j];
    names[j] = t;
  }
  const count = g.mc.bots + 1;
  for (let i = 0; i < count; i++) {
    if (i === 0) {
      const P = mkChar(0, true, OUTFITS[S.outfit] || OUTFITS[0]);
      g.chars.push(P);
      g.P = P;
      continue;
    }
    // The draws run in property order, so reordering these fields changes what a seed produces
    // from here on.
    const look: Look = { top: pick(BOT_TOPS), bot: pick(BOT_BOTS), acc: pick(BOT_ACC), skin: pick(BOT_SKIN), pat: RI(6) };
    const c = mkChar(i, false, look);
    c.name = names[i % 60];
    c.ai = aiNew(c, g.diff);
    g.chars.push(c);
  }
  // The set-up's own sine and cosine, so every engine flies the same line.
  const a = R() * TAU, off = RR(-260, 260);
  const fcx = m.cx + cos(a + Math.PI / 2) * off, fcy = m.cy + sin(a + Math.PI / 2) * off;
  const h = 0.75 * m.w;
  g.flight = { x0: fcx - cos(a) * h, y0: fcy - sin(a) * h, x1: fcx + cos(a) * h, y1: fcy + sin(a) * h, a };
  g.zone = mkZone(m.cx, m.cy, 0.52 * m.w);
  // Runs in list order once all contenders exist, so each choice spreads away from the ones before
  // it.
  for (const c of g.chars) if (c.ai) c.ai.land = botLanding(c);
  modeAfterSetup();
  return g;
}

/** Every contender leaves the airship toward its landing point; the storm starts waiting. */
export function startDrop(target: Pt | null): void {
  const g = G;
  if (!g) return;
  for (const c of g.chars) {
    const tg = c.ai && c.ai.land ? c.ai.land : target || randLand();
    const lp = nearestWalk(tg[0], tg[1], 10) || randLand();
    const s = closestOnFlight(lp[0], lp[1]);
    const L = dist(s.x, s.y, lp[0], lp[1]);
    // Glide time is 1.6 s plus one second per 280 units: 1400 units take 6.6 s. Below 168 units
    // the 2.2 s minimum applies. The human jumps at once and uses no draw for the delay.
    c.air = { sx: s.x, sy: s.y, tx: lp[0], ty: lp[1], t: 0, T: clamp(L / 280 + 1.6, 2.2, 14), delay: c.pl ? 0 : RR(0, 3.5) };
    c.x = s.x;
    c.y = s.y;
    // glideTick sets this once the delay has run out, which also marks the moment of the jump.
    c.onMap = false;
  }
  g.phase = 'live';
  zoneStart();
}
