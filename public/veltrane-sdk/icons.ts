// The kit's icons: 24-unit artwork drawn in the current text colour.

const FILLED: Record<string, string> = {
  person: '<circle cx="12" cy="7.5" r="4.2"/><path d="M3.8 20.2c.4-4.5 3.9-7.2 8.2-7.2s7.8 2.7 8.2 7.2c0 .5-.4.8-.9.8H4.7c-.5 0-.9-.3-.9-.8z"/>',
  cloud: '<path d="M7 19.5h10.6a4.6 4.6 0 0 0 .7-9.1 6.3 6.3 0 0 0-12-1.3A5.2 5.2 0 0 0 7 19.5z"/>',
  lock: '<path fill-rule="evenodd" d="M7 10V7.5a5 5 0 0 1 10 0V10h.5c.8 0 1.5.7 1.5 1.5v8c0 .8-.7 1.5-1.5 1.5h-11c-.8 0-1.5-.7-1.5-1.5v-8c0-.8.7-1.5 1.5-1.5zm2.2 0h5.6V7.5a2.8 2.8 0 0 0-5.6 0z"/>',
  phone: '<path fill-rule="evenodd" d="M8.2 1.8h7.6c1.2 0 2.2 1 2.2 2.2v16c0 1.2-1 2.2-2.2 2.2H8.2C7 22.2 6 21.2 6 20V4c0-1.2 1-2.2 2.2-2.2zM8 4.5v12.3h8V4.5zm4 13.9a1.2 1.2 0 1 0 0 2.4 1.2 1.2 0 0 0 0-2.4z"/>',
  trash: '<path d="M9.2 2.5h5.6l.9 1.8h4.1c.5 0 .9.4.9.9v.9H3.3v-.9c0-.5.4-.9.9-.9h4.1zM5 8.2h14l-1 12a2 2 0 0 1-2 1.8H8a2 2 0 0 1-2-1.8z"/>',
  grid: '<rect x="3" y="3" width="8" height="8" rx="2.2"/><rect x="13" y="3" width="8" height="8" rx="2.2"/><rect x="3" y="13" width="8" height="8" rx="2.2"/><rect x="13" y="13" width="8" height="8" rx="2.2"/>',
  shield: '<path fill-rule="evenodd" d="M12 1.8l8.2 3.1v6.2c0 5.1-3.5 9.5-8.2 11.1-4.7-1.6-8.2-6-8.2-11.1V4.9zm-1.4 14.1l5.9-5.9-1.5-1.5-4.4 4.4-2.2-2.2-1.5 1.5z"/>',
};

/**
 * Line drawings, kept apart from the solid shapes because their paths are mostly open: painted
 * with a fill, the arcs and arrows would close up into blobs. A name belongs in one table only,
 * since icon() looks in FILLED first.
 */
const STROKED: Record<string, string> = {
  sync: '<path d="M19.5 10.5A7.8 7.8 0 0 0 5.6 7.1M4.4 3.6v4h4M4.5 13.5a7.8 7.8 0 0 0 13.9 3.4M19.6 20.4v-4h-4"/>',
  down: '<path d="M12 3.5v12M6.5 10.5l5.5 5.5 5.5-5.5M4.5 20.5h15"/>',
  globe: '<circle cx="12" cy="12" r="9"/><path d="M3 12h18M12 3c2.4 2.5 3.7 5.5 3.7 9s-1.3 6.5-3.7 9c-2.4-2.5-3.7-5.5-3.7-9S9.6 5.5 12 3z"/>',
  clock: '<path d="M3.6 12.5A8.5 8.5 0 1 0 6 6.2L3.5 8.8M3.5 4v4.8h4.8M12 8v4.4l3 1.9"/>',
};

/** An icon's markup at the size (24 px when none); the empty text for a name it does not know. */
export function icon(name: string, size = 24): string {
  // The viewBox stays at 24 units whatever the size, so the artwork scales: tile() asks for 18,
  // which draws everything at 0.75 and a 2.2 stroke about 1.65 px wide. Screen readers skip the
  // icon, so the text beside it must carry the meaning.
  const s = ' viewBox="0 0 24 24" width="' + size + '" height="' + size + '" aria-hidden="true" focusable="false"';
  if (FILLED[name]) return '<svg class="vtk-i"' + s + ' fill="currentColor">' + FILLED[name] + '</svg>';
  // SVG fills shapes black by default, hence the explicit none; the paths inherit these stroke
  // settings from the svg element.
  if (STROKED[name]) return '<svg class="vtk-i"' + s + ' fill="none" stroke="currentColor" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round">' + STROKED[name] + '</svg>';
  // Callers can join the result unchecked; tile() then shows its coloured square with nothing
  // inside.
  return '';
}
