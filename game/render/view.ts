// The view rectangle in world units that every layer culls against, set once a frame.
import { cam } from '../core/match/camera';
import { W, H } from '../ui/screen';

export const VR = { x0: 0, y0: 0, x1: 0, y1: 0 };

export function setView(): void {
  const z = cam.z;
  VR.x0 = cam.x - (W / 2 + 20) / z;
  VR.x1 = cam.x + (W / 2 + 20) / z;
  VR.y0 = cam.y - (0.47 * H + 20) / z;
  VR.y1 = cam.y + (0.53 * H + 20) / z;
}

/** Whether (x, y) lies within m units of the view rectangle. */
export function nearView(x: number, y: number, m: number): boolean {
  return x >= VR.x0 - m && x <= VR.x1 + m && y >= VR.y0 - m && y <= VR.y1 + m;
}
