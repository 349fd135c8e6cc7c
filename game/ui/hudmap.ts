// The three map views: minimap, full map and the landing screen share one marking routine.
import { st } from '../core/flow/flow';
import { G, type Char } from '../core/match/match';
import { M } from '../core/island/map';
import { CELL } from '../core/island/map';
import { WC } from '../render/cache';
import { camTarget } from '../render/camera';
import { themeSea } from '../core/progress/themes';
import type { Surf } from '../render/surface';
import { g, W, H, SAT, SAB } from '../page/screen';
import { rr, type Rect } from './kit';
import { glass } from './panels';
import { cap, fs, txt } from './text';
import { drawIcon } from './icons';
import { ACC, AMB, SUB, TXT } from './palette';

const TAU = Math.PI * 2;

/** The island image of the world cache, once it exists. */
function mapImage(): Surf | null {
  const w = WC as { mapImg?: Surf } | null;
  return (w && w.mapImg) || null;
}

/**
 * World points become screen points as ox + k * x and oy + k * y, so ox, oy is where the world's
 * origin falls and k is pixels per world unit. Without a match nothing is drawn. The marks may
 * reach far past the map, so both callers here set a clip first.
 */
export function mapMarks(ox: number, oy: number, k: number): void {
  const gm = G;
  if (!gm) return;
  const z = gm.zone;
  const T: Char | null = camTarget();
  if (z && z.st !== 'pre') {
    g.save();
    g.fillStyle = 'rgba(90,50,170,.45)';
    g.beginPath();
    // The huge rectangle and the circle form one path, and the even-odd fill leaves the circle
    // clear while tinting all around it. The radius is held at 0 or more because arc throws on a
    // negative one.
    g.rect(-1e4, -1e4, 3e4, 3e4);
    g.arc(ox + k * z.cx, oy + k * z.cy, Math.max(0, k * z.r), 0, TAU, true);
    g.fill('evenodd');
    g.restore();
    g.strokeStyle = 'rgba(150,255,235,.9)';
    g.lineWidth = 1.5;
    g.beginPath();
    g.arc(ox + k * z.cx, oy + k * z.cy, Math.max(1, k * z.r), 0, TAU);
    g.stroke();
    if (z.st === 'wait') {
      g.strokeStyle = 'rgba(255,255,255,.95)';
      g.beginPath();
      g.arc(ox + k * z.nx, oy + k * z.ny, Math.max(1, k * z.nr), 0, TAU);
      g.stroke();
    }
  }
  const f = gm.flight;
  // The flight line goes once the match counts as landed, except while the drop screen is up.
  if (f && (!gm.landed || st === 'drop')) {
    g.save();
    g.setLineDash([5, 5]);
    g.strokeStyle = 'rgba(255,255,255,.6)';
    g.lineWidth = 1.2;
    g.beginPath();
    g.moveTo(ox + k * f.x0, oy + k * f.y0);
    g.lineTo(ox + k * f.x1, oy + k * f.y1);
    g.stroke();
    g.restore();
  }
  if (T) {
    const ns = gm.noises;
    for (let i = 0; i < ns.length; i++) {
      const n = ns[i];
      const age = gm.mt - n.t;
      // Shots by the followed character itself are left out, as are those older than 2 on the
      // match clock. The dot fades with age: at 0.5 its alpha is 0.75, at 2 it is 0.
      if (n.kind !== 'shot' || n.src === T.i || age > 2 || age < 0) continue;
      if (Math.hypot(n.x - T.x, n.y - T.y) > 900) continue;
      g.fillStyle = 'rgba(255,110,80,' + (1 - age / 2) + ')';
      g.beginPath();
      g.arc(ox + k * n.x, oy + k * n.y, 3, 0, TAU);
      g.fill();
    }
  }
  if (gm.train && gm.tut) {
    g.fillStyle = ACC;
    g.beginPath();
    g.arc(ox + k * gm.tut.mk[0], oy + k * gm.tut.mk[1], 3.5, 0, TAU);
    g.fill();
  }
  if (T) {
    g.save();
    // Only the position is scaled by k. The arrow's own points are in pixels, so it keeps its size
    // on both maps, and it points along +x so that T.ang can be used as the rotation directly.
    g.translate(ox + k * T.x, oy + k * T.y);
    g.rotate(T.ang);
    g.fillStyle = T.pl ? AMB : '#ffffff';
    g.strokeStyle = '#0d1626';
    g.lineWidth = 1.5;
    g.beginPath();
    g.moveTo(7, 0);
    g.lineTo(-5, -5);
    g.lineTo(-2, 0);
    g.lineTo(-5, 5);
    g.closePath();
    // Stroked before it is filled, so the fill covers the inner half of the outline and the shape
    // stays crisp.
    g.stroke();
    g.fill();
    g.restore();
  }
}

function island(x: number, y: number, size: number): void {
  const img = mapImage();
  g.fillStyle = themeSea();
  g.fillRect(x, y, size, size);
  if (img) {
    g.imageSmoothingEnabled = true;
    g.drawImage(img.c as CanvasImageSource, x, y, size, size);
  }
}

/** Town names in capitals, 22 cells north of each town's centre cell. */
export function townNames(ox: number, oy: number, k: number, sp: number, w: number): void {
  const m = M;
  if (!m) return;
  for (const t of m.towns) {
    const n = t.name.toUpperCase();
    const x = ox + k * (t.cx + 0.5) * CELL, y = oy + k * (t.cy + 0.5 - 22) * CELL;
    // A non-zero sp draws the name with letter spacing; with 0 the size is fitted to w by fs
    // instead.
    if (sp) cap(n, x, y, 10, '#ffffff', 'center', w, 700, sp);
    else txt(n, x, y, fs(n, 10, 700, w), '#ffffff', 'center', 700);
  }
}

export function drawMinimap(r: Rect, T: Char | null): void {
  glass(r.x, r.y, r.w, r.h, 14);
  const m = M;
  if (!mapImage() || !m) return;
  const inner = Math.max(0, r.w - 8);
  // The inner width shows 1300 world units: a panel 138 wide has 130 inside, so k is 0.1.
  const k = inner / 1300;
  const cx = T ? T.x : m.cx, cy = T ? T.y : m.cy;
  // Solved so that the centre point lands in the middle of the panel: the map slides under the
  // followed character, or rests on the island's centre when there is none.
  const ox = r.x + r.w / 2 - k * cx, oy = r.y + r.h / 2 - k * cy;
  g.save();
  rr(r.x + 4, r.y + 4, inner, Math.max(0, r.h - 8), 10);
  g.clip();
  g.fillStyle = themeSea();
  g.fillRect(r.x, r.y, r.w, r.h);
  const img = mapImage()!;
  g.imageSmoothingEnabled = true;
  g.drawImage(img.c as CanvasImageSource, ox, oy, k * m.w, k * m.w);
  mapMarks(ox, oy, k);
  g.restore();
  drawIcon('map', r.x + r.w - 13, r.y + r.h - 13, 12, 'rgba(255,255,255,.7)');
}

export function drawFullMap(): void {
  const m = M;
  g.fillStyle = 'rgba(6,10,22,.82)';
  g.fillRect(0, 0, W, H);
  // The largest square that fits beside the 12 px side margins and the 120 px kept for title and
  // hint. With W 400, H 800 and no insets it is min(376, 680) = 376.
  const size = Math.max(0, Math.min(W - 24, H - SAT - SAB - 120));
  const x = Math.round(W / 2 - size / 2), y = SAT + 60;
  cap('ISLAND MAP', W / 2, SAT + 40, 18, TXT, 'center', W - 24, 700, 2);
  glass(x - 6, y - 6, size + 12, size + 12, 16);
  g.save();
  rr(x, y, size, size, 10);
  g.clip();
  island(x, y, size);
  if (m && m.w > 0) {
    const k = size / m.w;
    mapMarks(x, y, k);
    townNames(x, y, k, 1.2, 120);
  }
  g.restore();
  cap('TAP ANYWHERE TO CLOSE', W / 2, y + size + 34, 11, SUB, 'center', W - 24, 700, 1.2);
}

/** The island square of the landing screen. */
export function drawIslandSquare(r: Rect): void {
  island(r.x, r.y, r.w);
}
