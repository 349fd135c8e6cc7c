// The last stage of the island: fields, rocks, trees and bushes; the closing pass
// that fixes the walkable region; loot spots, crates and building goals.

import { TAU } from '../base/math';
import { R, RI, RR } from '../base/rng';
import { cos, sin } from '../base/trig';
import { flood } from './bfs';
import {
  BRIDGE, CONC, FIELD, FOREST, F_ALL, F_MOVE, F_SHOT, GRASS, ROAD, SAND, WOOD, isWater,
  type MapRec, type Pt, type Rock, OCC_BUILDING, OCC_BUSH, OCC_CRATE, OCC_FREE, OCC_ROCK, OCC_TREE,
} from './map';
import type { Gen } from './terrain';

/** Open ground that rocks, trees and bushes may take. */
export function freeCell(m: MapRec, c: number): boolean {
  const t = m.ter[c];
  // The last test wants sol at exactly 0, so a cell that blocks movement or shots in part is
  // refused too.
  return m.pre[c] === 1 && m.occ[c] === OCC_FREE && !isWater(t) && t !== ROAD && t !== BRIDGE && t !== WOOD &&
    t !== CONC && m.sol[c] === 0;
}

/**
 * Tries random rectangles until the count is met or 300 attempts are spent, so an island with
 * little open grass may end with fewer fields.
 */
function fields(g: Gen): void {
  const m = g.m, n = m.n, ter = m.ter, occ = m.occ;
  const count = m.small ? 1 : 7 + RI(4);
  for (let tr = 0; tr < 300 && m.fields.length < count; tr++) {
    const w = 10 + RI(12);
    const h = 8 + RI(8);
    const x0 = 6 + RI(n - w - 12);
    const y0 = 6 + RI(n - h - 12);
    if (x0 < 0 || y0 < 0 || x0 + w > n || y0 + h > n) continue;
    // Counts cells that are not free grass at least 5 from the coast. In a 10 by 8 field the limit
    // is 15 * 80 = 1200: 12 bad cells still pass, 13 do not. Cells of an earlier field are no
    // longer GRASS, so they count as bad and overlap stays small.
    let bad = 0;
    for (let y = y0; y < y0 + h; y++) {
      for (let x = x0; x < x0 + w; x++) {
        const c = y * n + x;
        if (ter[c] !== GRASS || occ[c] !== OCC_FREE || m.coast[c] < 5) bad++;
      }
    }
    // More than 15 %, counted exactly.
    if (bad * 100 > 15 * w * h) continue;
    // The tolerated bad cells keep their terrain, although the record below describes the whole
    // rectangle.
    for (let y = y0; y < y0 + h; y++) {
      for (let x = x0; x < x0 + w; x++) {
        const c = y * n + x;
        if (ter[c] === GRASS && occ[c] === OCC_FREE) ter[c] = FIELD;
      }
    }
    const vert = R() < 0.5;
    const crop = RI(3);
    m.fields.push({ x0, y0, w, h, vert, crop });
  }
}

// Free ground off the fields and more than a cell from the river.
function rockGround(g: Gen, c: number): boolean {
  return freeCell(g.m, c) && g.m.ter[c] !== FIELD && g.riverD[c] >= 2;
}

function rocks(g: Gen): void {
  const m = g.m, n = m.n, ter = m.ter, occ = m.occ;
  const count = m.small ? 6 : 50 + RI(20);
  const cells: number[] = [];
  for (let tr = 0; tr < 4000 && m.rocks.length < count; tr++) {
    // Centres lie in 3..n-4, so the two-cell window around them stays on the grid without a bounds
    // check.
    const x = 3 + RI(n - 6);
    const y = 3 + RI(n - 6);
    const c = y * n + x;
    if (!rockGround(g, c)) continue;
    const r = RR(11, 25);
    cells.length = 0;
    let fail = false;
    for (let dy = -2; dy <= 2 && !fail; dy++) {
      for (let dx = -2; dx <= 2; dx++) {
        const cc = (y + dy) * n + x + dx;
        const ux = dx * 16, uy = dy * 16;
        // Distance between cell centres, 16 units per cell. A rock of r = 25 blocks cells nearer
        // than 21, which is the centre and its four neighbours (16) but not the diagonals (22.6);
        // up to r = 20 it blocks the centre alone. The wider r + 10 ring only has to be clear of
        // occupied cells, roads and bridges.
        const dd = Math.sqrt(ux * ux + uy * uy);
        // Every cell the rock blocks must be ground a rock may stand on, not only its centre.
        if ((dd < r + 10 && (occ[cc] !== OCC_FREE || ter[cc] === ROAD || ter[cc] === BRIDGE)) || (dd < r - 4 && !rockGround(g, cc))) {
          fail = true;
          break;
        }
        if (dd < r - 4) cells.push(cc);
      }
    }
    if (fail) continue;
    // Written only after the whole window has passed, so a failed attempt leaves no mark on the
    // map.
    for (const cc of cells) {
      m.sol[cc] = F_ALL;
      occ[cc] = OCC_ROCK;
    }
    const np = 7 + RI(4);
    const pts: Pt[] = [];
    for (let i = 0; i < np; i++) {
      // With at most 10 corners the spacing is about 0.63 radians and two neighbours can close in
      // by 0.4 at most, so the corners keep their order around the centre.
      const a = (i / np) * TAU + RR(-0.2, 0.2);
      const ox = cos(a) * r * RR(0.82, 1.1);
      const oy = sin(a) * r * RR(0.82, 1.1);
      pts.push([ox, oy]);
    }
    const v = R();
    const rock: Rock = { x: x * 16 + 8, y: y * 16 + 8, r, pts, v };
    m.rocks.push(rock);
  }
}

function trees(g: Gen): void {
  const m = g.m, n = m.n, ter = m.ter, occ = m.occ;
  for (let y = 2; y <= n - 3; y++) {
    for (let x = 2; x <= n - 3; x++) {
      const c = y * n + x;
      if (!freeCell(m, c)) continue;
      // Drawn before the chance is known, so each free cell uses this draw whatever its terrain.
      // Moving or skipping draws changes everything placed afterwards from the same random
      // sequence.
      const roll = R();
      const t = ter[c];
      let p = t === FOREST ? 0.3 : t === GRASS ? 0.011 : t === SAND ? 0.006 : 0;
      if (g.riverD[c] <= 1) p *= 0.3;
      if (!(roll < p)) continue;
      let crowded = false;
      for (let dy = -2; dy <= 2 && !crowded; dy++) {
        for (let dx = -2; dx <= 2; dx++) {
          // Rows and columns start at 2 and end at n - 3, so this window never leaves the grid. It
          // keeps any two trees at least three cells apart along one axis.
          const o = occ[c + dy * n + dx];
          if (o === OCC_BUILDING || o === OCC_ROCK || o === OCC_TREE) {
            crowded = true;
            break;
          }
        }
      }
      if (crowded) continue;
      // Just this one cell blocks, though r is larger than a cell. The shift of up to 3 units
      // below keeps the tree's centre inside it.
      m.sol[c] = F_MOVE | F_SHOT;
      occ[c] = OCC_TREE;
      const jx = RR(-3, 3);
      const jy = RR(-3, 3);
      const r = t === SAND ? RR(20, 25) : RR(19, 30);
      const k = t === FOREST ? (R() < 0.45 ? 1 : 0) : t === SAND ? 2 : 0;
      const v = R();
      m.trees.push({ x: x * 16 + 8 + jx, y: y * 16 + 8 + jy, r, k, v });
    }
  }
}

function bushes(g: Gen): void {
  const m = g.m, n = m.n, ter = m.ter, occ = m.occ;
  for (let y = 2; y <= n - 3; y++) {
    for (let x = 2; x <= n - 3; x++) {
      const c = y * n + x;
      if (!freeCell(m, c)) continue;
      const roll = R();
      const t = ter[c];
      const p = t === FOREST ? 0.035 : t === GRASS ? 0.016 : t === FIELD ? 0.002 : 0;
      if (!(roll < p)) continue;
      let touch = false;
      for (const o of [occ[c - 1], occ[c + 1], occ[c - n], occ[c + n]]) if (o === OCC_TREE || o === OCC_BUSH) touch = true;
      if (touch) continue;
      // sol stays untouched, so a bush can be walked through; the mark in occ only keeps crates
      // and loose loot off the cell.
      occ[c] = OCC_BUSH;
      const r = RR(17, 24);
      // The hiding area is a little smaller than the bush: r = 17 gives 13.6 and covers only its
      // own cell, r = 24 gives 19.2 and adds the four neighbours at distance 16.
      const hide = 0.8 * r;
      for (let dy = -2; dy <= 2; dy++) {
        for (let dx = -2; dx <= 2; dx++) {
          const ux = dx * 16, uy = dy * 16;
          if (Math.sqrt(ux * ux + uy * uy) < hide) m.bush[c + dy * n + dx] = 1;
        }
      }
      const v = R();
      m.bushes.push({ x: x * 16 + 8, y: y * 16 + 8, r, v });
    }
  }
}

/** Candidate starts for a larger walkable region when the centre's is too small. */
export function regionCandidates(n: number): number[] {
  const out: number[] = [];
  for (let k = 0; k < 7; k++) {
    // Since 3k mod 7 runs through 0, 3, 6, 2, 5, 1, 4, the seven points share no column step or
    // row step. For k = 1 the point lies at 0.48 across and 0.36 down.
    const x = Math.floor(n * (0.3 + 0.06 * ((3 * k) % 7)));
    const y = Math.floor(n * (0.3 + 0.06 * k));
    out.push(y * n + x);
  }
  return out;
}

/** The closing pass: the main walkable region, and the wall counts and gaps the path finder steers by. */
export function finishMap(m: MapRec, mid: number): void {
  const n = m.n, N = n * n, sol = m.sol;
  const open = (c: number): boolean => (sol[c] & F_MOVE) === 0;
  let start = mid;
  if (!open(mid)) {
    // Widening squares around the middle, so the first open cell found belongs to the nearest
    // ring. If none turns up, start stays on the blocked middle and flood returns an empty region.
    search: for (let r = 1; r <= 29; r++) {
      for (let dy = -r; dy <= r; dy++) {
        for (let dx = -r; dx <= r; dx++) {
          const c = mid + dy * n + dx;
          if (c >= 0 && c < N && open(c)) {
            start = c;
            break search;
          }
        }
      }
    }
  }
  let reach = flood(n, start, open);
  let total = 0, got = 0;
  for (let c = 0; c < N; c++) {
    if (open(c)) total++;
    if (reach[c]) got++;
  }
  for (const c of regionCandidates(n)) {
    // Tested again before each candidate: with 1000 open cells a region of 500 keeps the search
    // going, and one of 700 ends it. If no region reaches 60 %, the largest one found stays.
    if (!(got < 0.6 * total)) break;
    if (!open(c)) continue;
    const r = flood(n, c, open);
    let k = 0;
    for (let i = 0; i < N; i++) k += r[i];
    if (k > got) {
      reach = r;
      got = k;
    }
  }
  m.reach = reach;

  const near = m.near, pinch = m.pinch;
  // Beyond the grid counts as blocked, so border cells get a higher wall count.
  const blocked = (x: number, y: number): boolean =>
    x < 0 || y < 0 || x >= n || y >= n || (sol[y * n + x] & F_MOVE) !== 0;
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      const c = y * n + x;
      near[c] = 0;
      pinch[c] = 0;
      if (!open(c)) continue;
      let k = 0;
      for (let dy = -1; dy <= 1; dy++) {
        for (let dx = -1; dx <= 1; dx++) if ((dx || dy) && blocked(x + dx, y + dy)) k++;
      }
      near[c] = k;
      if (x === 0 || y === 0 || x === n - 1 || y === n - 1) continue;
      // Blocked cells on opposite sides, straight across or one step askew; two on the
      // same side (a = b = ±1) are a wall beside the cell, not a gap.
      let p = false;
      for (let a = -1; a <= 1 && !p; a++) {
        for (let b = -1; b <= 1; b++) {
          if (Math.abs(a - b) > 1 || (a === b && a !== 0)) continue;
          if ((blocked(x - 1, y + a) && blocked(x + 1, y + b)) || (blocked(x + a, y - 1) && blocked(x + b, y + 1))) {
            p = true;
            break;
          }
        }
      }
      if (p) pinch[c] = 1;
    }
  }
}

// A cell walled in on both sides along its row or its column is 16 units wide, too narrow
// for a body: loot at its far end could lie out of pick-up reach (the pocket a container
// row leaves one cell from a warehouse's end wall).
function tooNarrow(m: MapRec, c: number): boolean {
  const n = m.n, sol = m.sol;
  return ((sol[c - 1] & F_MOVE) !== 0 && (sol[c + 1] & F_MOVE) !== 0) || ((sol[c - n] & F_MOVE) !== 0 && (sol[c + n] & F_MOVE) !== 0);
}

function indoorSpots(m: MapRec): void {
  const cand: number[] = [];
  for (const b of m.buildings) {
    const count = b.kind === 'warehouse' ? 6 + RI(4) : b.kind === 'hut' ? 2 + RI(2) : 3 + RI(3);
    cand.length = 0;
    for (const c of b.cells) if (m.reach[c] === 1 && m.sol[c] === 0 && m.door[c] < 0 && !tooNarrow(m, c)) cand.push(c);
    for (let k = 0; k < count && cand.length > 0; k++) {
      // Taking the cell out of the list gives each spot its own cell; a building with too few
      // candidates simply gets fewer spots.
      const j = RI(cand.length);
      const c = cand.splice(j, 1)[0];
      const cx = c % m.n, cy = (c - cx) / m.n;
      const x = cx * 16 + 8 + RR(-3, 3);
      const y = cy * 16 + 8 + RR(-3, 3);
      m.spots.push({ x, y, kind: b.kind, b: b.i });
    }
  }
}

function crates(m: MapRec): void {
  const n = m.n;
  const count = 30 + RI(8);
  for (let tr = 0; tr < 5000 && m.crates.length < count; tr++) {
    const x = 3 + RI(n - 6);
    const y = 3 + RI(n - 6);
    const c = y * n + x, t = m.ter[c];
    if (m.reach[c] !== 1 || m.occ[c] !== OCC_FREE || m.sol[c] !== 0 || isWater(t) || t === BRIDGE || m.coast[c] < 2) continue;
    let close = false;
    // Distance in cells along both axes: offsets of 6 and 7 make 13 and are refused, 7 and 7 make
    // 14 and pass.
    for (const k of m.crates) if (Math.abs(k.cx - x) + Math.abs(k.cy - y) < 14) close = true;
    if (close) continue;
    m.crates.push({ x: x * 16 + 8, y: y * 16 + 8, cx: x, cy: y });
    // Only occ changes, not sol, so the region computed earlier stays valid, and looseSpots, which
    // runs next, avoids the crate.
    m.occ[c] = OCC_CRATE;
  }
}

function looseSpots(m: MapRec): void {
  const n = m.n;
  const count = 26 + RI(10);
  // Counted separately because m.spots already holds the indoor spots.
  let made = 0;
  for (let tr = 0; tr < 5000 && made < count; tr++) {
    const x = 3 + RI(n - 6);
    const y = 3 + RI(n - 6);
    const c = y * n + x;
    if (m.reach[c] !== 1 || m.occ[c] !== OCC_FREE || m.sol[c] !== 0 || isWater(m.ter[c])) continue;
    m.spots.push({ x: x * 16 + 8, y: y * 16 + 8, kind: 'field' });
    made++;
  }
}

function goals(m: MapRec): void {
  const n = m.n;
  for (const b of m.buildings) {
    const mx = b.x0 + b.w / 2, my = b.y0 + b.h / 2;
    let best = -1, bd = Infinity;
    for (const c of b.cells) {
      if (m.reach[c] !== 1 || m.sol[c] !== 0) continue;
      const x = c % n, y = (c - x) / n;
      const d = Math.abs(x + 0.5 - mx) + Math.abs(y + 0.5 - my);
      if (d < bd) {
        bd = d;
        best = c;
      }
    }
    // Without a reachable cell the building has no goal, and code that walks to goals must expect
    // that, as holdSpot does.
    if (best < 0) {
      delete b.goal;
      continue;
    }
    const x = best % n, y = (best - x) / n;
    const goal: Pt = [x * 16 + 8, y * 16 + 8];
    b.goal = goal;
  }
}

/** Steps 12 to 20: ground cover, the closing pass, loot places and building goals. */
export function genCover(g: Gen): void {
  // The order matters: rocks keep off fields, trees keep away from rocks, and bushes keep away
  // from trees. finishMap needs the final sol, and the loot places and goals after it read
  // m.reach.
  const m = g.m;
  fields(g);
  rocks(g);
  trees(g);
  bushes(g);
  finishMap(m, g.mid);
  indoorSpots(m);
  if (!m.small) {
    crates(m);
    looseSpots(m);
  }
  goals(m);
}
