// The path finder checked against a plain weighted A* written here from the rules alone,
// on whole islands and on searches that stop at their expansion cap. The finder is
// tuned for speed, so this keeps every path and every expansion count as the plain
// search gives them.
import { describe, expect, it } from 'vitest';
import { NAV, findPath } from '../../../../game/core/query/path';
import { genMap } from '../../../../game/core/island/island';
import { F_MOVE, setM, type MapRec, type Pt } from '../../../../game/core/island/map';

const blocked = (m: MapRec, x: number, y: number): boolean =>
  x < 0 || y < 0 || x >= m.n || y >= m.n || (m.sol[y * m.n + x] & F_MOVE) !== 0;

// A body of radius about 10 along the segment: samples every 6 units or less, eight probes each.
function refWalk(m: MapRec, x0: number, y0: number, x1: number, y1: number): boolean {
  const L = Math.hypot(x1 - x0, y1 - y0);
  if (!Number.isFinite(L)) return false;
  const k = Math.max(1, Math.ceil(L / 6));
  const probes = [[9, 9], [-9, 9], [9, -9], [-9, -9], [10, 0], [-10, 0], [0, 10], [0, -10]];
  for (let i = 0; i <= k; i++) {
    const px = x0 + (x1 - x0) * (i / k), py = y0 + (y1 - y0) * (i / k);
    for (const [ox, oy] of probes) if (blocked(m, Math.floor((px + ox) / 16), Math.floor((py + oy) / 16))) return false;
  }
  return true;
}

// Nearest walkable, reached cell by rings, each scanned row by row; the first on ties.
function refNearest(m: MapRec, x: number, y: number, maxR: number): [number, number] | undefined {
  const cx = Math.floor(x / 16), cy = Math.floor(y / 16);
  for (let r = 0; r <= maxR; r++) {
    let best: [number, number] | undefined, bd = Infinity;
    for (let dy = -r; dy <= r; dy++) {
      for (let dx = -r; dx <= r; dx++) {
        if (Math.max(Math.abs(dx), Math.abs(dy)) !== r) continue;
        const qx = cx + dx, qy = cy + dy;
        if (blocked(m, qx, qy) || m.reach[qy * m.n + qx] !== 1) continue;
        if (dx * dx + dy * dy < bd) {
          bd = dx * dx + dy * dy;
          best = [qx, qy];
        }
      }
    }
    if (best) return best;
  }
  return undefined;
}

// Eight steps: the four straight ones, then the diagonals.
const STEPS = [[1, 0], [-1, 0], [0, 1], [0, -1], [-1, 1], [1, 1], [-1, -1], [1, -1]];

/** The plain search: a heap of records, a map of costs, fresh state every call. */
function refPath(m: MapRec, sx: number, sy: number, tx: number, ty: number, cap: number): { path?: Pt[]; exp: number } {
  const n = m.n;
  const onMap = (x: number, y: number) => x >= 0 && y >= 0 && x < n && y < n;
  let [scx, scy] = [Math.floor(sx / 16), Math.floor(sy / 16)];
  if (!onMap(scx, scy)) return { exp: -1 };
  let [tcx, tcy] = [Math.floor(tx / 16), Math.floor(ty / 16)];
  if (!onMap(tcx, tcy) || blocked(m, tcx, tcy) || m.reach[tcy * n + tcx] === 0) {
    const q = refNearest(m, tx, ty, 6);
    if (!q) return { exp: -1 };
    [tcx, tcy] = q;
    [tx, ty] = [tcx * 16 + 8, tcy * 16 + 8];
  }
  if (blocked(m, scx, scy)) {
    const q = refNearest(m, sx, sy, 3);
    if (!q) return { exp: -1 };
    [scx, scy] = q;
  }
  const h = (x: number, y: number) => {
    const dx = Math.abs(x - tcx), dy = Math.abs(y - tcy);
    return (Math.max(dx, dy) + 0.414 * Math.min(dx, dy)) * 1.35;
  };

  // Min-heap of { key, f }: rise past strictly greater parents; sink into the smaller
  // child (the right one only when strictly smaller) while it is strictly smaller.
  const heap: { key: string; f: number }[] = [];
  const push = (key: string, f: number) => {
    heap.push({ key, f });
    let i = heap.length - 1;
    while (i > 0 && heap[(i - 1) >> 1].f > heap[i].f) {
      [heap[i], heap[(i - 1) >> 1]] = [heap[(i - 1) >> 1], heap[i]];
      i = (i - 1) >> 1;
    }
  };
  const pop = () => {
    const top = heap[0], last = heap.pop()!;
    if (heap.length > 0) {
      heap[0] = last;
      let i = 0;
      for (;;) {
        const l = 2 * i + 1, r = l + 1;
        if (l >= heap.length) break;
        const k = r < heap.length && heap[r].f < heap[l].f ? r : l;
        if (!(heap[k].f < heap[i].f)) break;
        [heap[i], heap[k]] = [heap[k], heap[i]];
        i = k;
      }
    }
    return top;
  };

  const key = (x: number, y: number) => `${x},${y}`;
  const cost = new Map<string, number>(), parent = new Map<string, [number, number] | null>(), closed = new Set<string>();
  cost.set(key(scx, scy), 0);
  parent.set(key(scx, scy), null);
  push(key(scx, scy), Math.fround(h(scx, scy)));
  let best: [number, number] = [scx, scy], bestH = h(scx, scy), exp = 0;
  const isT = (x: number, y: number) => x === tcx && y === tcy;
  while (heap.length > 0 && exp < cap) {
    const k = pop().key;
    if (closed.has(k)) continue;
    closed.add(k);
    exp++;
    const [x, y] = k.split(',').map(Number);
    if (isT(x, y)) {
      best = [x, y];
      break;
    }
    if (h(x, y) < bestH) {
      best = [x, y];
      bestH = h(x, y);
    }
    for (const [dx, dy] of STEPS) {
      const nx = x + dx, ny = y + dy, nk = key(nx, ny);
      if (!onMap(nx, ny) || blocked(m, nx, ny) || closed.has(nk)) continue;
      if (m.pinch[ny * n + nx] === 1 && !isT(nx, ny)) continue;
      if (dx !== 0 && dy !== 0 && (blocked(m, x + dx, y) || blocked(m, x, y + dy))) continue;
      const c = cost.get(k)! + (dx !== 0 && dy !== 0 ? 1.414 : 1) + 0.12 * m.near[ny * n + nx];
      const was = cost.get(nk);
      if (was !== undefined && !(c < was)) continue;
      // Costs are kept as 32-bit floats; the priority takes the unrounded cost.
      cost.set(nk, Math.fround(c));
      parent.set(nk, [x, y]);
      push(nk, Math.fround(c + h(nx, ny)));
    }
  }

  const cells: [number, number][] = [];
  for (let c: [number, number] | null = best; c && cells.length < 4000; c = parent.get(key(...c))!) cells.push(c);
  cells.reverse();
  const wps: Pt[] = cells.map(([x, y]) => [x * 16 + 8, y * 16 + 8]);
  if (isT(...best)) wps[wps.length - 1] = [tx, ty];
  const path: Pt[] = [];
  let [px, py] = [sx, sy];
  for (let i = 0; i < wps.length;) {
    let j = Math.min(wps.length - 1, i + 14);
    while (j > i && !refWalk(m, px, py, wps[j][0], wps[j][1])) j--;
    path.push(wps[j]);
    [px, py] = wps[j];
    i = j + 1;
  }
  return { path, exp };
}

describe('findPath against a plain search', () => {
  for (const seed of [11, 2024, 777]) {
    it(`gives the same paths and expansion counts on island ${seed}`, () => {
      const m = genMap(seed);
      setM(m);
      const n = m.n, cells: number[] = [];
      for (let c = 0; c < n * n; c++) if (m.reach[c] === 1 && !blocked(m, c % n, (c - (c % n)) / n)) cells.push(c);
      let st = seed * 7919 + 1;
      const rnd = () => (st = (Math.imul(st, 1103515245) + 12345) >>> 0) / 4294967296;
      // A point inside a cell at a whole-unit offset, or anywhere on or just off the map.
      const inCell = (c: number): Pt => [(c % n) * 16 + Math.floor(rnd() * 16), Math.floor(c / n) * 16 + Math.floor(rnd() * 16)];
      const anywhere = (): Pt => [Math.floor(rnd() * (16 * n + 64)) - 32, Math.floor(rnd() * (16 * n + 64)) - 32];
      const land = () => cells[Math.floor(rnd() * cells.length)];
      const far = (): [Pt, Pt] => {
        for (;;) {
          const a = land(), b = land();
          if (Math.abs((a % n) - (b % n)) + Math.abs(Math.floor(a / n) - Math.floor(b / n)) >= 120) return [inCell(a), inCell(b)];
        }
      };
      const cases: [Pt, Pt, number][] = [];
      for (let k = 0; k < 40; k++) cases.push([...far(), 9000]);
      for (let k = 0; k < 20; k++) cases.push([...far(), 7000]);
      for (let k = 0; k < 30; k++) cases.push([inCell(land()), inCell(land()), 9000]);
      for (let k = 0; k < 30; k++) cases.push([anywhere(), anywhere(), 9000]);
      for (let k = 0; k < 20; k++) cases.push([inCell(land()), anywhere(), 1 + Math.floor(rnd() * 400)]);
      for (let k = 0; k < 5; k++) cases.push([...far(), 1e9]);
      // A gap cell with no approach but through other gap cells can never be reached, so a
      // search for it from the open island runs all its expansions.
      const shut = cells.filter((c) => {
        const x = c % n, y = (c - x) / n;
        if (m.pinch[c] !== 1) return false;
        return STEPS.every(([dx, dy]) => blocked(m, x + dx, y + dy) || m.pinch[(y + dy) * n + x + dx] === 1 ||
          (dx !== 0 && dy !== 0 && (blocked(m, x + dx, y) || blocked(m, x, y + dy))));
      });
      for (let k = 0; k < 12; k++) {
        const a = inCell(land()), b = inCell(shut[Math.floor(rnd() * shut.length)]);
        cases.push([a, b, 9000], [a, b, 7000]);
      }
      let capped = 0, arrived = 0, none = 0;
      cases.forEach(([[sx, sy], [tx, ty], cap], i) => {
        // Halfway through, the generation wraps and stamps are cleared.
        if (i === cases.length >> 1) NAV!.gen = 4e9 - 2;
        const want = refPath(m, sx, sy, tx, ty, cap);
        const got = findPath(sx, sy, tx, ty, cap);
        expect([i, got]).toEqual([i, want.path]);
        if (!got) {
          none++;
          return;
        }
        expect([i, NAV!.exp]).toEqual([i, want.exp]);
        if (want.exp === cap && cap >= 7000) capped++;
        const [ex, ey] = got[got.length - 1];
        if (Math.floor(ex / 16) === Math.floor(tx / 16) && Math.floor(ey / 16) === Math.floor(ty / 16)) arrived++;
      });
      // The mix covers searches stopped by a full cap, arrivals and starts or targets with no path.
      expect(capped).toBeGreaterThan(20);
      expect(arrived).toBeGreaterThan(10);
      expect(none).toBeGreaterThan(0);
      expect(NAV!.gen).toBeLessThan(1000);
    });
  }
});
