// A fake kind of 2D context: a prototype with text drawing and measuring whose widths
// come from a fixed measurer (10 px per character at the default font, scaled by the
// font's pixel size over 10), recording every call with the number of arguments.

export interface TextCall {
  op: 'fill' | 'stroke';
  text: unknown;
  x: number;
  y: number;
  /** Arguments the platform operation received. */
  argc: number;
  maxWidth?: number;
}

export interface Fake2D {
  proto: Record<string, unknown>;
  calls: TextCall[];
  measured: unknown[];
  /** A fresh context of this kind. */
  make: (font?: string) => Fake2DContext;
}

export interface Fake2DContext {
  font: string;
  fillText: (text: unknown, x: number, y: number, maxWidth?: number) => void;
  strokeText: (text: unknown, x: number, y: number, maxWidth?: number) => void;
  measureText: (text: unknown) => TextMetrics;
}

/** Pixel width of a text in a font such as "bold 20px sans-serif". */
export function fakeWidth(text: unknown, font = '10px sans-serif'): number {
  const m = /(\d+(?:\.\d+)?)px/.exec(font);
  const px = m ? Number(m[1]) : 10;
  return String(text).length * px;
}

/** Measurements whose fields are getters on a shared prototype, as the platform's are. */
const METRICS_PROTO = {};
for (const [k, f] of [
  ['width', (w: number) => w],
  ['actualBoundingBoxLeft', () => 0],
  ['actualBoundingBoxRight', (w: number) => w],
  ['actualBoundingBoxAscent', () => 7],
  ['actualBoundingBoxDescent', () => 2],
] as [string, (w: number) => number][]) {
  Object.defineProperty(METRICS_PROTO, k, { enumerable: true, get(this: { w: number }) { return f(this.w); } });
}
Object.defineProperty(METRICS_PROTO, 'broken', { enumerable: true, get() { throw new Error('not readable'); } });
Object.defineProperty(METRICS_PROTO, 'label', { enumerable: true, get() { return 'not a number'; } });

export function fake2D(): Fake2D {
  const calls: TextCall[] = [];
  const measured: unknown[] = [];
  const draw = (op: 'fill' | 'stroke') =>
    function (this: unknown, text: unknown, x: number, y: number, maxWidth?: number): void {
      const c: TextCall = { op, text, x, y, argc: arguments.length };
      if (arguments.length > 3) c.maxWidth = maxWidth;
      calls.push(c);
    };
  const proto: Record<string, unknown> = {
    font: '10px sans-serif',
    fillText: draw('fill'),
    strokeText: draw('stroke'),
    measureText(this: { font: string }, text: unknown): TextMetrics {
      measured.push(text);
      const m = Object.create(METRICS_PROTO);
      Object.defineProperty(m, 'w', { value: fakeWidth(text, this.font), enumerable: false });
      return m as TextMetrics;
    },
  };
  const make = (font?: string): Fake2DContext => {
    const c = Object.create(proto) as Fake2DContext;
    if (font) c.font = font;
    return c;
  };
  return { proto, calls, measured, make };
}
