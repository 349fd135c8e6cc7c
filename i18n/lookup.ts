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
const SPACE = /\s/;
const EDGES = /^(\s*)([\s\S]*?)(\s*)$/;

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

  function fill(c: Compiled, m: RegExpExecArray): string {
    let s = '';
    for (const piece of c.out) {
      if (typeof piece === 'string') s += piece;
      else s += piece.tr ? (t(m[piece.i]) as string) : m[piece.i];
    }
    return s;
  }

  function core(s: string): string | undefined {
    const hit = exact.get(s);
    if (hit !== undefined) return hit;
    if (s.length > 1 && AZ.test(s) && s.toUpperCase() === s) {
      const c = caps.get(s);
      if (c !== undefined) return upper(c);
    }
    for (let i = 0; i < pats.length; i++) {
      const p = pats[i];
      if (s.length < p.min || !s.startsWith(p.pre) || !s.endsWith(p.suf) || (p.mid !== '' && s.indexOf(p.mid) < 0)) continue;
      const m = p.re.exec(s);
      if (m) return fill(p, m);
    }
    return undefined;
  }

  function t(s: unknown): unknown {
    if (lang === 'en' || !isText(s) || s === '' || !LATIN.test(s)) return s;
    const whole = core(s);
    if (whole !== undefined) return whole;
    if (SPACE.test(s[0]) || SPACE.test(s[s.length - 1])) {
      const m = EDGES.exec(s)!;
      if (m[2] !== '') {
        const inner = core(m[2]);
        if (inner !== undefined) return m[1] + inner + m[3];
      }
    }
    return s;
  }

  return { load, t, count: () => pats.length };
}
