// Number and markup helpers of the menu sheets.

export const APP_VERSION = '1.2';

/** A whole number with commas between groups of three digits. */
export function fmtN(n: number): string {
  const v = Math.round(Number(n));
  if (!Number.isFinite(v)) return '0';
  const neg = v < 0;
  let s = String(Math.abs(v));
  let out = '';
  while (s.length > 3) {
    out = ',' + s.slice(-3) + out;
    s = s.slice(0, -3);
  }
  return (neg ? '-' : '') + s + out;
}

const ESC: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** The text of s, safe to put into markup and attribute values. */
export function escH(s: unknown): string {
  return (s === undefined || s === null ? '' : String(s)).replace(/[&<>"']/g, (c) => ESC[c]);
}
