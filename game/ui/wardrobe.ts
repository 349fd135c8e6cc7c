// The wardrobe layer of the lobby; its screens arrive with the wardrobe step.
import { UI } from '../core/flow/flow';
import type { Btn } from './layout';

/** Opens the wardrobe on its first tab. */
export function openStore(): void {}

/** Leaves the wardrobe. */
export function closeStore(): void {
  UI.store = false;
}

export function drawStore(): void {}

export function storeButtons(): Btn[] {
  return [];
}
