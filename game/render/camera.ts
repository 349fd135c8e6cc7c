// The camera: whom it follows, its zoom goals, frame-rate-free smoothing, snap and shake,
// and the mapping from world to screen.
import { G, type Char } from '../core/match/match';
import { specTarget } from '../core/flow/flow';
import { cam } from '../core/match/camera';
import { INP } from '../core/match/input';
import { S } from '../core/base/save';
import { curW } from '../core/match/inventory';
import { vr } from '../core/base/rng';
import { W, H } from '../page/screen';
import { ZB, vDt } from './cache';

/** The contender the camera follows; none without a match. */
export function camTarget(): Char | null {
  if (!G) return null;
  return specTarget();
}

/** How far a target's coordinate may lie from the camera before it jumps there. */
const SNAP = 900;

/** The zoom the camera is easing toward, as of the last camUpdate. */
export let camGoalZ = 1;

export function camUpdate(): void {
  const g = G;
  if (!g) return;
  const t = camTarget();
  if (!t) return;
  let z = ZB, lx = 0, ly = 0;
  if (t.air && !t.onMap) z = 0.55 * ZB;
  else if (t.air) z = ZB * (1 + (0.6 - 1) * Math.min(1, Math.max(0, t.alt)));
  else if (t === g.P && t.alive && INP.aim) {
    const w = curW(t);
    const snp = !!w && w.t === 'snp';
    const d = snp ? 150 : 60;
    lx = Math.cos(t.ang) * d;
    ly = Math.sin(t.ang) * d;
    if (snp) z = 0.74 * ZB;
  }
  camGoalZ = z;
  // The gap is judged before this frame's smoothing: judged after it, one frame's move
  // (12 % at 60 fps) would bring a 1,000-unit jump under the limit and the camera would
  // sweep across the island instead of jumping.
  const far = Math.abs(cam.x - t.x) > SNAP || Math.abs(cam.y - t.y) > SNAP;
  const k = 1 - Math.pow(0.0005, vDt), kz = 1 - Math.pow(0.02, vDt);
  cam.x += (t.x + lx - cam.x) * k;
  cam.y += (t.y + ly - cam.y) * k;
  cam.z += (z - cam.z) * kz;
  if (far || !Number.isFinite(cam.x) || !Number.isFinite(cam.y) || Math.abs(cam.x - t.x) > SNAP || Math.abs(cam.y - t.y) > SNAP) {
    cam.x = t.x;
    cam.y = t.y;
  }
  if (!Number.isFinite(cam.z) || !(cam.z > 0)) cam.z = ZB;
  cam.shake = Math.max(0, (Number.isFinite(cam.shake) ? cam.shake : 0) - 30 * vDt);
  if (S.rm) {
    cam.sx = cam.sy = 0;
  } else {
    cam.sx = (vr() - 0.5) * cam.shake;
    cam.sy = (vr() - 0.5) * cam.shake;
  }
}

export function wsx(x: number): number {
  return (x - cam.x) * cam.z + W / 2 + cam.sx;
}

export function wsy(y: number): number {
  return (y - cam.y) * cam.z + 0.47 * H + cam.sy;
}

/** Whether (x, y) shows on the screen grown by m pixels on every side. */
export function onScreen(x: number, y: number, m: number): boolean {
  const sx = wsx(x), sy = wsy(y);
  return sx > -m && sx < W + m && sy > -m && sy < H + m;
}
