// Sprites of the ground: roofs, tree crowns, bushes and the coloured glow. Each is painted
// once per cache and then copied; variation only from hashes, so a key gives one picture.
import { hash2 } from '../core/island/noise';
import type { Building } from '../core/island/map';
import { themeTint } from '../core/progress/themes';
import { V, WC } from './cache';
import { mkc, type Surf } from './surface';
import { keptSprite } from './spritecache';
import { shade } from './colour';
import { g } from '../page/screen';

const TAU = Math.PI * 2;

/**
 * Where the gradient cannot be made, the first stop's colour is used flat, so stops must not be
 * empty. rad follows the same rule.
 */
function lin(x: CanvasRenderingContext2D, x0: number, y0: number, x1: number, y1: number, stops: [number, string][]): CanvasGradient | string {
  try {
    const gr = x.createLinearGradient(x0, y0, x1, y1);
    for (const [o, c] of stops) gr.addColorStop(o, c);
    return gr;
  } catch {
    return stops[0][1];
  }
}

function rad(x: CanvasRenderingContext2D, x0: number, y0: number, r0: number, x1: number, y1: number, r1: number, stops: [number, string][]): CanvasGradient | string {
  try {
    const gr = x.createRadialGradient(x0, y0, r0, x1, y1, r1);
    for (const [o, c] of stops) gr.addColorStop(o, c);
    return gr;
  } catch {
    return stops[0][1];
  }
}

/**
 * Fills with whatever fillStyle is current, so callers set the colour first; the context's current
 * path is lost.
 */
function disc(x: CanvasRenderingContext2D, cx: number, cy: number, r: number): void {
  x.beginPath();
  x.arc(cx, cy, r, 0, TAU);
  x.fill();
}

function tri(x: CanvasRenderingContext2D, a: number, b: number, c: number, d: number, e: number, f: number, col: string): void {
  x.beginPath();
  x.moveTo(a, b);
  x.lineTo(c, d);
  x.lineTo(e, f);
  x.closePath();
  x.fillStyle = col;
  x.fill();
}

function warehouseRoof(x: CanvasRenderingContext2D, c: string, L: number, T: number, RW: number, RH: number): void {
  x.fillStyle = lin(x, L, T, L + RW, T + RH, [[0, shade(c, 0.25)], [1, shade(c, -0.25)]]);
  x.fillRect(L, T, RW, RH);
  x.beginPath();
  // Dark seams at 3, 8, 13 and so on go into one path and one stroke. The light strips below sit 2
  // units before them, at 1, 6, 11, which makes the sheet look ribbed.
  for (let d = 3; d < RW; d += 5) {
    x.moveTo(L + d, T);
    x.lineTo(L + d, T + RH);
  }
  x.strokeStyle = 'rgba(40,46,52,.35)';
  x.lineWidth = 1;
  x.stroke();
  x.fillStyle = 'rgba(255,255,255,.18)';
  for (let d = 1; d < RW; d += 5) x.fillRect(L + d, T, 1, RH);
  const my = T + RH / 2;
  for (const f of [0.2, 0.5, 0.8]) {
    const sx = L + f * RW - 10, sy = my - 7;
    x.fillStyle = 'rgba(160,210,230,.8)';
    x.fillRect(sx, sy, 20, 14);
    x.fillStyle = 'rgba(255,255,255,.5)';
    x.fillRect(sx + 2, sy + 2, 7, 3);
  }
}

function hutRoof(x: CanvasRenderingContext2D, c: string, L: number, T: number, RW: number, RH: number): void {
  const R = L + RW, B = T + RH, cx = L + RW / 2, cy = T + RH / 2;
  // Four triangles meet at the centre. The top and left ones are lightened and the right and
  // bottom ones darkened, so the light seems to come from the upper left.
  tri(x, L, T, R, T, cx, cy, shade(c, 0.22));
  tri(x, R, T, R, B, cx, cy, shade(c, -0.22));
  tri(x, R, B, L, B, cx, cy, shade(c, -0.32));
  tri(x, L, B, L, T, cx, cy, shade(c, 0.12));
  x.strokeStyle = 'rgba(60,40,20,.35)';
  x.lineWidth = 0.8;
  for (let k = 1; k <= 6; k++) {
    // Six nested outlines at sevenths of the way to the centre: for a width of 70 the first is
    // inset by 5 and is 60 wide. Stopping at 6/7 avoids an empty rectangle in the middle.
    const f = k / 7;
    const x0 = L + f * (cx - L), y0 = T + f * (cy - T);
    x.strokeRect(x0, y0, RW - 2 * (x0 - L), RH - 2 * (y0 - T));
  }
  x.beginPath();
  x.moveTo(L, T);
  x.lineTo(cx, cy);
  x.lineTo(R, T);
  x.strokeStyle = 'rgba(255,240,200,.35)';
  x.lineWidth = 1;
  x.stroke();
}

// Tile rows, chains of scallops 6 units long every 5 units parallel to the ridge. Stroked
// one by one they cost a house roof several milliseconds to raster, so where patterns can
// be placed they come from one painted scallop, repeated.
const TILE_PX = 4;
/**
 * The pattern for rows along x is at index 0 and the one for rows along y at index 1. They are
 * reused while V is the same object, which tilesFor remembers.
 */
let tiles: [CanvasPattern | null, CanvasPattern | null] | null = null;
let tilesFor: unknown = null;

/**
 * x0 and y0 place the first row. A row may run up to 6 units past its end because whole scallops
 * are drawn; on a roof that part falls off the surface, which ends at the same edge.
 */
function scallops(x: CanvasRenderingContext2D, alongX: boolean, x0: number, y0: number, x1: number, y1: number): void {
  x.beginPath();
  if (alongX) {
    for (let y = y0; y < y1; y += 5) {
      x.moveTo(x0, y);
      for (let s = x0; s < x1; s += 6) x.quadraticCurveTo(s + 3, y + 2.5, s + 6, y);
    }
  } else {
    for (let xx = x0; xx < x1; xx += 5) {
      x.moveTo(xx, y0);
      for (let s = y0; s < y1; s += 6) x.quadraticCurveTo(xx + 2.5, s + 3, xx, s + 6);
    }
  }
  x.strokeStyle = 'rgba(30,14,6,.28)';
  x.lineWidth = 1;
  x.stroke();
}

/**
 * Both patterns are stored together after both were made, so if one throws, nothing half-built is
 * kept and the next roof tries again. A null from createPattern is kept, and tileRows then strokes
 * the rows instead.
 */
function tilePatterns(x: CanvasRenderingContext2D): [CanvasPattern | null, CanvasPattern | null] {
  const key = V;
  if (tiles && tilesFor === key) return tiles;
  const make = (alongX: boolean): CanvasPattern | null => {
    // one period: 6 × 5 units along x (5 × 6 along y), the row line 0.75 in
    const t = mkc(alongX ? 6 : 5, alongX ? 5 : 6, TILE_PX);
    // The end value 1 lets exactly one row through. Starting at 0.75 leaves room for the stroke:
    // it spans about 0.25 to 2.5 of the 5 units, so the repeat does not cut it.
    if (alongX) scallops(t.x, true, 0, 0.75, 6, 1);
    else scallops(t.x, false, 0.75, 0, 1, 6);
    return x.createPattern(t.c, 'repeat');
  };
  tiles = [make(true), make(false)];
  tilesFor = key;
  return tiles;
}

function tileRows(x: CanvasRenderingContext2D, alongX: boolean, L: number, T: number, RW: number, RH: number): void {
  const R = L + RW, B = T + RH;
  // Looked up on globalThis so that a platform without DOMMatrix gives undefined rather than a
  // ReferenceError.
  const M = (globalThis as { DOMMatrix?: typeof DOMMatrix }).DOMMatrix;
  let pat: CanvasPattern | null = null;
  try {
    pat = M ? tilePatterns(x)[alongX ? 0 : 1] : null;
  } catch {
    pat = null;
  }
  // Without setTransform the tile could not be scaled back from its finer pixels or aligned with
  // the roof, so the rows are stroked directly.
  if (!pat || typeof pat.setTransform !== 'function' || !M) {
    if (alongX) scallops(x, true, L, T + 5, R, B);
    else scallops(x, false, L + 5, T, R, B);
    return;
  }
  // The row line lies 0.75 inside the tile, so the fill starts that much before the first row.
  // With T = -4 the fill begins at 0.25 and the line falls on 1, the same place scallops would put
  // it.
  const ox = alongX ? L : L + 5 - 0.75, oy = alongX ? T + 5 - 0.75 : T;
  pat.setTransform(new M([1 / TILE_PX, 0, 0, 1 / TILE_PX, ox, oy]));
  x.fillStyle = pat;
  x.fillRect(ox, oy, R - ox, B - oy);
}

function houseRoof(x: CanvasRenderingContext2D, b: Building, c: string, L: number, T: number, RW: number, RH: number): void {
  // The ridge follows the longer side, and a square counts as along x. The slope before the ridge
  // is light and the one after it dark; the tile rows go on before the ridge band so that the band
  // covers them.
  const alongX = RW >= RH;
  const R = L + RW, B = T + RH;
  if (alongX) {
    const ry = T + RH / 2;
    x.fillStyle = lin(x, 0, T, 0, ry, [[0, shade(c, 0.08)], [1, shade(c, 0.3)]]);
    x.fillRect(L, T, RW, RH / 2);
    x.fillStyle = lin(x, 0, ry, 0, B, [[0, shade(c, -0.18)], [1, shade(c, -0.36)]]);
    x.fillRect(L, ry, RW, RH / 2);
    tileRows(x, true, L, T, RW, RH);
    x.fillStyle = shade(c, -0.45);
    x.fillRect(L, ry - 2, RW, 4);
    x.fillStyle = 'rgba(255,240,220,.35)';
    x.fillRect(L, ry - 2, RW, 1);
  } else {
    const rx = L + RW / 2;
    x.fillStyle = lin(x, L, 0, rx, 0, [[0, shade(c, 0.08)], [1, shade(c, 0.3)]]);
    x.fillRect(L, T, RW / 2, RH);
    x.fillStyle = lin(x, rx, 0, R, 0, [[0, shade(c, -0.18)], [1, shade(c, -0.36)]]);
    x.fillRect(rx, T, RW / 2, RH);
    tileRows(x, false, L, T, RW, RH);
    x.fillStyle = shade(c, -0.45);
    x.fillRect(rx - 2, T, 4, RH);
    x.fillStyle = 'rgba(255,240,220,.35)';
    x.fillRect(rx - 2, T, 1, RH);
  }
  // The building's index decides, not chance, so a repainted roof keeps its small square block and
  // shadow.
  if (b.i % 2 === 0) {
    const X = L + 0.7 * RW, Y = T + (alongX ? 0.25 : 0.3) * RH;
    x.fillStyle = 'rgba(0,0,0,.25)';
    x.fillRect(X + 3, Y + 4, 10, 10);
    x.fillStyle = '#8d877c';
    x.fillRect(X, Y, 10, 10);
    x.fillStyle = '#4a4440';
    x.fillRect(X + 2.5, Y + 2.5, 5, 5);
    x.fillStyle = 'rgba(255,255,255,.3)';
    x.fillRect(X, Y, 10, 1.5);
  }
}

function paintRoof(b: Building, cs: number): Surf {
  const s = mkc(b.pw + 8, b.ph + 8, cs);
  // The roof reaches 4 units past the building on all sides. ov records that margin, and the shift
  // makes (0, 0) the building's own corner, with the roof starting at -4.
  s.ov = 4;
  const x = s.x;
  x.translate(4, 4);
  const L = -4, T = -4, RW = b.pw + 8, RH = b.ph + 8;
  const c = b.roof;
  if (b.kind === 'warehouse') warehouseRoof(x, c, L, T, RW, RH);
  else if (b.kind === 'hut') hutRoof(x, c, L, T, RW, RH);
  else houseRoof(x, b, c, L, T, RW, RH);
  x.strokeStyle = 'rgba(20,10,4,.55)';
  x.lineWidth = 1.2;
  x.strokeRect(L + 0.6, T + 0.6, RW - 1.2, RH - 1.2);
  x.beginPath();
  x.moveTo(L + 0.5, T + RH);
  x.lineTo(L + 0.5, T + 0.5);
  x.lineTo(L + RW, T + 0.5);
  x.strokeStyle = 'rgba(255,245,230,.25)';
  x.lineWidth = 1;
  x.stroke();
  const v = V;
  if (v) {
    try {
      const pat = x.createPattern(v.nz.c, 'repeat');
      if (pat) {
        // The grain is laid in surface pixels, so its size does not depend on cs. This drops the
        // unit transform and must stay the last step. Grain alpha is at most 30 of 255, so at 0.6
        // it covers about 7%.
        x.setTransform(1, 0, 0, 1, 0, 0);
        x.globalAlpha = 0.6;
        x.fillStyle = pat;
        x.fillRect(0, 0, s.c.width, s.c.height);
        x.globalAlpha = 1;
      }
    } catch {
      x.globalAlpha = 1;
    }
  }
  return s;
}

/** The roof of building b, kept for the match. */
export function roofSpr(b: Building): Surf {
  const w = WC;
  // With no match cache the roof is painted anew on each call at scale 1. Otherwise it is kept by
  // b.i alone, so a later change to the building's size or colour does not show.
  if (!w) return paintRoof(b, 1);
  let s = w.roofs.get(b.i);
  if (!s) {
    s = paintRoof(b, w.cs);
    w.roofs.set(b.i, s);
  }
  return s;
}

/**
 * Indexed by tier in paintTree, so both lists need an entry for each of its four tiers.
 */
const CON_LIGHT = ['#5fa66a', '#4f9460', '#3f8254', '#5aa064'];
const CON_DARK = ['#1f4a30', '#24543a', '#2a5e40', '#2e6a46'];

/**
 * k picks the shape: 1 is stacked stars, 2 is leaves around a hub, anything else a round crown.
 * The drawing stays within 36 units of the centre, which R records.
 */
function paintTree(k: number, v: number, sc: number): Surf {
  const s = mkc(72, 72, sc);
  s.R = 36;
  const x = s.x;
  x.translate(36, 36);
  const R0 = 32;
  // A repeatable value for slot q, mixed from variant and kind, so a repaint at another scale
  // gives the same tree.
  const rr = (q: number): number => hash2(31 * v + q, k, 77);
  if (k === 1) {
    for (let L = 0; L < 4; L++) {
      const r = 32 * (1 - 0.22 * L);
      x.beginPath();
      for (let p = 0; p < 18; p++) {
        // Eighteen points alternate between the full radius and 0.62 of it, giving nine tips.
        // Tiers shrink from 32 to about 25, 18 and 11, and each is turned 0.3 further so the tips
        // do not line up.
        const a = (p / 18) * TAU + 0.3 * L, d = p % 2 === 0 ? r : 0.62 * r;
        if (p === 0) x.moveTo(Math.cos(a) * d, Math.sin(a) * d);
        else x.lineTo(Math.cos(a) * d, Math.sin(a) * d);
      }
      x.closePath();
      x.fillStyle = rad(x, -0.35 * r, -0.4 * r, 0, 0, 0, r, [[0, CON_LIGHT[L]], [1, CON_DARK[L]]]);
      x.fill();
      x.strokeStyle = 'rgba(10,30,16,.35)';
      x.lineWidth = 1;
      x.stroke();
    }
    x.fillStyle = 'rgba(220,255,200,.3)';
    disc(x, -3, -3, 3);
  } else if (k === 2) {
    for (let i = 0; i < 8; i++) {
      const a = (TAU * i) / 8 + 0.4 * rr(i);
      const L = 32 * (0.85 + 0.15 * rr(i + 9));
      x.save();
      x.rotate(a);
      x.beginPath();
      x.moveTo(0, -1.5);
      x.quadraticCurveTo(L / 2, -9, L, 0);
      x.quadraticCurveTo(L / 2, 9, 0, 1.5);
      x.closePath();
      // The tip colour depends on the leaf's direction: one pointing right (a = 0) ends dark, one
      // pointing left ends light.
      x.fillStyle = lin(x, 0, 0, L, 0, [[0, '#5a8a3a'], [1, Math.cos(a + 0.8) > 0 ? '#3e6a28' : '#8cc062']]);
      x.fill();
      x.beginPath();
      x.moveTo(0, 0);
      x.lineTo(L, 0);
      x.strokeStyle = 'rgba(30,50,20,.5)';
      x.lineWidth = 0.8;
      x.stroke();
      x.restore();
    }
    x.fillStyle = '#7a5a34';
    disc(x, 0, 0, 4);
  } else {
    x.fillStyle = '#28541f';
    disc(x, 0, 0, 0.92 * R0);
    const blobs: [number, number, number][] = [];
    for (let i = 0; i < 9; i++) {
      // At most 14.4 from the centre, with a radius up to about 19.8, so a blob reaches 34.2 and
      // stays inside the 36 unit half-size.
      const a = TAU * rr(i), d = 0.45 * R0 * rr(i + 20);
      blobs.push([Math.cos(a) * d, Math.sin(a) * d, R0 * (0.42 + 0.2 * rr(i + 40))]);
    }
    // Painted from upper left to lower right, so nearer blobs overlap those behind them in a fixed
    // order.
    blobs.sort((p, q) => p[0] + p[1] - (q[0] + q[1]));
    const pal: [number, string][] = v === 0
      ? [[0, '#86c060'], [0.55, '#4f9a42'], [1, '#2c5e24']]
      : [[0, '#9cc85a'], [0.55, '#5e9a36'], [1, '#2c5e24']];
    for (const [bx, by, br] of blobs) {
      x.fillStyle = rad(x, bx - 0.4 * br, by - 0.45 * br, 0, bx, by, br, pal);
      disc(x, bx, by, br);
    }
    x.beginPath();
    x.arc(0, 0, 0.93 * R0, 0, TAU);
    x.strokeStyle = 'rgba(16,40,12,.35)';
    x.lineWidth = 1;
    x.stroke();
    for (let i = 0; i < 40; i++) {
      // The square root spreads the specks evenly over the disc; a plain random distance would
      // crowd them at the centre. Those towards the upper left are light, the others dark.
      const a = TAU * rr(i + 60), d = 0.85 * R0 * Math.sqrt(rr(i + 90));
      x.fillStyle = Math.cos(a + 2.4) > 0 ? 'rgba(220,255,170,.35)' : 'rgba(10,40,10,.3)';
      x.fillRect(Math.cos(a) * d - 0.8, Math.sin(a) * d - 0.8, 1.6, 1.6);
    }
  }
  // Comes last so that it works on the finished picture, which is then kept with the tint in it.
  themeTint(x, s.c, 'tree');
  return s;
}

function paintBush(v: number, sc: number): Surf {
  const s = mkc(54, 54, sc);
  s.R = 27;
  const x = s.x;
  x.translate(27, 27);
  const R0 = 24;
  for (let i = 0; i < 12; i++) {
    // The farthest a blob can reach is 12 + 13.2 = 25.2 units, inside the 27 unit half-size of the
    // surface.
    const a = TAU * hash2(i, v, 5), d = 0.5 * R0 * hash2(i, v, 6), r = R0 * (0.35 + 0.2 * hash2(i, v, 7));
    const bx = Math.cos(a) * d, by = Math.sin(a) * d;
    x.fillStyle = rad(x, bx - 0.4 * r, by - 0.4 * r, 0, bx, by, r, [[0, '#8fcf5a'], [0.6, '#4f9a3a'], [1, '#2a5a20']]);
    disc(x, bx, by, r);
  }
  for (let i = 0; i < 26; i++) {
    const a = TAU * hash2(i, v, 8), d = 0.8 * R0 * Math.sqrt(hash2(i, v, 9));
    x.fillStyle = Math.cos(a + 2.4) > 0 ? 'rgba(230,255,180,.4)' : 'rgba(10,40,10,.35)';
    disc(x, Math.cos(a) * d, Math.sin(a) * d, 1.3);
  }
  // Variants 0, 3, 6 and so on get five red dots, within 12 units of the centre on either axis.
  if (v % 3 === 0) {
    x.fillStyle = '#e8584a';
    for (let i = 0; i < 5; i++) disc(x, (hash2(i, v, 10) - 0.5) * R0, (hash2(i, v, 11) - 0.5) * R0, 1.6);
  }
  themeTint(x, s.c, 'tree');
  return s;
}

export function treeSpr(kind: number, variant: number): Surf {
  // Painted at 1.1 times the match cache's scale. The key holds kind and variant alone, so
  // anything else that changes the picture needs its own part in the key or a new cache.
  return keptSprite('t' + kind + '_' + variant, 1.1, (sc) => paintTree(kind, variant, sc));
}

export function bushSpr(variant: number): Surf {
  return keptSprite('b' + variant, 1.1, (sc) => paintBush(variant, sc));
}

function paintGlow(col: string): Surf {
  const s = mkc(64, 64, 1);
  const x = s.x;
  try {
    x.fillStyle = rad(x, 32, 32, 0, 32, 32, 32, [[0, 'rgba(255,255,255,1)'], [0.25, 'rgba(255,255,255,.55)'], [0.6, 'rgba(255,255,255,.14)'], [1, 'rgba(255,255,255,0)']]);
    x.fillRect(0, 0, 64, 64);
    // Source-in keeps the alpha of the white falloff and replaces its colour with col. The lighter
    // pass then adds a white core of radius 9.6, so the middle turns pale whatever the colour.
    x.globalCompositeOperation = 'source-in';
    x.fillStyle = col;
    x.fillRect(0, 0, 64, 64);
    x.globalCompositeOperation = 'lighter';
    x.fillStyle = rad(x, 32, 32, 0, 32, 32, 9.6, [[0, 'rgba(255,255,255,.75)'], [1, 'rgba(255,255,255,0)']]);
    x.fillRect(0, 0, 64, 64);
    x.globalCompositeOperation = 'source-over';
  } catch {
    // a blank glow
  }
  return s;
}

export function glowSpr(col: string): Surf {
  const v = V;
  if (!v) return paintGlow(col);
  // The map in V also holds previews from keptSprite, so the prefix sets glows apart. One surface
  // is kept per distinct colour text, so callers should pass a small fixed set of colours.
  const key = 'G' + col;
  let s = v.spr.get(key);
  if (!s) {
    s = paintGlow(col);
    v.spr.set(key, s);
  }
  return s;
}

/** The glow of a colour as a square of side 2r about (x, y) at alpha a on the main canvas. */
export function glow(col: string, x: number, y: number, r: number, a: number): void {
  const s = glowSpr(col);
  // The alpha is set to 1 afterwards, not to the caller's earlier value. The blend mode is left to
  // the caller.
  g.globalAlpha = a;
  g.drawImage(s.c, x - r, y - r, 2 * r, 2 * r);
  g.globalAlpha = 1;
}
