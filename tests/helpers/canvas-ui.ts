// A recording 2D context for the interface painters: every call and every text drawn is
// kept, and text is measured by a fixed rule (see charW) plus the letter spacing that is
// on, as the browser measures, so sizes and positions can be checked exactly. Like the
// browser it throws on a negative radius.
import { setCanvasMaker, type Canvas2D } from '../../game/render/surface';

export interface TextCall {
  s: string;
  x: number;
  y: number;
  size: number;
  weight: number;
  fill: unknown;
  align: string;
  alpha: number;
  sp: string;
}

export interface Rec {
  ctx: CanvasRenderingContext2D;
  calls: { op: string; args: unknown[] }[];
  texts: TextCall[];
  measures: number;
  reset(): void;
}

const NARROW: Record<string, number> = { '1': 0.3, ',': 0.25, '.': 0.25, ' ': 0.25, '/': 0.35, W: 0.8, M: 0.8 };

export function charW(ch: string, size: number): number {
  return (NARROW[ch] ?? 0.5) * size;
}

export function textW(s: string, size: number): number {
  let w = 0;
  for (const ch of s) w += charW(ch, size);
  return w;
}

function fontOf(f: string): { size: number; weight: number } {
  const m = /(\d+)\s+([\d.]+)px/.exec(f);
  return m ? { weight: Number(m[1]), size: Number(m[2]) } : { weight: 400, size: 10 };
}

/** A recording context; spacing says whether it offers letter spacing. */
export function recCtx(spacing = true): Rec {
  const state: Record<string, unknown> = {
    font: '10px sans-serif', fillStyle: '#000', strokeStyle: '#000', textAlign: 'start', globalAlpha: 1,
    lineWidth: 1, globalCompositeOperation: 'source-over',
  };
  if (spacing) state.letterSpacing = '0px';
  const stack: Record<string, unknown>[] = [];
  const rec: Rec = {
    ctx: null as unknown as CanvasRenderingContext2D,
    calls: [],
    texts: [],
    measures: 0,
    reset() {
      rec.calls.length = 0;
      rec.texts.length = 0;
      rec.measures = 0;
    },
  };
  const gradient = (): unknown => ({ addColorStop() {} });
  const neg = (r: unknown): void => {
    if (typeof r === 'number' && r < 0) throw new RangeError('IndexSizeError: negative radius ' + r);
  };
  const special: Record<string, (...a: unknown[]) => unknown> = {
    measureText: (s) => {
      rec.measures++;
      const sp = parseFloat(String(state.letterSpacing ?? '0')) || 0;
      return { width: textW(String(s), fontOf(String(state.font)).size) + sp * String(s).length };
    },
    arc: (...a) => neg(a[2]),
    arcTo: (...a) => neg(a[4]),
    ellipse: (...a) => { neg(a[2]); neg(a[3]); },
    createRadialGradient: (...a) => { neg(a[2]); neg(a[5]); return gradient(); },
    fillText: (s, x, y) => {
      const f = fontOf(String(state.font));
      rec.texts.push({
        s: String(s), x: Number(x), y: Number(y), size: f.size, weight: f.weight, fill: state.fillStyle,
        align: String(state.textAlign), alpha: Number(state.globalAlpha), sp: String(state.letterSpacing ?? ''),
      });
    },
    save: () => void stack.push({ ...state }),
    restore: () => {
      const s = stack.pop();
      if (s) Object.assign(state, s);
    },
    createLinearGradient: gradient,
    createPattern: () => ({}),
    getTransform: () => ({ a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 }),
  };
  const ctx = new Proxy(state, {
    get(t, k: string) {
      if (k in special) {
        return (...a: unknown[]) => {
          rec.calls.push({ op: k, args: a });
          return special[k](...a);
        };
      }
      if (k in t) return t[k];
      return (...a: unknown[]) => {
        rec.calls.push({ op: k, args: a });
      };
    },
    set(t, k: string, v) {
      t[k] = v;
      return true;
    },
    has(t, k: string) {
      return k in t || k in special;
    },
  });
  rec.ctx = ctx as unknown as CanvasRenderingContext2D;
  return rec;
}

/** Offscreen surfaces for Node: each one a recording context of its own. */
export function installOffscreen(): { made: { w: number; h: number }[] } {
  const made: { w: number; h: number }[] = [];
  function Off(this: Record<string, unknown>, w: number, h: number): void {
    this.width = w;
    this.height = h;
    made.push({ w, h });
    const r = recCtx();
    this.getContext = () => r.ctx;
  }
  (globalThis as Record<string, unknown>).OffscreenCanvas = Off;
  // Every surface of the game is made through the renderer's one maker.
  setCanvasMaker((pw, ph) => {
    const o = new (Off as unknown as new (w: number, h: number) => { getContext(): CanvasRenderingContext2D })(pw, ph);
    return { c: o as unknown as Canvas2D['c'], x: o.getContext() };
  });
  return { made };
}
