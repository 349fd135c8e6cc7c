// The storm outside the safe circle, and the dashed circle it will close to next.
import { G } from '../core/match/match';
import { cam } from '../core/match/camera';
import { g, W, H } from '../page/screen';
import { V, vNow, type VCache } from './cache';
import { wsx, wsy } from './camera';

/**
 * The second modulo is needed because % keeps the sign of its left side: -14 gives 242, so the
 * result stays in 0 to 256.
 */
const mod256 = (v: number): number => ((v % 256) + 256) % 256;

export function drawNextCircle(): void {
  const gm = G;
  const z = gm && gm.zone;
  if (!gm || !z) return;
  if (!(z.st === 'wait' || (gm.train && z.st === 'shrink'))) return;
  const k = cam.z;
  g.beginPath();
  g.arc(z.nx, z.ny, Math.max(1, z.nr), 0, Math.PI * 2);
  g.strokeStyle = 'rgba(255,255,255,.7)';
  // Dividing by the zoom keeps the line and its dashes the same size on screen.
  g.lineWidth = 2.5 / k;
  g.setLineDash([14 / k, 10 / k]);
  g.stroke();
  g.setLineDash([]);
}

let patFor: VCache | null = null;
let pat: CanvasPattern | null = null;

function stormPattern(): CanvasPattern | null {
  const v = V;
  if (!v) return null;
  // The pattern is made again only when the cache object changes.
  if (patFor !== v) {
    patFor = v;
    pat = g.createPattern(v.storm.c, 'repeat');
  }
  return pat;
}

export function drawStorm(): void {
  const gm = G;
  const z = gm && gm.zone;
  if (!z || z.st === 'pre') return;
  const cx = wsx(z.cx), cy = wsy(z.cy), r = Math.max(0, z.r * cam.z);
  const fx = Math.max(cx, W - cx), fy = Math.max(cy, H - cy);
  // Distance to the farthest corner: with the centre mid-screen at 800 × 600 that is 500, and a
  // larger circle leaves no storm in view.
  if (r > Math.hypot(fx, fy)) return;
  g.save();
  g.beginPath();
  g.rect(0, 0, W, H);
  if (r > 0) g.arc(cx, cy, r, 0, Math.PI * 2);
  // Even-odd cuts the circle out of the rectangle; at radius 0 the whole screen is storm.
  g.clip('evenodd');
  g.fillStyle = 'rgba(58,30,110,.42)';
  g.fillRect(0, 0, W, H);
  try {
    const p = stormPattern();
    if (p) {
      g.fillStyle = p;
      g.globalAlpha = 0.55;
      // Offsets lie between -256 and 0, so a fill 256 larger still reaches the far edges.
      let ox = -mod256(22 * vNow + 0.5 * cam.x * cam.z), oy = -mod256(9 * vNow + 0.5 * cam.y * cam.z);
      g.translate(ox, oy);
      g.fillRect(0, 0, W + 256, H + 256);
      g.translate(-ox, -oy);
      g.globalAlpha = 0.35;
      ox = -mod256(-14 * vNow + 0.3 * cam.x * cam.z) - 128;
      oy = -mod256(17 * vNow + 0.3 * cam.y * cam.z) - 128;
      g.translate(ox, oy);
      g.fillRect(0, 0, W + 512, H + 512);
      g.translate(-ox, -oy);
    }
  } catch {
    // the tint alone this frame
  }
  const f = Math.sin(7.3 * vNow) * Math.sin(3.1 * vNow);
  // The product of sines rarely gets this high, giving brief flashes of at most 0.56 opacity.
  if (f > 0.93) {
    g.globalAlpha = (f - 0.93) * 8;
    g.fillStyle = '#d8ccff';
    g.fillRect(0, 0, W, H);
  }
  // Lifts the clip, so the ring below shows on both sides of the edge.
  g.restore();
  g.globalAlpha = 1;
  if (r > 0) {
    g.globalCompositeOperation = 'lighter';
    g.beginPath();
    g.arc(cx, cy, r, 0, Math.PI * 2);
    g.strokeStyle = 'rgba(79,224,196,.18)';
    g.lineWidth = 16;
    g.stroke();
    g.strokeStyle = 'rgba(150,255,235,.75)';
    g.lineWidth = 2.5;
    g.stroke();
    g.globalCompositeOperation = 'source-over';
  }
}
