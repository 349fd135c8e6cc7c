// The profile sheet. It lands with its own step; until then it never opens.
import type { Ctx } from './ctx';

export function sheetIsOpen(_c: Ctx): boolean {
  return false;
}

/** Opens the sheet on a tab; true when it is open. */
export function sheetOpen(_c: Ctx, _tab: unknown): boolean {
  return false;
}

/** True when the sheet was open and is now closing. */
export function sheetClose(_c: Ctx): boolean {
  return false;
}

/** True when the sheet took the Back press. */
export function sheetBack(_c: Ctx): boolean {
  return false;
}

/** Draws the open sheet again when it shows `tab` (any tab when none is given). */
export function sheetRedraw(_c: Ctx, _tab?: string): void {}

/** Gives the sheet the configured accent colour. */
export function sheetAccent(_c: Ctx): void {}

/** Opens the sheet on a guest seat's editor; true when it did. */
export function sheetEditGuest(_c: Ctx, _seat: unknown): boolean {
  return false;
}
