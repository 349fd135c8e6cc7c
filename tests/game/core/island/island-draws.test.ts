// Every seeded island follows from the order and number of the generator's draws.
// These tests rebuild each generation stage from its written rules, reading values
// from a replayed copy of the stream, and demand the same records, the same grids
// and the same number of draws as the game's own generator.

import { describe, expect, it } from 'vitest';
import { R, rState, seedR } from '../../../../game/core/base/rng';
import { TAU } from '../../../../game/core/base/math';
import { cos, sin } from '../../../../game/core/base/trig';
import { noiseInit } from '../../../../game/core/island/noise';
import { genTerrain, layBridges, layFord, type Gen } from '../../../../game/core/island/terrain';
import { addBuilding, genStructures } from '../../../../game/core/island/structures';
import { genCover } from '../../../../game/core/island/cover';
import {
  BRIDGE, CONC, DEEP, FIELD, FOREST, F_MOVE, GRASS, M, RIVER, ROAD, SAND, SHAL, WOOD, newMap,
  type MapRec,
} from '../../../../game/core/island/map';
import { countDraws, drawsBetween } from '../../../helpers/draws';
import { genMap } from '../../../../game/core/island/island';
import { islandDigest } from './island-digest';

/**
 * A replayed copy of the random stream. `used` tells how many values the model has read, which the
 * tests compare with the number of draws the game's code made.
 */
interface Tape {
  r: () => number;
  used: () => number;
}

/** The first `k` values of the stream from a seed, handed out in order. */
function tape(seed: number, k = 100000): Tape {
  // Building a tape reseeds the shared generator and moves it on by `k` draws. A test must
  // therefore seed again after making a tape, or run the game's code first.
  seedR(seed);
  const v = new Float64Array(k);
  for (let i = 0; i < k; i++) v[i] = R();
  let p = 0;
  return {
    r: () => {
      // Reading past the end would give undefined, which turns into NaN in the arithmetic and
      // shows up far away as a wrong coordinate, so it stops here instead.
      if (p >= k) throw new Error('tape too short');
      return v[p++];
    },
    used: () => p,
  };
}
/**
 * A whole number from 0 to n - 1. It costs one draw even when n is 1, and the model relies on that
 * for the doors of small huts.
 */
const ri = (t: Tape, n: number): number => Math.floor(t.r() * n);
const rr = (t: Tape, a: number, b: number): number => a + (b - a) * t.r();

// Tables as the rules list them.
const MATS = ['stone', 'plaster', 'brick', 'wood'];
/**
 * The order counts, because `build` picks by a drawn index. The table lengths are written out
 * there as 4, 7, 3 and 5, so a new entry needs both places changed.
 */
const ROOFS = ['#b5523b', '#4f5b6e', '#5e7a4a', '#c48a3a', '#3f7c80', '#8a4a5e', '#9a6a44'];
const HUT_ROOFS = ['#8a6a44', '#9a7a4a', '#6f5a3e'];
const CONTS = ['#b5523b', '#3f7c80', '#c48a3a', '#5e7a4a', '#4f5b6e'];

// ---- the model of the built world

interface World {
  /**
   * The model's own state for `genStructures`. `build` writes only `occ`, `sol` and `blds`, and
   * `modelStructures` adds `towns`; the other grids are only read, so a test may share them with
   * the real map.
   */
  n: number;
  small: boolean;
  ter: Uint8Array;
  /**
   * 0 is free, 1 the ring around a building, 2 the building itself. The cover model goes on with 3
   * for a rock, 4 for a tree, 5 for a bush and 6 for a crate.
   */
  occ: Uint8Array;
  sol: Uint8Array;
  pre: Uint8Array;
  coast: Uint8Array;
  riverD: Uint8Array;
  blds: MBld[];
  towns: { cx: number; cy: number; houses: number[] }[];
}

/**
 * A flat form of a building that `codeBuildings` also produces from the real map, so that the two
 * lists can be compared directly.
 */
interface MBld {
  x0: number;
  y0: number;
  w: number;
  h: number;
  kind: string;
  mat: string;
  roof: string;
  /**
   * One list of cell indexes per door, in the order the sides were given.
   */
  doors: number[][];
  /**
   * Each window is [x, y, side, x2, y2], with its second cell to the right of the first or below
   * it.
   */
  wins: number[][];
  cont: (number | string)[][];
}

/**
 * The `occ` test also refuses the ring of an earlier building, which keeps buildings from
 * touching. `mc` is the least coast distance and differs by kind: 4 for town houses, 8 for
 * warehouses, 3 for huts.
 */
function landOK(W: World, c: number, mc: number): boolean {
  return W.pre[c] === 1 && W.ter[c] > RIVER && W.ter[c] !== BRIDGE && W.ter[c] !== ROAD && W.coast[c] >= mc && W.riverD[c] >= 3 &&
    W.occ[c] === 0;
}

/**
 * Tests the footprint plus `mg` cells on each side and takes no draws. The border check comes
 * first so that the loop never indexes outside the grid. With n 288, w 8 and mg 1, x0 may run from
 * 2 to 278.
 */
function canPlace(W: World, x0: number, y0: number, w: number, h: number, mg: number, mc: number): boolean {
  const n = W.n;
  if (x0 - mg < 1 || y0 - mg < 1 || x0 + w - 1 + mg > n - 2 || y0 + h - 1 + mg > n - 2) return false;
  for (let y = y0 - mg; y < y0 + h + mg; y++) for (let x = x0 - mg; x < x0 + w + mg; x++) if (!landOK(W, y * n + x, mc)) return false;
  return true;
}

/**
 * Draws in a fixed order: material, roof, one door position per side, one value per window
 * candidate, then the partition or the containers. Moving any of these shifts all later values.
 * Returns the building's index in `W.blds`, which towns keep as their house list.
 */
function build(W: World, t: Tape, x0: number, y0: number, w: number, h: number, kind: string, sides: number[]): number {
  const n = W.n, sol = W.sol;
  // A warehouse keeps these values and spends no draw on its looks.
  let mat = 'metal', roof = '#7d8790';
  if (kind === 'house') {
    mat = MATS[ri(t, 4)];
    roof = ROOFS[ri(t, 7)];
  } else if (kind === 'hut') {
    mat = 'wood';
    roof = HUT_ROOFS[ri(t, 3)];
  }
  const b: MBld = { x0, y0, w, h, kind, mat, roof, doors: [], wins: [], cont: [] };
  for (let y = y0; y < y0 + h; y++) {
    for (let x = x0; x < x0 + w; x++) {
      const edge = x === x0 || y === y0 || x === x0 + w - 1 || y === y0 + h - 1;
      W.occ[y * n + x] = 2;
      sol[y * n + x] = edge ? 7 : 0;
    }
  }
  // Only free cells become ring cells, so the building's own cells keep their 2. The ring is not
  // clipped, so the footprint must lie at least one cell inside the grid.
  for (let y = y0 - 1; y <= y0 + h; y++) for (let x = x0 - 1; x <= x0 + w; x++) if (W.occ[y * n + x] === 0) W.occ[y * n + x] = 1;
  const dw = kind === 'warehouse' ? 3 : 2;
  const doorXY: number[][] = [];
  for (const s of sides) {
    const L = s === 0 || s === 2 ? w : h;
    // A warehouse door is centred without a draw: a side of 12 gives floor(9 / 2) = 4, so cells 4
    // to 6. A house side of 8 starts at 1 to 4. A hut side of 5 can only start at 1 but still
    // costs a draw.
    const start = kind === 'warehouse' ? Math.floor((L - dw) / 2) : 1 + ri(t, Math.max(1, L - dw - 2));
    const cells: number[] = [];
    for (let k = 0; k < dw; k++) {
      // Keeps the door off both corner cells of the side.
      const p = Math.min(L - 2, Math.max(1, start + k));
      // Sides are numbered clockwise: 0 top, 1 right, 2 bottom, 3 left.
      const [x, y] = s === 0 ? [x0 + p, y0] : s === 2 ? [x0 + p, y0 + h - 1] : s === 1 ? [x0 + w - 1, y0 + p] : [x0, y0 + p];
      cells.push(y * n + x);
      doorXY.push([x, y]);
      sol[y * n + x] = 0;
    }
    b.doors.push(cells);
  }
  // Candidates run along the top and bottom walls in pairs, then the left and right walls in
  // pairs. The order decides which draw belongs to which place. A wall of 8 cells offers starts at
  // offsets 2 to 4, and one of 5 offers none.
  const cand: number[][] = [];
  for (let x = x0 + 2; x <= x0 + w - 4; x++) cand.push([x, y0, 0], [x, y0 + h - 1, 2]);
  for (let y = y0 + 2; y <= y0 + h - 4; y++) cand.push([x0, y, 3], [x0 + w - 1, y, 1]);
  const lim = kind === 'warehouse' ? 0.06 : 0.2;
  for (const [x, y, s] of cand) {
    // The draw comes before the checks below, so a candidate next to a door still uses up its
    // value.
    if (!(t.r() <= lim)) continue;
    const [x2, y2] = s === 0 || s === 2 ? [x + 1, y] : [x, y + 1];
    // Both cells must still be solid wall, which rules out doors and windows already cut.
    if (sol[y * n + x] !== 7 || sol[y2 * n + x2] !== 7) continue;
    if (doorXY.some(([dx, dy]) => Math.abs(dx - x) + Math.abs(dy - y) <= 1 || Math.abs(dx - x2) + Math.abs(dy - y2) <= 1)) continue;
    // Measured between first cells, so two windows on the same wall start at least four cells
    // apart.
    if (b.wins.some(([wx, wy]) => Math.abs(wx - x) + Math.abs(wy - y) < 4)) continue;
    sol[y * n + x] = 1;
    sol[y2 * n + x2] = 1;
    b.wins.push([x, y, s, x2, y2]);
  }
  if (kind === 'house' && w >= 10 && h >= 7) {
    // The inner wall stands in the middle column or the one left of it. Both draws are made before
    // the door check, so a house whose door is in the way gets no wall but uses the same number of
    // values.
    const px = x0 + Math.floor(w / 2) + (t.r() < 0.5 ? 0 : -1);
    // The two-cell opening starts at offset 1 to h - 4. With h 8 that is 1 to 4, so its second
    // cell is at most at offset 5, inside the inner rows 1 to 6.
    const gap = y0 + 1 + ri(t, h - 4);
    if (!doorXY.some(([dx]) => dx >= px - 1 && dx <= px + 1)) {
      for (let y = y0 + 1; y <= y0 + h - 2; y++) if (y !== gap && y !== gap + 1) sol[y * n + px] = 7;
    }
  }
  if (kind === 'warehouse') {
    // Containers stand two cells deep against the top and bottom walls. With h 10 they fill rows 1
    // and 2 and rows 7 and 8, which leaves rows 3 to 6 open in line with the centred doors at rows
    // 3 to 5.
    for (const ry of [y0 + 1, y0 + h - 3]) {
      let x = x0 + 2 + ri(t, 2);
      while (x + 3 < x0 + w - 2) {
        if (t.r() < 0.6) {
          const cw = 3 + ri(t, 2);
          if (x + cw >= x0 + w - 1) break;
          for (let y = ry; y < ry + 2; y++) for (let xx = x; xx < x + cw; xx++) sol[y * n + xx] = 7;
          b.cont.push([x, ry, cw, 2, CONTS[ri(t, 5)]]);
          // Two open cells stay between one container and the next possible place.
          x += cw + 2;
        } else x += 3;
      }
    }
  }
  W.blds.push(b);
  return W.blds.length - 1;
}

/**
 * Towns come first, then warehouses, then huts, because each stage avoids what the earlier ones
 * placed. The training island skips straight to its huts. Failed tries spend draws too, so the
 * order of the checks matters wherever a draw follows one.
 */
function modelStructures(W: World, t: Tape): void {
  const n = W.n;
  if (!W.small) {
    const count = t.r() < 0.6 ? 2 : 1;
    for (let k = 0; k < count; k++) {
      // A town that finds no place in 400 tries is left out. The `break` at the end of the body
      // stops the tries once one has been built.
      for (let tr = 0; tr < 400; tr++) {
        const cx = 30 + ri(t, n - 60), cy = 30 + ri(t, n - 60), c = cy * n + cx;
        if (W.pre[c] !== 1 || W.coast[c] < 22 || W.riverD[c] < 12 || W.occ[c] !== 0) continue;
        if (W.towns.some((o) => Math.abs(o.cx - cx) + Math.abs(o.cy - cy) < 75)) continue;
        let ring = true;
        // Sixteen points on an ellipse 22 cells wide and 18 high each way must be buildable land.
        // The centre is at least 30 cells from the border, so the points stay inside the grid. No
        // draws are made here.
        for (let i = 0; i < 16; i++) {
          const a = (i / 16) * TAU;
          const p = Math.trunc(cy + 18 * sin(a)) * n + Math.trunc(cx + 22 * cos(a));
          if (W.pre[p] !== 1 || W.coast[p] < 4 || W.riverD[p] < 3) ring = false;
        }
        if (!ring) continue;
        const houses: number[] = [];
        for (const north of [true, false]) {
          let x = cx - 24 + ri(t, 2);
          while (x < cx + 18) {
            // The size is drawn before the street check, so a house that would stand in the cross
            // street still costs two draws.
            const w = 8 + ri(t, 4), h = 7 + ri(t, 3);
            // Columns cx - 3 to cx + 3 stay free for the cross street. A house of 8 starting at cx
            // - 8 would end at cx - 1, so the row jumps on to cx + 4.
            if (x + w > cx - 3 && x < cx + 4) {
              x = cx + 4;
              continue;
            }
            // Northern houses end at row cy - 4 and southern ones begin at cy + 3, which leaves
            // the main street between them.
            const top = north ? cy - 3 - h : cy + 3;
            if (canPlace(W, x, top, w, h, 1, 4)) {
              const front = north ? 2 : 0;
              // The door faces the street. About a third of the houses get a second one at the
              // back, and that draw is made only once the house is known to fit.
              const sides = t.r() < 0.35 ? [front, front === 2 ? 0 : 2] : [front];
              houses.push(build(W, t, x, top, w, h, 'house', sides));
              x += w + 2 + ri(t, 3);
            } else x += 2;
          }
        }
        // Houses along the cross street, in the order north-west, south-west, north-east,
        // south-east, with the door towards the street.
        for (const [west, north] of [[true, true], [true, false], [false, true], [false, false]]) {
          let y = north ? cy - 18 : cy + 8;
          const yEnd = north ? cy - 12 : cy + 18;
          while (y < yEnd) {
            const w = 7 + ri(t, 3), h = 8 + ri(t, 3);
            // Ends the block after the size has been drawn. In the north y starts at cy - 18 and
            // may reach cy - 10, so only a house of height 8 fits; a height of 9 stops the block
            // at once.
            if (y + h > yEnd + 2) break;
            const left = west ? cx - 3 - w : cx + 3;
            if (canPlace(W, left, y, w, h, 1, 4)) {
              houses.push(build(W, t, left, y, w, h, 'house', [west ? 1 : 3]));
              y += h + 2;
            } else y += 2;
          }
        }
        // The town is recorded even if no house found room, and it keeps later towns and
        // warehouses at a distance either way.
        W.towns.push({ cx, cy, houses });
        break;
      }
    }
    const count2 = 2 + ri(t, 3);
    const made: MBld[] = [];
    for (let tr = 0; tr < 600 && made.length < count2; tr++) {
      // Four draws per try, in the order width, height, x0, y0. The position ranges depend on the
      // size, so the size has to come first.
      const w = 14 + ri(t, 5), h = 10 + ri(t, 3), x0 = 8 + ri(t, n - w - 16), y0 = 8 + ri(t, n - h - 16);
      const mx = x0 + w / 2, my = y0 + h / 2;
      // Keeps the warehouse's centre out of a box of 34 by 28 cells to each side of a town's
      // centre.
      if (W.towns.some((o) => Math.abs(o.cx - mx) <= 34 && Math.abs(o.cy - my) <= 28)) continue;
      if (made.some((o) => Math.abs(o.x0 - x0) + Math.abs(o.y0 - y0) < 50)) continue;
      if (!canPlace(W, x0, y0, w, h, 2, 8)) continue;
      made.push(W.blds[build(W, t, x0, y0, w, h, 'warehouse', [1, 3])]);
    }
  }
  const huts = W.small ? 2 : 11 + ri(t, 5);
  let made = 0;
  for (let tr = 0; tr < 1500 && made < huts; tr++) {
    const w = 5 + ri(t, 2), x0 = 6 + ri(t, n - w - 12), y0 = 6 + ri(t, n - 5 - 12);
    const mx = x0 + w / 2, my = y0 + 2.5;
    // Distances run from centre to centre, rows plus columns: 26 cells from another hut and 20
    // from a house or warehouse.
    if (W.blds.some((o) => Math.abs(o.x0 + o.w / 2 - mx) + Math.abs(o.y0 + o.h / 2 - my) < (o.kind === 'hut' ? 26 : 20))) continue;
    if (!canPlace(W, x0, y0, w, 5, 2, 3)) continue;
    // The door side is drawn before `build` starts, so it precedes the roof draw.
    build(W, t, x0, y0, w, 5, 'hut', [ri(t, 4)]);
    made++;
  }
}

/**
 * Doors are stored on the map as indexes into `m.doors`, so they are looked up here to compare
 * cells. The element order must match the lists that `build` fills.
 */
function codeBuildings(m: MapRec): MBld[] {
  return m.buildings.map((b) => ({
    x0: b.x0, y0: b.y0, w: b.w, h: b.h, kind: b.kind, mat: b.mat, roof: b.roof,
    doors: b.doors.map((d) => m.doors[d].cells),
    wins: b.wins.map((w) => [w.x, w.y, w.s, w.x2, w.y2]),
    cont: b.cont.map((c) => [c.x, c.y, c.w, c.h, c.col]),
  }));
}

// Open land with strips where the sea, a river or the centre's land would forbid building.
function structureGround(seed: number, n: number, small: boolean): { g: Gen; W: World } {
  const m = newMap(seed, n, small);
  m.ter.fill(GRASS);
  m.pre.fill(1);
  m.coast.fill(60);
  const riverD = new Uint8Array(n * n).fill(255);
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      const c = y * n + x;
      // A coast distance of 6 lets houses and huts stand here but refuses warehouses, which need
      // 8, and town centres, which need 22.
      if (x < n / 4) m.coast[c] = 6;
      // The middle rows, at distance 2, refuse all building. The outer ones, at 5, only refuse
      // town centres, which need 12.
      if (!small && y >= 140 && y <= 150) riverD[c] = y >= 144 && y <= 146 ? 2 : 5;
      if (!small && x >= 200 && x <= 220 && y >= 30 && y <= 60) m.pre[c] = 0;
    }
  }
  // The model gets copies, so nothing `genStructures` writes to the map can reach it.
  const W: World = {
    n, small, ter: m.ter.slice(), occ: new Uint8Array(n * n), sol: new Uint8Array(n * n), pre: m.pre.slice(), coast: m.coast.slice(),
    riverD: riverD.slice(), blds: [], towns: [],
  };
  return { g: { m, mid: (n >> 1) * n + (n >> 1), riverD }, W };
}

describe('draws of the built world', () => {
  it('builds single buildings with the written draws, in order', () => {
    // The sizes cover a house with and without an inner wall, one and two doors, sides too short
    // for windows, and the smallest and largest warehouse.
    const cases: [number, number, string, number[]][] = [
      [11, 9, 'house', [2, 0]], [10, 7, 'house', [1]], [9, 7, 'house', [0]], [8, 10, 'house', [3]],
      [5, 5, 'hut', [0]], [6, 5, 'hut', [3]], [18, 12, 'warehouse', [1, 3]], [14, 10, 'warehouse', [1, 3]],
    ];
    for (let seed = 1; seed <= 40; seed++) {
      for (const [w, h, kind, sides] of cases) {
        const n = 30, m = newMap(seed, n, false);
        // `build` looks at none of `ter`, `pre`, `coast` and `riverD`, so any grid of the right
        // type will do for them here.
        const W: World = {
          n, small: false, ter: m.ter, occ: new Uint8Array(n * n), sol: new Uint8Array(n * n), pre: m.pre, coast: m.coast,
          riverD: m.coast, blds: [], towns: [],
        };
        // The game's code runs before the tape is made, since making the tape moves the same
        // generator.
        seedR(seed);
        const used = countDraws(() => addBuilding(m, 4, 5, w, h, kind as 'house', sides));
        const t = tape(seed, 500);
        build(W, t, 4, 5, w, h, kind, sides);
        expect([seed, w, h, kind, used]).toEqual([seed, w, h, kind, t.used()]);
        expect(codeBuildings(m)).toEqual(W.blds);
        expect(Array.from(m.sol)).toEqual(Array.from(W.sol));
        expect(Array.from(m.occ)).toEqual(Array.from(W.occ));
      }
    }
  });

  it('places towns, warehouses and huts with the written draws, in order', () => {
    for (const seed of [1, 2, 3, 4, 77, 2024, 987654321]) {
      const { g, W } = structureGround(seed, 288, false);
      seedR(seed);
      const used = countDraws(() => genStructures(g));
      const t = tape(seed);
      modelStructures(W, t);
      expect([seed, used]).toEqual([seed, t.used()]);
      expect(codeBuildings(g.m)).toEqual(W.blds);
      expect(g.m.towns.map((o) => ({ cx: o.cx, cy: o.cy, houses: o.houses }))).toEqual(W.towns);
      expect(Array.from(g.m.sol)).toEqual(Array.from(W.sol));
      // Guards against a ground so hostile that both sides agree on building almost nothing.
      expect(g.m.buildings.length).toBeGreaterThan(10);
    }
  });

  it('places the two training huts with the written draws, in order', () => {
    for (const seed of [1, 5, 9, 31]) {
      const { g, W } = structureGround(seed, 60, true);
      seedR(seed);
      const used = countDraws(() => genStructures(g));
      const t = tape(seed);
      modelStructures(W, t);
      expect([seed, used]).toEqual([seed, t.used()]);
      expect(codeBuildings(g.m)).toEqual(W.blds);
    }
  });
});

// ---- the model of the ground cover and loot places

interface Cover {
  n: number;
  small: boolean;
  ter: Uint8Array;
  sol: Uint8Array;
  occ: Uint8Array;
  bush: Uint8Array;
  pre: Uint8Array;
  coast: Uint8Array;
  /**
   * Negative where there is no door. The model only reads it, to keep loot out of doorways.
   */
  door: Int16Array;
  riverD: Uint8Array;
  /**
   * The order of each cell list matters, because `modelLoot` picks by a drawn index into it.
   */
  cells: { kind: string; cells: number[] }[];
  fields: unknown[];
  rocks: { x: number; y: number; r: number; pts: number[][]; v: number }[];
  trees: unknown[];
  bushes: unknown[];
  spots: unknown[];
  crates: unknown[];
}

/**
 * Free for cover: buildable, unoccupied, open ground. Fields count as free, so rocks and bushes
 * have to treat them separately.
 */
function free(C: Cover, c: number): boolean {
  const t = C.ter[c];
  return C.pre[c] === 1 && C.occ[c] === 0 && t > RIVER && t !== ROAD && t !== BRIDGE && t !== WOOD && t !== CONC && C.sol[c] === 0;
}

/**
 * Lays fields, rocks, trees and bushes in that order. Each stage reads the grids the earlier ones
 * changed, so swapping two stages changes the result even with the same draws.
 */
function modelGround(C: Cover, t: Tape): void {
  const n = C.n, ter = C.ter, occ = C.occ, sol = C.sol;
  const nf = C.small ? 1 : 7 + ri(t, 4);
  for (let tr = 0; tr < 300 && C.fields.length < nf; tr++) {
    const w = 10 + ri(t, 12), h = 8 + ri(t, 8), x0 = 6 + ri(t, n - w - 12), y0 = 6 + ri(t, n - h - 12);
    let bad = 0;
    for (let y = y0; y < y0 + h; y++) for (let x = x0; x < x0 + w; x++) {
      const c = y * n + x;
      if (ter[c] !== GRASS || occ[c] !== 0 || C.coast[c] < 5) bad++;
    }
    // Up to 15 % unsuitable cells are accepted. A field of 10 by 8 passes with 12 of them, as 240
    // is not above 240, and fails with 13. Cells of an earlier field count as unsuitable, which
    // limits overlap.
    if (bad * 20 > 3 * w * h) continue;
    for (let y = y0; y < y0 + h; y++) for (let x = x0; x < x0 + w; x++) if (ter[y * n + x] === GRASS && occ[y * n + x] === 0) ter[y * n + x] = FIELD;
    const vert = t.r() < 0.5;
    C.fields.push({ x0, y0, w, h, vert, crop: ri(t, 3) });
  }
  const nr = C.small ? 6 : 50 + ri(t, 20);
  for (let tr = 0; tr < 4000 && C.rocks.length < nr; tr++) {
    const x = 3 + ri(t, n - 6), y = 3 + ri(t, n - 6), c = y * n + x;
    const ground = (k: number) => free(C, k) && ter[k] !== FIELD && C.riverD[k] >= 2;
    if (!ground(c)) continue;
    // The radius is drawn only when the centre cell is suitable. A rock refused by the checks
    // below has still used it up.
    const r = rr(t, 11, 25);
    const mine: number[] = [];
    let fail = false;
    for (let dy = -2; dy <= 2 && !fail; dy++) for (let dx = -2; dx <= 2 && !fail; dx++) {
      const cc = c + dy * n + dx, dd = Math.hypot(dx * 16, dy * 16);
      // Cells within r + 10 must be empty of other things, and those within r - 4 must be suitable
      // ground and become blocked. Cells are 16 apart, so a rock of radius 12 blocks only its own
      // cell, while one above 20 also blocks the four beside it.
      if (dd < r + 10 && (occ[cc] !== 0 || ter[cc] === ROAD || ter[cc] === BRIDGE)) fail = true;
      else if (dd < r - 4 && !ground(cc)) fail = true;
      else if (dd < r - 4) mine.push(cc);
    }
    if (fail) continue;
    // Written only after the whole square has passed, so a refused rock leaves no trace in the
    // grids.
    for (const cc of mine) {
      sol[cc] = 7;
      occ[cc] = 3;
    }
    const np = 7 + ri(t, 4), pts: number[][] = [];
    for (let i = 0; i < np; i++) {
      const a = (i / np) * TAU + rr(t, -0.2, 0.2);
      // Each corner takes three draws in this order: angle, horizontal stretch, vertical stretch.
      const ox = cos(a) * r * rr(t, 0.82, 1.1);
      pts.push([ox, sin(a) * r * rr(t, 0.82, 1.1)]);
    }
    C.rocks.push({ x: x * 16 + 8, y: y * 16 + 8, r, pts, v: t.r() });
  }
  for (let y = 2; y <= n - 3; y++) for (let x = 2; x <= n - 3; x++) {
    const c = y * n + x;
    if (!free(C, c)) continue;
    // Every free cell costs one draw, even on a field where the chance is 0.
    const v = t.r(), k = ter[c];
    const p = (k === FOREST ? 0.3 : k === GRASS ? 0.011 : k === SAND ? 0.006 : 0) * (C.riverD[c] <= 1 ? 0.3 : 1);
    if (!(v < p)) continue;
    let crowded = false;
    // No tree stands within two cells of a building, rock or other tree. The ring around a
    // building, marked 1, does not count.
    for (let dy = -2; dy <= 2; dy++) for (let dx = -2; dx <= 2; dx++) if ([2, 3, 4].includes(occ[c + dy * n + dx])) crowded = true;
    if (crowded) continue;
    sol[c] = 3;
    occ[c] = 4;
    const jx = rr(t, -3, 3), jy = rr(t, -3, 3);
    const r = k === SAND ? rr(t, 20, 25) : rr(t, 19, 30);
    // Only forest trees draw for their kind, so a forest tree takes one value more than the
    // others.
    const kind = k === FOREST ? (t.r() < 0.45 ? 1 : 0) : k === SAND ? 2 : 0;
    C.trees.push({ x: x * 16 + 8 + jx, y: y * 16 + 8 + jy, r, k: kind, v: t.r() });
  }
  for (let y = 2; y <= n - 3; y++) for (let x = 2; x <= n - 3; x++) {
    const c = y * n + x;
    if (!free(C, c)) continue;
    const v = t.r(), k = ter[c];
    const p = k === FOREST ? 0.035 : k === GRASS ? 0.016 : k === FIELD ? 0.002 : 0;
    if (!(v < p)) continue;
    // Bushes keep clear of trees and bushes only in the four direct neighbours; diagonal contact
    // is allowed.
    if ([c - 1, c + 1, c - n, c + n].some((d) => occ[d] === 4 || occ[d] === 5)) continue;
    // Unlike rocks and trees, a bush leaves `sol` at 0.
    occ[c] = 5;
    const r = rr(t, 17, 24);
    // The reach is 0.8 times the radius, so 13.6 to 19.2. The four direct neighbours, 16 away, are
    // covered once r is above 20; the diagonal ones, about 22.6 away, never are.
    for (let dy = -2; dy <= 2; dy++) for (let dx = -2; dx <= 2; dx++) if (Math.hypot(dx * 16, dy * 16) < 0.8 * r) C.bush[c + dy * n + dx] = 1;
    C.bushes.push({ x: x * 16 + 8, y: y * 16 + 8, r, v: t.r() });
  }
}

/**
 * Takes `reach` from the game's own map, because the model does not rebuild the closing pass. It
 * has to run after `modelGround`, whose `sol` and `occ` it reads.
 */
function modelLoot(C: Cover, t: Tape, reach: Uint8Array): void {
  const n = C.n;
  C.cells.forEach((b, i) => {
    // Drawn even when the building has no usable cell left, so the count stays in step.
    const want = b.kind === 'warehouse' ? 6 + ri(t, 4) : b.kind === 'hut' ? 2 + ri(t, 2) : 3 + ri(t, 3);
    // A cell between two blocked cells in its row or its column is too narrow for a body.
    const shut = (k: number) => (C.sol[k] & F_MOVE) !== 0;
    const cand = b.cells.filter((c) => reach[c] === 1 && C.sol[c] === 0 && C.door[c] < 0 &&
      !(shut(c - 1) && shut(c + 1)) && !(shut(c - n) && shut(c + n)));
    for (let k = 0; k < want && cand.length; k++) {
      // The chosen cell is removed, so a building has at most one spot per cell, and the next
      // index is drawn over the shorter list.
      const c = cand.splice(ri(t, cand.length), 1)[0];
      const x = (c % n) * 16 + 8 + rr(t, -3, 3);
      C.spots.push({ x, y: Math.floor(c / n) * 16 + 8 + rr(t, -3, 3), kind: b.kind, b: i });
    }
  });
  if (C.small) return;
  const nc = 30 + ri(t, 8);
  const cr: { cx: number; cy: number }[] = [];
  for (let tr = 0; tr < 5000 && cr.length < nc; tr++) {
    const x = 3 + ri(t, n - 6), y = 3 + ri(t, n - 6), c = y * n + x, k = C.ter[c];
    if (reach[c] !== 1 || C.occ[c] !== 0 || C.sol[c] !== 0 || k <= RIVER || k === BRIDGE || C.coast[c] < 2) continue;
    // Crates stand at least 14 cells apart, counted as rows plus columns.
    if (cr.some((o) => Math.abs(o.cx - x) + Math.abs(o.cy - y) < 14)) continue;
    cr.push({ cx: x, cy: y });
    C.crates.push({ x: x * 16 + 8, y: y * 16 + 8, cx: x, cy: y });
    // Keeps the field spots below off the crates.
    C.occ[c] = 6;
  }
  const ns = 26 + ri(t, 10);
  let made = 0;
  for (let tr = 0; tr < 5000 && made < ns; tr++) {
    const x = 3 + ri(t, n - 6), y = 3 + ri(t, n - 6), c = y * n + x;
    // Bridges are not excluded here as they are for crates. Nothing is marked either, so two field
    // spots may land on the same cell.
    if (reach[c] !== 1 || C.occ[c] !== 0 || C.sol[c] !== 0 || C.ter[c] <= RIVER) continue;
    C.spots.push({ x: x * 16 + 8, y: y * 16 + 8, kind: 'field' });
    made++;
  }
}

// Bands of grass, forest and sand with a river, a bridge, a road and three buildings.
function coverGround(seed: number, n: number, small: boolean): { g: Gen; C: Cover } {
  const m = newMap(seed, n, small);
  const riverD = new Uint8Array(n * n);
  const rx = Math.floor(n * 0.7);
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      const c = y * n + x, edge = Math.min(x, y, n - 1 - x, n - 1 - y);
      const band = y / n;
      m.ter[c] = edge < 2 ? DEEP : band < 0.4 ? GRASS : band < 0.6 ? FOREST : band < 0.72 ? SAND : GRASS;
      if (x === rx) m.ter[c] = y >= n / 2 && y <= n / 2 + 2 ? BRIDGE : RIVER;
      if (y === 30 % n && x >= 5 && x < rx - 5) m.ter[c] = ROAD;
      if (m.ter[c] <= RIVER) m.sol[c] = F_MOVE;
      m.coast[c] = edge < 2 ? 0 : Math.min(60, edge - 1);
      m.pre[c] = m.ter[c] <= RIVER ? 0 : 1;
      riverD[c] = Math.min(40, Math.abs(x - rx));
    }
  }
  // Clears the bridge's three cells for walking. `n` must be even here, since n / 2 is used
  // directly as a row.
  if (m.ter[n / 2 * n + rx] === BRIDGE) for (let y = n / 2; y <= n / 2 + 2; y++) m.sol[y * n + rx] = 0;
  // The buildings use a stream of their own. Callers seed again before `genCover`, so these draws
  // are not part of the counted ones.
  seedR(seed ^ 0x5555);
  addBuilding(m, 10, 10, 6, 5, 'hut', [2]);
  addBuilding(m, 20, Math.floor(n * 0.78), 11, 8, 'house', [0, 2]);
  if (!small) addBuilding(m, 30, 12, 16, 11, 'warehouse', [1, 3]);
  // Copied after the buildings are in place and before `genCover` runs, so both sides start from
  // the same ground.
  const C: Cover = {
    n, small, ter: m.ter.slice(), sol: m.sol.slice(), occ: m.occ.slice(), bush: m.bush.slice(), pre: m.pre.slice(),
    coast: m.coast.slice(), door: m.door.slice(), riverD: riverD.slice(),
    cells: m.buildings.map((b) => ({ kind: b.kind, cells: b.cells.slice() })),
    fields: [], rocks: [], trees: [], bushes: [], spots: [], crates: [],
  };
  return { g: { m, mid: Math.floor(n / 2) * n + 20, riverD }, C };
}

describe('draws of the ground cover and loot places', () => {
  for (const [n, small] of [[100, false], [60, true]] as const) {
    it(`lays fields, rocks, trees, bushes, spots and crates with the written draws (n ${n})`, () => {
      for (const seed of [1, 2, 3, 99, 4242]) {
        const { g, C } = coverGround(seed, n, small);
        seedR(seed);
        const used = countDraws(() => genCover(g));
        const t = tape(seed);
        modelGround(C, t);
        // The closing pass draws nothing and is checked on its own; loot follows its region.
        modelLoot(C, t, g.m.reach);
        const m = g.m;
        expect([seed, used]).toEqual([seed, t.used()]);
        expect(m.fields).toEqual(C.fields);
        expect(m.rocks).toEqual(C.rocks);
        expect(m.trees).toEqual(C.trees);
        expect(m.bushes).toEqual(C.bushes);
        expect(m.spots).toEqual(C.spots);
        expect(m.crates).toEqual(C.crates);
        for (const k of ['ter', 'sol', 'occ', 'bush'] as const) expect([k, Array.from(m[k])]).toEqual([k, Array.from(C[k])]);
        // Makes sure the compared lists are not simply empty on both sides.
        expect(m.trees.length).toBeGreaterThan(10);
        expect(m.rocks.length).toBeGreaterThan(0);
      }
    });
  }
});

// ---- terrain: the outline's and the river's draws, bridges by their jitters

// Steps from the sea across land, as the first coast distance counts them before any shallows.
function firstCoast(m: MapRec): Uint8Array {
  // A breadth-first walk from all sea cells at once, by the four direct neighbours. It stops
  // spreading at 60, so land farther in keeps 255; the bridge rule only asks whether the value is
  // below 7.
  const n = m.n, d = new Uint8Array(n * n).fill(255), q: number[] = [];
  for (let c = 0; c < n * n; c++) if (m.ter[c] <= SHAL) { d[c] = 0; q.push(c); }
  for (let h = 0; h < q.length; h++) {
    const c = q[h], x = c % n;
    if (d[c] >= 60) continue;
    // Side neighbours beyond the row's edge become -1, so the walk cannot wrap into the next row.
    // Those above and below are caught by the range check.
    for (const e of [x > 0 ? c - 1 : -1, x < n - 1 ? c + 1 : -1, c - n, c + n]) {
      if (e < 0 || e >= n * n || d[e] !== 255 || m.ter[e] <= SHAL) continue;
      d[e] = d[c] + 1;
      q.push(e);
    }
  }
  return d;
}

describe('draws of the terrain', () => {
  it('draws the outline phases, then the centre, and nothing more on the training island', () => {
    noiseInit();
    for (const seed of [3, 7, 1234567]) {
      seedR(seed);
      const m = newMap(seed, 60, true);
      const used = countDraws(() => genTerrain(m));
      const t = tape(seed);
      // The four outline phases are skipped, not checked. With the two values for the centre they
      // make up the 6 draws expected below.
      for (let i = 0; i < 4; i++) t.r();
      const icx = 30 + rr(t, -3, 3), icy = 30 + rr(t, -3, 3);
      expect([used, m.cx, m.cy]).toEqual([6, 16 * icx, 16 * icy]);
    }
  });

  it('draws the river after the centre and one jitter per bridge place tried', () => {
    noiseInit();
    let bridged = 0;
    for (const seed of [1, 2, 3, 5, 8, 13, 2024, 987654321]) {
      seedR(seed);
      const m = newMap(seed, 288, false);
      const used = countDraws(() => genTerrain(m));
      const n = m.n, t = tape(seed);
      for (let i = 0; i < 4; i++) t.r();
      const icx = 144 + rr(t, -3, 3), icy = 144 + rr(t, -3, 3);
      expect([m.cx, m.cy]).toEqual([16 * icx, 16 * icy]);

      // The sea is never turned into river, bridge or ford, so its ends can be found again.
      const end = (a: number): number[] => {
        // Walks outwards in half-cell steps until it meets the sea or the border, then goes three
        // cells further, so the river's ends lie out in the water.
        let r = 0;
        for (;; r += 0.5) {
          const x = icx + cos(a) * r, y = icy + sin(a) * r;
          if (!(x >= 1 && x < n - 1 && y >= 1 && y < n - 1) || m.ter[Math.trunc(y) * n + Math.trunc(x)] <= SHAL) break;
        }
        return [icx + cos(a) * (r + 3), icy + sin(a) * (r + 3)];
      };
      // The second end lies roughly opposite the first, at most 0.55 radians off the straight
      // line.
      const a0 = t.r() * TAU, a1 = a0 + Math.PI + rr(t, -0.55, 0.55);
      const p0 = end(a0), p1 = end(a1);
      const ex = p1[0] - p0[0], ey = p1[1] - p0[1], L = Math.sqrt(ex * ex + ey * ey);
      // A unit vector at right angles to the line between the ends; the bends are pushed along it.
      const nx = -(p1[1] - p0[1]) / L, ny = (p1[0] - p0[0]) / L;
      const q0 = t.r() * TAU, q1 = t.r() * TAU, A1 = rr(t, 7, 12), A2 = rr(t, 2, 4);
      // Two steps per cell of length: a distance of 200 cells gives 400 steps and 401 points.
      const steps = Math.ceil(2 * L), line: number[][] = [];
      for (let k = 0; k <= steps; k++) {
        const f = k / steps, e = sin(Math.PI * f);
        // The last factor is 0.35 at both ends and 1 in the middle, so the river bends most
        // inland.
        const off = (sin(f * Math.PI * 2.2 + q0) * A1 + sin(f * Math.PI * 5.3 + q1) * A2) * (0.35 + 0.65 * e);
        line.push([(p0[0] + (p1[0] - p0[0]) * f + nx * off) * 16, (p0[1] + (p1[1] - p0[1]) * f + ny * off) * 16]);
      }
      expect(m.river).toEqual(line);

      // Bridges over the river as it was before any deck: every bridge and ford cell was river.
      const A = firstCoast(m);
      const ter = m.ter.slice();
      for (let c = 0; c < n * n; c++) if (ter[c] === BRIDGE) ter[c] = RIVER;
      const want: unknown[] = [];
      const last = line.length - 1;
      let tries = 0;
      for (const tp of [0.3, 0.5, 0.7, 0.4, 0.6, 0.22, 0.78]) {
        // Tested before the jitter is drawn, so once three bridges stand the remaining places cost
        // nothing.
        if (want.length >= 3) break;
        tries++;
        const k = Math.floor(Math.min(0.95, Math.max(0.05, tp + rr(t, -0.04, 0.04))) * last);
        const bx = Math.trunc(line[k][0] / 16), by = Math.trunc(line[k][1] / 16);
        if (A[by * n + bx] < 7) continue;
        if ((want as { cx: number; cy: number }[]).some((b) => Math.abs(b.cx - bx) + Math.abs(b.cy - by) < 30)) continue;
        const pa = line[Math.max(0, k - 4)], pb = line[Math.min(last, k + 4)];
        // Compares the points four steps before and after. Where the river runs mostly up or down,
        // the deck goes across from left to right.
        const horiz = Math.abs(pb[1] - pa[1]) > Math.abs(pb[0] - pa[0]);
        if (ter[by * n + bx] !== RIVER) continue;
        const at = (i: number): number => (horiz ? by * n + i : i * n + bx);
        let lo = horiz ? bx : by, hi = lo;
        while (ter[at(lo - 1)] === RIVER) lo--;
        while (ter[at(hi + 1)] === RIVER) hi++;
        // Refuses a crossing of more than ten river cells.
        if (hi - lo > 9) continue;
        // The deck is three cells wide and takes in one cell of each bank. A river in columns 59
        // to 61 crossed at row 40 gives x 58 to 62 and y 39 to 41.
        const [x0, x1, y0, y1] = horiz ? [lo - 1, hi + 1, by - 1, by + 1] : [bx - 1, bx + 1, lo - 1, hi + 1];
        let wet = false;
        for (let y = y0; y <= y1; y++) for (let x = x0; x <= x1; x++) if (ter[y * n + x] <= SHAL) wet = true;
        if (wet) continue;
        // Marked at once, because a later place must see this deck and not open river when it
        // measures the width.
        for (let y = y0; y <= y1; y++) for (let x = x0; x <= x1; x++) if (ter[y * n + x] === RIVER) ter[y * n + x] = BRIDGE;
        want.push({ x0, y0, x1, y1, horiz, cx: bx, cy: by });
      }
      if (want.length < 2) {
        const p = line[Math.floor(line.length / 2)];
        const bx = Math.trunc(p[0] / 16), by = Math.trunc(p[1] / 16);
        want.push({ x0: bx - 6, y0: by - 6, x1: bx + 6, y1: by + 6, horiz: true, cx: bx, cy: by, ford: true });
      }
      expect(m.bridges).toEqual(want);
      // The 12 are four outline phases, two for the centre, two for the ends and four for the
      // bends.
      expect(used).toBe(12 + tries);
      bridged += m.bridges.filter((b) => !b.ford).length;
    }
    expect(bridged).toBeGreaterThan(4);
  });

  it('draws one jitter for every bridge place tried, built on or not, and none for the ford', () => {
    // A straight river three cells wide, north to south; the places along it lie 24 rows
    // apart, so some are refused as too near an earlier bridge and all seven are tried.
    const n = 120;
    const river = (lowCoast: (y: number) => boolean): { m: MapRec; A: Uint8Array } => {
      const m = newMap(1, n, false), A = new Uint8Array(n * n).fill(60);
      for (let y = 0; y < n; y++) {
        for (let x = 0; x < n; x++) {
          m.ter[y * n + x] = x >= 59 && x <= 61 ? RIVER : GRASS;
          // 6 is just below the least coast distance of 7 that a bridge needs, so these rows
          // refuse one.
          if (lowCoast(y)) A[y * n + x] = 6;
        }
      }
      // Two points per row, so index 72, at 0.3 of the line, lies in row 36. The jitter shifts a
      // place by up to 4.8 rows, so two places 24 rows apart may or may not reach the required 30.
      for (let k = 0; k <= 2 * n; k++) m.river.push([60.5 * 16, (k / 2) * 16]);
      return { m, A };
    };
    const cases: [string, (y: number) => boolean][] = [
      ['open', () => false],
      ['north half near the sea', (y) => y < 60],
      ['south of row 70 near the sea', (y) => y >= 70],
      ['all near the sea', () => true],
    ];
    const counts = new Set<number>();
    for (const [name, low] of cases) {
      for (const seed of [4, 40]) {
        const { m, A } = river(low);
        seedR(seed);
        const used = countDraws(() => {
          layBridges(m, A);
          layFord(m);
        });
        const t = tape(seed, 20);
        const ys: number[] = [];
        for (const tp of [0.3, 0.5, 0.7, 0.4, 0.6, 0.22, 0.78]) {
          const k = Math.floor(Math.min(0.95, Math.max(0.05, tp + rr(t, -0.04, 0.04))) * 240);
          const by = Math.trunc(m.river[k][1] / 16);
          // The jitter has already been read at this point, so a refused place counts as a draw
          // like an accepted one.
          if (low(by) || ys.some((y) => Math.abs(y - by) < 30)) continue;
          ys.push(by);
        }
        const real = m.bridges.filter((b) => !b.ford);
        expect([name, seed, used, real.map((b) => b.cy)]).toEqual([name, seed, 7, ys]);
        expect(m.bridges.length - real.length).toBe(ys.length < 2 ? 1 : 0);
        counts.add(ys.length);
      }
    }
    // Shows that the cases really produced none, one and two bridges, and so both outcomes for the
    // ford.
    expect([...counts].sort()).toEqual([0, 1, 2]);
  });
});

describe('draws of whole islands', () => {
  it('follows the written draws stage after stage on generated terrain, and genMap is just these stages', () => {
    noiseInit();
    const cases: [number, boolean][] = [[1, false], [2024, false], [987654321, false], [55, false], [7, true], [3, true], [12, true]];
    for (const [seed, small] of cases) {
      const n = small ? 60 : 288;
      // The replayed copy is made first: making it moves the generator.
      const t = tape(seed);
      seedR(seed);
      const m = newMap(seed, n, small);
      let g: Gen | undefined;
      const dT = countDraws(() => { g = genTerrain(m); });
      // Moves the tape past the terrain's draws, which the tests above check, to where the
      // buildings begin.
      for (let i = 0; i < dT; i++) t.r();

      const W: World = {
        n, small, ter: m.ter.slice(), occ: m.occ.slice(), sol: m.sol.slice(), pre: m.pre, coast: m.coast,
        riverD: g!.riverD, blds: [], towns: [],
      };
      const dS = countDraws(() => genStructures(g!));
      modelStructures(W, t);
      expect(codeBuildings(m)).toEqual(W.blds);
      expect([seed, 'built', dS]).toEqual([seed, 'built', t.used() - dT]);
      expect(m.towns.map((o) => ({ cx: o.cx, cy: o.cy, houses: o.houses }))).toEqual(W.towns);
      expect(Array.from(m.sol)).toEqual(Array.from(W.sol));

      // Taken from the map after `genStructures` and not from the model `W`, so the cover is
      // compared from the game's own built state.
      const C: Cover = {
        n, small, ter: m.ter.slice(), sol: m.sol.slice(), occ: m.occ.slice(), bush: m.bush.slice(), pre: m.pre,
        coast: m.coast, door: m.door, riverD: g!.riverD,
        cells: m.buildings.map((b) => ({ kind: b.kind, cells: b.cells.slice() })),
        fields: [], rocks: [], trees: [], bushes: [], spots: [], crates: [],
      };
      const before = t.used();
      const dC = countDraws(() => genCover(g!));
      modelGround(C, t);
      modelLoot(C, t, m.reach);
      expect([seed, 'cover', dC]).toEqual([seed, 'cover', t.used() - before]);
      expect([m.fields, m.rocks, m.trees, m.bushes, m.spots, m.crates])
        .toEqual([C.fields, C.rocks, C.trees, C.bushes, C.spots, C.crates]);
      for (const k of ['ter', 'sol', 'occ', 'bush'] as const) expect([k, Array.from(m[k])]).toEqual([k, Array.from(C[k])]);

      // genMap seeds the generator itself, so its draws count from the seeded state.
      seedR(seed);
      // The state is read right after seeding. The distance to the state after `genMap` must equal
      // the three stages together, so a single extra draw anywhere in `genMap` fails here.
      const seeded = rState();
      genMap(seed, small ? { n: 60, small: true } : undefined);
      expect(drawsBetween(seeded, rState())).toBe(dT + dS + dC);
      expect(islandDigest(M!)).toBe(islandDigest(m));
    }
  });
});
