// Writes a picture of a generated island, for looking at islands before the renderer exists:
//   npm run island -- --seed N [--train] [--scale K] --out island.png

import { writeFileSync } from 'node:fs';
import { PNG } from 'pngjs';
import { genMap } from '../game/core/island/island';
import { F_ALL, F_MOVE, TRAIN_N, type MapRec } from '../game/core/island/map';

/**
 * Indexed by the terrain code in m.ter, so the order is fixed: the tints in islandPng also test
 * for code 0 (deep) and 3 (sand).
 */
const TER_COL = [
  '#1d4f7a', // deep
  '#3a86b4', // shallows
  '#4a9cc8', // river
  '#e3d39a', // sand
  '#7bb35a', // grass
  '#3f7a3a', // forest
  '#cdb65e', // field
  '#8c857a', // road
  '#b08a5e', // wood floor
  '#a3a8ad', // concrete floor
  '#8a6a44', // bridge
];
const WALL = '#2e2626';
const WINDOW = '#bfe9ff';
const LEAF_DOOR = '#e39a3a';
const DOORWAY = '#f2d27a';
const ROCK = '#6b6b6b';
const TRUNK = '#4a3320';
const CANOPY = '#24561f';
const BUSH = '#5d9f3c';
const SPOT = '#e03ad0';
const GAP = '#ff2a2a';
const CRATE = '#ffb000';

/**
 * Needs all six hex digits: '#1d4f7a' parses to one 24-bit number and splits into 29, 79, 122.
 */
function rgb(hex: string): [number, number, number] {
  const v = parseInt(hex.slice(1), 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
}

/**
 * Layers are painted back to front, so the order of the loops decides what stays visible. The
 * terrain pass fills every pixel opaquely first, giving the translucent marks a colour to mix
 * with. k must be a whole number of at least 1, since pixel offsets are computed from it.
 */
export function islandPng(m: MapRec, k: number): Buffer {
  const n = m.n, size = n * k;
  const png = new PNG({ width: size, height: size });
  const px = (x: number, y: number, hex: string, a = 1): void => {
    // Discs near the border reach past the picture; without this check an x overrun would land on
    // a neighbouring row.
    if (x < 0 || y < 0 || x >= size || y >= size) return;
    const [r, g, b] = rgb(hex), i = (y * size + x) * 4, d = png.data;
    d[i] = Math.round(d[i] * (1 - a) + r * a);
    d[i + 1] = Math.round(d[i + 1] * (1 - a) + g * a);
    d[i + 2] = Math.round(d[i + 2] * (1 - a) + b * a);
    d[i + 3] = 255;
  };
  const cell = (cx: number, cy: number, hex: string, a = 1): void => {
    for (let y = 0; y < k; y++) for (let x = 0; x < k; x++) px(cx * k + x, cy * k + y, hex, a);
  };
  // A disc in world units, drawn on the picture's scale.
  const disc = (wx: number, wy: number, r: number, hex: string, a: number): void => {
    // A cell is 16 world units wide. At k = 3 a trunk of radius 3 comes to 0.5625 px and is raised
    // to 0.6.
    const s = k / 16, cx = wx * s, cy = wy * s, rr = Math.max(0.6, r * s);
    for (let y = Math.floor(cy - rr); y <= Math.ceil(cy + rr); y++) {
      for (let x = Math.floor(cx - rr); x <= Math.ceil(cx + rr); x++) {
        if ((x + 0.5 - cx) ** 2 + (y + 0.5 - cy) ** 2 <= rr * rr) px(x, y, hex, a);
      }
    }
  };

  for (let cy = 0; cy < n; cy++) {
    for (let cx = 0; cx < n; cx++) {
      const c = cy * n + cx;
      // A code beyond the table shows as magenta instead of failing in rgb.
      cell(cx, cy, TER_COL[m.ter[c]] ?? '#ff00ff');
      // Sand darkens toward the water's edge, the sea toward depth.
      if (m.ter[c] === 3 && m.coast[c] <= 1) cell(cx, cy, '#c9b27a', 0.5);
      if (m.ter[c] === 0 && m.seaD[c] === 255) cell(cx, cy, '#113a5e', 0.6);
      if (m.bush[c]) cell(cx, cy, BUSH, 0.35);
    }
  }
  for (const b of m.buildings) {
    for (let cy = b.y0; cy < b.y0 + b.h; cy++) {
      for (let cx = b.x0; cx < b.x0 + b.w; cx++) {
        // Whole values are compared, not single bits; cells with other values keep their floor
        // colour.
        const s = m.sol[cy * n + cx];
        if (s === F_ALL) cell(cx, cy, WALL);
        else if (s === F_MOVE) cell(cx, cy, WINDOW);
      }
    }
  }
  // Painted after the walls so that openings show over them. Cells are row-major indices: with n =
  // 100, cell 205 is column 5, row 2.
  for (const d of m.doors) for (const c of d.cells) cell(c % n, Math.floor(c / n), d.leaf ? LEAF_DOOR : DOORWAY);
  // Gaps too narrow for a body, which the path finder keeps out of.
  for (let c = 0; c < n * n; c++) if (m.pinch[c]) cell(c % n, Math.floor(c / n), GAP, 0.45);
  for (const r of m.rocks) {
    disc(r.x, r.y, r.r, ROCK, 0.9);
  }
  for (const b of m.bushes) disc(b.x, b.y, b.r * 0.8, BUSH, 0.85);
  for (const t of m.trees) {
    disc(t.x, t.y, t.r * 0.7, CANOPY, 0.55);
    disc(t.x, t.y, 3, TRUNK, 1);
  }
  for (const s of m.spots) disc(s.x, s.y, 3.5, SPOT, 1);
  for (const c of m.crates) {
    // The wider black disc leaves a rim two world units thick around the crate colour.
    disc(c.x, c.y, 7, '#000000', 1);
    disc(c.x, c.y, 5, CRATE, 1);
  }
  return PNG.sync.write(png);
}

function main(): void {
  const args = process.argv.slice(2);
  const val = (name: string): string | undefined => {
    const i = args.indexOf(name);
    return i >= 0 ? args[i + 1] : undefined;
  };
  const train = args.includes('--train');
  const seed = Number(val('--seed') ?? '1');
  // Without this check a mistyped seed would become 0 in the shift below and quietly draw that
  // island.
  if (!Number.isFinite(seed)) throw new Error('--seed needs a number');
  const out = val('--out') ?? 'island.png';
  // Fractions are dropped and the result is held to at least 1: 2.7 gives 2, 0 gives 1.
  const k = Math.max(1, Math.floor(Number(val('--scale') ?? (train ? '8' : '3'))));
  // The shift wraps the seed to an unsigned 32-bit integer, so -1 becomes 4294967295 and 1.9
  // becomes 1.
  const m = genMap(seed >>> 0, train ? { n: TRAIN_N, small: true } : undefined);
  writeFileSync(out, islandPng(m, k));
  const kinds = (kind: string) => m.buildings.filter((b) => b.kind === kind).length;
  console.log(
    `${out}: seed ${m.seed}${train ? ' (training)' : ''}, ${m.n}x${m.n} cells at ${k} px, ` +
      `${m.towns.length} towns, ${kinds('house')} houses, ${kinds('warehouse')} warehouses, ${kinds('hut')} huts, ` +
      `${m.bridges.length} bridges, ${m.trees.length} trees, ${m.bushes.length} bushes, ${m.rocks.length} rocks, ` +
      `${m.spots.length} loot spots, ${m.crates.length} crates`,
  );
}

main();
