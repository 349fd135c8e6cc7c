// One frame of a running match, layer by layer, always in the same order.
import { G } from '../core/match/match';
import { M } from '../core/island/map';
import { cam } from '../core/match/camera';
import { themeSea } from '../core/progress/themes';
import { g, W, H } from '../page/screen';
import { CHW, WC, vDt } from './cache';
import { chunkCap, chunkFor, chunkLevel, evict, worldInit } from './chunks';
import { camGoalZ, camTarget, camUpdate, wsx, wsy } from './camera';
import { consumeFx, partsTick } from './effects';
import { VR, setView } from './view';
import { drawDamageNumbers, drawDoors, drawFog, drawScope, drawTrainingMark, drawVignette, drawWaterGlints } from './overlays';
import { drawNextCircle, drawStorm } from './storm';
import { drawLoot } from './loot';
import { drawCasings, drawBullets, drawEffects } from './shots';
import { drawPeople, groundViewer } from './actors';
import { drawCanopies } from './canopies';
import { drawGlider } from './gliders';

/** Chunk indices of the view, nearest the camera first; reused every frame. */
const VIS: number[] = [];
let visCX = 0, visCY = 0, visCN = 1;
const byNear = (a: number, b: number): number => {
  const ax = a % visCN, ay = (a - ax) / visCN, bx = b % visCN, by = (b - bx) / visCN;
  const da = Math.abs(ax - visCX) + Math.abs(ay - visCY), db = Math.abs(bx - visCX) + Math.abs(by - visCY);
  return da - db || a - b;
};

/** How many chunks the view and the prefetch block need together, at the current zoom. */
export function chunksNeeded(cn: number, cx0: number, cx1: number, cy0: number, cy1: number, px: number, py: number): number {
  let n = (cx1 - cx0 + 1) * (cy1 - cy0 + 1);
  for (let y = py - 2; y <= py + 2; y++) {
    for (let x = px - 2; x <= px + 2; x++) {
      if (x < 0 || y < 0 || x >= cn || y >= cn) continue;
      if (x < cx0 || x > cx1 || y < cy0 || y > cy1) n++;
    }
  }
  return n;
}

function drawChunks(): void {
  const w = WC;
  if (!w) return;
  const z = cam.z, cn = w.cn;
  w.frame++;
  w.budget = w.chunks.size < 4 ? 4 : 1;
  const cl = (v: number): number => Math.min(cn - 1, Math.max(0, Math.floor(v / CHW)));
  const cx0 = cl(VR.x0), cx1 = cl(VR.x1), cy0 = cl(VR.y0), cy1 = cl(VR.y1);
  const px = Math.round(cam.x / CHW), py = Math.round(cam.y / CHW);
  // While the zoom eases out the view grows each frame; sized for the goal too, the cache
  // keeps what the wider view will show instead of giving it back and painting it again.
  const gz = Math.min(z, camGoalZ), gk = z / gz;
  const gx0 = cl(cam.x - (cam.x - VR.x0) * gk), gx1 = cl(cam.x + (VR.x1 - cam.x) * gk);
  const gy0 = cl(cam.y - (cam.y - VR.y0) * gk), gy1 = cl(cam.y + (VR.y1 - cam.y) * gk);
  const need = chunksNeeded(cn, gx0, gx1, gy0, gy1, px, py);
  w.lod = chunkLevel(w, need);
  w.cap = chunkCap(w, need);
  VIS.length = 0;
  for (let cy = cy0; cy <= cy1; cy++) for (let cx = cx0; cx <= cx1; cx++) VIS.push(cy * cn + cx);
  visCX = Math.floor(cam.x / CHW);
  visCY = Math.floor(cam.y / CHW);
  visCN = cn;
  VIS.sort(byNear);
  // Everything on screen is marked used before anything is painted, so painting one
  // visible chunk can never evict another.
  for (let i = 0; i < VIS.length; i++) {
    const k = VIS[i], cx = k % cn;
    chunkFor(cx, (k - cx) / cn, false);
  }
  const side = CHW * z + 0.6;
  g.imageSmoothingEnabled = true;
  for (let i = 0; i < VIS.length; i++) {
    const k = VIS[i], cx = k % cn, cy = (k - cx) / cn;
    const e = chunkFor(cx, cy, true);
    if (e) g.drawImage(e.c.c, wsx(CHW * cx), wsy(CHW * cy), side, side);
  }
  for (let y = py - 2; y <= py + 2 && w.budget > 0; y++) {
    for (let x = px - 2; x <= px + 2 && w.budget > 0; x++) {
      if (x < 0 || y < 0 || x >= cn || y >= cn) continue;
      chunkFor(x, y, true);
    }
  }
  // A view that needs fewer chunks than before gives the rest back.
  evict(w);
}

/** Paints the match world, layer by layer up to the storm. */
export function drawWorld(): void {
  const gm = G, m = M;
  if (!gm || !m) return;
  worldInit();
  camUpdate();
  consumeFx();
  partsTick(vDt);
  const w = WC;
  if (!w) return;
  const z = cam.z;
  const T = camTarget();
  setView();
  const { x0, y0, x1, y1 } = VR;

  g.fillStyle = themeSea();
  g.fillRect(0, 0, W, H);
  g.imageSmoothingEnabled = true;
  g.drawImage(w.mapImg.c, wsx(0), wsy(0), m.w * z, m.w * z);
  drawChunks();
  drawWaterGlints(x0, y0, x1, y1, z);

  g.save();
  g.translate(W / 2 + cam.sx, 0.47 * H + cam.sy);
  g.scale(z, z);
  g.translate(-cam.x, -cam.y);
  drawDoors(x0, y0, x1, y1);
  drawNextCircle();
  drawTrainingMark();
  drawLoot(x0, y0, x1, y1);
  drawCasings();
  const viewer = groundViewer(T);
  drawPeople(x0, y0, x1, y1, viewer);
  drawBullets(x0, y0, x1, y1);
  drawCanopies(x0, y0, x1, y1, T);
  drawEffects();
  const cs = gm.chars;
  for (let i = 0; i < cs.length; i++) {
    const c = cs[i];
    if (c.air && c.onMap && c.alive) drawGlider(c);
  }
  drawDamageNumbers();
  g.restore();

  drawFog(viewer);
  drawStorm();
  drawScope();
  drawVignette();
}
