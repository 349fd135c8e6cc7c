// Island themes: names, and the sea colour of the current match's theme. The coin-shop
// themes arrive with the economy; until then every island keeps the first theme's sea.

export const THEME_NAMES: readonly string[] = ['Thornmoor', 'Autumn', 'Winter', 'Dusk', 'Ember'];

export function themeSea(): string {
  return '#163f63';
}

/** A whole number with its thousands separated by commas. */
export function fmtN(n: number): string {
  const v = Math.round(Number.isFinite(n) ? n : 0);
  return String(Math.abs(v)).replace(/\B(?=(\d{3})+(?!\d))/g, ',').replace(/^/, v < 0 ? '-' : '');
}
