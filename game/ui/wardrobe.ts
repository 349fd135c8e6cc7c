import { UI } from '../core/flow/flow';

/** Leaves the wardrobe. */
export function closeStore(): void {
  UI.store = false;
}
