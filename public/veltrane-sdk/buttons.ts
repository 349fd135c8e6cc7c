// Account buttons in the host's page. Drawn in a later step.
import type { Kit } from './context';

export function refreshButtons(k: Kit): void {
  void k;
}

/** Mounts an account button in the element (the page body when none); returns the button. */
export function mountButton(k: Kit, element?: unknown, options?: unknown): unknown {
  void k;
  void element;
  void options;
  return undefined;
}
