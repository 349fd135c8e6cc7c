// The account sheet and its view stack. The views arrive in a later step.
import type { Kit } from './context';

/** Shows a view on the sheet, creating the sheet when needed. */
export function sheet(k: Kit, view: string, data?: Record<string, unknown>): void {
  void k;
  void view;
  void data;
}

/** Opens the sheet on the named view, or on the default one for the sign-in state. */
export function open(k: Kit, view?: unknown, data?: unknown): void {
  void k;
  void view;
  void data;
}

export function close(k: Kit): void {
  void k;
}

/** Whether an account sheet is in the page. */
export function isOpen(k: Kit): boolean {
  void k;
  return false;
}
