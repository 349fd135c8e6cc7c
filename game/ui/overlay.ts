// A page layer over the canvas (a menu sheet, the profile sheet or the account sheet) opened or closed: it
// may have taken the pointer ups and key ups meant for the canvas, so what the canvas
// believed held is forgotten rather than left stuck.
import { KEYS, MOUSE } from './pointers';
import { resetPointers, applySticks } from './input';
import { sheetName } from '../page/layers';
import { vtkOpen, vtpOpen } from '../peers';

export function overlayChanged(): void {
  resetPointers();
  KEYS.clear();
  MOUSE.down = false;
  applySticks();
}

let wasSheet = '', wasP = false, wasK = false;

/** Called once per frame: catches a layer that opened or closed without telling us. */
export function watchOverlays(): void {
  const sheet = sheetName(), p = vtpOpen(), k = vtkOpen();
  if (sheet !== wasSheet || p !== wasP || k !== wasK) {
    wasSheet = sheet;
    wasP = p;
    wasK = k;
    overlayChanged();
  }
}
