// The view rectangle in world units that every layer culls against, set once a frame.
import { cam } from '../core/match/camera';
import { W, H } from '../page/screen';

export const VR = { x0: 0, y0: 0, x1: 0, y1: 0 };

/** The view rectangle of a camera at (x, y) with zoom z, into out. */
export function viewRect(x: number, y: number, z: number, out: { x0: number; y0: number; x1: number; y1: number }): void {
  out.x0 = x - (W / 2 + 20) / z;
  out.x1 = x + (W / 2 + 20) / z;
  out.y0 = y - (0.47 * H + 20) / z;
  out.y1 = y + (0.53 * H + 20) / z;
}

export function setView(): void {
  viewRect(cam.x, cam.y, cam.z, VR);
}
