// Accent colours and the ink that reads on them.

export const DEF_ACCENT = '#ffc94d';

/** "#rrggbb" in lower case from "#rgb" or "#rrggbb" in either case; the empty text otherwise. */
export function hex6(v: unknown): string {
  if (typeof v !== 'string') return '';
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(v.replace(/\s+/g, ''));
  if (!m) return '';
  const h = m[1].toLowerCase();
  return '#' + (h.length === 3 ? h[0] + h[0] + h[1] + h[1] + h[2] + h[2] : h);
}

export function rgbOf(c: string): [number, number, number] {
  const h = hex6(c) || DEF_ACCENT;
  return [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16)];
}

export function lum(c: string): number {
  const lin = (v: number): number => {
    const x = v / 255;
    return x <= 0.03928 ? x / 12.92 : Math.pow((x + 0.055) / 1.055, 2.4);
  };
  const [r, g, b] = rgbOf(c);
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

export const inkFor = (c: string): string => (lum(c) > 0.2 ? '#101425' : '#ffffff');

export function darker(c: string): string {
  const [r, g, b] = rgbOf(c);
  return 'rgb(' + Math.round(r * 0.58) + ',' + Math.round(g * 0.58) + ',' + Math.round(b * 0.58 + 10) + ')';
}
