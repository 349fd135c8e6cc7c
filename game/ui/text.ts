// Canvas text in the interface font: shrink-to-fit, letter-spaced captions, tabular
// numbers and wrapped paragraphs.
import { g, FONT, LS, whenCtx } from '../page/screen';
import { peerCall } from '../peers';

export { LS } from '../page/screen';

type Align = CanvasTextAlign;

// Font texts are built once per size and weight seen; the set is small.
const FONTS = new Map<number, string>();
function font(size: number, weight: number): string {
  const k = weight * 1000 + Math.round(size * 100) / 100;
  let f = FONTS.get(k);
  if (f === undefined) {
    f = weight + ' ' + Math.max(0, size) + 'px ' + FONT;
    if (FONTS.size > 400) FONTS.clear();
    FONTS.set(k, f);
  }
  return f;
}

function setFont(size: number, weight: number): void {
  const f = font(size, weight);
  g.font = f;
}

// Spacing texts, kept so a frame's captions build none.
const SPACINGS = new Map<number, string>();
function spacing(px: number): void {
  if (!LS) return;
  let v = SPACINGS.get(px);
  if (v === undefined) {
    v = px ? px + 'px' : '0px';
    if (SPACINGS.size > 100) SPACINGS.clear();
    SPACINGS.set(px, v);
  }
  (g as unknown as { letterSpacing: string }).letterSpacing = v;
}

/** Draws s; a maxW narrows it on the platform where even the smallest size is too wide. */
export function txt(s: string, x: number, y: number, size: number, col: string | CanvasGradient, align: Align = 'center', weight = 700, maxW?: number): void {
  setFont(size, weight);
  g.fillStyle = col;
  g.textAlign = align;
  if (maxW === undefined) g.fillText(s, x, y);
  else g.fillText(s, x, y, Math.max(0, maxW));
}

/**
 * Draws s ringed in another colour, for a number that stands over a changing background
 * (a bar's fill and track, a button's edge): the ring keeps it readable on either.
 */
export function ringed(s: string, x: number, y: number, size: number, col: string, ring: string, align: Align = 'center', weight = 900, lw = 3): void {
  setFont(size, weight);
  g.textAlign = align;
  g.lineJoin = 'round';
  g.lineWidth = lw;
  g.strokeStyle = ring;
  g.strokeText(s, x, y);
  g.fillStyle = col;
  g.fillText(s, x, y);
}

// Widths of texts already measured, by font and text: a frame draws the same texts as the
// last, and two levels of maps look them up without building a key. Spacing is always off
// when these are taken.
const WIDTHS = new Map<string, Map<string, number>>();
let widthsKept = 0;

/** Drops the kept widths (a new context or language). */
export function clearWidths(): void {
  WIDTHS.clear();
  widthsKept = 0;
  DIGITS.clear();
}

/** The width of s in the font of size and weight, which it leaves set. */
export function textWidth(s: string, size: number, weight: number): number {
  const f = font(size, weight);
  setFont(size, weight);
  let byText = WIDTHS.get(f);
  let w = byText && byText.get(s);
  if (w === undefined) {
    w = g.measureText(s).width;
    if (widthsKept > 1000) {
      WIDTHS.clear();
      widthsKept = 0;
      byText = undefined;
    }
    if (!byText) {
      byText = new Map();
      WIDTHS.set(f, byText);
    }
    byText.set(s, w);
    widthsKept++;
  }
  return w;
}

/** The size at which s fits maxW, never below 6; leaves the font set at `size`. */
export function fs(s: string, size: number, weight = 700, maxW?: number): number {
  setFont(size, weight);
  if (maxW === undefined || !(maxW < Infinity)) return size;
  const w = textWidth(s, size, weight);
  if (!(w > maxW) || !(w > 0)) return size;
  return Math.max(6, (size * Math.max(0, maxW)) / w);
}

/** A caption with letter spacing; text and spacing together fit maxW. */
export function cap(s: string, x: number, y: number, size: number, col: string, align: Align = 'center', maxW?: number, weight = 700, sp = 1.2): void {
  // Measured with spacing off, so the spacing is taken off the width once only.
  spacing(0);
  const room = maxW === undefined ? undefined : maxW - (LS ? sp * s.length : 0);
  const z = fs(s, size, weight, room);
  spacing(sp);
  txt(s, x, y, z, col, align, weight);
  spacing(0);
}

// Per font: the width of "0" and whether every digit has that width, in which case a
// run of digits can go out in one call and still sit in equal cells.
const DIGITS = new Map<string, { zero: number; even: boolean }>();
function digitsOf(f: string): { zero: number; even: boolean } {
  let d = DIGITS.get(f);
  if (!d) {
    const zero = g.measureText('0').width;
    let even = true;
    for (let c = 1; c < 10 && even; c++) if (Math.abs(g.measureText(String(c)).width - zero) > 1e-6) even = false;
    d = { zero, even };
    if (DIGITS.size > 200) DIGITS.clear();
    DIGITS.set(f, d);
  }
  return d;
}

const isDigit = (c: number): boolean => c >= 48 && c <= 57;

/** A number in tabular form: every digit takes the width of "0". Returns the total width. */
export function num(s: string, x: number, y: number, size: number, col: string, align: Align = 'left', weight = 800, maxW?: number): number {
  setFont(size, weight);
  const d = digitsOf(font(size, weight));
  const zero = d.zero;
  let total = 0;
  for (let i = 0; i < s.length; i++) total += isDigit(s.charCodeAt(i)) ? zero : textWidth(s[i], size, weight);
  if (maxW !== undefined && total > maxW && size > 6) {
    return num(s, x, y, Math.max(6, ((size * Math.max(0, maxW)) / total) * 0.99), col, align, weight);
  }
  let cx = align === 'right' ? x - total : align === 'center' ? x - total / 2 : x;
  g.fillStyle = col;
  for (let i = 0; i < s.length; ) {
    if (d.even && isDigit(s.charCodeAt(i))) {
      let j = i + 1;
      while (j < s.length && isDigit(s.charCodeAt(j))) j++;
      g.textAlign = 'left';
      g.fillText(j - i === s.length ? s : s.slice(i, j), cx, y);
      cx += (j - i) * zero;
      i = j;
      continue;
    }
    const c = s.charCodeAt(i);
    const cw = isDigit(c) ? zero : textWidth(s[i], size, weight);
    g.textAlign = 'center';
    g.fillText(s[i], cx + cw / 2, y);
    cx += cw;
    i++;
  }
  return total;
}

export interface Wrapped {
  lines: string[];
  size: number;
}

// Paragraphs are the same from frame to frame; their cut is kept until the cache fills.
const WRAPS = new Map<string, Wrapped>();

/** Drops the kept paragraph cuts (a new font or language). */
export function clearWrapCache(): void {
  WRAPS.clear();
}

whenCtx(() => {
  clearWidths();
  clearWrapCache();
});

function translate(s: string): string {
  const t = peerCall('VTI18N', 't', s);
  return typeof t === 'string' ? t : s;
}

export function wrap(s: string, size: number, weight = 600, maxW = Infinity, maxLines = 3): Wrapped {
  const text = translate(String(s));
  const key = text + '\u0001' + size + '|' + weight + '|' + maxW + '|' + maxLines;
  const hit = WRAPS.get(key);
  if (hit) return hit;
  const words = text.split(' ');
  let out: Wrapped | null = null;
  for (let z = size; z >= 8 - 1e-9 && !out; z -= 0.5) {
    setFont(z, weight);
    const lines: string[] = [];
    let line = '';
    let ok = true;
    for (const w of words) {
      const tryLine = line ? line + ' ' + w : w;
      if (line && g.measureText(tryLine).width > maxW) {
        lines.push(line);
        line = w;
      } else line = tryLine;
    }
    lines.push(line);
    if (lines.length > maxLines) ok = false;
    for (let i = 0; ok && i < lines.length; i++) if (g.measureText(lines[i]).width > maxW) ok = false;
    if (ok) out = { lines, size: z };
  }
  if (!out) out = { lines: [text], size: 8 };
  if (WRAPS.size > 200) WRAPS.clear();
  WRAPS.set(key, out);
  return out;
}

/** Draws a wrapped paragraph; returns its height. */
export function para(s: string, x: number, y: number, size: number, col: string, maxW = Infinity, maxLines = 3, weight = 600, align: Align = 'center', lh = 1.3): number {
  const r = wrap(s, size, weight, maxW, maxLines);
  for (let i = 0; i < r.lines.length; i++) txt(r.lines[i], x, y + i * r.size * lh, r.size, col, align, weight);
  return r.lines.length * r.size * lh;
}
