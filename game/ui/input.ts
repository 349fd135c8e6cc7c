// Touch, keyboard and mouse. The handlers arrive with the input step; the records the
// frame loop reads exist already.

export const MOUSE = { on: false, down: false, x: 0, y: 0 };
export const KEYS = new Set<string>();

/** Registers the canvas's pointer handlers, the key and focus handlers and the vibration hold. */
export function initInput(_cv: HTMLCanvasElement): void {}

/** Folds held keys and the mouse into the stick input. */
export function applySticks(): void {}

/** Forgets every pointer and stick. */
export function resetPointers(): void {
  MOUSE.down = false;
}

/** Sets the rarity palette from the colour-blind setting. */
export function applyCB(): void {}
