// What the modes paint over the match; nothing in Classic.

export function drawWardenMarks(): void {}
export function drawModeHUD(): void {}
