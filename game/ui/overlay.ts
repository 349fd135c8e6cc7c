// A page layer over the canvas (a menu sheet, the profile sheet or the account sheet) opened or closed: it
// may have taken the pointer ups and key ups meant for the canvas, so what the canvas
// believed held is forgotten rather than left stuck.
import { KEYS, MOUSE } from './pointers';
import { resetPointers, applySticks } from './input';
import { sheetName } from '../page/layers';
import { vtkOpen, vtpOpen } from '../peers';

let wasSheet = '', wasP = false, wasK = false;

/** Forgets what is held and takes the layers as they stand now as seen. */
export function overlayChanged(): void {
  resetPointers();
  KEYS.clear();
  MOUSE.down = false;
  applySticks();
  wasSheet = sheetName();
  wasP = vtpOpen();
  wasK = vtkOpen();
}

/**
 * Catches a layer that opened or closed without telling us. Called every frame and before every
 * new press or key: a change is settled before the press that follows it is taken, so the next frame
 * never forgets a press made after a layer closed, however late it comes.
 */
export function watchOverlays(): void {
  if (sheetName() !== wasSheet || vtpOpen() !== wasP || vtkOpen() !== wasK) overlayChanged();
}
