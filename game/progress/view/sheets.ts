// Menu sheets and the game's toast; arrive with the menus step.

export const SH = { open: '' };

// No sheet can show yet, so opening one must not leave an invisible layer behind.
export function sheetOpen(_id: string): void {}

export function sheetClose(): void {
  SH.open = '';
}

export function sheetRender(): void {}

/** A short message at the top of the page. */
export function toast(_text: string): void {}
