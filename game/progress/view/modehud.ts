// What the modes paint over the match; nothing in Classic. The texts, the banner's
// opacity and the Wardens to crown come from the rules (modechip.ts); the painting
// itself waits for the canvas kit's glass panel and caption.

export function drawWardenMarks(): void {}
export function drawModeHUD(): void {}
