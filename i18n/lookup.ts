// Translation lookup: the exact table, the capitals table and the pattern list of one
// language, filled by `load` and read by `t` on every drawn or measured text.

/** One piece of a pattern's output: literal text, or a capture group (translated or not). */
type Piece = string | { i: number; tr: boolean };

interface Compiled {
  /** Cheap tests a text must pass before the matcher runs: literal start, end and longest middle piece, least length. */
  pre: string;
  suf: string;
  mid: string;
  min: number;
  re: RegExp;
  names: string[];
  out: Piece[];
}

export interface Lookup {
  load: (data: unknown) => void;
  t: (s: unknown) => unknown;
  /** Number of patterns loaded; for tests and the table lint. */
  count: () => number;
}

const SPECIAL = /[.*+?^$()|[\]\\]/g;
const HOLE = /\{([A-Za-z0-9_]+)(\|t)?\}/g;
const LATIN = /[A-Za-z]/;
const AZ = /[A-Z]/;
/** White space as regular expressions define it, tested one code unit at a time. */
function isSpace(ch: number): boolean {
  if (ch <= 32) return ch === 32 || (ch >= 9 && ch <= 13);
  if (ch < 160) return false;
  return ch === 160 || ch === 0x1680 || (ch >= 0x2000 && ch <= 0x200a) || ch === 0x2028 || ch === 0x2029 || ch === 0x202f || ch === 0x205f || ch === 0x3000 || ch === 0xfeff;
}
/** Texts longer than this are looked up whole, never matched against a pattern. */
export const MAX_MATCH = 256;
/** Patterns filled for one text, nested ones included. */
export const MAX_FRAMES = 16;

const isText = (v: unknown): v is string => typeof v === 'string';

/** Builds the matcher of an English form; null when it gives no usable expression. */
function compile(en: string, outText: string): Compiled | null {
  const names: string[] = [];
  const lits: string[] = [];
  let src = '';
  let last = 0;
  HOLE.lastIndex = 0;
  for (let m = HOLE.exec(en); m; m = HOLE.exec(en)) {
    lits.push(en.slice(last, m.index));
    src += en.slice(last, m.index).replace(SPECIAL, '\\$&') + '([\\s\\S]+?)';
    names.push(m[1]);
    last = m.index + m[0].length;
  }
  lits.push(en.slice(last));
  const litLen = lits.reduce((n, l) => n + l.length, 0);
  // A form of placeholders alone would hand a marked capture its whole text again and
  // translate it forever.
  if (litLen === 0) return null;
  src += en.slice(last).replace(SPECIAL, '\\$&');
  let re: RegExp;
  try {
    re = new RegExp('^' + src + '$');
  } catch {
    return null;
  }
  const out: Piece[] = [];
  last = 0;
  HOLE.lastIndex = 0;
  for (let m = HOLE.exec(outText); m; m = HOLE.exec(outText)) {
    const i = names.indexOf(m[1]); // a repeated name takes its first capture
    if (i < 0) continue; // a name the English does not have stays as written
    if (m.index > last) out.push(outText.slice(last, m.index));
    out.push({ i: i + 1, tr: m[2] !== undefined });
    last = m.index + m[0].length;
  }
  if (last < outText.length || out.length === 0) out.push(outText.slice(last));
  let mid = '';
  for (let i = 1; i < lits.length - 1; i++) if (lits[i].length > mid.length) mid = lits[i];
  const pre = lits[0];
  const suf = lits.length > 1 ? lits[lits.length - 1] : '';
  return { pre, suf, mid, min: litLen + names.length, re, names, out };
}

/** The lookup of one language; `upper` is the language's own upper-casing. */
export function createLookup(lang: string, upper: (s: string) => string): Lookup {
  const exact = new Map<string, string>();
  const caps = new Map<string, string>();
  const pats: Compiled[] = [];

  function load(data: unknown): void {
    if (!data || typeof data !== 'object') return;
    const d = data as { strings?: unknown; patterns?: unknown };
    if (d.strings && typeof d.strings === 'object') {
      const strings = d.strings as Record<string, unknown>;
      for (const key of Object.keys(strings)) {
        const e = strings[key];
        const v = e && typeof e === 'object' ? (e as Record<string, unknown>)[lang] : undefined;
        if (!isText(v) || v === '') continue;
        exact.set(key, v);
        const up = key.toUpperCase();
        if (up !== key) caps.set(up, v);
      }
    }
    if (Array.isArray(d.patterns)) {
      for (const p of d.patterns as unknown[]) {
        if (!p || typeof p !== 'object') continue;
        const en = (p as Record<string, unknown>).en;
        const v = (p as Record<string, unknown>)[lang];
        if (!isText(en) || !isText(v)) continue;
        const c = compile(en, v);
        if (c) pats.push(c);
      }
    }
  }

  /** A pattern matched, its output being put together piece by piece. */
  interface Frame {
    c: Compiled;
    m: RegExpExecArray;
    k: number;
    acc: string;
    lead: string;
    trail: string;
  }

  /** The translation of a text, a pattern still to fill, or undefined for none. */
  function lookup(s: string, lead: string, trail: string, room: boolean): string | Frame | undefined {
    const hit = exact.get(s);
    if (hit !== undefined) return lead + hit + trail;
    if (s.length > 1 && AZ.test(s) && s.toUpperCase() === s) {
      const c = caps.get(s);
      if (c !== undefined) return lead + upper(c) + trail;
    }
    // Long texts are never patterns: this keeps every match small, whatever a caller draws.
    if (!room || s.length > MAX_MATCH) return undefined;
    for (let i = 0; i < pats.length; i++) {
      const p = pats[i];
      if (s.length < p.min || !s.startsWith(p.pre) || !s.endsWith(p.suf) || (p.mid !== '' && s.indexOf(p.mid) < 0)) continue;
      const m = p.re.exec(s);
      if (m) return { c: p, m, k: 0, acc: '', lead, trail };
    }
    return undefined;
  }

  /** One text's answer: the whole text, else its core between white space, else the text itself. */
  function begin(s: unknown, room: boolean): unknown {
    if (lang === 'en' || !isText(s) || s === '' || !LATIN.test(s)) return s;
    const whole = lookup(s, '', '', room);
    if (whole !== undefined) return whole;
    let a = 0;
    let b = s.length;
    while (a < b && isSpace(s.charCodeAt(a))) a++;
    while (b > a && isSpace(s.charCodeAt(b - 1))) b--;
    if ((a > 0 || b < s.length) && a < b) {
      const inner = lookup(s.slice(a, b), s.slice(0, a), s.slice(b), room);
      if (inner !== undefined) return inner;
    }
    return s;
  }

  const isFrame = (v: unknown): v is Frame => typeof v === 'object' && v !== null && 'c' in v;

  /**
   * Marked captures are translated in turn on a stack of our own, not the call stack; at most
   * MAX_FRAMES patterns are filled for one text, and captures past that stay as written.
   */
  function t(s: unknown): unknown {
    let made = 0;
    const first = begin(s, true);
    if (!isFrame(first)) return first;
    made++;
    const stack: Frame[] = [first];
    for (;;) {
      const f = stack[stack.length - 1];
      let pushed = false;
      while (f.k < f.c.out.length) {
        const piece = f.c.out[f.k];
        if (typeof piece === 'string') f.acc += piece;
        else if (!piece.tr) f.acc += f.m[piece.i];
        else {
          const r = begin(f.m[piece.i], made < MAX_FRAMES);
          if (isFrame(r)) {
            made++;
            stack.push(r);
            pushed = true;
            break;
          }
          f.acc += r as string;
        }
        f.k++;
      }
      if (pushed) continue;
      stack.pop();
      const done = f.lead + f.acc + f.trail;
      if (stack.length === 0) return done;
      const up = stack[stack.length - 1];
      up.acc += done;
      up.k++;
    }
  }

  return { load, t, count: () => pats.length };
}
