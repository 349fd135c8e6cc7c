// Screen metrics read by every painter, and resizing the canvas to the window.
import { setHL, hudLayout, HL } from '../ui/layout';
import { dropV, visInit } from '../render/cache';
import { memoText } from '../ui/ctxmemo';

export const FONT = 'system-ui,-apple-system,"Segoe UI",Roboto,sans-serif';

export let cv: HTMLCanvasElement | null = null;
// Painters only run in the page, after initScreen has set the context.
export let g: CanvasRenderingContext2D = null as unknown as CanvasRenderingContext2D;
export let W = 360;
export let H = 640;
export let D = 1;
export let SAT = 0;
export let SAB = 0;

/** Letter spacing is offered by the 2D context. */
export let LS = false;

/** Takes a 2D context for all painting; also used by tests with a recording context. */
export function setCtx(ctx: CanvasRenderingContext2D): void {
  g = ctx;
  LS = 'letterSpacing' in ctx;
  onCtx.forEach((f) => f());
}

const onCtx: (() => void)[] = [];
/** Runs fn whenever a new context is taken (caches of measured text go with the old one). */
export function whenCtx(fn: () => void): void {
  onCtx.push(fn);
}

/** Sets the metrics directly, as a window of that size would (tests and benchmarks). */
export function setScreen(w: number, h: number, d = 1, sat = 0, sab = 0): void {
  W = w;
  H = h;
  D = d;
  SAT = sat;
  SAB = sab;
  setHL(hudLayout());
}

export function initScreen(): void {
  try {
    cv = document.getElementById('c') as HTMLCanvasElement | null;
    const ctx = cv ? cv.getContext('2d') : null;
    if (ctx) {
      memoText(ctx);
      setCtx(ctx);
    }
  } catch {
    cv = null;
  }
}

/** Logical size and pixel ratio for a window: at least 200 by 300, at most 2.5 device pixels each. */
export function metricsOf(iw: unknown, ih: unknown, dpr: unknown): [number, number, number] {
  const w = typeof iw === 'number' && iw > 0 ? Math.max(200, iw) : 360;
  const h = typeof ih === 'number' && ih > 0 ? Math.max(300, ih) : 640;
  const r = typeof dpr === 'number' && dpr > 0 ? Math.min(dpr, 2.5) : 1;
  return [w, h, r];
}

function windowMetrics(): [number, number, number] {
  const w = globalThis as unknown as { innerWidth?: number; innerHeight?: number; devicePixelRatio?: number };
  return metricsOf(w.innerWidth, w.innerHeight, w.devicePixelRatio);
}

/** The leading number of a style value, clamped to 0..120; 0 without one. */
export function insetOf(text: unknown): number {
  const n = typeof text === 'string' ? parseFloat(text) : NaN;
  return Number.isFinite(n) ? Math.min(120, Math.max(0, n)) : 0;
}

export function readInsets(): void {
  try {
    const cs = getComputedStyle(document.documentElement);
    SAT = insetOf(cs.getPropertyValue('--sat'));
    SAB = insetOf(cs.getPropertyValue('--sab'));
  } catch {
    SAT = SAB = 0;
  }
}

export function resize(): void {
  [W, H, D] = windowMetrics();
  if (cv) {
    cv.width = Math.round(W * D);
    cv.height = Math.round(H * D);
  }
  readInsets();
  setHL(hudLayout());
  dropV();
  visInit();
}

export function checkResize(): void {
  const [w, h, d] = windowMetrics();
  if (w !== W || h !== H || d !== D || !HL) resize();
}
