// The match world, layer by layer up to the storm. Until the world renderer lands this
// only keeps the camera on its target over a plain sea, so the HUD has a frame to sit on.
import { cam } from '../core/match/camera';
import { camTarget } from './camera';
import { g, W, H } from '../ui/screen';

/** Paints the match world, layer by layer up to the storm. */
export function drawWorld(): void {
  const T = camTarget();
  if (T) {
    cam.x = T.x;
    cam.y = T.y;
  }
  g.fillStyle = '#163f63';
  g.fillRect(0, 0, W, H);
}
