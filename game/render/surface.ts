// Offscreen surfaces. Every one is made through one maker, so tests can hand in their own
// context; in a page the maker makes a canvas element.

/** A canvas and its context, as the painters see them. */
export interface Canvas2D {
  c: CanvasImageSource & { width: number; height: number };
  x: CanvasRenderingContext2D;
}

/** An offscreen surface: logical size w × h painted at s device pixels per unit. */
export interface Surf extends Canvas2D {
  w: number;
  h: number;
  s: number;
  /** Roof overhang. */
  ov?: number;
  /** Tree or bush sprite radius. */
  R?: number;
  /** Person sprite side. */
  S?: number;
  /** Weapon sprite length. */
  L?: number;
  /** Shadow margin of a UI panel. */
  m?: number;
}

export type CanvasMaker = (pw: number, ph: number) => Canvas2D;

function pageCanvas(pw: number, ph: number): Canvas2D {
  const c = document.createElement('canvas');
  c.width = pw;
  c.height = ph;
  const x = c.getContext('2d');
  if (!x) throw new Error('no 2d context');
  return { c, x };
}

let maker: CanvasMaker = pageCanvas;
let makerGen = 0;

/** Replaces the surface maker (tests); none puts the page's canvas back. */
export function setCanvasMaker(f: CanvasMaker | null): void {
  maker = f || pageCanvas;
  makerGen++;
}

/** Changes whenever the maker is replaced, so kept scratch surfaces know to go. */
export function canvasMakerGen(): number {
  return makerGen;
}

// Stands in for a surface the platform could not give: every call does nothing.
function blankCtx(): CanvasRenderingContext2D {
  const noop = (): void => {};
  return new Proxy({} as Record<string | symbol, unknown>, {
    get: (t, k) => (k in t ? t[k] : noop),
    set: (t, k, v) => {
      t[k] = v;
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
}

export function mkc(w: number, h: number, s: number): Surf {
  const pw = Math.max(1, Math.ceil(w * s)), ph = Math.max(1, Math.ceil(h * s));
  let cx: Canvas2D;
  try {
    cx = maker(pw, ph);
  } catch {
    cx = { c: { width: pw, height: ph } as unknown as Canvas2D['c'], x: blankCtx() };
  }
  try {
    cx.x.setTransform(s, 0, 0, s, 0, 0);
  } catch {
    // a blank surface stays blank
  }
  return { c: cx.c, x: cx.x, w, h, s };
}

/** Puts RGBA pixels (pw × ph) into the surface's backing store; a failure leaves it blank. */
export function putPixels(sf: Surf, data: Uint8ClampedArray, pw: number, ph: number): void {
  try {
    const img = sf.x.createImageData(pw, ph);
    img.data.set(data);
    sf.x.putImageData(img, 0, 0);
  } catch {
    // blank surface
  }
}
