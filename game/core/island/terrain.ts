// The first stage of the island: outline, sea, shallows, beach, forest, river,
// bridges or ford, and the distance grids the later stages place things by.

import { TAU, clamp } from '../base/math';
import { R, RR } from '../base/rng';
import { fbm } from './noise';
import { atan2, cos, sin } from '../base/trig';
import { bfsDist, flood } from './bfs';
import {
  BRIDGE, DEEP, FOREST, F_MOVE, GRASS, RIVER, SAND, SHAL, isWater,
  type MapRec, type Pt,
} from './map';

/** What the stages of one generation share beside the map itself. */
export interface Gen {
  m: MapRec;
  /** Centre cell of the island. */
  mid: number;
  /** Steps from the nearest river cell (cap 40), 255 beyond; generation only. */
  riverD: Uint8Array;
}

const BRIDGE_TS = [0.3, 0.5, 0.7, 0.4, 0.6, 0.22, 0.78];

/** Steps 2 to 15: from a blank map to the pre-placement land. */
export function genTerrain(m: MapRec): Gen {
  const n = m.n, N = n * n, ter = m.ter, small = m.small;

  const p0 = R() * TAU, p1 = R() * TAU, p2 = R() * TAU, p3 = R() * TAU;
  const icx = n / 2 + RR(-3, 3);
  const icy = n / 2 + RR(-3, 3);
  const R0 = small ? 0.33 * n : 0.36 * n;
  const Rc = 0.46 * n;

  outline(m, icx, icy, R0, Rc, p0, p1, p2, p3);

  // Lakes and enclosed inlets fill in: only sea joined to the corner stays sea.
  const sea = flood(n, 0, (c) => ter[c] === DEEP);
  for (let c = 0; c < N; c++) if (!sea[c]) ter[c] = GRASS;

  // Only the land mass under the centre survives.
  const mid = Math.floor(icy) * n + Math.floor(icx);
  const land = flood(n, mid, (c) => ter[c] !== DEEP);
  for (let c = 0; c < N; c++) if (ter[c] !== DEEP && !land[c]) ter[c] = DEEP;
  m.cx = 16 * icx;
  m.cy = 16 * icy;

  const A = bfsDist(n, (c) => ter[c] === DEEP, (c) => ter[c] !== DEEP, 60);
  m.seaD = bfsDist(n, (c) => ter[c] !== DEEP, (c) => ter[c] === DEEP, 6);

  shoreAndForest(m, A);

  if (!small) {
    river(m, icx, icy);
    layBridges(m, A);
    layFord(m);
  }

  let riverD: Uint8Array;
  if (small) {
    riverD = new Uint8Array(N);
    riverD.fill(255);
  } else {
    riverD = bfsDist(n, (c) => ter[c] === RIVER, () => true, 40);
  }

  m.coast = bfsDist(n, (c) => ter[c] <= SHAL, (c) => ter[c] > SHAL, 60);

  const sol = m.sol;
  for (let c = 0; c < N; c++) if (isWater(ter[c])) sol[c] |= F_MOVE;

  m.pre = preLand(m, mid);
  return { m, mid, riverD };
}

function outline(
  m: MapRec, icx: number, icy: number, R0: number, Rc: number,
  p0: number, p1: number, p2: number, p3: number,
): void {
  const n = m.n, ns = m.ns, ter = m.ter;
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      const dx = x + 0.5 - icx, dy = y + 0.5 - icy;
      const d = Math.sqrt(dx * dx + dy * dy);
      // At the hard cap or beyond it is sea whatever the outline says.
      if (!(d < Rc)) {
        ter[y * n + x] = DEEP;
        continue;
      }
      const a = atan2(dy, dx);
      let rr = R0 * (1 + 0.11 * sin(2 * a + p0) + 0.07 * sin(3 * a + p1) +
        0.045 * sin(5 * a + p2) + 0.025 * sin(8 * a + p3));
      rr += (fbm(x / 22, y / 22, ns) - 0.5) * n * 0.1;
      ter[y * n + x] = d < Math.min(rr, Rc) ? GRASS : DEEP;
    }
  }
}

function shoreAndForest(m: MapRec, A: Uint8Array): void {
  const n = m.n, ns = m.ns, ter = m.ter, seaD = m.seaD;
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      const c = y * n + x;
      if (ter[c] === DEEP) {
        if (seaD[c] <= 3) ter[c] = SHAL;
        continue;
      }
      if (A[c] <= 2 + (fbm(x / 9, y / 9, ns + 3) > 0.58 ? 1 : 0)) ter[c] = SAND;
      else if (A[c] > 4 && fbm(x / 17, y / 17, ns + 31) > 0.555) ter[c] = FOREST;
    }
  }
}

// March from the centre until the point leaves the inner band or stands on sea;
// the end lies 3 cells further, so the river always reaches open water.
function seaEnd(m: MapRec, icx: number, icy: number, a: number): Pt {
  const n = m.n, ter = m.ter;
  const ca = cos(a), sa = sin(a);
  let r = 0;
  for (let k = 0; ; k++) {
    r = k * 0.5;
    const x = icx + ca * r, y = icy + sa * r;
    if (!(x >= 1 && x < n - 1 && y >= 1 && y < n - 1)) break;
    const t = ter[Math.trunc(y) * n + Math.trunc(x)];
    if (t === DEEP || t === SHAL) break;
  }
  return [icx + ca * (r + 3), icy + sa * (r + 3)];
}

function river(m: MapRec, icx: number, icy: number): void {
  const n = m.n, ter = m.ter;
  const a0 = R() * TAU;
  const a1 = a0 + Math.PI + RR(-0.55, 0.55);
  const e0 = seaEnd(m, icx, icy, a0), e1 = seaEnd(m, icx, icy, a1);
  const ex = e1[0] - e0[0], ey = e1[1] - e0[1];
  const L = Math.sqrt(ex * ex + ey * ey);
  const nx = -ey / L, ny = ex / L;
  const q0 = R() * TAU, q1 = R() * TAU;
  const A1 = RR(7, 12), A2 = RR(2, 4);
  const steps = Math.ceil(2 * L);
  for (let k = 0; k <= steps; k++) {
    const t = k / steps;
    const e = sin(Math.PI * t);
    const off = (sin(t * Math.PI * 2.2 + q0) * A1 + sin(t * Math.PI * 5.3 + q1) * A2) * (0.35 + 0.65 * e);
    const px = e0[0] + ex * t + nx * off;
    const py = e0[1] + ey * t + ny * off;
    m.river.push([px * 16, py * 16]);
    const hw = 1.55 + 0.6 * (1 - e);
    const xa = Math.max(0, Math.floor(px - hw - 1)), xb = Math.min(n - 1, Math.ceil(px + hw + 1));
    const ya = Math.max(0, Math.floor(py - hw - 1)), yb = Math.min(n - 1, Math.ceil(py + hw + 1));
    for (let y = ya; y <= yb; y++) {
      for (let x = xa; x <= xb; x++) {
        const c = y * n + x;
        if (ter[c] === DEEP || ter[c] === SHAL) continue;
        const dx = x + 0.5 - px, dy = y + 0.5 - py;
        if (Math.sqrt(dx * dx + dy * dy) < hw) ter[c] = RIVER;
      }
    }
  }
}

/** Bridges across the river at set places along it, at most three, apart. */
export function layBridges(m: MapRec, A: Uint8Array): void {
  const n = m.n, ter = m.ter, rv = m.river, last = rv.length - 1;
  for (let i = 0; i < BRIDGE_TS.length; i++) {
    if (m.bridges.length >= 3) break;
    const jit = RR(-0.04, 0.04);
    const k = Math.floor(clamp(BRIDGE_TS[i] + jit, 0.05, 0.95) * last);
    const bx = Math.trunc(rv[k][0] / 16), by = Math.trunc(rv[k][1] / 16);
    if (!(bx >= 0 && bx < n) || !(by >= 0 && by < n)) continue;
    if (A[by * n + bx] < 7) continue;
    let near = false;
    for (const b of m.bridges) if (Math.abs(b.cx - bx) + Math.abs(b.cy - by) < 30) near = true;
    if (near) continue;
    const pa = rv[Math.max(0, k - 4)], pb = rv[Math.min(last, k + 4)];
    const horiz = Math.abs(pb[1] - pa[1]) > Math.abs(pb[0] - pa[0]);
    if (ter[by * n + bx] !== RIVER) continue;
    // The deck: the river's run along the row (or column), one bank cell each side.
    let lo: number, hi: number;
    if (horiz) {
      lo = bx;
      hi = bx;
      while (lo - 1 >= 0 && ter[by * n + lo - 1] === RIVER) lo--;
      while (hi + 1 < n && ter[by * n + hi + 1] === RIVER) hi++;
    } else {
      lo = by;
      hi = by;
      while (lo - 1 >= 0 && ter[(lo - 1) * n + bx] === RIVER) lo--;
      while (hi + 1 < n && ter[(hi + 1) * n + bx] === RIVER) hi++;
    }
    if (hi - lo > 9) continue;
    const x0 = horiz ? lo - 1 : bx - 1, x1 = horiz ? hi + 1 : bx + 1;
    const y0 = horiz ? by - 1 : lo - 1, y1 = horiz ? by + 1 : hi + 1;
    if (x0 < 0 || y0 < 0 || x1 >= n || y1 >= n) continue;
    let wet = false;
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        const t = ter[y * n + x];
        if (t === DEEP || t === SHAL) wet = true;
      }
    }
    if (wet) continue;
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) if (ter[y * n + x] === RIVER) ter[y * n + x] = BRIDGE;
    }
    m.bridges.push({ x0, y0, x1, y1, horiz, cx: bx, cy: by });
  }
}

/** A wide shallow crossing mid-river when fewer than two bridges stand. */
export function layFord(m: MapRec): void {
  if (m.bridges.length >= 2 || m.river.length === 0) return;
  const n = m.n, ter = m.ter;
  const p = m.river[Math.floor(m.river.length / 2)];
  const bx = Math.trunc(p[0] / 16), by = Math.trunc(p[1] / 16);
  for (let y = by - 6; y <= by + 6; y++) {
    for (let x = bx - 6; x <= bx + 6; x++) {
      if (x < 0 || y < 0 || x >= n || y >= n) continue;
      if (ter[y * n + x] === RIVER) ter[y * n + x] = BRIDGE;
    }
  }
  m.bridges.push({ x0: bx - 6, y0: by - 6, x1: bx + 6, y1: by + 6, horiz: true, cx: bx, cy: by, ford: true });
}

// Dry land joined to the centre; a centre in water starts from the first dry cell
// of the smallest square around it.
function preLand(m: MapRec, mid: number): Uint8Array {
  const n = m.n, N = n * n, ter = m.ter;
  let start = -1;
  if (!isWater(ter[mid])) start = mid;
  else {
    for (let r = 0; r <= 39 && start < 0; r++) {
      for (let dy = -r; dy <= r && start < 0; dy++) {
        for (let dx = -r; dx <= r; dx++) {
          const c = mid + dy * n + dx;
          if (c >= 0 && c < N && !isWater(ter[c])) {
            start = c;
            break;
          }
        }
      }
    }
  }
  if (start < 0) return new Uint8Array(N);
  return flood(n, start, (c) => !isWater(ter[c]));
}
