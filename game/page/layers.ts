// Which page layer stands over the canvas: the game's menu sheet, the profile sheet or the
// account sheet. The canvas's input and Back ask here before they take a key, a press or a Back.
// The menu sheets stand above the canvas interface and fill in their calls at start-up; until
// then no sheet is open and none opens.
import { vtkOpen, vtpOpen } from '../peers';

export interface SheetLayer {
  /** The open menu sheet's name, '' for none. */
  name(): string;
  open(name: string, tab?: number): boolean;
  close(): void;
}

const NONE: SheetLayer = { name: () => '', open: () => false, close: () => {} };
let SHEET: SheetLayer = NONE;

export function setSheetLayer(s: SheetLayer): void {
  SHEET = s;
}

export const sheetName = (): string => SHEET.name();
export const openSheet = (name: string, tab?: number): boolean => SHEET.open(name, tab);
export const closeSheet = (): void => SHEET.close();

/** A page layer over the canvas is open: a menu sheet, the profile sheet or the account sheet. */
export function layerOpen(): boolean {
  return SHEET.name() !== '' || vtpOpen() || vtkOpen();
}
