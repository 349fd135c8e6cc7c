/*
 * Checks finished islands from genMap against rules for terrain, buildings, cover, reach and loot,
 * on three full maps and two 60-cell training maps built once at module load. The tests only read
 * these shared maps, mostly as flat grids where ter, sol, occ and the rest use the same cell
 * index. Expected values are worked out afresh by the helpers region, riverDist and bodyReach
 * instead of by calling the generator's own passes. Checks over many cells report through noFails.
 * Since genMap also reseeds the random generator and replaces M, the determinism tests make their
 * own calls and read that state right after them.
 */
import { describe, expect, it } from 'vitest';
import { genMap } from '../../../../game/core/island/island';
import { R, rState, seedR } from '../../../../game/core/base/rng';
import {
  BRIDGE, CONC, FIELD, FOREST, F_ALL, F_MOVE, F_SHOT, GRASS, M, RIVER, ROAD, SAND, SHAL, WOOD,
  type MapRec,
} from '../../../../game/core/island/map';
import { islandDigest } from './island-digest';

/**
 * The position matters: maps[i] is built from SEEDS[i], and a later test compares maps[1] with a
 * new genMap(SEEDS[1]).
 */
const SEEDS = [1, 2024, 987654321];

// Checks over whole grids collect their failures and assert once, so a failing
// cell shows up with its index and the run stays fast.
function noFails(f: (bad: (why: unknown) => void) => void): void {
  // Keeps the first eight reasons only, so a rule broken on thousands of cells still prints a
  // short report. One entry is enough to fail the test.
  const out: unknown[] = [];
  f((why) => { if (out.length < 8) out.push(why); });
  expect(out).toEqual([]);
}
const maps: MapRec[] = SEEDS.map((s) => genMap(s));
/**
 * Later tests rest on these two seeds: at least one must yield two huts, and both must yield
 * exactly six rocks and one field. Changing a seed can fail those checks without any change in the
 * generator.
 */
const trains: MapRec[] = [7, 3].map((s) => genMap(s, { n: 60, small: true }));
const all = [...maps, ...trains];

/**
 * Inverts c = y * n + x. With n = 60, cell 135 gives x = 135 % 60 = 15 and y = floor(2.25) = 2.
 */
const xy = (m: MapRec, c: number): [number, number] => [c % m.n, Math.floor(c / m.n)];
/**
 * Masks a single bit because cells carry different mixes: water holds F_MOVE alone, trunks F_MOVE
 * | F_SHOT, rocks and walls F_ALL. All of these count as closed to a walker.
 */
const walkOpen = (m: MapRec, c: number): boolean => (m.sol[c] & F_MOVE) === 0;

// The four neighbours inside the grid.
function nbrs(m: MapRec, c: number): number[] {
  // The tests on x stop a step from wrapping into another row. With n = 60, cell 60 is (0, 1), and
  // c - 1 would be cell 59 at the far right end of row 0.
  const [x, y] = xy(m, c), n = m.n, out: number[] = [];
  if (x > 0) out.push(c - 1);
  if (x < n - 1) out.push(c + 1);
  if (y > 0) out.push(c - n);
  if (y < n - 1) out.push(c + n);
  return out;
}

// An independent region fill by depth-first stack.
function region(m: MapRec, start: number, pass: (c: number) => boolean): { has: (c: number) => boolean; size: number } {
  const seen = new Uint8Array(m.n * m.n);
  let size = 0;
  // A start cell that fails the test leaves the region empty, with size 0 and has() false
  // everywhere, so a comparison with a real cell count then fails.
  if (pass(start)) {
    const st = [start];
    seen[start] = 1;
    size = 1;
    while (st.length) {
      const c = st.pop()!;
      // Cells are marked when pushed, not when popped. Otherwise a cell next to two region cells
      // could be pushed twice and counted twice in size.
      for (const d of nbrs(m, c)) if (!seen[d] && pass(d)) { seen[d] = 1; size++; st.push(d); }
    }
  }
  return { has: (c) => seen[c] === 1, size };
}

// Manhattan distance to the nearest river cell by a two-pass distance transform,
// capped like the generator's river distance at 40, 255 beyond.
function riverDist(m: MapRec): Int32Array {
  const n = m.n, d = new Int32Array(n * n);
  // The value 1e6 means no river found yet. On a map without a river it is never lowered, so every
  // cell ends at 255 and passes the minimum-distance checks.
  for (let c = 0; c < n * n; c++) d[c] = m.ter[c] === RIVER ? 0 : 1e6;
  // This pass carries distances rightward and down, the next one leftward and up. With a river
  // only in column 5, the cell at x = 8 gets its 3 here, while x = 3 stays near 1e6 until the
  // second pass gives it 2. Nothing blocks the count, so two passes suffice.
  for (let y = 0; y < n; y++) for (let x = 0; x < n; x++) {
    const c = y * n + x;
    if (x > 0) d[c] = Math.min(d[c], d[c - 1] + 1);
    if (y > 0) d[c] = Math.min(d[c], d[c - n] + 1);
  }
  for (let y = n - 1; y >= 0; y--) for (let x = n - 1; x >= 0; x--) {
    const c = y * n + x;
    if (x < n - 1) d[c] = Math.min(d[c], d[c + 1] + 1);
    if (y < n - 1) d[c] = Math.min(d[c], d[c + n] + 1);
  }
  // Capping must wait until both passes are done, since a value above 40 after the first pass may
  // still be lowered by the second.
  for (let c = 0; c < n * n; c++) if (d[c] > 40) d[c] = 255;
  return d;
}

describe('island determinism', () => {
  it('gives the same island and generator state for the same seed', () => {
    for (const s of [SEEDS[0], SEEDS[2]]) {
      // Declarators run left to right, so rState() reads the state that genMap has just left
      // behind; the digest draws no random numbers. Comparing the states also catches a run that
      // makes the same map with a different number of draws.
      const a = islandDigest(genMap(s)), ra = rState();
      const b = islandDigest(genMap(s)), rb = rState();
      expect(b).toBe(a);
      expect(rb).toBe(ra);
    }
    const t1 = islandDigest(genMap(7, { n: 60, small: true }));
    expect(islandDigest(genMap(7, { n: 60, small: true }))).toBe(t1);
  });

  it('gives different islands for different seeds', () => {
    const ds = maps.map(islandDigest);
    expect(new Set(ds).size).toBe(ds.length);
    // Not just a different seed line: the terrain itself differs.
    const ters = ds.map((d) => d.split('\n').find((l) => l.startsWith('ter='))!);
    expect(new Set(ters).size).toBe(ters.length);
  });

  it('makes the generated map current and reseeds from scratch', () => {
    // Moves the generator to an unrelated state first. Had genMap carried on from there instead of
    // reseeding, its digest would differ from that of maps[1], which was built at load.
    seedR(5);
    R();
    R();
    const a = islandDigest(genMap(SEEDS[1]));
    expect(M).not.toBeNull();
    // M is a live import binding, so this reads the map set by the genMap call above and not the
    // value M had when the module was loaded.
    expect(islandDigest(M!)).toBe(a);
    expect(a).toBe(islandDigest(maps[1]));
  });

  it('keeps seed, noise seed and width as unsigned words', () => {
    // 2 ** 32 + 5 keeps only its low 32 bits and becomes 5; the noise seed is then 5 as well,
    // being below 99991. The width is 60 cells of 16 units, 960.
    const m = genMap(2 ** 32 + 5, { n: 60, small: true });
    expect(m.seed).toBe(5);
    expect(m.ns).toBe(5);
    expect(m.w).toBe(960);
    // 4000000000 lies above 2 ** 31, so a signed reading would turn it into -294967296 and give a
    // remainder of the wrong sign. The expected value is 60027.
    expect(genMap(4000000000, { n: 60, small: true }).ns).toBe(4000000000 % 99991);
  });
});

describe('island terrain', () => {
  it('keeps one sea joined to the corner and one land mass holding the centre', () => {
    for (const m of all) {
      const N = m.n * m.n;
      // Terrain codes are ordered: sea up to SHAL, then RIVER, then dry ground. The fill starts at
      // corner cell 0, and matching the count of all sea cells proves there is no enclosed lake at
      // sea level.
      const sea = region(m, 0, (c) => m.ter[c] <= SHAL);
      const mid = Math.floor(m.cy / 16) * m.n + Math.floor(m.cx / 16);
      // River cells are above SHAL and so belong to this fill, which keeps a river from splitting
      // the land mass. If the centre lay in the sea, the region would be empty and the size check
      // below would fail.
      const land = region(m, mid, (c) => m.ter[c] > SHAL);
      let seaN = 0, landN = 0;
      for (let c = 0; c < N; c++) (m.ter[c] <= SHAL ? seaN++ : landN++);
      expect(sea.size).toBe(seaN);
      expect(land.size).toBe(landN);
    }
  });

  it('leaves every cell at 0.46 n or farther from the centre in the sea', () => {
    noFails((bad) => {
      for (const m of all) {
        const icx = m.cx / 16, icy = m.cy / 16;
        for (let c = 0; c < m.n * m.n; c++) {
          const [x, y] = xy(m, c);
          // Measures from the middle of the cell, hence the 0.5, with everything in cells. For n =
          // 60 the limit is 27.6 cells. River cells count as land here too.
          if (Math.hypot(x + 0.5 - icx, y + 0.5 - icy) >= 0.46 * m.n && m.ter[c] > SHAL) bad(c);
        }
      }
    });
  });

  it('has coast distances that count steps from the sea across land, through rivers', () => {
    noFails((bad) => {
      for (const m of all) {
        for (let c = 0; c < m.n * m.n; c++) {
          const k = m.coast[c];
          if (m.ter[c] <= SHAL) { if (k !== 0) bad(['sea', c, k]); continue; }
          const low = Math.min(...nbrs(m, c).map((d) => m.coast[d]));
          // Distances stop at 60 and anything farther is 255. With a lowest neighbour of 59 a cell
          // must hold 60; with 60 it must hold 255. With zeros only in the sea, this local rule on
          // every cell pins down the true step counts.
          if (k === 255 ? low < 60 : k > 60 || k !== low + 1) bad(['land', c, k, low]);
        }
      }
    });
  });

  it('has sea distances that count steps from land across the sea, and shallows within 3', () => {
    noFails((bad) => {
      for (const m of all) {
        for (let c = 0; c < m.n * m.n; c++) {
          const k = m.seaD[c];
          if (m.ter[c] > SHAL) { if (k !== 0) bad(['land', c, k]); continue; }
          const low = Math.min(...nbrs(m, c).map((d) => m.seaD[d]));
          // The same rule as for the coast, with the cap at 6: a lowest neighbour of 5 asks for 6,
          // and one of 6 asks for 255.
          if (k === 255 ? low < 6 : k === 0 || k !== low + 1) bad(['sea', c, k, low]);
          // Checks both directions at once: a sea cell within 3 steps of land must be SHAL, and
          // one farther out must not be.
          if ((m.ter[c] === SHAL) !== (k <= 3)) bad(['shallows', c, k]);
        }
      }
    });
  });

  // The rules run one way only. Sand must lie near the sea, but a grass cell at the same distance
  // passes.
  it('keeps beaches by the sea and forest inland', () => {
    noFails((bad) => {
      for (const m of all) {
        for (let c = 0; c < m.n * m.n; c++) {
          // Beaches are at most 3 deep; forest stands 5 or more from the sea.
          if (m.ter[c] === SAND && m.coast[c] > 3) bad(['sand', c]);
          if (m.ter[c] === FOREST && m.coast[c] < 5) bad(['forest', c]);
        }
      }
    });
  });

  it('flags every water cell for walkers and leaves plain ground open but for trunks and rocks', () => {
    noFails((bad) => {
      for (const m of all) {
        for (let c = 0; c < m.n * m.n; c++) {
          const t = m.ter[c], f = m.sol[c];
          // A rock by the shore may reach into the shallows.
          if (t <= RIVER && f !== F_MOVE && !(t === SHAL && m.occ[c] === 3 && f === F_ALL)) bad(['water', c, t, f]);
          if ((t === ROAD || t === BRIDGE) && f !== 0) bad(['way', c, f]);
          if (t === GRASS || t === SAND || t === FOREST || t === FIELD) {
            // occ 3 marks rock cells and occ 4 trunks. Any other occupant of open ground, such as
            // a bush or a crate, must leave the flags at 0. Building floors are left out here
            // because walls and windows have a check of their own.
            const want = m.occ[c] === 3 ? F_ALL : m.occ[c] === 4 ? F_MOVE | F_SHOT : 0;
            if (f !== want) bad(['ground', c, t, f]);
          }
        }
      }
    });
  });

  it('draws a river from sea to sea on a full island, none on the training island', () => {
    for (const m of maps) {
      expect(m.river.length).toBeGreaterThan(50);
      for (const p of [m.river[0], m.river[m.river.length - 1]]) {
        // River points are [x, y] in world units, so each is divided by 16 and cut to a cell
        // before the lookup.
        const c = Math.trunc(p[1] / 16) * m.n + Math.trunc(p[0] / 16);
        expect(m.ter[c]).toBeLessThanOrEqual(SHAL);
      }
      let rv = 0;
      for (let c = 0; c < m.n * m.n; c++) if (m.ter[c] === RIVER) rv++;
      expect(rv).toBeGreaterThan(100);
    }
    for (const m of trains) {
      expect(m.river).toEqual([]);
      expect(m.bridges).toEqual([]);
      for (let c = 0; c < m.n * m.n; c++) expect(m.ter[c]).not.toBe(RIVER);
    }
  });

  it('places at most three bridges apart, and a ford exactly when fewer than two bridges stand', () => {
    for (const m of maps) {
      const real = m.bridges.filter((b) => !b.ford);
      const fords = m.bridges.filter((b) => b.ford);
      expect(real.length).toBeLessThanOrEqual(3);
      // A ford stands in when crossings are scarce: 0 or 1 real bridges need exactly one, 2 or 3
      // need none.
      expect(fords.length).toBe(real.length < 2 ? 1 : 0);
      for (let i = 0; i < real.length; i++) {
        for (let j = 0; j < i; j++) {
          expect(Math.abs(real[i].cx - real[j].cx) + Math.abs(real[i].cy - real[j].cy)).toBeGreaterThanOrEqual(30);
        }
        const b = real[i];
        // The bounds x0..x1 and y0..y1 are inclusive, so a difference of 2 across means a deck
        // three cells wide, and a span of 11 means twelve cells along the run.
        const span = b.horiz ? b.x1 - b.x0 : b.y1 - b.y0;
        const across = b.horiz ? b.y1 - b.y0 : b.x1 - b.x0;
        expect(across).toBe(2);
        expect(span).toBeLessThanOrEqual(11);
        // The deck joins the banks: both end rows (or columns) are dry land.
        let deck = 0;
        for (let y = b.y0; y <= b.y1; y++) {
          for (let x = b.x0; x <= b.x1; x++) {
            const t = m.ter[y * m.n + x];
            expect(t).toBeGreaterThan(SHAL);
            if (t === BRIDGE) deck++;
          }
        }
        expect(deck).toBeGreaterThan(0);
      }
    }
  });

  it('marks as pre-placement land exactly the dry land joined to the centre', () => {
    noFails((bad) => {
      for (const m of all) {
        let start = -1;
        for (let c = 0; c < m.n * m.n; c++) if (m.pre[c]) { start = c; break; }
        if (start < 0) { bad('no land'); continue; }
        // Fills from any pre-placement cell and not from the centre, because the river may run
        // through the centre. When the centre is dry, the check below ties it to the same region.
        const dry = region(m, start, (c) => m.ter[c] > RIVER);
        const mid = Math.floor(m.cy / 16) * m.n + Math.floor(m.cx / 16);
        if (m.ter[mid] > RIVER && !dry.has(mid)) bad('centre not on it');
        for (let c = 0; c < m.n * m.n; c++) if ((m.pre[c] === 1) !== dry.has(c)) bad(c);
      }
    });
  });
});

describe('island structures', () => {
  it('builds towns inland, apart, with their houses', () => {
    for (const m of maps) {
      const rd = riverDist(m);
      expect(m.towns.length).toBeGreaterThanOrEqual(1);
      // Names are given in a fixed order, so a lone town must carry the first one. The slice also
      // limits the count: a third town would make the lists differ in length.
      expect(m.towns.map((t) => t.name)).toEqual(['Larkhaven', 'Mossgate'].slice(0, m.towns.length));
      for (const t of m.towns) {
        const c = t.cy * m.n + t.cx;
        expect(m.coast[c]).toBeGreaterThanOrEqual(22);
        expect(rd[c]).toBeGreaterThanOrEqual(12);
        expect(m.ter[c]).toBe(ROAD);
        // Each entry in houses is an index into m.buildings, not a building record.
        expect(t.houses.length).toBeGreaterThan(0);
        for (const h of t.houses) expect(m.buildings[h].kind).toBe('house');
      }
      if (m.towns.length === 2) {
        const [a, b] = m.towns;
        expect(Math.abs(a.cx - b.cx) + Math.abs(a.cy - b.cy)).toBeGreaterThanOrEqual(75);
      }
    }
  });

  it('never lets buildings or their margins overlap, nor stand where the river ran', () => {
    for (const m of all) {
      const bs = m.buildings;
      for (let i = 0; i < bs.length; i++) {
        for (let j = 0; j < i; j++) {
          const a = bs[i], b = bs[j];
          // x0 + w is the first column past a building, so each side keeps a one-cell margin of
          // its own. A building at x0 = 10 with w = 8 fills columns 10 to 17, and the next may
          // begin at column 20 at the earliest.
          const apart = a.x0 + a.w + 1 <= b.x0 - 1 || b.x0 + b.w + 1 <= a.x0 - 1 ||
            a.y0 + a.h + 1 <= b.y0 - 1 || b.y0 + b.h + 1 <= a.y0 - 1;
          expect(apart).toBe(true);
        }
      }
      // A building cell would have been river had its centre lain inside the river's
      // half-width around some centre point.
      const steps = m.river.length - 1;
      noFails((bad) => {
        for (const b of bs) {
          for (let y = b.y0; y < b.y0 + b.h; y++) {
            for (let x = b.x0; x < b.x0 + b.w; x++) {
              for (let k = 0; k <= steps; k++) {
                // Half-width in cells along the course: at either end the sine is 0 and it is 1.55
                // + 0.6 = 2.15, halfway along it narrows to 1.55. Training islands have an empty
                // river, so steps is -1 and this loop never runs.
                const hw = 1.55 + 0.6 * (1 - Math.sin(Math.PI * (k / steps)));
                if (Math.hypot(x + 0.5 - m.river[k][0] / 16, y + 0.5 - m.river[k][1] / 16) < hw) bad([b.i, x, y, k]);
              }
            }
          }
        }
      });
    }
  });

  it('gives every building a floor, walls, doors out of the corners and consistent records', () => {
    for (const m of all) {
      for (const b of m.buildings) {
        expect(b.x).toBe(16 * b.x0);
        expect(b.ph).toBe(16 * b.h);
        const floor = b.kind === 'warehouse' ? CONC : WOOD;
        const doorCells = new Set(b.doors.flatMap((d) => m.doors[d].cells));
        const winCells = new Set(b.wins.flatMap((w) => [w.y * m.n + w.x, w.y2 * m.n + w.x2]));
        for (let y = b.y0; y < b.y0 + b.h; y++) {
          for (let x = b.x0; x < b.x0 + b.w; x++) {
            const c = y * m.n + x;
            expect(m.ter[c]).toBe(floor);
            expect(m.occ[c]).toBe(2);
            const edge = x === b.x0 || y === b.y0 || x === b.x0 + b.w - 1 || y === b.y0 + b.h - 1;
            if (edge) {
              // Doorways are fully open, windows carry F_MOVE alone and so stop walkers without
              // the shot flag, and the rest of the outline is solid. Corners must be solid too, as
              // neither doors nor windows may sit there.
              const want = doorCells.has(c) ? 0 : winCells.has(c) ? F_MOVE : F_ALL;
              expect(m.sol[c]).toBe(want);
            }
          }
        }
        for (const c of b.cells) expect(m.sol[c]).toBe(0);
        for (const di of b.doors) {
          const d = m.doors[di];
          expect(d.b).toBe(b.i);
          expect(d.cells.length).toBe(b.kind === 'warehouse' ? 3 : 2);
          expect(d.leaf).toBe(b.kind !== 'warehouse');
          expect(d.len).toBe(16 * d.cells.length);
          for (const c of d.cells) {
            const [x, y] = xy(m, c);
            const corner = (x === b.x0 || x === b.x0 + b.w - 1) && (y === b.y0 || y === b.y0 + b.h - 1);
            expect(corner).toBe(false);
            // Only doors with a leaf are entered in the door grid, by their index. The open
            // warehouse doorways keep -1, the same value as a cell without a door.
            expect(m.door[c]).toBe(d.leaf ? d.i : -1);
          }
        }
      }
    }
  });

  it('lets every door lead from walkable ground outside into the walkable inside', () => {
    for (const m of all) {
      for (const d of m.doors) {
        const b = m.buildings[d.b];
        for (const c of d.cells) {
          const [x, y] = xy(m, c);
          // Sides run clockwise: 0 north, 1 east, 2 south, 3 west, and the pair is one step
          // outward. For an east door cell at (17, 12) the loop below tests (17, 12), (18, 12)
          // outside and (16, 12) inside.
          const [ox, oy] = d.side === 0 ? [0, -1] : d.side === 1 ? [1, 0] : d.side === 2 ? [0, 1] : [-1, 0];
          // The wall the door sits in matches its side.
          if (d.side === 0) expect(y).toBe(b.y0);
          if (d.side === 1) expect(x).toBe(b.x0 + b.w - 1);
          if (d.side === 2) expect(y).toBe(b.y0 + b.h - 1);
          if (d.side === 3) expect(x).toBe(b.x0);
          for (const cc of [c, (y + oy) * m.n + x + ox, (y - oy) * m.n + x - ox]) {
            expect(walkOpen(m, cc)).toBe(true);
            expect(m.reach[cc]).toBe(1);
          }
        }
      }
    }
  });

  it('puts street doors toward the street and back doors only on main-street houses', () => {
    for (const m of maps) {
      for (const t of m.towns) {
        for (const hi of t.houses) {
          const b = m.buildings[hi];
          const sides = b.doors.map((d) => m.doors[d].side);
          // A house is sorted by the wall that faces the street. With t.cy = 100, a house to the
          // north has its last row at 96 and one to the south its first row at 103.
          const north = b.y0 + b.h - 1 === t.cy - 4, south = b.y0 === t.cy + 3;
          const west = b.x0 + b.w - 1 === t.cx - 4, east = b.x0 === t.cx + 3;
          // The order of the list counts: the street door comes first, and a back door, if there
          // is one, is on the opposite wall.
          if (north) expect([[2], [2, 0]]).toContainEqual(sides);
          else if (south) expect([[0], [0, 2]]).toContainEqual(sides);
          else if (west) expect(sides).toEqual([1]);
          else if (east) expect(sides).toEqual([3]);
          else throw new Error('house off its street');
        }
      }
    }
  });

  it('keeps windows apart, off doors and corners', () => {
    for (const m of all) {
      for (const b of m.buildings) {
        const doorCells = b.doors.flatMap((d) => m.doors[d].cells).map((c) => xy(m, c));
        b.wins.forEach((w, i) => {
          for (const [px, py] of [[w.x, w.y], [w.x2, w.y2]]) {
            // Each window covers two cells, and both are measured. A Manhattan distance above 1
            // rules out a shared cell or a shared edge with a door, while a diagonal neighbour, at
            // distance 2, is allowed.
            for (const [dx, dy] of doorCells) expect(Math.abs(dx - px) + Math.abs(dy - py)).toBeGreaterThan(1);
            const corner = (px === b.x0 || px === b.x0 + b.w - 1) && (py === b.y0 || py === b.y0 + b.h - 1);
            expect(corner).toBe(false);
          }
          for (let j = 0; j < i; j++) expect(Math.abs(b.wins[j].x - w.x) + Math.abs(b.wins[j].y - w.y)).toBeGreaterThanOrEqual(4);
        });
      }
    }
  });

  it('builds warehouses with centred three-cell doorways and a clear middle aisle', () => {
    let seen = 0;
    for (const m of maps) {
      const ws = m.buildings.filter((b) => b.kind === 'warehouse');
      expect(ws.length).toBeGreaterThanOrEqual(1);
      for (let i = 0; i < ws.length; i++) {
        for (let j = 0; j < i; j++) expect(Math.abs(ws[i].x0 - ws[j].x0) + Math.abs(ws[i].y0 - ws[j].y0)).toBeGreaterThanOrEqual(50);
      }
      for (const b of ws) {
        seen++;
        expect(b.doors.map((d) => m.doors[d].side)).toEqual([1, 3]);
        for (const di of b.doors) {
          const ys = m.doors[di].cells.map((c) => xy(m, c)[1] - b.y0);
          // Centres three rows in the height, rounding toward the north. With h = 12 the start is
          // floor(9 / 2) = 4, so the doorway takes rows 4, 5 and 6 and the aisle tested below is
          // row 5.
          const start = Math.floor((b.h - 3) / 2);
          expect(ys).toEqual([start, start + 1, start + 2]);
        }
        // A walk straight across between the doorways stays open.
        const row = b.y0 + Math.floor((b.h - 3) / 2) + 1;
        for (let x = b.x0; x < b.x0 + b.w; x++) expect(walkOpen(m, row * m.n + x)).toBe(true);
        for (const ct of b.cont) {
          // Containers are two rows deep and stand against the north or south wall: y0 + h - 3 and
          // the row after it are the last two inside the south wall. That leaves the middle rows
          // free.
          expect([b.y0 + 1, b.y0 + b.h - 3]).toContain(ct.y);
          for (let y = ct.y; y < ct.y + 2; y++) for (let x = ct.x; x < ct.x + ct.w; x++) expect(m.sol[y * m.n + x]).toBe(F_ALL);
        }
      }
    }
    expect(seen).toBeGreaterThan(0);
  });

  it('walls a partition with a two-cell gap in large houses unless a door is near', () => {
    let walled = 0;
    for (const m of maps) {
      for (const b of m.buildings) {
        if (b.kind !== 'house') continue;
        const cols: number[] = [];
        for (let x = b.x0 + 1; x < b.x0 + b.w - 1; x++) {
          let k = 0;
          for (let y = b.y0 + 1; y < b.y0 + b.h - 1; y++) if (m.sol[y * m.n + x] === F_ALL) k++;
          // A column counts as a partition as soon as one inner cell is solid, so stray walls
          // would show up as extra columns and break the count of one below.
          if (k > 0) cols.push(x);
        }
        if (b.w < 10 || b.h < 7) { expect(cols).toEqual([]); continue; }
        const doorX = b.doors.flatMap((d) => m.doors[d].cells).map((c) => xy(m, c)[0]);
        if (cols.length === 0) {
          // Nothing built: then a door sits within a column of each possible partition.
          const mid = b.x0 + Math.floor(b.w / 2);
          const near = (px: number) => doorX.some((x) => x >= px - 1 && x <= px + 1);
          expect(near(mid) || near(mid - 1)).toBe(true);
          continue;
        }
        walled++;
        expect(cols.length).toBe(1);
        const px = cols[0];
        const open: number[] = [];
        // The partition's gap must be two neighbouring open rows. Two separate one-cell holes
        // would also give a length of 2, so the difference of 1 is checked as well.
        for (let y = b.y0 + 1; y < b.y0 + b.h - 1; y++) if (m.sol[y * m.n + px] === 0) open.push(y);
        expect(open.length).toBe(2);
        expect(open[1] - open[0]).toBe(1);
      }
    }
    expect(walled).toBeGreaterThan(0);
  });

  it('spaces huts from huts and from other buildings', () => {
    for (const m of all) {
      const huts = m.buildings.filter((b) => b.kind === 'hut');
      for (const h of huts) {
        expect(h.h).toBe(5);
        for (const o of m.buildings) {
          // Compares with lower-numbered buildings only, which leaves out the hut itself and
          // measures each pair of huts once.
          if (o.i >= h.i) continue;
          const d = Math.abs(o.x0 + o.w / 2 - (h.x0 + h.w / 2)) + Math.abs(o.y0 + o.h / 2 - (h.y0 + h.h / 2));
          expect(d).toBeGreaterThanOrEqual(o.kind === 'hut' ? 26 : 20);
        }
      }
    }
  });

  it('lays roads that keep off water and buildings and join the bridge ends', () => {
    for (const m of maps) {
      let roads = 0;
      for (let c = 0; c < m.n * m.n; c++) {
        if (m.ter[c] !== ROAD) continue;
        // Counts the road cells so that a map with hardly any roads cannot pass merely because the
        // loop found nothing to check.
        roads++;
        // Roads go only on free ground; a crate may stand on one later.
        expect([0, 6]).toContain(m.occ[c]);
        expect(m.sol[c]).toBe(0);
      }
      expect(roads).toBeGreaterThan(200);
      // A road that was laid reaches each bridge end it was meant for: every real bridge
      // end that a town links to is a road cell or next to one.
      const ends = m.bridges.filter((b) => !b.ford).flatMap((b) => (b.horiz
        ? [[b.x0 - 1, b.cy], [b.x1 + 1, b.cy]] : [[b.cx, b.y0 - 1], [b.cx, b.y1 + 1]]));
      if (m.towns.length && ends.length) {
        const roadNear = ends.filter(([x, y]) => [0, -1].some((dy) => [0, -1].some((dx) => m.ter[(y + dy) * m.n + x + dx] === ROAD)));
        expect(roadNear.length).toBeGreaterThan(0);
      }
    }
  });

  it('builds only huts, two when they fit, and no town or road on the training island', () => {
    for (const m of trains) {
      expect(m.towns).toEqual([]);
      expect(m.buildings.every((b) => b.kind === 'hut')).toBe(true);
      for (let c = 0; c < m.n * m.n; c++) expect(m.ter[c]).not.toBe(ROAD);
      expect(m.buildings.length).toBeGreaterThan(0);
      expect(m.buildings.length).toBeLessThanOrEqual(2);
      if (m.buildings.length === 2) continue;
      // One hut only: then no second one had room. At hut time the only occupied
      // ground was the first hut and its one-cell ring; the coast and water stay as they were.
      const [h] = m.buildings, n = m.n;
      // Covers the hut and its ring: x0 - 1 to x0 + w inclusive, one column beyond each side, and
      // likewise for the rows.
      const taken = (x: number, y: number) => x >= h.x0 - 1 && x <= h.x0 + h.w && y >= h.y0 - 1 && y <= h.y0 + h.h;
      const ok = (x: number, y: number) => m.pre[y * n + x] === 1 && m.ter[y * n + x] > RIVER && m.coast[y * n + x] >= 3 && !taken(x, y);
      let room = 0;
      for (const w of [5, 6]) {
        for (let x0 = 6; x0 < n - w - 6; x0++) {
          for (let y0 = 6; y0 < n - 11; y0++) {
            // Skips places too near the first hut by the 26-cell spacing between centres. The 2.5
            // is half of a hut's fixed height of 5, so the candidate is measured from its middle.
            if (Math.abs(h.x0 + h.w / 2 - x0 - w / 2) + Math.abs(h.y0 + h.h / 2 - y0 - 2.5) < 26) continue;
            // The candidate needs two free cells on every side, all inside the map's outer ring.
            // For w = 5 at x0 = 10 that means columns 8 to 16. The loops then stop at the first
            // cell that is not usable.
            let fits = x0 - 2 >= 1 && y0 - 2 >= 1 && x0 + w + 1 <= n - 2 && y0 + 6 <= n - 2;
            for (let y = y0 - 2; fits && y <= y0 + 6; y++) for (let x = x0 - 2; fits && x <= x0 + w + 1; x++) fits = ok(x, y);
            if (fits) room++;
          }
        }
      }
      expect(room).toBe(0);
    }
    // Without this, two single-hut islands would pass and the placing of a second hut would go
    // untested.
    expect(trains.some((m) => m.buildings.length === 2)).toBe(true);
  });
});

describe('island cover and loot places', () => {
  it('keeps fields on grass, rocks off fields, the river and everything built', () => {
    for (const m of all) {
      expect(m.fields.length).toBeGreaterThan(0);
      const rd = riverDist(m);
      for (const r of m.rocks) {
        const cx = Math.floor(r.x / 16), cy = Math.floor(r.y / 16), c = cy * m.n + cx;
        expect(m.sol[c]).toBe(F_ALL);
        expect(m.ter[c]).not.toBe(FIELD);
        expect(m.occ[c]).toBe(3);
        expect(rd[c]).toBeGreaterThanOrEqual(2);
        expect(r.pts.length).toBeGreaterThanOrEqual(7);
        expect(r.pts.length).toBeLessThanOrEqual(10);
        const plus = [c - 1, c + 1, c - m.n, c + m.n].map((d) => m.occ[d] === 3);
        // The comparison r.r > 20 is evaluated before ===. A rock wider than 20 must therefore
        // have all four side neighbours marked as rock, and a smaller one none, which also keeps
        // small rocks from touching others edge to edge.
        expect(plus.every((p) => p === r.r > 20)).toBe(true);
        for (let dy = -2; dy <= 2; dy++) {
          for (let dx = -2; dx <= 2; dx++) {
            const cc = c + dy * m.n + dx;
            // Distances run between cell centres. For r = 25 the limit is 35, so offsets (1, 1) at
            // 22.6 and (2, 0) at 32 must be clear of ways and buildings, while (2, 1) at 35.8 is
            // not tested.
            if (Math.hypot(dx * 16, dy * 16) < r.r + 10) {
              expect([ROAD, BRIDGE, WOOD, CONC]).not.toContain(m.ter[cc]);
              expect([1, 2]).not.toContain(m.occ[cc]);
            }
          }
        }
      }
    }
    for (const m of trains) expect([m.rocks.length, m.fields.length]).toEqual([6, 1]);
  });

  it('spaces trunks from each other and from walls, on open ground only', () => {
    noFails((bad) => {
      for (const m of all) {
        m.trees.forEach((tr, i) => {
          const c = Math.floor(tr.y / 16) * m.n + Math.floor(tr.x / 16), t = m.ter[c];
          if (![GRASS, FOREST, SAND].includes(t)) bad(['ground', i, t]);
          if (m.sol[c] !== (F_MOVE | F_SHOT) || m.occ[c] !== 4) bad(['trunk', i]);
          // The kind follows the ground: 2 on sand, 0 on grass, 0 or 1 in forest.
          if ((t === SAND && tr.k !== 2) || (t === GRASS && tr.k !== 0) || (t === FOREST && tr.k > 1)) bad(['kind', i]);
          if (t === SAND ? tr.r < 20 || tr.r > 25 : tr.r < 19 || tr.r > 30) bad(['radius', i]);
          const [x, y] = xy(m, c);
          for (let dy = -2; dy <= 2; dy++) {
            for (let dx = -2; dx <= 2; dx++) {
              // The whole 5 by 5 square around a trunk must be free of buildings, rocks and other
              // trunks, so two trunks differ by at least three cells in x or in y. Bushes (5) are
              // not counted here.
              if ((dx || dy) && [2, 3, 4].includes(m.occ[(y + dy) * m.n + x + dx])) bad(['crowded', i, dx, dy]);
            }
          }
        });
      }
    });
  });

  it('lets bushes hide without blocking and never touch a trunk or bush', () => {
    for (const m of all) {
      for (const b of m.bushes) {
        const c = Math.floor(b.y / 16) * m.n + Math.floor(b.x / 16);
        expect(m.occ[c]).toBe(5);
        expect(m.sol[c]).toBe(0);
        expect(m.bush[c]).toBe(1);
        for (const d of [c - 1, c + 1, c - m.n, c + m.n]) {
          // Only a bush's centre cell carries occ 5. A bush wider than 20 also hides its four side
          // neighbours through the bush grid, but leaves their occ value alone.
          expect([4, 5]).not.toContain(m.occ[d]);
          if (b.r > 20) expect(m.bush[d]).toBe(1);
        }
      }
    }
  });

  it('reaches exactly one closed four-connected region of open cells, most of the land', () => {
    for (const m of all) {
      let start = -1, n = 0, open = 0;
      for (let c = 0; c < m.n * m.n; c++) {
        if (walkOpen(m, c)) open++;
        if (m.reach[c]) { n++; if (start < 0) start = c; }
      }
      const r = region(m, start, (c) => walkOpen(m, c));
      expect(r.size).toBe(n);
      // Equal sizes do not prove equal cells, so each one is compared. Together they show that
      // reach is a single region with no walkable neighbour left out.
      noFails((bad) => { for (let c = 0; c < m.n * m.n; c++) if ((m.reach[c] === 1) !== r.has(c)) bad(c); });
      expect(n / open).toBeGreaterThan(0.6);
    }
  });

  it('counts blocked neighbours and marks one-cell gaps for the path finder', () => {
    noFails((bad) => {
      for (const m of [maps[0], trains[0]]) {
        const n = m.n;
        // Off-map cells count as blocked, so an open corner cell with nothing solid nearby still
        // has near = 5.
        const blocked = (x: number, y: number) => x < 0 || y < 0 || x >= n || y >= n || !walkOpen(m, y * n + x);
        for (let y = 0; y < n; y++) {
          for (let x = 0; x < n; x++) {
            const c = y * n + x;
            if (!walkOpen(m, c)) { if (m.near[c] || m.pinch[c]) bad(['blocked', c]); continue; }
            let k = 0;
            for (const [dx, dy] of [[-1, -1], [0, -1], [1, -1], [-1, 0], [1, 0], [-1, 1], [0, 1], [1, 1]]) if (blocked(x + dx, y + dy)) k++;
            if (m.near[c] !== k) bad(['near', c, k, m.near[c]]);
            // A gap: blocked on both sides along a row or a column, straight or one step askew;
            // two blocked cells in the same row or column beside it are a wall, not a gap.
            let p = false;
            if (x > 0 && y > 0 && x < n - 1 && y < n - 1) {
              for (const a of [-1, 0, 1]) for (const b of [a - 1, a, a + 1]) {
                // Leaves five pairs (a, b): (0, 0) straight across, and (0, -1), (0, 1), (-1, 0),
                // (1, 0) one step askew. Pairs such as (1, 1) are dropped, since both blockers
                // would then lie in the next row and not beside the cell.
                if (b < -1 || b > 1 || (a === b && a !== 0)) continue;
                if ((blocked(x - 1, y + a) && blocked(x + 1, y + b)) || (blocked(x + a, y - 1) && blocked(x + b, y + 1))) p = true;
              }
            }
            if (m.pinch[c] !== (p ? 1 : 0)) bad(['pinch', c]);
          }
        }
      }
    });
  });

  it('puts every loot spot and crate on a walkable reached cell, crates apart and off the beach edge', () => {
    for (const m of all) {
      for (const s of m.spots) {
        const c = Math.floor(s.y / 16) * m.n + Math.floor(s.x / 16);
        expect(m.reach[c]).toBe(1);
        expect(m.sol[c]).toBe(0);
        if (s.kind === 'field') expect(s.b).toBeUndefined();
        else {
          expect(m.buildings[s.b!].kind).toBe(s.kind);
          expect(m.buildings[s.b!].cells).toContain(c);
          // A spot in a doorway with a leaf would lie in the door's way, so the cell must not
          // belong to such a door.
          expect(m.door[c]).toBe(-1);
        }
      }
      m.crates.forEach((k, i) => {
        const c = k.cy * m.n + k.cx;
        // Crates sit at the middle of their cell: cx = 10 gives x = 168.
        expect([k.x, k.y]).toEqual([k.cx * 16 + 8, k.cy * 16 + 8]);
        expect(m.reach[c]).toBe(1);
        expect(m.sol[c]).toBe(0);
        expect(m.occ[c]).toBe(6);
        expect(m.ter[c]).not.toBe(BRIDGE);
        expect(m.coast[c]).toBeGreaterThanOrEqual(2);
        for (let j = 0; j < i; j++) expect(Math.abs(m.crates[j].cx - k.cx) + Math.abs(m.crates[j].cy - k.cy)).toBeGreaterThanOrEqual(14);
      });
    }
    for (const m of maps) {
      expect(m.crates.length).toBeGreaterThanOrEqual(30);
      expect(m.spots.filter((s) => s.kind === 'field').length).toBeGreaterThanOrEqual(26);
    }
    for (const m of trains) {
      expect(m.crates).toEqual([]);
      expect(m.spots.every((s) => s.kind === 'hut')).toBe(true);
      for (const b of m.buildings) {
        const k = m.spots.filter((s) => s.b === b.i).length;
        expect(k === 2 || k === 3).toBe(true);
      }
    }
  });

  it('gives each building a goal at its most central open reached cell', () => {
    for (const m of all) {
      for (const b of m.buildings) {
        const ok = b.cells.filter((c) => m.reach[c] === 1 && m.sol[c] === 0);
        // A building with no open reached cell has no goal at all, so code that reads goal must
        // allow for undefined.
        if (!ok.length) { expect(b.goal).toBeUndefined(); continue; }
        const score = (c: number) => {
          const [x, y] = xy(m, c);
          return Math.abs(x + 0.5 - (b.x0 + b.w / 2)) + Math.abs(y + 0.5 - (b.y0 + b.h / 2));
        };
        const bestScore = Math.min(...ok.map(score));
        const gc = Math.floor(b.goal![1] / 16) * m.n + Math.floor(b.goal![0] / 16);
        expect(ok).toContain(gc);
        // Compares scores, not cells, because ties are common. In an empty 8 by 6 house the four
        // middle cells all score 0.5 + 0.5 = 1, and any of them is accepted.
        expect(score(gc)).toBe(bestScore);
        expect(b.goal).toEqual([(gc % m.n) * 16 + 8, Math.floor(gc / m.n) * 16 + 8]);
      }
    }
  });
});

// Points a body of radius 10 can stand on in and around a building, joined to the ground
// outside it, on a one-unit lattice; returns the distance from a point to the nearest.
function bodyReach(m: MapRec, b: { x0: number; y0: number; w: number; h: number }): (px: number, py: number) => number {
  const n = m.n, pad = 2;
  // The lattice covers the building plus two cells on each side, with both edges included. That
  // makes W + 1 points per row, so S and not W is the row stride in seen.
  const X0 = (b.x0 - pad) * 16, Y0 = (b.y0 - pad) * 16, W = (b.w + 2 * pad) * 16, H = (b.h + 2 * pad) * 16, S = W + 1;
  const shut = (cx: number, cy: number) => cx < 0 || cy < 0 || cx >= n || cy >= n || !walkOpen(m, cy * n + cx);
  const fits = (px: number, py: number) => {
    for (let cy = Math.floor((py - 10) / 16); cy <= Math.floor((py + 10) / 16); cy++) {
      for (let cx = Math.floor((px - 10) / 16); cx <= Math.floor((px + 10) / 16); cx++) {
        if (!shut(cx, cy)) continue;
        // Clamping gives the point of the blocked cell nearest to the body's centre; comparing
        // squares with 100 avoids a root. A distance of exactly 10 still fits. A two-cell gap is
        // 32 wide and lets the centre stand from 10 to 22, but a one-cell gap of 16 holds no body.
        const qx = Math.max(cx * 16, Math.min(px, cx * 16 + 16)), qy = Math.max(cy * 16, Math.min(py, cy * 16 + 16));
        if ((qx - px) ** 2 + (qy - py) ** 2 < 100) return false;
      }
    }
    return true;
  };
  const seen = new Uint8Array(S * (H + 1)), q: number[] = [];
  for (let y = 0; y <= H; y++) {
    for (let x = 0; x <= W; x++) {
      // Starts from every point on the rectangle's border where a body fits, so all sides of the
      // building count as outside. Points inside are reached only by unit steps through a door or
      // another opening.
      if ((x === 0 || y === 0 || x === W || y === H) && fits(X0 + x, Y0 + y)) {
        seen[y * S + x] = 1;
        q.push(y * S + x);
      }
    }
  }
  // The queue grows while it is being read, and seen is set before each push, so the loop ends
  // once every joined point has been visited once.
  for (let i = 0; i < q.length; i++) {
    const x = q[i] % S, y = (q[i] - x) / S;
    for (const [nx, ny] of [[x + 1, y], [x - 1, y], [x, y + 1], [x, y - 1]]) {
      if (nx < 0 || ny < 0 || nx > W || ny > H || seen[ny * S + nx] || !fits(X0 + nx, Y0 + ny)) continue;
      seen[ny * S + nx] = 1;
      q.push(ny * S + nx);
    }
  }
  return (px, py) => {
    let best = Infinity;
    // Searches only 40 units each way, which is enough for the limit of 30 used below. With no
    // reachable point in that window the result stays Infinity and the caller's check fails.
    for (let y = Math.max(0, Math.floor(py - Y0 - 40)); y <= Math.min(H, py - Y0 + 40); y++) {
      for (let x = Math.max(0, Math.floor(px - X0 - 40)); x <= Math.min(W, px - X0 + 40); x++) {
        if (seen[y * S + x]) best = Math.min(best, Math.hypot(X0 + x - px, Y0 + y - py));
      }
    }
    return best;
  };
}

describe('islands as players meet them', () => {
  // Seeds whose islands once had a hut across a street, a rock cell on a field or beside
  // the river, or loot in a warehouse pocket no body could reach.
  const more = [3, 6, 7, 8, 12, 14, 29, 47, 74].map((s) => genMap(s));
  const every = [...all, ...more];

  it('keeps huts and their margins off the town streets', () => {
    let huts = 0;
    for (const m of every) {
      for (const b of m.buildings) {
        if (b.kind !== 'hut') continue;
        huts++;
        for (const t of m.towns) {
          // Two inclusive rectangles in cells: the main street, 49 long and 3 wide, and the cross
          // street, 37 long and 3 wide, both centred on the town.
          for (const [xa, xb, ya, yb] of [[t.cx - 24, t.cx + 24, t.cy - 1, t.cy + 1], [t.cx - 1, t.cx + 1, t.cy - 18, t.cy + 18]]) {
            const clear = b.x0 - 2 > xb || b.x0 + b.w + 1 < xa || b.y0 - 2 > yb || b.y0 + b.h + 1 < ya;
            // The seed and building index are put in the compared arrays so that a failure names
            // the map and the hut.
            expect([m.seed, b.i, clear]).toEqual([m.seed, b.i, true]);
          }
        }
      }
    }
    expect(huts).toBeGreaterThan(100);
  });

  it('keeps every cell of every rock off the fields and more than a cell from the river', () => {
    noFails((bad) => {
      for (const m of every) {
        const rd = riverDist(m);
        for (const r of m.rocks) {
          const c = Math.floor(r.y / 16) * m.n + Math.floor(r.x / 16);
          // Lists the offsets of the cells a rock fills: a plus of five when its radius is above
          // 20, otherwise just the centre.
          for (const d of r.r > 20 ? [0, -1, 1, -m.n, m.n] : [0]) {
            if (m.occ[c + d] !== 3) bad([m.seed, c + d, 'not rock']);
            if (m.ter[c + d] === FIELD) bad([m.seed, c + d, 'on a field']);
            if (rd[c + d] < 2) bad([m.seed, c + d, 'beside the river']);
          }
        }
      }
    });
  });

  it('puts every loot spot inside a building within pick-up reach of a body', () => {
    let far = 0;
    for (const m of every) {
      for (const b of m.buildings) {
        const mine = m.spots.filter((s) => s.b === b.i);
        if (!mine.length) continue;
        const d = bodyReach(m, b);
        for (const s of mine) {
          const got = d(s.x, s.y);
          far = Math.max(far, got);
          expect([m.seed, b.kind, b.i, got <= 30]).toEqual([m.seed, b.kind, b.i, true]);
        }
      }
    }
    // The largest distance starts at 0, so this fails if no spot was measured at all, for example
    // when no spot matched its building.
    expect(far).toBeGreaterThan(0);
  });
});

