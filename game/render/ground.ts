// What a chunk shows above its base colours: ground details cell by cell, crop rows,
// the shadows of everything standing, and the tree trunks. All placed by hashes.
import { hash2 } from '../core/island/noise';
import { FIELD, FOREST, GRASS, ROAD, SAND, type Bush, type Building, type Field, type MapRec, type Rock, type Tree } from '../core/island/map';
import { polyPath } from './path';
import { WC } from './cache';
import { mkc, type Surf } from './surface';

const FLOWERS = ['#f4e36a', '#ffffff', '#f2a0c4', '#c6b8ff'];
const TAU = Math.PI * 2;

function dot(x: CanvasRenderingContext2D, cx: number, cy: number, r: number): void {
  x.beginPath();
  x.arc(cx, cy, r, 0, TAU);
  x.fill();
}

function ellipse(x: CanvasRenderingContext2D, cx: number, cy: number, rx: number, ry: number, rot: number): void {
  x.beginPath();
  x.ellipse(cx, cy, rx, ry, rot, 0, TAU);
  x.fill();
}

function isRoad(m: MapRec, cx: number, cy: number): boolean | null {
  if (cx < 0 || cy < 0 || cx >= m.n || cy >= m.n) return null;
  return m.ter[cy * m.n + cx] === ROAD;
}

// The kinds of ground detail. All details of one kind in a chunk go into one path that is
// filled or stroked once: a thousand tiny strokes cost far more to raster than a few paths.
const TUFT_F = 0, TUFT_G = 1, BLADE = 2, FLOWER = 3, LEAF = 7, PEBBLE = 8, SHELL = 9, STONE_D = 10, STONE_L = 11, RIM = 12, RIPPLE = 13;
const STYLE: readonly [string, boolean][] = [
  ['rgba(30,62,24,.35)', true], ['rgba(46,92,34,.33)', true], ['rgba(200,232,140,.22)', true],
  [FLOWERS[0], false], [FLOWERS[1], false], [FLOWERS[2], false], [FLOWERS[3], false],
  ['rgba(120,84,40,.35)', false], ['rgba(150,120,80,.25)', false], ['rgba(250,244,230,.7)', false],
  ['rgba(90,70,50,.3)', false], ['rgba(230,214,180,.3)', false], ['rgba(70,56,36,.16)', false], ['rgba(255,255,255,.12)', true],
];

/** Details of the 16 × 16 cells of a chunk from cell (c0, r0), kind by kind; cs is the chunk's painting scale. */
export function chunkDetails(x: CanvasRenderingContext2D, m: MapRec, c0: number, r0: number, cs = 1): void {
  const n = m.n;
  x.lineWidth = 1;
  for (let kind = 0; kind < STYLE.length; kind++) {
    if ((kind === TUFT_F || kind === TUFT_G) && stampTufts(x, m, c0, r0, cs, kind)) continue;
    x.beginPath();
    let any = false;
    for (let row = r0; row < r0 + 16 && row < n; row++) {
      for (let col = c0; col < c0 + 16 && col < n; col++) if (cellDetail(x, m, col, row, kind)) any = true;
    }
    if (!any) continue;
    const [c, stroke] = STYLE[kind];
    if (stroke) {
      x.strokeStyle = c;
      x.stroke();
    } else {
      x.fillStyle = c;
      x.fill();
    }
  }
}

// Tufts are the most numerous detail, two in every grass and forest cell, and stroking five
// hundred zig-zags is most of a chunk's raster. One tuft is stroked once at the painting
// scale and copied pixel for pixel to the nearest device pixel of each place instead.
const TUFT_AX = 4, TUFT_AY = 6, TUFT_W = 8, TUFT_H = 8;

function tuftPath(x: CanvasRenderingContext2D, px: number, py: number): void {
  x.moveTo(px - 2, py);
  x.lineTo(px - 0.5, py - 3.5);
  x.lineTo(px, py);
  x.lineTo(px + 1.5, py - 3);
  x.lineTo(px + 2, py);
}

function tuftStamp(kind: number, cs: number): Surf | null {
  const w = WC;
  if (!w) return null;
  const key = 'tuft|' + kind + '|' + cs;
  let s = w.spr.get(key);
  if (!s) {
    s = mkc(TUFT_W, TUFT_H, cs);
    s.x.beginPath();
    tuftPath(s.x, TUFT_AX, TUFT_AY);
    s.x.lineWidth = 1;
    s.x.strokeStyle = STYLE[kind][0];
    s.x.stroke();
    w.spr.set(key, s);
  }
  return s;
}

/** Stamps the chunk's tufts of one kind; false when there is no stamp to use (no world cache). */
function stampTufts(x: CanvasRenderingContext2D, m: MapRec, c0: number, r0: number, cs: number, kind: number): boolean {
  const st = tuftStamp(kind, cs);
  if (!st) return false;
  const n = m.n, want = kind === TUFT_F ? FOREST : GRASS;
  const ox = 16 * c0, oy = 16 * r0;
  x.save();
  x.setTransform(1, 0, 0, 1, 0, 0);
  for (let row = r0; row < r0 + 16 && row < n; row++) {
    for (let col = c0; col < c0 + 16 && col < n; col++) {
      if (m.ter[row * n + col] !== want) continue;
      const X = 16 * col, Y = 16 * row;
      for (let k = 0; k < 2; k++) {
        const px = X + 16 * hash2(col, row, 30 + k), py = Y + 16 * hash2(col, row, 40 + k);
        x.drawImage(st.c, Math.round((px - ox - TUFT_AX) * cs), Math.round((py - oy - TUFT_AY) * cs));
      }
    }
  }
  x.restore();
  return true;
}

function circle(x: CanvasRenderingContext2D, cx: number, cy: number, r: number): void {
  x.moveTo(cx + r, cy);
  x.arc(cx, cy, r, 0, TAU);
}

function oval(x: CanvasRenderingContext2D, cx: number, cy: number, rx: number, ry: number, rot: number): void {
  x.moveTo(cx + rx * Math.cos(rot), cy + rx * Math.sin(rot));
  x.ellipse(cx, cy, rx, ry, rot, 0, TAU);
}

/** Adds the cell's detail of one kind to the current path; whether it had any. */
function cellDetail(x: CanvasRenderingContext2D, m: MapRec, col: number, row: number, kind: number): boolean {
  const t = m.ter[row * m.n + col];
  const X = 16 * col, Y = 16 * row;
  const h1 = hash2(col, row, 21), h2 = hash2(col, row, 22), h3 = hash2(col, row, 23);
  if (t === GRASS || t === FOREST) {
    if (kind === (t === FOREST ? TUFT_F : TUFT_G)) {
      for (let k = 0; k < 2; k++) tuftPath(x, X + 16 * hash2(col, row, 30 + k), Y + 16 * hash2(col, row, 40 + k));
      return true;
    }
    if (kind === BLADE) {
      x.moveTo(X + 16 * h2, Y + 16 * h3);
      x.lineTo(X + 16 * h2 + 1, Y + 16 * h3 - 3);
      return true;
    }
    if (t === GRASS && h1 < 0.05 && kind === FLOWER + Math.floor(4 * h2)) {
      for (let k = 0; k < 3; k++) circle(x, X + 4 + 8 * hash2(col, row, 50 + k), Y + 4 + 8 * hash2(col, row, 60 + k), 1.2);
      return true;
    }
    if (t === FOREST && h1 < 0.3 && kind === LEAF) {
      oval(x, X + 16 * h2, Y + 16 * h3, 2.2, 1.2, 6 * h1);
      return true;
    }
  } else if (t === SAND) {
    if (h1 < 0.5 && kind === PEBBLE) {
      x.rect(X + 15 * h2, Y + 15 * h3, 1.2, 1.2);
      return true;
    }
    if (h1 > 0.93 && kind === SHELL) {
      oval(x, X + 14 * h2 + 1, Y + 14 * h3 + 1, 2, 1.3, 5 * h1);
      return true;
    }
  } else if (t === ROAD) {
    if (h1 < 0.4 && kind === (h2 < 0.5 ? STONE_D : STONE_L)) {
      circle(x, X + 16 * h2, Y + 16 * h3, 0.9 + 1.5 * h1);
      return true;
    }
    if (kind === RIM) {
      let any = false;
      if (isRoad(m, col, row - 1) === false) {
        x.rect(X, Y, 16, 3);
        any = true;
      }
      if (isRoad(m, col, row + 1) === false) {
        x.rect(X, Y + 13, 16, 3);
        any = true;
      }
      if (isRoad(m, col - 1, row) === false) {
        x.rect(X, Y, 3, 16);
        any = true;
      }
      if (isRoad(m, col + 1, row) === false) {
        x.rect(X + 13, Y, 3, 16);
        any = true;
      }
      return any;
    }
  } else if (t <= 2 && h1 < 0.12 && kind === RIPPLE) {
    const sx = X + 10 * h2, sy = Y + 16 * h3;
    x.moveTo(sx, sy);
    x.quadraticCurveTo(sx + 4, sy - 2, sx + 8, sy);
    return true;
  }
  return false;
}

const CROPS: readonly [string, string][] = [
  ['rgba(120,96,40,.45)', 'rgba(250,226,130,.35)'],
  ['rgba(50,90,30,.45)', 'rgba(190,230,120,.3)'],
  ['rgba(110,70,40,.45)', 'rgba(240,190,90,.35)'],
];

/** Crop rows of a field, only over its cells that are still field (roads cross fields). */
export function cropRows(x: CanvasRenderingContext2D, m: MapRec, f: Field): void {
  const n = m.n;
  x.save();
  x.beginPath();
  let any = false;
  for (let cy = f.y0; cy < f.y0 + f.h; cy++) {
    for (let cx = f.x0; cx < f.x0 + f.w; cx++) {
      if (cx < 0 || cy < 0 || cx >= n || cy >= n || m.ter[cy * n + cx] !== FIELD) continue;
      x.rect(16 * cx, 16 * cy, 16, 16);
      any = true;
    }
  }
  if (any) {
    x.clip();
    const X = 16 * f.x0, Y = 16 * f.y0, w = 16 * f.w, h = 16 * f.h;
    const [dark, light] = CROPS[f.crop] || CROPS[0];
    x.lineWidth = 2.2;
    for (let pass = 0; pass < 2; pass++) {
      x.beginPath();
      const back = pass === 0 ? 2.4 : 0;
      for (let p = 3; p < (f.vert ? w : h); p += 7) {
        if (f.vert) {
          x.moveTo(X + p - back, Y);
          x.lineTo(X + p - back, Y + h);
        } else {
          x.moveTo(X, Y + p - back);
          x.lineTo(X + w, Y + p - back);
        }
      }
      x.strokeStyle = pass === 0 ? light : dark;
      x.stroke();
    }
  }
  x.restore();
}

export function buildingShadow(x: CanvasRenderingContext2D, b: Building): void {
  x.fillStyle = 'rgba(10,20,10,.07)';
  for (let k = 0; k < 4; k++) x.fillRect(b.x + 3 + 2 * k, b.y + 4 + 2.4 * k, b.pw, b.ph);
}

export function rockShadow(x: CanvasRenderingContext2D, r: Rock): void {
  x.save();
  x.translate(r.x + 5, r.y + 7);
  polyPath(x, r.pts, 1.04);
  x.fillStyle = 'rgba(10,20,10,.24)';
  x.fill();
  x.restore();
}

export function treeShadow(x: CanvasRenderingContext2D, t: Tree): void {
  x.fillStyle = 'rgba(10,30,10,.18)';
  ellipse(x, t.x + 9, t.y + 11, 0.95 * t.r, 0.82 * t.r, 0.5);
  x.fillStyle = 'rgba(10,30,10,.1)';
  ellipse(x, t.x + 11, t.y + 13, 1.05 * t.r, 0.9 * t.r, 0.5);
}

export function bushShadow(x: CanvasRenderingContext2D, b: Bush): void {
  x.fillStyle = 'rgba(10,30,10,.16)';
  ellipse(x, b.x + 5, b.y + 6, 0.9 * b.r, 0.75 * b.r, 0);
}

export function trunk(x: CanvasRenderingContext2D, t: Tree): void {
  x.fillStyle = '#5a3e26';
  dot(x, t.x, t.y, 4.5);
  x.fillStyle = 'rgba(255,220,170,.3)';
  dot(x, t.x - 1.2, t.y - 1.2, 2);
}
