// World-to-screen mapping and the contender the camera follows.
import { cam } from '../core/match/camera';
import { G, type Char } from '../core/match/match';
import { specTarget } from '../core/flow/flow';
import { W, H } from '../ui/screen';

export function wsx(x: number): number {
  return (x - cam.x) * cam.z + W / 2 + cam.sx;
}

export function wsy(y: number): number {
  return (y - cam.y) * cam.z + 0.47 * H + cam.sy;
}

export function camTarget(): Char | null {
  return G ? specTarget() : null;
}
