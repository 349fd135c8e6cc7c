// Menu sheets and the game's toast; arrive with the menus step.
import { startLoad } from '../../core/flow/flow';

export const SH = { open: '' };

// No sheet can show yet, so opening one must not leave an invisible layer behind.
export function sheetOpen(_id: string, _tab?: number): void {}

export function sheetClose(): void {
  SH.open = '';
}

export function sheetRender(): void {}

/** A short message at the top of the page. */
export function toast(_text: string): void {}

/** Starts loading a match of the selected mode. */
export function playSelected(): void {
  startLoad(false);
}

/** Rewards waiting to be claimed, shown on the lobby's REWARDS button. */
export function lobbyBadge(): number {
  return 0;
}
