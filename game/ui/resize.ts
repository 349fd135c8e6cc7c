// Taking the page's canvas and fitting it to the window: the screen record follows the window,
// and the caches made for the old size go with it.
import { cv, W, H, D, setCanvas, setCtx, setScreen, metricsOf, insetOf } from '../page/screen';
import { HL } from './layout';
import { dropV, visInit } from '../render/cache';
import { memoText } from './ctxmemo';

export function initScreen(): void {
  try {
    const c = document.getElementById('c') as HTMLCanvasElement | null;
    setCanvas(c);
    const ctx = c ? c.getContext('2d') : null;
    if (ctx) {
      memoText(ctx);
      setCtx(ctx);
    }
  } catch {
    setCanvas(null);
  }
}

function windowMetrics(): [number, number, number] {
  const w = globalThis as unknown as { innerWidth?: number; innerHeight?: number; devicePixelRatio?: number };
  return metricsOf(w.innerWidth, w.innerHeight, w.devicePixelRatio);
}

/** The safe-area insets the page's style gives (`--sat`, `--sab`). */
function readInsets(): [number, number] {
  try {
    const cs = getComputedStyle(document.documentElement);
    return [insetOf(cs.getPropertyValue('--sat')), insetOf(cs.getPropertyValue('--sab'))];
  } catch {
    return [0, 0];
  }
}

export function resize(): void {
  const [w, h, d] = windowMetrics();
  if (cv) {
    cv.width = Math.round(w * d);
    cv.height = Math.round(h * d);
  }
  const [sat, sab] = readInsets();
  setScreen(w, h, d, sat, sab);
  dropV();
  visInit();
}

export function checkResize(): void {
  const [w, h, d] = windowMetrics();
  if (w !== W || h !== H || d !== D || !HL) resize();
}
