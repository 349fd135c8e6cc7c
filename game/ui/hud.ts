/** Paints the in-match HUD. */
export function drawHUD(): void {}
