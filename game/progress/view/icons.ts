// Inline vector icons on a 24 by 24 grid, in the current text colour unless a colour is given.

const ST = 'fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"';

/**
 * Entries hold only the inner shapes; svg adds the element around them. Outline shapes take their
 * stroke from ST and solid ones set their own fill, both in currentColor, while coin keeps fixed
 * colours. Coordinates must stay within 0 to 24 or the view box cuts them off.
 */
export const ICONS: Readonly<Record<string, string>> = {
  storm: `<path ${ST} d="M4.5 12a7.5 7.5 0 1 1 7.5 7.5"/><path ${ST} d="M8.5 12a3.5 3.5 0 1 1 3.5 3.5"/><circle cx="12" cy="12" r="1" fill="currentColor"/>`,
  cal: `<rect ${ST} x="3.5" y="5" width="17" height="15" rx="2.5"/><path ${ST} d="M3.5 10h17M8 3v4M16 3v4"/>`,
  bolt: `<path fill="currentColor" d="M13.5 2 5 13.5h6L9.5 22 19 9.5h-6.2L13.5 2z"/>`,
  crown: `<path fill="currentColor" d="M3 7.5 7.5 12 12 5l4.5 7L21 7.5 19.2 18H4.8L3 7.5z"/><rect x="4.8" y="19" width="14.4" height="2" rx="1" fill="currentColor"/>`,
  waves: `<path ${ST} d="M2.5 9c2.4-2 4.6-2 7 0s4.6 2 7 0 3.6-2 5 0"/><path ${ST} d="M2.5 15.5c2.4-2 4.6-2 7 0s4.6 2 7 0 3.6-2 5 0"/>`,
  train: `<circle ${ST} cx="12" cy="12" r="8"/><circle cx="12" cy="12" r="2.6" fill="currentColor"/>`,
  coin: `<circle cx="12" cy="12" r="10" fill="#ffd25a" stroke="#b07a1c" stroke-width="2"/><circle cx="12" cy="12" r="6" fill="none" stroke="#c8901f" stroke-width="1.6"/><path d="M7.6 8.6a5.2 5.2 0 0 1 3-2.6" fill="none" stroke="#fff" stroke-width="1.6" stroke-linecap="round"/>`,
  flame: `<path fill="currentColor" d="M12 2.5c.6 3.2 4.8 5.4 4.8 10.3A4.8 4.8 0 0 1 12 21.5a4.8 4.8 0 0 1-4.8-4.9c0-2.6 1.5-4 2.4-5.4.3 1.5 1 2.4 2 2.8C11 11 10.6 6.4 12 2.5z"/>`,
  check: `<path ${ST} stroke-width="2.6" d="M4.5 12.5 9.5 17.5 19.5 6.5"/>`,
  close: `<path ${ST} stroke-width="2.4" d="M6 6l12 12M18 6 6 18"/>`,
  person: `<circle cx="12" cy="8" r="4" fill="currentColor"/><path fill="currentColor" d="M4 21c0-4.4 3.6-7.5 8-7.5s8 3.1 8 7.5z"/>`,
  chev: `<path ${ST} stroke-width="2.4" d="M9 5.5 15.5 12 9 18.5"/>`,
};

/** The named icon as inline markup of s by s pixels, hidden from screen readers. */
export function svg(name: string, s = 22): string {
  // Zero, negative and non-finite sizes fall back to 22, and fractions are rounded, so 19.6 gives
  // 20.
  const px = Number.isFinite(s) && s > 0 ? Math.round(s) : 22;
  // The own-property test keeps a name such as 'constructor' from picking up an inherited member.
  // An unknown name gives an empty icon that still takes up its space, so the layout around it
  // holds.
  const body = Object.prototype.hasOwnProperty.call(ICONS, name) ? ICONS[name] : '';
  return `<svg class="tm-ic" width="${px}" height="${px}" viewBox="0 0 24 24" aria-hidden="true" focusable="false">${body}</svg>`;
}
