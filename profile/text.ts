// Reading numbers and cleaning texts that come from storage or from a caller.

// Plain decimal notation only: hex, binary and "Infinity" texts are not numbers a player or a
// stored record would hold, so they take the default like any other junk.
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** A value as a number, or `def` when it holds none. */
export function num(v: unknown, def: number): number {
  let n: number;
  if (typeof v === 'number') n = v;
  else if (typeof v === 'string') {
    const s = v.trim();
    n = s === '' ? 0 : DECIMAL.test(s) ? Number(s) : NaN;
  } else if (v === true) n = 1;
  else if (v === false || v === null) n = 0;
  else return def;
  return Number.isFinite(n) ? n : def;
}

export const MAX_POINTS = 1e9;

export function clampPoints(v: unknown): number {
  return Math.min(MAX_POINTS, Math.max(0, Math.floor(num(v, 0))));
}

/** A count read from storage: finite, not negative, floored. */
export function count(v: unknown): number {
  return Math.max(0, Math.floor(num(v, 0)));
}

const CONTROL_RUN = /[\t\n\v\f\r]+/g;
const INVISIBLE = /[\u0000-\u001f\u007f-\u009f\u200b\u200c\u200e\u200f\u2028-\u202e\u2060-\u206f\ufeff]/g;
const ANGLES = /[<>]/g;
const SPACE_RUN = /[ \u00a0\u1680\u2000-\u200a\u202f\u205f\u3000]+/g;

export function cleanText(v: unknown, max: number, stripAngles: boolean): string {
  if (v === undefined || v === null) return '';
  let s = String(v).replace(CONTROL_RUN, ' ').replace(INVISIBLE, '');
  if (stripAngles) s = s.replace(ANGLES, '');
  s = s.replace(SPACE_RUN, ' ').trim();
  const cps = Array.from(s);
  if (cps.length > max) s = cps.slice(0, max).join('').trimEnd();
  return s;
}

export const sanitizeName = (v: unknown): string => cleanText(v, 16, true);
export const sanitizeMotto = (v: unknown): string => cleanText(v, 40, true);
export const validName = (s: string): boolean => Array.from(s).length >= 2;

/** Code points, counting a character outside the Basic Multilingual Plane once. */
export const cpLen = (s: string): number => Array.from(s).length;

function groups(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

// Halves round away from zero, so -2.5 shows as -3 beside 2.5 showing as 3, and a value that
// rounds to zero shows no sign.
export function fmtInt(v: unknown): string {
  const n = num(v, 0);
  const a = Math.floor(Math.abs(n) + 0.5);
  return (n < 0 && a > 0 ? '-' : '') + groups(a.toFixed(0));
}

export function fmtNum(v: unknown): string {
  if (typeof v !== 'number' || !Number.isFinite(v)) return '-';
  if (Number.isInteger(v)) return fmtInt(v);
  const cents = Math.floor(Math.abs(v) * 100 + 0.5);
  const whole = Math.floor(cents / 100);
  const frac = cents - whole * 100;
  return (v < 0 && cents > 0 ? '-' : '') + fmtInt(whole) + '.' + (frac < 10 ? '0' : '') + frac;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

export function fmtDate(ms: unknown): string {
  if (typeof ms !== 'number' || !ms) return '-';
  const d = new Date(ms);
  if (!Number.isFinite(d.getTime())) return '-';
  return d.getDate() + ' ' + MONTHS[d.getMonth()] + ' ' + d.getFullYear();
}

export function fmtDuration(ms: unknown): string {
  const m = Math.floor(num(ms, 0) / 60000);
  if (!(m >= 1)) return 'under 1 min';
  if (m < 60) return m + ' min';
  return fmtInt(Math.floor(m / 60)) + ' h ' + (m % 60) + ' min';
}
