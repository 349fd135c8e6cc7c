// A recording 2D context for drawing tests: every call is kept with the state it drew
// under (styles, alpha, composition, transform, clip depth), gradients keep their stops,
// pixels put into a surface are kept, and negative radii throw as browsers do.
// useRecScreen installs it as the main canvas and as the maker of every offscreen surface.

import { setCanvasMaker, type Canvas2D } from '../../game/render/surface';
import { initScreen, resize } from '../../game/ui/resize';
import { dropV } from '../../game/render/cache';

/**
 * The six numbers a to f in the order setTransform takes them: x' = a*x + c*y + e and y' = b*x +
 * d*y + f.
 */
export type Mat = [number, number, number, number, number, number];

export interface RecGradient {
  kind: 'linear' | 'radial';
  args: number[];
  stops: [number, string][];
  addColorStop(o: number, c: string): void;
}

export interface RecPattern {
  kind: 'pattern';
  src: RecCanvas;
  rep: string;
}

export type Style = string | RecGradient | RecPattern;

/**
 * The part of the drawing state that save() and restore() carry. `clip` counts the clip() calls in
 * force, not their shapes.
 */
export interface Snap {
  fill: Style;
  stroke: Style;
  alpha: number;
  comp: string;
  lw: number;
  dash: number[];
  t: Mat;
  clip: number;
  font: string;
  smooth: boolean;
}

/**
 * One recorded call. `st` is a frozen copy only for the ops named in DRAWS; for the others it is
 * the canvas's live state object, which later calls go on changing.
 */
export interface Op {
  op: string;
  args: unknown[];
  /** The canvas drawn into. */
  on: RecCanvas;
  st: Snap;
}

export interface RecCanvas {
  id: number;
  width: number;
  height: number;
  ctx: RecCtx;
  /** Pixels last put in, or null. */
  px: Uint8ClampedArray | null;
}

export interface RecCtx {
  canvas: RecCanvas;
  ops: Op[];
  [k: string]: unknown;
}

/** Whether new calls are kept; a long run that only needs drawing to happen turns it off. */
export const REC = { keep: true, canvases: [] as RecCanvas[] };

let nextId = 1;

/**
 * Applies the new matrix inside the current one, as canvas transforms do, and returns a fresh
 * array so that snapshots holding the old one stay true. After scale(2, 2), translate(10, 5) gives
 * e = 2*10 = 20 and f = 2*5 = 10.
 */
function mul(m: Mat, a: number, b: number, c: number, d: number, e: number, f: number): Mat {
  return [
    m[0] * a + m[2] * b, m[1] * a + m[3] * b,
    m[0] * c + m[2] * d, m[1] * c + m[3] * d,
    m[0] * e + m[2] * f + m[4], m[1] * e + m[3] * f + m[5],
  ];
}

function badRadius(...r: number[]): void {
  for (const v of r) if (v < 0) throw new DOMException('The radius provided is negative.', 'IndexSizeError');
}

function gradient(kind: 'linear' | 'radial', args: number[]): RecGradient {
  const gr: RecGradient = {
    kind,
    args,
    stops: [],
    addColorStop(o: number, c: string) {
      // This comes before the range check because NaN is neither below 0 nor above 1 and would
      // pass it.
      if (!Number.isFinite(o)) throw new TypeError('offset is not finite');
      if (o < 0 || o > 1) throw new DOMException('offset outside 0..1', 'IndexSizeError');
      if (typeof c !== 'string' || c.trim() === '') throw new DOMException('bad colour', 'SyntaxError');
      gr.stops.push([o, c]);
    },
  };
  return gr;
}

/**
 * The ops that get their own copy of the state and that draws() returns. clip is among them
 * although it paints nothing, so its place between the drawing calls can be checked.
 */
const DRAWS = new Set(['fill', 'stroke', 'fillRect', 'strokeRect', 'clearRect', 'fillText', 'strokeText', 'drawImage', 'putImageData', 'clip']);

export function recCanvas(w: number, h: number): RecCanvas {
  // The cast covers for `ctx`, which is set only at the end, since the context itself needs to
  // point back to this canvas.
  const cv = { id: nextId++, width: w, height: h, px: null } as unknown as RecCanvas;
  let st: Snap = {
    fill: '#000000', stroke: '#000000', alpha: 1, comp: 'source-over', lw: 1, dash: [],
    t: [1, 0, 0, 1, 0, 0], clip: 0, font: '10px sans-serif', smooth: true,
  };
  const stack: Snap[] = [];
  const ops: Op[] = [];
  const extra: Record<string, unknown> = { lineCap: 'butt', lineJoin: 'miter', textAlign: 'start', textBaseline: 'alphabetic', imageSmoothingQuality: 'low' };
  const rec = (op: string, args: unknown[]): void => {
    // Only the list is skipped: the methods change the state and check radii whether or not calls
    // are kept, so recording can be turned back on midway with the state still right.
    if (!REC.keep) return;
    // The copy is shallow but enough: the dash list is sliced, and the transform array is replaced
    // rather than changed in place.
    ops.push({ op, args, on: cv, st: DRAWS.has(op) ? { ...st, dash: st.dash.slice() } : st });
  };
  const ctx: RecCtx = {
    canvas: cv,
    ops,
    get fillStyle() { return st.fill; },
    // Styles are kept as given, with no parsing, so a test compares the very text or the very
    // gradient object the painter set.
    set fillStyle(v: Style) { st.fill = v; },
    get strokeStyle() { return st.stroke; },
    set strokeStyle(v: Style) { st.stroke = v; },
    get globalAlpha() { return st.alpha; },
    // As in a browser, a value outside 0..1 or not finite is ignored and the old one stays: 1.5
    // set after 0.4 leaves 0.4.
    set globalAlpha(v: number) { if (Number.isFinite(v) && v >= 0 && v <= 1) st.alpha = v; },
    get globalCompositeOperation() { return st.comp; },
    set globalCompositeOperation(v: string) { st.comp = v; },
    get lineWidth() { return st.lw; },
    // Zero, negative and non-finite widths are ignored too, which leaves the last good width in
    // force.
    set lineWidth(v: number) { if (Number.isFinite(v) && v > 0) st.lw = v; },
    get font() { return st.font; },
    set font(v: string) { st.font = v; },
    get imageSmoothingEnabled() { return st.smooth; },
    set imageSmoothingEnabled(v: boolean) { st.smooth = v; },
    get lineCap() { return extra.lineCap; },
    set lineCap(v: unknown) { extra.lineCap = v; },
    get lineJoin() { return extra.lineJoin; },
    set lineJoin(v: unknown) { extra.lineJoin = v; },
    get textAlign() { return extra.textAlign; },
    set textAlign(v: unknown) { extra.textAlign = v; },
    get textBaseline() { return extra.textBaseline; },
    set textBaseline(v: unknown) { extra.textBaseline = v; },
    get imageSmoothingQuality() { return extra.imageSmoothingQuality; },
    set imageSmoothingQuality(v: unknown) { extra.imageSmoothingQuality = v; },
    save() { stack.push({ ...st, dash: st.dash.slice() }); rec('save', []); },
    // The popped copy becomes the live state, so transform, dash and clip depth go back together.
    // With an empty stack nothing changes, but the call is still recorded.
    restore() { const s = stack.pop(); if (s) st = s; rec('restore', []); },
    setTransform(...a: unknown[]) {
      // A single argument is taken as a matrix object with fields a to f, the form getTransform()
      // returns; otherwise the first six arguments are the matrix. Either way it replaces the
      // current one instead of multiplying.
      const m = a.length === 1 ? a[0] as { a: number; b: number; c: number; d: number; e: number; f: number } : null;
      st.t = m ? [m.a, m.b, m.c, m.d, m.e, m.f] : (a.slice(0, 6) as Mat);
      rec('setTransform', a);
    },
    resetTransform() { st.t = [1, 0, 0, 1, 0, 0]; rec('resetTransform', []); },
    getTransform() { const [a, b, c, d, e, f] = st.t; return { a, b, c, d, e, f }; },
    transform(a: number, b: number, c: number, d: number, e: number, f: number) { st.t = mul(st.t, a, b, c, d, e, f); rec('transform', [a, b, c, d, e, f]); },
    translate(x: number, y: number) { st.t = mul(st.t, 1, 0, 0, 1, x, y); rec('translate', [x, y]); },
    scale(x: number, y: number) { st.t = mul(st.t, x, 0, 0, y, 0, 0); rec('scale', [x, y]); },
    // A quarter turn has c = 0 and s = 1, which takes the point (1, 0) to (0, 1), clockwise on a
    // screen whose y runs down.
    rotate(a: number) { const c = Math.cos(a), s = Math.sin(a); st.t = mul(st.t, c, s, -s, c, 0, 0); rec('rotate', [a]); },
    // Copied once for the state and once for the record, so a caller may reuse its array
    // afterwards.
    setLineDash(d: number[]) { st.dash = d.slice(); rec('setLineDash', [d.slice()]); },
    getLineDash() { return st.dash.slice(); },
    beginPath() { rec('beginPath', []); },
    closePath() { rec('closePath', []); },
    moveTo(x: number, y: number) { rec('moveTo', [x, y]); },
    lineTo(x: number, y: number) { rec('lineTo', [x, y]); },
    rect(...a: number[]) { rec('rect', a); },
    roundRect(...a: unknown[]) { rec('roundRect', a); },
    quadraticCurveTo(...a: number[]) { rec('quadraticCurveTo', a); },
    bezierCurveTo(...a: number[]) { rec('bezierCurveTo', a); },
    // The radius is checked first, so a call that throws leaves no op behind. A missing direction
    // is recorded as false.
    arc(x: number, y: number, r: number, a0: number, a1: number, ccw?: boolean) { badRadius(r); rec('arc', [x, y, r, a0, a1, !!ccw]); },
    arcTo(x1: number, y1: number, x2: number, y2: number, r: number) { badRadius(r); rec('arcTo', [x1, y1, x2, y2, r]); },
    ellipse(x: number, y: number, rx: number, ry: number, rot: number, a0: number, a1: number, ccw?: boolean) {
      badRadius(rx, ry);
      rec('ellipse', [x, y, rx, ry, rot, a0, a1, !!ccw]);
    },
    fill(rule?: string) { rec('fill', rule ? [rule] : []); },
    stroke() { rec('stroke', []); },
    // The depth goes up before the call is recorded, so the first clip's own snapshot already
    // shows 1. Only restore() brings it down again.
    clip(rule?: string) { st.clip++; rec('clip', rule ? [rule] : []); },
    fillRect(...a: number[]) { rec('fillRect', a); },
    strokeRect(...a: number[]) { rec('strokeRect', a); },
    clearRect(...a: number[]) { rec('clearRect', a); },
    fillText(...a: unknown[]) { rec('fillText', a); },
    strokeText(...a: unknown[]) { rec('strokeText', a); },
    // Each character is 6 wide whatever the font, so "HUD" measures 18. The call is not recorded;
    // a test that counts measurements has to wrap this method.
    measureText(t: string) { return { width: 6 * String(t).length, actualBoundingBoxAscent: 7, actualBoundingBoxDescent: 2 }; },
    drawImage(...a: unknown[]) { rec('drawImage', a); },
    createLinearGradient(...a: number[]) { return gradient('linear', a); },
    // Arguments 2 and 5 are the two radii. Making a gradient is not recorded; it shows up as the
    // style of the ops that draw with it.
    createRadialGradient(...a: number[]) { badRadius(a[2], a[5]); return gradient('radial', a); },
    createPattern(src: RecCanvas, rep: string) { return { kind: 'pattern', src, rep } as RecPattern; },
    createImageData(iw: number, ih: number) { return { width: iw, height: ih, data: new Uint8ClampedArray(iw * ih * 4) }; },
    getImageData(_x: number, _y: number, iw: number, ih: number) {
      // Returns a copy of the pixels last put in, whatever region is asked for. Before any put,
      // the result is iw * ih * 4 zero bytes, which is transparent black.
      return { width: iw, height: ih, data: cv.px ? cv.px.slice() : new Uint8ClampedArray(iw * ih * 4) };
    },
    putImageData(img: { data: Uint8ClampedArray; width: number; height: number }, dx: number, dy: number) {
      // The pixels are copied even while recording is off, so getImageData() still works then. The
      // offsets are only recorded and do not move the pixels.
      cv.px = img.data.slice();
      rec('putImageData', [img, dx, dy]);
    },
  };
  cv.ctx = ctx;
  // Every canvas made stays listed here, which is how clearOps() reaches the offscreen ones.
  REC.canvases.push(cv);
  return cv;
}

/** The surface maker that hands out recording canvases. */
export function recMaker(pw: number, ph: number): Canvas2D {
  const c = recCanvas(pw, ph);
  return { c: c as unknown as Canvas2D['c'], x: c.ctx as unknown as CanvasRenderingContext2D };
}

/**
 * Installs a window of the given size and pixel ratio whose canvas "c" records, makes
 * every offscreen surface record too, and sizes the screen; returns the main canvas.
 */
export function useRecScreen(w = 390, h = 844, d = 2.5): RecCanvas {
  // The canvas is sized in device pixels: 390 by 844 at a ratio of 2.5 gives 975 by 2110.
  const main = recCanvas(Math.round(w * d), Math.round(h * d));
  const gl = globalThis as Record<string, unknown>;
  gl.innerWidth = w;
  gl.innerHeight = h;
  gl.devicePixelRatio = d;
  // Being configurable lets each later call define the document again for its own main canvas.
  Object.defineProperty(gl, 'document', {
    configurable: true,
    writable: true,
    value: { getElementById: (id: string) => (id === 'c' ? { ...main, getContext: () => main.ctx, set width(_v: number) {}, set height(_v: number) {} } : null) },
  });
  // Set before the screen calls below, so that a surface made during them records as well.
  setCanvasMaker(recMaker);
  initScreen();
  dropV();
  resize();
  return main;
}

/** Forgets everything recorded so far on every canvas. */
export function clearOps(): void {
  // The arrays are emptied in place because each context keeps adding to the same one. Drawing
  // state and pixels are left as they are.
  for (const c of REC.canvases) c.ctx.ops.length = 0;
}

/** A style as text: colours as they are, gradients and patterns by kind. */
export function styleText(s: Style): string {
  return typeof s === 'string' ? s : s.kind;
}

/** The ops of one canvas that draw something, in order. */
export function draws(c: RecCanvas): Op[] {
  return c.ctx.ops.filter((o) => DRAWS.has(o.op));
}
