// The built world: towns with their streets and houses, warehouses, huts, and the
// roads that join towns, bridges and warehouses.

import { TAU } from '../base/math';
import { R, RI, pick } from '../base/rng';
import { cos, sin } from '../base/trig';
import {
  BRIDGE, CONC, FIELD, FOREST, F_ALL, F_MOVE, GRASS, ROAD, SAND, WOOD, isWater,
  type Building, type BuildingKind, type Container, type Door, type MapRec, type Pt, type Town, type Win, OCC_BUILDING, OCC_FREE, OCC_MARGIN,
} from './map';
import type { Gen } from './terrain';

/**
 * The colour and material lists are drawn from with pick, so reordering or resizing one changes
 * the look of the buildings a given seed yields.
 */
export const ROOF_COLS = ['#b5523b', '#4f5b6e', '#5e7a4a', '#c48a3a', '#3f7c80', '#8a4a5e', '#9a6a44'];
export const WALL_MATS = ['stone', 'plaster', 'brick', 'wood'];
const HUT_ROOFS = ['#8a6a44', '#9a7a4a', '#6f5a3e'];
const WAREHOUSE_ROOF = '#7d8790';
const CONT_COLS = ['#b5523b', '#3f7c80', '#c48a3a', '#5e7a4a', '#4f5b6e'];
const TOWN_NAMES = ['Larkhaven', 'Mossgate'];

/** Free, dry, inland ground on the centre's land, away from the river and from anything built. */
export function landOK(g: Gen, c: number, minCoast: number): boolean {
  // riverD is 255 beyond its 40-step cap and everywhere on a small island, so the river test
  // passes there without a special case.
  const m = g.m, t = m.ter[c];
  // Streets mark no occupancy, so they are refused by their terrain.
  return m.pre[c] === 1 && !isWater(t) && t !== BRIDGE && t !== ROAD && m.coast[c] >= minCoast && g.riverD[c] >= 3 &&
    m.occ[c] === OCC_FREE;
}

/**
 * Tests the rectangle grown by margin on all sides, and a single refused cell fails it. An 8 by 7
 * house with margin 1 needs 10 by 9, so 90 good cells. The bounds check comes first because a
 * column outside the row would index a cell of the neighbouring row.
 */
export function canPlace(g: Gen, x0: number, y0: number, w: number, h: number, margin: number, minCoast: number): boolean {
  const n = g.m.n;
  const xa = x0 - margin, xb = x0 + w - 1 + margin, ya = y0 - margin, yb = y0 + h - 1 + margin;
  if (xa < 1 || ya < 1 || xb > n - 2 || yb > n - 2) return false;
  for (let y = ya; y <= yb; y++) {
    for (let x = xa; x <= xb; x++) if (!landOK(g, y * n + x, minCoast)) return false;
  }
  return true;
}

/**
 * Reserves a ring around an object by raising free cells only, so higher codes survive. That is
 * why addBuilding can call it after writing OCC_BUILDING, and why a neighbour's cells are not
 * downgraded.
 */
export function markOcc(m: MapRec, x0: number, y0: number, w: number, h: number, margin: number): void {
  const n = m.n;
  for (let y = y0 - margin; y <= y0 + h - 1 + margin; y++) {
    if (y < 0 || y >= n) continue;
    for (let x = x0 - margin; x <= x0 + w - 1 + margin; x++) {
      if (x < 0 || x >= n) continue;
      const c = y * n + x;
      if (m.occ[c] < OCC_MARGIN) m.occ[c] = OCC_MARGIN;
    }
  }
}

// The wall cell at position p along side s (0 top, 1 right, 2 bottom, 3 left).
function wallCell(b: Building, s: number, p: number, n: number): number {
  if (s === 0) return b.y0 * n + b.x0 + p;
  if (s === 2) return (b.y0 + b.h - 1) * n + b.x0 + p;
  if (s === 1) return (b.y0 + p) * n + b.x0 + b.w - 1;
  return (b.y0 + p) * n + b.x0;
}

/**
 * Stamps a building into the grids and lists without testing the ground, so callers run canPlace
 * first. Its index is taken from the list length at the start and the push comes last, so nothing
 * may add another building in between. The random draws run in a fixed order (looks, doors,
 * windows, interior); moving one shifts the later draws for the same seed.
 */
export function addBuilding(
  m: MapRec, x0: number, y0: number, w: number, h: number, kind: BuildingKind, doorSides: number[],
): Building {
  const n = m.n, ter = m.ter, sol = m.sol;
  const mat = kind === 'house' ? pick(WALL_MATS) : kind === 'hut' ? 'wood' : 'metal';
  const roof = kind === 'hut' ? pick(HUT_ROOFS) : kind === 'house' ? pick(ROOF_COLS) : WAREHOUSE_ROOF;
  const b: Building = {
    i: m.buildings.length, x0, y0, w, h, kind, mat, roof,
    doors: [], wins: [], cells: [], cont: [], ra: 1,
    x: 16 * x0, y: 16 * y0, pw: 16 * w, ph: 16 * h,
  };

  const floor = kind === 'warehouse' ? CONC : WOOD;
  for (let y = y0; y < y0 + h; y++) {
    for (let x = x0; x < x0 + w; x++) {
      const c = y * n + x;
      ter[c] = floor;
      m.occ[c] = OCC_BUILDING;
      // The outer ring becomes solid wall, which doors and windows then cut into. Only inner cells
      // enter b.cells, so doorway cells are never listed there.
      if (x === x0 || y === y0 || x === x0 + w - 1 || y === y0 + h - 1) sol[c] = F_ALL;
      else {
        sol[c] = 0;
        b.cells.push(c);
      }
    }
  }
  markOcc(m, x0, y0, w, h, 1);

  const doorCells: number[] = [];
  const dw = kind === 'warehouse' ? 3 : 2;
  for (const side of doorSides) {
    const L = side === 0 || side === 2 ? w : h;
    // Warehouse doors are centred so they face the aisle: a side of 10 gives floor(7 / 2) = 3,
    // hence positions 3, 4 and 5.
    const start = kind === 'warehouse' ? Math.floor((L - dw) / 2) : 1 + RI(Math.max(1, L - dw - 2));
    const cells: number[] = [];
    for (let k = 0; k < dw; k++) {
      // The clamp keeps doors off the corners, and the indexOf test drops a cell that clamping
      // would produce twice.
      const p = Math.min(L - 2, Math.max(1, start + k));
      const c = wallCell(b, side, p, n);
      if (cells.indexOf(c) < 0) cells.push(c);
    }
    let sx = 0, sy = 0;
    for (const c of cells) {
      // Opens the wall and sums the cell centres for the door's position. Columns 10 and 11 have
      // centres 168 and 184, so x becomes 176, the line between them.
      sol[c] = 0;
      sx += (c % n) * 16 + 8;
      sy += Math.floor(c / n) * 16 + 8;
      doorCells.push(c);
    }
    const d: Door = {
      i: m.doors.length, cells, horiz: side === 0 || side === 2, side,
      x: sx / cells.length, y: sy / cells.length, b: b.i,
      open: 0, t: 0, leaf: kind !== 'warehouse', len: 16 * cells.length,
    };
    m.doors.push(d);
    b.doors.push(d.i);
    // Warehouse doorways have no leaf: they get a Door record, but their cells keep -1 in m.door.
    if (d.leaf) for (const c of cells) m.door[c] = d.i;
  }

  windows(m, b, doorCells);
  if (kind === 'house' && w >= 10 && h >= 7) partition(m, b, doorCells);
  if (kind === 'warehouse') containers(m, b);

  // Partition and container cells are walled now and leave the open interior.
  b.cells = b.cells.filter((c) => sol[c] === 0);
  m.buildings.push(b);
  return b;
}

/**
 * Runs after the doors are cut, since it reads the opened cells to keep clear of them. Windows are
 * two cells long and may be absent altogether.
 */
function windows(m: MapRec, b: Building, doorCells: number[]): void {
  const n = m.n, sol = m.sol;
  const { x0, y0, w, h } = b;
  const cand: number[] = []; // x, y, side triples in trying order
  // The limits leave a plain wall cell between a window and each corner: with w = 8 windows start
  // at offsets 2 to 4, so the last one covers 4 and 5, with 6 still wall.
  for (let x = x0 + 2; x <= x0 + w - 4; x++) cand.push(x, y0, 0, x, y0 + h - 1, 2);
  for (let y = y0 + 2; y <= y0 + h - 4; y++) cand.push(x0, y, 3, x0 + w - 1, y, 1);
  const lim = b.kind === 'warehouse' ? 0.06 : 0.2;
  for (let i = 0; i < cand.length; i += 3) {
    // One draw is spent per candidate before any other test, so the number of draws depends on the
    // building's size and not on its doors.
    const v = R();
    if (v > lim) continue;
    const x = cand[i], y = cand[i + 1], s = cand[i + 2];
    const x2 = s === 0 || s === 2 ? x + 1 : x, y2 = s === 0 || s === 2 ? y : y + 1;
    const c1 = y * n + x, c2 = y2 * n + x2;
    if (sol[c1] !== F_ALL || sol[c2] !== F_ALL) continue;
    let ok = true;
    for (const dc of doorCells) {
      const dx = dc % n, dy = Math.floor(dc / n);
      if (Math.abs(dx - x) + Math.abs(dy - y) <= 1 || Math.abs(dx - x2) + Math.abs(dy - y2) <= 1) ok = false;
    }
    // The distance is between first cells, so windows starting at offsets 2 and 6 on one wall are
    // allowed and keep two wall cells between them.
    for (const wn of b.wins) if (Math.abs(wn.x - x) + Math.abs(wn.y - y) < 4) ok = false;
    if (!ok) continue;
    // Only the movement flag stays set: a window stops walking but leaves shots and sight open.
    sol[c1] = F_MOVE;
    sol[c2] = F_MOVE;
    const win: Win = { x, y, s, x2, y2 };
    b.wins.push(win);
  }
}

/**
 * Splits a larger house with a wall one cell thick, broken by a two-cell gap. Both draws come
 * before the door test, so they are spent even when no wall is built.
 */
function partition(m: MapRec, b: Building, doorCells: number[]): void {
  const n = m.n, sol = m.sol;
  const px = b.x0 + Math.floor(b.w / 2) + (R() < 0.5 ? 0 : -1);
  const gap = b.y0 + 1 + RI(b.h - 4);
  for (const dc of doorCells) {
    const dx = dc % n;
    // A wall at or beside a door's column would obstruct the entrance, so the house stays one
    // room.
    if (dx >= px - 1 && dx <= px + 1) return;
  }
  for (let y = b.y0 + 1; y <= b.y0 + b.h - 2; y++) {
    if (y === gap || y === gap + 1) continue;
    sol[y * n + px] = F_ALL;
  }
}

// Rows of containers along the top and bottom walls; the aisle between the doorways stays clear.
function containers(m: MapRec, b: Building): void {
  const n = m.n, sol = m.sol;
  const { x0, y0, w, h } = b;
  // Each row is two cells deep. With h = 10 they fill offsets 1 to 2 and 7 to 8, leaving 3 to 6
  // open, which covers the door positions 3 to 5.
  for (const ry of [y0 + 1, y0 + h - 3]) {
    let x = x0 + 2 + RI(2);
    while (x + 3 < x0 + w - 2) {
      if (R() < 0.6) {
        const cw = 3 + RI(2);
        // Ends the row rather than trying a shorter container. Passing the test leaves at least
        // one free column before the right wall.
        if (x + cw >= x0 + w - 1) break;
        for (let y = ry; y < ry + 2; y++) for (let xx = x; xx < x + cw; xx++) sol[y * n + xx] = F_ALL;
        const ct: Container = { x, y: ry, w: cw, h: 2, col: pick(CONT_COLS) };
        b.cont.push(ct);
        x += cw + 2;
      } else x += 3;
    }
  }
}

function towns(g: Gen): void {
  const m = g.m, n = m.n;
  const count = R() < 0.6 ? 2 : 1;
  // Each town gets 400 tries at a centre and is dropped if none fits, so an island can end up with
  // fewer towns than drawn, or none.
  for (let t = 0; t < count; t++) {
    for (let tr = 0; tr < 400; tr++) {
      const cx = 30 + RI(n - 60);
      const cy = 30 + RI(n - 60);
      if (!townSquareOK(g, cx, cy)) continue;
      buildTown(g, cx, cy);
      break;
    }
  }
}

function townSquareOK(g: Gen, cx: number, cy: number): boolean {
  const m = g.m, n = m.n;
  if (!(cx >= 0 && cx < n && cy >= 0 && cy < n)) return false;
  const c = cy * n + cx;
  if (m.pre[c] !== 1 || m.coast[c] < 22 || g.riverD[c] < 12 || m.occ[c] !== OCC_FREE) return false;
  for (const t of m.towns) if (Math.abs(t.cx - cx) + Math.abs(t.cy - cy) < 75) return false;
  // Samples 16 points on an ellipse around the centre, roughly where the streets end. It is only a
  // sample, so street still skips water and canPlace still tests each house.
  for (let k = 0; k < 16; k++) {
    const a = (k / 16) * TAU;
    const x = Math.trunc(cx + 22 * cos(a)), y = Math.trunc(cy + 18 * sin(a));
    if (!(x >= 0 && x < n && y >= 0 && y < n)) return false;
    const p = y * n + x;
    if (m.pre[p] !== 1 || m.coast[p] < 4 || g.riverD[p] < 3) return false;
  }
  return true;
}

function buildTown(g: Gen, cx: number, cy: number): void {
  const m = g.m, n = m.n, ter = m.ter;
  const street = (xa: number, xb: number, ya: number, yb: number): void => {
    for (let y = ya; y <= yb; y++) {
      for (let x = xa; x <= xb; x++) {
        if (x < 1 || y < 1 || x > n - 2 || y > n - 2) continue;
        const c = y * n + x;
        if (!isWater(ter[c]) && ter[c] !== BRIDGE && m.occ[c] === OCC_FREE) ter[c] = ROAD;
      }
    }
  };
  // Streets go down before the houses: landOK refuses ROAD, so no house or its margin can cover
  // them.
  street(cx - 24, cx + 24, cy - 1, cy + 1);
  street(cx - 1, cx + 1, cy - 18, cy + 18);

  const houses: number[] = [];
  for (const north of [true, false]) {
    let x = cx - 24 + RI(2);
    while (x < cx + 18) {
      const w = 8 + RI(4);
      const h = 7 + RI(3);
      // A house that would touch the cross street is moved past it. At x = cx + 4 the condition no
      // longer holds, so the loop cannot stick here.
      if (x + w > cx - 3 && x < cx + 4) {
        x = cx + 4;
        continue;
      }
      const top = north ? cy - 3 - h : cy + 3;
      if (canPlace(g, x, top, w, h, 1, 4)) {
        const front = north ? 2 : 0;
        // Sides 0 and 2 are opposite, so 2 - front is the back wall: some houses get a second door
        // there.
        const sides = R() < 0.35 ? [front, 2 - front] : [front];
        houses.push(addBuilding(m, x, top, w, h, 'house', sides).i);
        x += w + 2 + RI(3);
      } else x += 2;
    }
  }
  for (const west of [true, false]) {
    for (const north of [true, false]) {
      let y = north ? cy - 18 : cy + 8;
      const yEnd = north ? cy - 12 : cy + 18;
      while (y < yEnd) {
        const w = 7 + RI(3);
        const h = 8 + RI(3);
        // In the north part y starts at cy - 18 and the limit is cy - 10, so a height of 8 just
        // fits and 9 ends the loop.
        if (y + h > yEnd + 2) break;
        const left = west ? cx - 3 - w : cx + 3;
        if (canPlace(g, left, y, w, h, 1, 4)) {
          houses.push(addBuilding(m, left, y, w, h, 'house', [west ? 1 : 3]).i);
          y += h + 2;
        } else y += 2;
      }
    }
  }
  const town: Town = { cx, cy, name: TOWN_NAMES[m.towns.length] ?? TOWN_NAMES[0], houses };
  m.towns.push(town);
}

function warehouses(g: Gen): void {
  const m = g.m, n = m.n;
  const count = 2 + RI(3);
  const made: Building[] = [];
  for (let tr = 0; tr < 600 && made.length < count; tr++) {
    const w = 14 + RI(5);
    const h = 10 + RI(3);
    const x0 = 8 + RI(n - w - 16);
    const y0 = 8 + RI(n - h - 16);
    const mx = x0 + w / 2, my = y0 + h / 2;
    let bad = false;
    for (const t of m.towns) if (Math.abs(t.cx - mx) <= 34 && Math.abs(t.cy - my) <= 28) bad = true;
    // Compares top-left corners, not centres, to spread the warehouses out.
    for (const b of made) if (Math.abs(b.x0 - x0) + Math.abs(b.y0 - y0) < 50) bad = true;
    if (bad || !canPlace(g, x0, y0, w, h, 2, 8)) continue;
    made.push(addBuilding(m, x0, y0, w, h, 'warehouse', [1, 3]));
  }
}

function huts(g: Gen): void {
  const m = g.m, n = m.n;
  const count = m.small ? 2 : 11 + RI(5);
  let made = 0;
  for (let tr = 0; tr < 1500 && made < count; tr++) {
    const w = 5 + RI(2);
    const x0 = 6 + RI(n - w - 12);
    const y0 = 6 + RI(n - 5 - 12);
    const h = 5;
    const mx = x0 + w / 2, my = y0 + h / 2;
    let bad = false;
    for (const b of m.buildings) {
      const d = Math.abs(b.x0 + b.w / 2 - mx) + Math.abs(b.y0 + b.h / 2 - my);
      // Centre distances, measured along the axes: huts keep further from each other than from
      // houses and warehouses.
      if (d < (b.kind === 'hut' ? 26 : 20)) bad = true;
    }
    if (bad || !canPlace(g, x0, y0, w, h, 2, 3)) continue;
    const side = RI(4);
    addBuilding(m, x0, y0, w, h, 'hut', [side]);
    made++;
  }
}

/** Steps 8 to 11: towns, warehouses, huts and roads. */
export function genStructures(g: Gen): void {
  // The order matters: warehouses avoid the towns, huts avoid the existing buildings, and roads
  // need the final occupancy to find a way around them.
  if (!g.m.small) {
    towns(g);
    warehouses(g);
  }
  huts(g);
  if (!g.m.small) roads(g);
}

// ---- roads

function roads(g: Gen): void {
  const m = g.m;
  const tp: Pt[] = m.towns.map((t) => [t.cx, t.cy]);
  const ends: Pt[] = [];
  // A bridge contributes the cell just beyond each end of its deck; a ford contributes none,
  // though a road may still cross it.
  for (const b of m.bridges) {
    if (b.ford) continue;
    if (b.horiz) ends.push([b.x0 - 1, b.cy], [b.x1 + 1, b.cy]);
    else ends.push([b.cx, b.y0 - 1], [b.cx, b.y1 + 1]);
  }
  const links: [Pt, Pt][] = [];
  const d2p = (a: Pt, b: Pt): number => (a[0] - b[0]) * (a[0] - b[0]) + (a[1] - b[1]) * (a[1] - b[1]);
  for (const t of tp) {
    // Equal distances fall back to the index, which keeps the order fully determined. The two
    // nearest ends may belong to the same bridge.
    const order = ends.map((_, i) => i).sort((a, b) => d2p(t, ends[a]) - d2p(t, ends[b]) || a - b);
    for (let k = 0; k < 2 && k < order.length; k++) links.push([t, ends[order[k]]]);
  }
  if (tp.length === 2) links.push([tp[0], tp[1]]);
  const all = tp.concat(ends);
  for (const b of m.buildings) {
    if (b.kind !== 'warehouse' || all.length === 0) continue;
    // Two cells outside the left wall, level with its doorway: h = 10 gives row 5, and the door
    // covers rows 3 to 5.
    const p: Pt = [b.x0 - 2, b.y0 + Math.floor(b.h / 2)];
    let best = 0;
    for (let i = 1; i < all.length; i++) if (d2p(p, all[i]) < d2p(p, all[best])) best = i;
    links.push([p, all[best]]);
  }
  const rs = roadSearch(m.n * m.n);
  // Links share one set of buffers and run in order; a later search finds earlier roads cheap and
  // tends to join them.
  for (const [a, b] of links) roadPath(m, Math.trunc(a[0]), Math.trunc(a[1]), Math.trunc(b[0]), Math.trunc(b[1]), rs);
}

const ROAD_POPS = 60000;

/** Buffers of the road search, made once per generation. */
export interface RoadSearch {
  cost: Float64Array;
  par: Int32Array;
  /**
   * A cell's cost and par count only when seen holds the current gen, and done marks it settled in
   * the same way. Raising gen therefore resets a search without clearing the arrays.
   */
  seen: Uint32Array;
  done: Uint32Array;
  hp: Float64Array;
  hc: Int32Array;
  gen: number;
}

function roadSearch(N: number): RoadSearch {
  // Every pop pushes at most four entries, so the heap never outgrows this.
  const H = 4 * ROAD_POPS + 8;
  return {
    cost: new Float64Array(N), par: new Int32Array(N), seen: new Uint32Array(N), done: new Uint32Array(N),
    hp: new Float64Array(H), hc: new Int32Array(H), gen: 0,
  };
}

const RDX = [1, -1, 0, 0];
const RDY = [0, 0, 1, -1];

/** Lays a two-cell-wide road along the cheapest way between two cells, or nothing when none is found. */
export function roadPath(m: MapRec, sx: number, sy: number, tx: number, ty: number, rs?: RoadSearch): void {
  const n = m.n, N = n * n, ter = m.ter, occ = m.occ;
  if (!(sx >= 0 && sx < n && sy >= 0 && sy < n) || !(tx >= 0 && tx < n && ty >= 0 && ty < n)) return;
  const s = rs || roadSearch(N);
  s.gen++;
  const gen = s.gen, cost = s.cost, par = s.par, seen = s.seen, done = s.done, hp = s.hp, hc = s.hc;
  const start = sy * n + sx, goal = ty * n + tx;
  let size = 0;
  // Binary min-heap over the parallel arrays hp (priority) and hc (cell). Entries are never
  // updated in place; a cheaper way to a cell is pushed as a second entry.
  const push = (p: number, c: number): void => {
    let i = size++;
    while (i > 0) {
      const pi = (i - 1) >> 1;
      if (!(hp[pi] > p)) break;
      hp[i] = hp[pi];
      hc[i] = hc[pi];
      i = pi;
    }
    hp[i] = p;
    hc[i] = c;
  };
  // Must not be called on an empty heap; the search loop checks size first.
  const pop = (): number => {
    const top = hc[0];
    size--;
    if (size > 0) {
      const p = hp[size], c = hc[size];
      let i = 0;
      for (;;) {
        const l = 2 * i + 1;
        if (l >= size) break;
        const r = l + 1;
        const k = r < size && hp[r] < hp[l] ? r : l;
        if (!(hp[k] < p)) break;
        hp[i] = hp[k];
        hc[i] = hc[k];
        i = k;
      }
      hp[i] = p;
      hc[i] = c;
    }
    return top;
  };
  cost[start] = 0;
  par[start] = -1;
  seen[start] = gen;
  // The estimate charges 0.5 per remaining step, the lowest step cost there is, so it never
  // exceeds the true cost and the first time the goal is popped its route is the cheapest.
  push(0.5 * (Math.abs(sx - tx) + Math.abs(sy - ty)), start);
  let found = false;
  for (let pops = 0; size > 0 && pops < ROAD_POPS; pops++) {
    const c = pop();
    // Skips outdated duplicates of a settled cell; they still count towards ROAD_POPS.
    if (done[c] === gen) continue;
    done[c] = gen;
    if (c === goal) {
      found = true;
      break;
    }
    const x = c % n, y = (c - x) / n;
    for (let k = 0; k < 4; k++) {
      const nx = x + RDX[k], ny = y + RDY[k];
      if (nx <= 0 || ny <= 0 || nx >= n - 1 || ny >= n - 1) continue;
      const nc = ny * n + nx, t = ter[nc];
      if (isWater(t) || occ[nc] === OCC_BUILDING) continue;
      // Ten cells of existing road cost 5 against 10 on open ground, so a detour along a road can
      // win. Forest is tested before occupancy, so a reserved forest cell costs 2.2, not 3.
      const step = t === ROAD || t === BRIDGE ? 0.5 : t === FOREST ? 2.2 : occ[nc] !== OCC_FREE ? 3 : 1;
      const g = cost[c] + step;
      if (seen[nc] === gen && !(g < cost[nc])) continue;
      seen[nc] = gen;
      cost[nc] = g;
      par[nc] = c;
      push(g + 0.5 * (Math.abs(nx - tx) + Math.abs(ny - ty)), nc);
    }
  }
  if (!found) return;
  let c = goal;
  // Follows par from the goal back to the start, whose -1 ends the walk.
  for (let k = 0; k < N && c >= 0; k++) {
    const x = c % n, y = (c - x) / n;
    // Painting the cell with its right and lower neighbours gives two cells of width in either
    // direction of travel.
    for (let yy = y; yy <= y + 1 && yy < n; yy++) {
      for (let xx = x; xx <= x + 1 && xx < n; xx++) {
        const cc = yy * n + xx, t = ter[cc];
        // Bridges and reserved cells keep their terrain, so a road passing a building's margin
        // leaves that ground unpaved.
        if ((t === GRASS || t === FOREST || t === FIELD || t === SAND) && occ[cc] === OCC_FREE) ter[cc] = ROAD;
      }
    }
    c = par[c];
  }
}
