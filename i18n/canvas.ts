// Text drawing and measuring of a 2D context kind, replaced so that every script's
// canvas text comes out translated and no wider than the width rule allows.
import { GROW } from './langs';
import { fitWidth } from './width';

export const MARK = '__vti18n';

type Draw = (this: unknown, text: string, x: number, y: number, maxWidth?: number) => void;
type Measure = (this: unknown, text: string) => TextMetrics;

/** The numeric fields of a measurement as a plain record; unreadable fields are left out. */
function plainMetrics(m: TextMetrics, enW: number): TextMetrics {
  const r: Record<string, number> = {};
  for (const k in m) {
    let v: unknown;
    try {
      v = (m as unknown as Record<string, unknown>)[k];
    } catch {
      continue;
    }
    if (typeof v === 'number') r[k] = v;
  }
  const cap = enW * GROW;
  if (typeof r.width === 'number' && r.width > cap) r.width = cap;
  return r as unknown as TextMetrics;
}

/**
 * Replaces fillText, strokeText and measureText on one prototype, once. Returns false
 * when the kind is already done or lacks the operations; a failure leaves it untouched.
 */
export function patchContext(proto: object | null | undefined, english: boolean, t: (s: unknown) => unknown): boolean {
  if (!proto) return false;
  const p = proto as Record<string, unknown>;
  try {
    if (p[MARK] === true) return false;
    const fill = p.fillText as Draw;
    const stroke = p.strokeText as Draw;
    const measure = p.measureText as Measure;
    if (typeof fill !== 'function' || typeof stroke !== 'function' || typeof measure !== 'function') return false;

    const draw = (own: Draw): Draw =>
      function (this: unknown, text: string, x: number, y: number, maxW?: number): void {
        if (!english && typeof text === 'string') {
          const tr = t(text);
          if (tr !== text && typeof tr === 'string') {
            const w = fitWidth(measure.call(this, text).width, measure.call(this, tr).width, maxW);
            if (w === undefined) own.call(this, tr, x, y);
            else own.call(this, tr, x, y, w);
            return;
          }
        }
        own.apply(this, arguments as unknown as Parameters<Draw>);
      };

    const measureText = function (this: unknown, text: string): TextMetrics {
      if (!english && typeof text === 'string') {
        const tr = t(text);
        if (tr !== text && typeof tr === 'string') {
          const m = measure.call(this, tr);
          return plainMetrics(m, measure.call(this, text).width);
        }
      }
      return measure.apply(this, arguments as unknown as Parameters<Measure>);
    };

    const fillText = draw(fill);
    const strokeText = draw(stroke);
    try {
      p.fillText = fillText;
      p.strokeText = strokeText;
      p.measureText = measureText;
      p[MARK] = true;
    } catch (e) {
      p.fillText = fill;
      p.strokeText = stroke;
      p.measureText = measure;
      throw e;
    }
    return true;
  } catch {
    return false;
  }
}
