/*
 * Checks the path finder on small drawn maps, where the right route can be read off the picture,
 * and on generated islands, where a separate search decides whether the target can be reached.
 * findPath takes no map: it searches the one currently set, so a map has to be in place before
 * each call. Its working buffers live in the shared NAV record and outlast a search, and some
 * tests reach into that record to force a generation wrap or a tiny open list. legsOpen and
 * connected judge the results without using the finder itself.
 */
import { describe, expect, it } from 'vitest';
import { NAV, findPath, navInit } from '../../../../game/core/query/path';
import { walkLine } from '../../../../game/core/query/grid';
import { genMap } from '../../../../game/core/island/island';
import { F_MOVE, setM, type MapRec, type Pt } from '../../../../game/core/island/map';
import { ctr, gridMap } from './grid-fixture';

/**
 * The index must be on the map: past the array the read gives undefined, which the mask turns into
 * 0, and the cell would count as open. Callers test the bounds first.
 */
const open = (m: MapRec, c: number): boolean => (m.sol[c] & F_MOVE) === 0;

// Every leg of the walk, sampled densely, keeps its centre on open cells.
function legsOpen(m: MapRec, sx: number, sy: number, path: Pt[]): boolean {
  // Starting from the walker's own position puts the leg to the first waypoint under test too.
  let px = sx, py = sy;
  for (const [x, y] of path) {
    // Samples lie at most 2 units apart, against cells of 16: a leg of 5 units gets k = 3. The
    // minimum of 1 avoids dividing zero by zero on a leg of no length.
    const L = Math.hypot(x - px, y - py), k = Math.max(1, Math.ceil(L / 2));
    for (let i = 0; i <= k; i++) {
      const qx = px + ((x - px) * i) / k, qy = py + ((y - py) * i) / k;
      const cx = Math.floor(qx / 16), cy = Math.floor(qy / 16);
      if (cx < 0 || cy < 0 || cx >= m.n || cy >= m.n || !open(m, cy * m.n + cx)) return false;
    }
    px = x;
    py = y;
  }
  return true;
}

// An independent breadth-first search over the moves the path finder allows:
// eight neighbours, no corner cutting, no one-cell gaps except the target itself.
function connected(m: MapRec, s: number, t: number): boolean {
  const n = m.n, seen = new Uint8Array(n * n), q = [s];
  seen[s] = 1;
  // The queue is read by a moving index and never shortened. Cells are marked in seen when pushed,
  // not when read, so none enters twice and the loop ends after at most n * n cells.
  for (let h = 0; h < q.length; h++) {
    const c = q[h];
    if (c === t) return true;
    const x = c % n, y = (c - x) / n;
    for (let dy = -1; dy <= 1; dy++) {
      for (let dx = -1; dx <= 1; dx++) {
        const nx = x + dx, ny = y + dy;
        if ((!dx && !dy) || nx < 0 || ny < 0 || nx >= n || ny >= n) continue;
        const d = ny * n + nx;
        // A pinched cell is let in only as the target, so no route can lead through one.
        if (seen[d] || !open(m, d) || (m.pinch[d] && d !== t)) continue;
        // A diagonal step needs both cells beside it open: from (3, 3) to (4, 4) these are (4, 3)
        // and (3, 4).
        if (dx && dy && (!open(m, y * n + nx) || !open(m, ny * n + x))) continue;
        seen[d] = 1;
        q.push(d);
      }
    }
  }
  return false;
}

/**
 * The room's inside spans columns 4 to 9 and rows 4 to 6. Its door is two cells wide, at columns 6
 * and 7 of row 7, so the way in is no one-cell gap.
 */
const ROOM = [
  '..............',
  '..............',
  '..............',
  '...########...',
  '...#......#...',
  '...#......#...',
  '...#......#...',
  '...###dd###...',
  '..............',
  '..............',
  '..............',
  '..............',
  '..............',
  '..............',
];

describe('findPath on small maps', () => {
  it('walks around a wall and ends on the target point', () => {
    const m = gridMap([
      '............',
      '............',
      '............',
      '............',
      '..########..',
      '............',
      '............',
      '............',
      '............',
      '............',
      '............',
      '............',
    ], { finish: true });
    // The target is (83, 139), off its cell's centre at (88, 136), so a path that merely ended on
    // the cell would fail.
    const [sx, sy] = ctr(5, 1), [tx, ty] = [5 * 16 + 3, 8 * 16 + 11];
    const p = findPath(sx, sy, tx, ty)!;
    expect(p[p.length - 1]).toEqual([tx, ty]);
    expect(legsOpen(m, sx, sy, p)).toBe(true);
    expect(p.length).toBeGreaterThan(1);
    // The wall is in the way of a straight walk.
    expect(walkLine(sx, sy, tx, ty)).toBe(false);
  });

  it('goes in through a door, shut or open, to a target inside', () => {
    const m = gridMap(ROOM, { finish: true });
    // Both door states must give a path, because a shut leaf does not set the flag that stops
    // walkers.
    for (const o of [0, 1]) {
      for (const d of m.doors) d.open = o;
      const [sx, sy] = ctr(6, 11), [tx, ty] = ctr(5, 4);
      const p = findPath(sx, sy, tx, ty)!;
      expect(p[p.length - 1]).toEqual([tx, ty]);
      expect(legsOpen(m, sx, sy, p)).toBe(true);
    }
  });

  it('never paths into a region off the main one', () => {
    const sealed = ROOM.map((r) => r.replace('dd', '##'));
    const m = gridMap(sealed, { finish: true });
    // The sealed room is not reached, so a target inside moves to the nearest reached cell.
    expect(m.reach[5 * 14 + 5]).toBe(0);
    const [sx, sy] = ctr(6, 11);
    const p = findPath(sx, sy, ...ctr(5, 5))!;
    const [ex, ey] = p[p.length - 1];
    expect(m.reach[Math.floor(ey / 16) * 14 + Math.floor(ex / 16)]).toBe(1);
    expect(legsOpen(m, sx, sy, p)).toBe(true);
    // A target with no reached cell within 6: no path at all.
    const big = gridMap([
      '##############',
      '#............#',
      '#............#',
      '#............#',
      '#............#',
      '#............#',
      '#............#',
      '#............#',
      '#............#',
      '#............#',
      '#............#',
      '#............#',
      '#............#',
      '##############',
    ].map((r, y) => (y === 13 ? r : r)), { finish: true });
    // Reach is written by hand after the closing pass: only column 1 keeps it, as column 0 is
    // wall. The cells further east stay open but no longer count as reached.
    for (let c = 0; c < big.n * big.n; c++) big.reach[c] = c % 14 < 2 && open(big, c) ? 1 : 0;
    // Column 1 is 11 cells from the first target, beyond the 6 rings searched, but exactly 6 from
    // the second, which is still found.
    expect(findPath(...ctr(1, 6), ...ctr(12, 6))).toBeUndefined();
    expect(findPath(...ctr(1, 6), ...ctr(7, 6))).toBeDefined();
  });

  it('returns the single target point when start and target share a cell', () => {
    gridMap(ROOM, { finish: true });
    // Both points lie in cell (6, 10). The path leaves out the start and keeps the exact target.
    expect(findPath(100, 170, 103, 172)).toEqual([[103, 172]]);
  });

  it('heads for the nearest reached land when the target is in the sea', () => {
    const m = gridMap([
      '..........',
      '..........',
      '..........',
      '..........',
      '..........',
      '......~~~~',
      '......~~~~',
      '......~~~~',
      '......~~~~',
      '......~~~~',
    ], { finish: true });
    const p = findPath(...ctr(1, 1), ...ctr(8, 8))!;
    // Rings 1 and 2 around (8, 8) are all sea; on ring 3, (5, 8) is nearest.
    expect(p[p.length - 1]).toEqual(ctr(5, 8));
    expect(legsOpen(m, ...ctr(1, 1), p)).toBe(true);
    // Only rows 0 and 1 are land, 8 rows from the target and so outside the 6 rings.
    gridMap(Array(10).fill('~').map((_, y) => (y < 2 ? '..........' : '~~~~~~~~~~')), { finish: true });
    expect(findPath(...ctr(1, 1), ...ctr(5, 9))).toBeUndefined();
  });

  it('keeps out of one-cell gaps unless the gap is the target', () => {
    const rows = [
      '..............',
      '..............',
      '..............',
      '..............',
      '..............',
      '..............',
      '#######.####..',
      '..............',
      '..............',
      '..............',
      '..............',
      '..............',
      '..............',
      '..............',
    ];
    const m = gridMap(rows, { finish: true });
    const gap = 6 * 14 + 7;
    expect(m.pinch[gap]).toBe(1);
    // Two cells wide at the east end: no pinch there.
    expect(m.pinch[6 * 14 + 12]).toBe(0);
    expect(m.pinch[6 * 14 + 13]).toBe(0);
    const [sx, sy] = ctr(7, 2), [tx, ty] = ctr(7, 10);
    const p = findPath(sx, sy, tx, ty)!;
    expect(p[p.length - 1]).toEqual([tx, ty]);
    expect(legsOpen(m, sx, sy, p)).toBe(true);
    // It went round by the east end: some waypoint lies east of the wall's end.
    expect(p.some(([x, y]) => x >= 12 * 16 && y >= 5 * 16 && y < 8 * 16)).toBe(true);
    // The cells at the gap's mouths lie beside the wall's ends, not between walls, so
    // they are open to the search and the gap cell itself can be the target.
    expect([m.pinch[5 * 14 + 7], m.pinch[7 * 14 + 7]]).toEqual([0, 0]);
    // A body in the gap at x = 120 is probed 10 units to each side, at 110 and 130, and both lie
    // in the wall.
    const q = findPath(...ctr(7, 5), ...ctr(7, 6))!;
    // Too narrow for a straight walk, so the start cell's centre stays as a waypoint.
    expect(q).toEqual([ctr(7, 5), ctr(7, 6)]);
    const r = findPath(sx, sy, ...ctr(7, 6))!;
    expect(r[r.length - 1]).toEqual(ctr(7, 6));
  });

  it('returns a path toward the closest explored cell when the cap is hit', () => {
    gridMap(Array(30).fill('.'.repeat(30)), { finish: true });
    const [sx, sy] = ctr(2, 2), [tx, ty] = ctr(27, 27);
    // Five expansions cannot cover the 25 diagonal steps to the target, so the search ends early
    // with the best cell it has seen.
    const p = findPath(sx, sy, tx, ty, 5)!;
    const [ex, ey] = p[p.length - 1];
    expect([ex, ey]).not.toEqual([tx, ty]);
    // Distance in steps with a diagonal at 1.414: the start scores 25 + 0.414 * 25 = 35.35, and
    // the end of the cut-off path must score less.
    const oct = (x: number, y: number) => {
      const dx = Math.abs(x - 27), dy = Math.abs(y - 27);
      return Math.max(dx, dy) + 0.414 * Math.min(dx, dy);
    };
    expect(oct(Math.floor(ex / 16), Math.floor(ey / 16))).toBeLessThan(oct(2, 2));
    // Uncapped it arrives.
    const full = findPath(sx, sy, tx, ty)!;
    expect(full[full.length - 1]).toEqual([tx, ty]);
  });

  it('starts from the nearest walkable cell when the start is blocked, and not from off the map', () => {
    const m = gridMap([
      '..........',
      '.###......',
      '.###......',
      '.###......',
      '..........',
      '..........',
      '..........',
      '..........',
      '..........',
      '..........',
    ], { finish: true });
    const p = findPath(...ctr(2, 2), ...ctr(8, 8))!;
    expect(p[p.length - 1]).toEqual(ctr(8, 8));
    // The leg to the first waypoint comes out of the wall, so that waypoint is dropped before the
    // open-cell check.
    expect(legsOpen(m, ...ctr(1, 0), p.slice(1))).toBe(true);
    // Unlike a target, a start off the map is not moved to the nearest land. The map is 160 units
    // wide, so 161 in the next call is off it as well.
    expect(findPath(-5, 40, ...ctr(8, 8))).toBeUndefined();
    expect(findPath(40, 161, ...ctr(8, 8))).toBeUndefined();
    gridMap(Array(10).fill('##########').map((r, y) => (y === 9 ? '.........' + '.' : r)), { finish: true });
    expect(findPath(...ctr(5, 2), ...ctr(5, 9))).toBeUndefined();
  });
});

describe('findPath buffers', () => {
  it('keeps its buffers across searches and makes new ones for another map size', () => {
    gridMap(ROOM, { finish: true });
    findPath(...ctr(1, 1), ...ctr(12, 12));
    // Held before the second search, so that the toBe checks below prove the same objects are used
    // again and not equal copies.
    const nav = NAV!, g = nav.g, hc = nav.hc;
    findPath(...ctr(12, 1), ...ctr(1, 12));
    expect(NAV).toBe(nav);
    expect(NAV!.g).toBe(g);
    expect(NAV!.hc).toBe(hc);
    expect(hc.length).toBe(14 * 14 + 8);
    gridMap(Array(20).fill('.'.repeat(20)), { finish: true });
    findPath(...ctr(1, 1), ...ctr(12, 12));
    expect(NAV!.N).toBe(400);
  });

  it('restarts the generation after 4e9 searches with cleared stamps', () => {
    gridMap(ROOM, { finish: true });
    // Both paths are found first in the normal way and serve as the expected results after the
    // wrap.
    const a = findPath(...ctr(1, 12), ...ctr(5, 5));
    const b = findPath(...ctr(12, 1), ...ctr(8, 4));
    navInit();
    NAV!.gen = 4e9;
    // This search wraps to generation 1; the next one reuses generation 2, the one that
    // made path a, so stale stamps would show it cells as already closed.
    expect(findPath(...ctr(12, 1), ...ctr(8, 4))).toEqual(b);
    expect(NAV!.gen).toBe(1);
    expect(findPath(...ctr(1, 12), ...ctr(5, 5))).toEqual(a);
  });

  it('grows the open list instead of overflowing it', () => {
    const m = genMap(7, { n: 60, small: true });
    const cells: number[] = [];
    for (let c = 0; c < 3600; c++) if (m.reach[c] && open(m, c)) cells.push(c);
    // The strides and the remainder pick pairs across the list that are the same on each run.
    const pairs = [0, 1, 2, 3, 4, 5].map((k) => [cells[(k * 997) % cells.length], cells[(k * 1777 + 500) % cells.length]]);
    const pt = (c: number) => ctr(c % 60, Math.floor(c / 60));
    // The cap is far above the 3600 cells of the map, so it cannot be what ends a search.
    const want = pairs.map(([s, t]) => findPath(...pt(s), ...pt(t), 1e9));
    // Shrink the open list far below what a search pushes.
    NAV!.hc = new Int32Array(4);
    NAV!.hf = new Float32Array(4);
    const got = pairs.map(([s, t]) => findPath(...pt(s), ...pt(t), 1e9));
    expect(got).toEqual(want);
    expect(NAV!.hc.length).toBeGreaterThan(4);
    expect(NAV!.hf.length).toBe(NAV!.hc.length);
  });
});

describe('findPath on generated islands', () => {
  // These maps are made while the tests are being collected, before any test runs, so each test
  // has to set its own map again.
  const cases: [string, MapRec][] = [['full', genMap(11)], ['training', genMap(5, { n: 60, small: true })]];
  for (const [name, m] of cases) {
    it(`arrives whenever an independent search connects the cells (${name} island)`, () => {
      setM(m);
      const n = m.n, cells: number[] = [];
      for (let c = 0; c < n * n; c++) if (m.reach[c] && open(m, c)) cells.push(c);
      let s0 = 12345;
      // A generator with a fixed start gives the same pairs on each run. The shift makes the value
      // unsigned, and dividing by 2 to the 32 keeps it below 1, so an index never reaches
      // cells.length.
      const rnd = () => (s0 = (Math.imul(s0, 1103515245) + 12345) >>> 0) / 4294967296;
      let arrived = 0;
      for (let k = 0; k < 25; k++) {
        const s = cells[Math.floor(rnd() * cells.length)], t = cells[Math.floor(rnd() * cells.length)];
        const sp = ctr(s % n, Math.floor(s / n)), tp = ctr(t % n, Math.floor(t / n));
        const p = findPath(...sp, ...tp, 1e9)!;
        expect(p).toBeDefined();
        const reached = p[p.length - 1][0] === tp[0] && p[p.length - 1][1] === tp[1];
        // Both directions count: the finder must arrive when the cells are connected and must not
        // when they are not. An unconnected target still gives a path, one that ends elsewhere.
        // The k only names the failing pair.
        expect([k, reached]).toEqual([k, connected(m, s, t)]);
        expect(legsOpen(m, ...sp, p)).toBe(true);
        if (reached) arrived++;
      }
      // Keeps the test from passing on pairs that are mostly unconnected.
      expect(arrived).toBeGreaterThan(15);
    });
  }

  it('walks through the two-cell alleys between houses instead of round them', () => {
    // Adds up the legs from (x, y), moving x and y along as the previous point.
    const len = (x: number, y: number, p: Pt[]) => p.reduce((L, [a, b]) => {
      L += Math.hypot(a - x, b - y);
      x = a;
      y = b;
      return L;
    }, 0);
    const walks: [number, number, number][] = [];
    for (const seed of [1, 2024]) {
      const m = genMap(seed);
      // Two buildings side by side with two open columns (or rows) between their walls,
      // overlapping by at least four cells: walk from one end of the alley to the other.
      for (const a of m.buildings) {
        for (const b of m.buildings) {
          // With a.x0 = 10 and a.w = 8 the house fills columns 10 to 17, columns 18 and 19 are
          // open and b starts at 20.
          if (b.x0 === a.x0 + a.w + 2) {
            const y0 = Math.max(a.y0, b.y0), y1 = Math.min(a.y0 + a.h, b.y0 + b.h) - 1;
            if (y1 - y0 < 3) continue;
            // The walk runs on the border between the two open columns, x = 19 * 16 = 304 in that
            // example, 16 units from either wall and so clear of the 10 a body needs. It starts
            // and ends two rows beyond the shared rows.
            const x = (a.x0 + a.w + 1) * 16, sy = (y1 + 2) * 16 + 8, ty = (y0 - 2) * 16 + 8;
            walks.push([seed, sy - ty, len(x, sy, findPath(x, sy, x, ty)!)]);
          }
          // The same with the axes swapped: b lies south of a and the alley runs east to west.
          if (b.y0 === a.y0 + a.h + 2) {
            const x0 = Math.max(a.x0, b.x0), x1 = Math.min(a.x0 + a.w, b.x0 + b.w) - 1;
            if (x1 - x0 < 3) continue;
            const y = (a.y0 + a.h + 1) * 16, sx = (x1 + 2) * 16 + 8, tx = (x0 - 2) * 16 + 8;
            walks.push([seed, sx - tx, len(sx, y, findPath(sx, y, tx, y)!)]);
          }
        }
      }
    }
    // Without this, a seed that yields no alleys would let the next check pass on an empty list.
    expect(walks.filter(([seed]) => seed === 1).length).toBeGreaterThanOrEqual(2);
    // The walked length must equal the straight one exactly, so even a small sidestep fails.
    for (const [seed, straight, walked] of walks) expect([seed, straight, walked]).toEqual([seed, straight, straight]);
  });
});
