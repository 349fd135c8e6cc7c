// The screen record read by every painter and handler: the canvas, its context, the logical size,
// the pixel ratio and the safe-area insets. Resizing to the window is the interface's (ui/resize.ts).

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

const onSize: (() => void)[] = [];
/** Runs fn after every new size (layouts cached for one size go with the old one). */
export function whenSize(fn: () => void): void {
  onSize.push(fn);
}

/** Sets the metrics, as a window of that size would (the resize, tests and benchmarks). */
export function setScreen(w: number, h: number, d = 1, sat = 0, sab = 0): void {
  W = w;
  H = h;
  D = d;
  SAT = sat;
  SAB = sab;
  onSize.forEach((f) => f());
}

export function setCanvas(c: HTMLCanvasElement | null): void {
  cv = c;
}

/** Logical size and pixel ratio for a window: at least 200 by 300, at most 2.5 device pixels each. */
export function metricsOf(iw: unknown, ih: unknown, dpr: unknown): [number, number, number] {
  const w = typeof iw === 'number' && iw > 0 ? Math.max(200, iw) : 360;
  const h = typeof ih === 'number' && ih > 0 ? Math.max(300, ih) : 640;
  const r = typeof dpr === 'number' && dpr > 0 ? Math.min(dpr, 2.5) : 1;
  return [w, h, r];
}

/** The leading number of a style value, clamped to 0..120; 0 without one. */
export function insetOf(text: unknown): number {
  const n = typeof text === 'string' ? parseFloat(text) : NaN;
  return Number.isFinite(n) ? Math.min(120, Math.max(0, n)) : 0;
}
