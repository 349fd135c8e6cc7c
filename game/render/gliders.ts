// Glider wing designs and their painting; the designs arrive with the world renderer.

export const GLIDERS: readonly { n: string; c: string }[] = [
  { n: 'Trial Wing', c: '#4fe0c4' },
  { n: 'Ember Wing', c: '#ff7a4a' },
  { n: 'Sky Wing', c: '#6ab8ff' },
  { n: 'Moss Wing', c: '#7cc46a' },
  { n: 'Dusk Wing', c: '#b38cff' },
];

/** Draws a wing of colour col and design k around the rider at the origin facing +x. */
export function drawWing(_col: string, _k: number): void {}
