// What a chunk shows above its base colours: ground details cell by cell, crop rows,
// the shadows of everything standing, and the tree trunks. All placed by hashes.
import { hash2 } from '../core/island/noise';
import { FIELD, FOREST, GRASS, ROAD, SAND, type Bush, type Building, type Field, type MapRec, type Rock, type Tree } from '../core/island/map';
import { polyPath } from './path';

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

/** Details of one cell (col, row) of the map. */
export function cellDetails(x: CanvasRenderingContext2D, m: MapRec, col: number, row: number): void {
  const t = m.ter[row * m.n + col];
  const X = 16 * col, Y = 16 * row;
  const h1 = hash2(col, row, 21), h2 = hash2(col, row, 22), h3 = hash2(col, row, 23);
  if (t === GRASS || t === FOREST) {
    x.beginPath();
    for (let k = 0; k < 2; k++) {
      const px = X + 16 * hash2(col, row, 30 + k), py = Y + 16 * hash2(col, row, 40 + k);
      x.moveTo(px - 2, py);
      x.lineTo(px - 0.5, py - 3.5);
      x.lineTo(px, py);
      x.lineTo(px + 1.5, py - 3);
      x.lineTo(px + 2, py);
    }
    x.strokeStyle = t === FOREST ? 'rgba(30,62,24,.35)' : 'rgba(46,92,34,.33)';
    x.lineWidth = 1;
    x.stroke();
    x.beginPath();
    x.moveTo(X + 16 * h2, Y + 16 * h3);
    x.lineTo(X + 16 * h2 + 1, Y + 16 * h3 - 3);
    x.strokeStyle = 'rgba(200,232,140,.22)';
    x.stroke();
    if (t === GRASS && h1 < 0.05) {
      x.fillStyle = FLOWERS[Math.floor(4 * h2)];
      for (let k = 0; k < 3; k++) dot(x, X + 4 + 8 * hash2(col, row, 50 + k), Y + 4 + 8 * hash2(col, row, 60 + k), 1.2);
    }
    if (t === FOREST && h1 < 0.3) {
      x.fillStyle = 'rgba(120,84,40,.35)';
      ellipse(x, X + 16 * h2, Y + 16 * h3, 2.2, 1.2, 6 * h1);
    }
  } else if (t === SAND) {
    if (h1 < 0.5) {
      x.fillStyle = 'rgba(150,120,80,.25)';
      x.fillRect(X + 15 * h2, Y + 15 * h3, 1.2, 1.2);
    } else if (h1 > 0.93) {
      x.fillStyle = 'rgba(250,244,230,.7)';
      ellipse(x, X + 14 * h2 + 1, Y + 14 * h3 + 1, 2, 1.3, 5 * h1);
    }
  } else if (t === ROAD) {
    if (h1 < 0.4) {
      x.fillStyle = h2 < 0.5 ? 'rgba(90,70,50,.3)' : 'rgba(230,214,180,.3)';
      dot(x, X + 16 * h2, Y + 16 * h3, 0.9 + 1.5 * h1);
    }
    x.fillStyle = 'rgba(70,56,36,.16)';
    if (isRoad(m, col, row - 1) === false) x.fillRect(X, Y, 16, 3);
    if (isRoad(m, col, row + 1) === false) x.fillRect(X, Y + 13, 16, 3);
    if (isRoad(m, col - 1, row) === false) x.fillRect(X, Y, 3, 16);
    if (isRoad(m, col + 1, row) === false) x.fillRect(X + 13, Y, 3, 16);
  } else if (t <= 2 && h1 < 0.12) {
    const sx = X + 10 * h2, sy = Y + 16 * h3;
    x.beginPath();
    x.moveTo(sx, sy);
    x.quadraticCurveTo(sx + 4, sy - 2, sx + 8, sy);
    x.strokeStyle = 'rgba(255,255,255,.12)';
    x.lineWidth = 1;
    x.stroke();
  }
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
