/** Paints the match world, layer by layer up to the storm. */
export function drawWorld(): void {}
