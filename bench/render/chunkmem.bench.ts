// How many terrain chunks the view and its 5 × 5 prefetch block need at once, at each
// zoom the camera takes, and what keeping them costs, at 390 × 844 @2.5 and 1920 × 1080.
// Worst case over every camera position within one chunk, inland (no map edge clipping).

import { chunksNeeded } from '../../game/render/world';
import { CHW } from '../../game/render/cache';

// Inland, far from the edges of a grid as wide as anything the view can reach.
function need(W: number, H: number, z: number, camx: number, camy: number): number {
  const cl = (v: number): number => Math.floor(v / CHW);
  return chunksNeeded(1000, cl(camx - (W / 2 + 20) / z), cl(camx + (W / 2 + 20) / z), cl(camy - (0.47 * H + 20) / z), cl(camy + (0.53 * H + 20) / z),
    Math.round(camx / CHW), Math.round(camy / CHW));
}

for (const [W, H, D] of [[390, 844, 2.5], [1920, 1080, 1]]) {
  const ZB = Math.min(1.6, Math.max(0.78, W / 400));
  const cs = ZB * Math.min(D, 1.5);
  const side = Math.ceil(256 * cs);
  const bytes = side * side * 4;
  const rows: string[] = [];
  for (const [name, k] of [['on the ground', 1], ['Longshot aim', 0.74], ['gliding high', 0.6], ['in the airship', 0.55]] as const) {
    let worst = 0;
    for (let y = 4096; y < 4096 + 256; y += 4) for (let x = 4096; x < 4096 + 256; x += 4) worst = Math.max(worst, need(W, H, k * ZB, x, y));
    const keep = Math.max(24, worst);
    rows.push(`  ${name} (zoom ${(k * ZB).toFixed(3)}): up to ${worst} chunks, kept ${keep} = ${(keep * bytes / 1048576).toFixed(1)} MB`);
  }
  console.log(`${W}x${H}@${D}: a chunk is ${side} × ${side} px = ${(bytes / 1048576).toFixed(2)} MB (24 chunks: ${(24 * bytes / 1048576).toFixed(1)} MB)`);
  console.log(rows.join('\n'));
}
