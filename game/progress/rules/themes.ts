// Island themes: name and sea colour of each. Prices, descriptions, tints and swatches
// arrive with the coin shop.
import { G } from '../../core/match/match';

export const THEMES: readonly { n: string; sea: string }[] = [
  { n: 'Summer Isle', sea: '#163f63' },
  { n: 'Autumn Isle', sea: '#1d3d5a' },
  { n: 'Frost Isle', sea: '#2a5878' },
  { n: 'Dune Isle', sea: '#1a5a72' },
  { n: 'Dusk Isle', sea: '#0f1f3f' },
];

/** The sea colour of the current match's theme. */
export function themeSea(): string {
  const t = G ? THEMES[G.theme] : undefined;
  return t ? t.sea : '#163f63';
}

/** A whole number with its thousands separated by commas. */
export function fmtN(n: number): string {
  const v = Math.round(Number.isFinite(n) ? n : 0);
  return (v < 0 ? '-' : '') + String(Math.abs(v)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}
