// Ground floors of buildings, rocks, bridges and fords, painted into terrain chunks in
// world units. Light from the top-left; variation only from hashes of fixed inputs.
import { hash2 } from '../core/island/noise';
import { F_ALL, F_MOVE, M, type Bridge, type Building, type MapRec, type Rock } from '../core/island/map';
import { polyPath } from './path';
import { WC } from './cache';

/** Wall and window-frame colours by material. */
export const MAT: Record<string, { wall: string; frame: string }> = {
  stone: { wall: '#8d877c', frame: '#6b665e' },
  plaster: { wall: '#c8b89c', frame: '#9a8a70' },
  brick: { wall: '#9a5440', frame: '#6e3a2c' },
  wood: { wall: '#8a6038', frame: '#5e4026' },
  metal: { wall: '#7e868e', frame: '#596068' },
};

/**
 * The map held by WC wins over the global M while WC is set. The result can be null, so callers
 * must check it.
 */
function paintMap(): MapRec | null {
  return WC ? WC.m : M;
}

/**
 * Only adds a segment to the current path. The caller opens the path and strokes it, which lets
 * many lines share one stroke.
 */
function line(x: CanvasRenderingContext2D, x0: number, y0: number, x1: number, y1: number): void {
  x.moveTo(x0, y0);
  x.lineTo(x1, y1);
}

/**
 * The origin moves to the rock's centre, so its points and all offsets below are relative to it
 * and scale with r.
 */
export function drawRock(x: CanvasRenderingContext2D, rk: Rock): void {
  const r = rk.r;
  x.save();
  x.translate(rk.x, rk.y);
  // If the gradient cannot be made, the rock gets a flat fill in the gradient's own middle tone.
  try {
    const gr = x.createLinearGradient(-r, -r, r, r);
    gr.addColorStop(0, '#c9c4b8');
    gr.addColorStop(0.55, '#8f8a82');
    gr.addColorStop(1, '#5c5852');
    x.fillStyle = gr;
  } catch {
    x.fillStyle = '#8f8a82';
  }
  polyPath(x, rk.pts, 1);
  x.fill();
  // The highlight is the same outline at 0.62 size, shifted up and left. The clip keeps it inside
  // the rock, and the inner restore drops both clip and shift before the outline is stroked.
  x.save();
  x.clip();
  x.translate(-0.22 * r, -0.26 * r);
  polyPath(x, rk.pts, 0.62);
  x.fillStyle = 'rgba(255,250,236,.28)';
  x.fill();
  x.restore();
  polyPath(x, rk.pts, 1);
  x.strokeStyle = 'rgba(40,36,32,.55)';
  x.lineWidth = 1.2;
  x.stroke();
  x.beginPath();
  x.moveTo(-0.2 * r, -0.1 * r);
  x.lineTo(0.15 * r, 0.2 * r);
  x.lineTo(0.4 * r, 0.15 * r);
  x.strokeStyle = 'rgba(50,46,40,.45)';
  x.lineWidth = 1;
  x.stroke();
  // Green dots for rocks with a low v, placed up and left of centre. The seed comes from the
  // radius, so a rock gets the same dots at every repaint; r = 20 gives s = 180.
  if (rk.v < 0.4) {
    const s = Math.trunc(9 * r);
    x.fillStyle = 'rgba(96,140,60,.5)';
    for (let k = 0; k < 6; k++) {
      x.beginPath();
      x.arc(-0.4 * r + 0.6 * r * hash2(k, 1, s), -0.5 * r + 0.4 * r * hash2(k, 2, s), 1.6, 0, Math.PI * 2);
      x.fill();
    }
  }
  x.restore();
}

export function drawBridge(x: CanvasRenderingContext2D, b: Bridge): void {
  // Bridge bounds are cells of 16 units with both ends included, hence the + 1: x0 = 3 and x1 = 5
  // give X = 48 and w = 48.
  const X = 16 * b.x0, Y = 16 * b.y0, w = 16 * (b.x1 - b.x0 + 1), h = 16 * (b.y1 - b.y0 + 1);
  // A ford is just scattered pale dots over the water and returns before any deck, rail or post is
  // drawn.
  if (b.ford) {
    x.fillStyle = 'rgba(200,190,150,.45)';
    for (let k = 0; k < 40; k++) {
      x.beginPath();
      x.arc(X + w * hash2(k, 3, b.cx), Y + h * hash2(k, 4, b.cy), 2 + 3 * hash2(k, 5, 1), 0, Math.PI * 2);
      x.fill();
    }
    return;
  }
  x.fillStyle = 'rgba(0,20,30,.3)';
  x.fillRect(X + 6, Y + 8, w, h);
  x.fillStyle = '#9a7048';
  x.fillRect(X, Y, w, h);
  const along = b.horiz;
  const run = along ? w : h;
  // Planks are 6 units wide across the direction of travel, and the last is cut to fit: a run of
  // 64 ends with a 4-unit plank at 60. The tint is hashed from the world position, so it does not
  // change between repaints.
  for (let p = 0; p < run; p += 6) {
    const s = (along ? X : Y) + p;
    const pl = Math.min(6, run - p);
    x.fillStyle = hash2(s, 1, 3) < 0.5 ? 'rgba(255,230,190,.08)' : 'rgba(0,0,0,.06)';
    if (along) x.fillRect(s, Y, pl, h);
    else x.fillRect(X, s, w, pl);
  }
  x.beginPath();
  for (let p = 0; p < run; p += 6) {
    const s = (along ? X : Y) + p;
    if (along) line(x, s, Y, s, Y + h);
    else line(x, X, s, X + w, s);
  }
  x.strokeStyle = 'rgba(60,38,20,.6)';
  x.lineWidth = 1;
  x.stroke();
  // Both rails, centred on the deck's long edges; the highlight is their top (or left) unit.
  const rails = (t: number): void => {
    if (along) {
      x.fillRect(X, Y - 2, w, t);
      x.fillRect(X, Y + h - 2, w, t);
    } else {
      x.fillRect(X - 2, Y, t, h);
      x.fillRect(X + w - 2, Y, t, h);
    }
  };
  // The rails helper fills with whatever colour is current, so each fillStyle must be set just
  // before its call. The thin highlight is drawn last, over the posts.
  x.fillStyle = '#5c3e24';
  rails(4);
  // Posts every 24 units from the start; the deck's end always gets one, even when its
  // length is not a multiple of 24, so both ends of a rail look the same.
  x.fillStyle = '#4a3220';
  const post = (p: number): void => {
    if (along) {
      x.fillRect(X + p - 2, Y - 3, 4, 6);
      x.fillRect(X + p - 2, Y + h - 3, 4, 6);
    } else {
      x.fillRect(X - 3, Y + p - 2, 6, 4);
      x.fillRect(X + w - 3, Y + p - 2, 6, 4);
    }
  };
  // A run of 64 gets posts at 0, 24 and 48, then the extra one at 64. A run of 48 already ends on
  // a post, and last stops it from being drawn twice.
  let last = -1;
  for (let p = 0; p <= run; p += 24) {
    post(p);
    last = p;
  }
  if (last !== run) post(run);
  x.fillStyle = 'rgba(255,230,190,.3)';
  rails(1);
}

const HOUSE_FLOORS = ['#a8784a', '#9a6c44', '#b48a5c'];
const RUGS = ['#8a4a5e', '#3f7c80', '#c48a3a'];

/**
 * Everything is clipped to the footprint, since stains and the last floorboard may reach past it.
 */
function floor(x: CanvasRenderingContext2D, b: Building): void {
  const { i, pw, ph } = b;
  const bx = b.x, by = b.y;
  x.save();
  x.beginPath();
  x.rect(bx, by, pw, ph);
  x.clip();
  if (b.kind === 'warehouse') {
    x.fillStyle = '#9c9c94';
    x.fillRect(bx, by, pw, ph);
    x.beginPath();
    // Slab joints start one step in, so none lies on the outer edge: a width of 96 gets lines at
    // 32 and 64.
    for (let d = 32; d < pw; d += 32) line(x, bx + d, by, bx + d, by + ph);
    for (let d = 32; d < ph; d += 32) line(x, bx, by + d, bx + pw, by + d);
    x.strokeStyle = 'rgba(60,60,56,.25)';
    x.lineWidth = 1;
    x.stroke();
    x.fillStyle = 'rgba(60,50,40,.12)';
    for (let k = 0; k < 6; k++) {
      x.beginPath();
      x.ellipse(bx + pw * hash2(i, k, 3), by + ph * hash2(i, k, 4), 10, 6, 0, 0, Math.PI * 2);
      x.fill();
    }
    x.fillStyle = 'rgba(240,200,60,.5)';
    // Without the clamp, a warehouse under 32 units wide would have a negative width here, and the
    // canvas would paint the stripe leftwards.
    x.fillRect(bx + 16, by + ph / 2 - 1, Math.max(0, pw - 32), 2);
  } else {
    x.fillStyle = b.kind === 'hut' ? '#8e6a44' : HOUSE_FLOORS[i % 3];
    x.fillRect(bx, by, pw, ph);
    // Boards run along the longer side and are stepped across the shorter one; a square floor gets
    // horizontal boards.
    const cols = pw < ph;
    const run = cols ? pw : ph;
    // A run of 80 takes 12 boards, the last starting at 77 with only 3 units inside the clip.
    for (let k = 0, p = 0; p < run; k++, p += 7) {
      x.fillStyle = hash2(i, k, 7) < 0.5 ? 'rgba(255,230,190,.07)' : 'rgba(40,20,0,.07)';
      if (cols) x.fillRect(bx + p, by, 7, ph);
      else x.fillRect(bx, by + p, pw, 7);
      x.fillStyle = 'rgba(50,30,14,.35)';
      if (cols) x.fillRect(bx + p, by, 0.8, ph);
      else x.fillRect(bx, by + p, pw, 0.8);
    }
    if (b.kind === 'house') {
      const rx = bx + 0.3 * pw, ry = by + 0.3 * ph, rw = 0.3 * pw, rh = 0.35 * ph;
      x.globalAlpha = 0.55;
      x.fillStyle = RUGS[i % 3];
      x.fillRect(rx, ry, rw, rh);
      // The rug's transparency must end here, or its border would be faded as well.
      x.globalAlpha = 1;
      x.strokeStyle = 'rgba(255,240,210,.35)';
      x.lineWidth = 1.5;
      x.strokeRect(rx + 3, ry + 3, Math.max(0, rw - 6), Math.max(0, rh - 6));
    }
  }
  x.restore();
}

/**
 * Fades c0 out to a fully transparent brown. The fallback is transparent too, so on failure the
 * caller's fill leaves no mark instead of a solid band.
 */
function grad(x: CanvasRenderingContext2D, x0: number, y0: number, x1: number, y1: number, c0: string): CanvasGradient | string {
  try {
    const g = x.createLinearGradient(x0, y0, x1, y1);
    g.addColorStop(0, c0);
    g.addColorStop(1, 'rgba(20,10,0,0)');
    return g;
  } catch {
    return 'rgba(0,0,0,0)';
  }
}

/**
 * Shades the floor just inside a one-cell wall ring, which takes 16 units from each side; a
 * footprint of 32 or less has no inside and is skipped. The top and left bands are deeper and
 * darker than the bottom one, and the right side has none, in keeping with light from the
 * top-left.
 */
function innerShade(x: CanvasRenderingContext2D, b: Building): void {
  const bx = b.x, by = b.y, iw = b.pw - 32, ih = b.ph - 32;
  if (iw <= 0 || ih <= 0) return;
  x.fillStyle = grad(x, 0, by + 16, 0, by + 25, 'rgba(20,10,0,.35)');
  x.fillRect(bx + 16, by + 16, iw, 9);
  x.fillStyle = grad(x, bx + 16, 0, bx + 25, 0, 'rgba(20,10,0,.35)');
  x.fillRect(bx + 16, by + 16, 9, ih);
  const yb = by + b.ph - 16;
  x.fillStyle = grad(x, 0, yb, 0, yb - 5.4, 'rgba(20,10,0,.2)');
  x.fillRect(bx + 16, yb - 5.4, iw, 5.4);
}

/**
 * Container positions are map cells, not offsets from the building.
 */
function containers(x: CanvasRenderingContext2D, b: Building): void {
  for (const ct of b.cont) {
    const X = 16 * ct.x, Y = 16 * ct.y, w = 16 * ct.w, h = 16 * ct.h;
    x.fillStyle = 'rgba(0,0,0,.28)';
    x.fillRect(X + 4, Y + 5, w, h);
    x.fillStyle = ct.col;
    x.fillRect(X + 1, Y + 1, w - 2, h - 2);
    x.beginPath();
    // Ribs stay at least 5 units from both ends: a 32-unit container gets six, at X + 5 to X + 25.
    for (let rx = X + 5; rx <= X + w - 5; rx += 4) line(x, rx, Y + 2, rx, Y + h - 2);
    x.strokeStyle = 'rgba(0,0,0,.25)';
    x.lineWidth = 1;
    x.stroke();
    try {
      const g = x.createLinearGradient(X, Y, X + w, Y + h);
      g.addColorStop(0, 'rgba(255,255,255,.3)');
      g.addColorStop(0.5, 'rgba(255,255,255,0)');
      g.addColorStop(1, 'rgba(0,0,0,.25)');
      x.fillStyle = g;
      x.fillRect(X + 1, Y + 1, w - 2, h - 2);
    } catch {
      // no sheen
    }
    x.strokeStyle = 'rgba(30,20,10,.6)';
    x.lineWidth = 1;
    x.strokeRect(X + 1.5, Y + 1.5, w - 3, h - 3);
  }
}

/**
 * Takes cell coordinates, with the far edges excluded: x = 10 and w = 2 cover cells 10 and 11. The
 * wall passes use it so that a blocked cell under a container is not painted over as wall.
 */
function underContainer(b: Building, cx: number, cy: number): boolean {
  for (const ct of b.cont) if (cx >= ct.x && cx < ct.x + ct.w && cy >= ct.y && cy < ct.y + ct.h) return true;
  return false;
}

// Texture lines of a material, and how they are stroked.
const GRAIN: Record<string, [string, number]> = {
  stone: ['rgba(40,30,20,.3)', 0.8],
  brick: ['rgba(40,30,20,.3)', 0.8],
  wood: ['rgba(40,24,10,.35)', 0.8],
  metal: ['rgba(30,34,40,.3)', 1],
};

/** Adds the texture lines of one wall cell to the current path (plaster flecks are filled at once). */
function wallTexture(x: CanvasRenderingContext2D, b: Building, mat: string, col: number, row: number, X: number, Y: number): void {
  if (mat === 'stone' || mat === 'brick') {
    const ch = mat === 'stone' ? 8 : 4;
    // Courses are counted from the map's origin, not from the cell, so they line up across
    // neighbouring cells. Every odd course shifts its joints by ch. For brick at X = 16, even
    // courses have a joint at 24 and odd ones at 20 and 28.
    for (let q = Math.floor(Y / ch); q * ch < Y + 16; q++) {
      const yq = q * ch;
      if (yq >= Y) line(x, X, yq, X + 16, yq);
      const off = q % 2 !== 0 ? ch : 0;
      const y0 = Math.max(Y, yq), y1 = Math.min(Y + 16, yq + ch);
      for (let jx = Math.ceil((X - off) / (2 * ch)) * 2 * ch + off; jx < X + 16; jx += 2 * ch) {
        // A joint exactly on the cell's left edge is left out.
        if (jx > X) line(x, jx, y0, jx, y1);
      }
    }
  } else if (mat === 'wood') {
    // Grain follows the wall in the top and bottom rows, corners included; all other wood cells
    // get vertical lines.
    const across = row === b.y0 || row === b.y0 + b.h - 1;
    for (let d = 4; d < 16; d += 4) {
      if (across) line(x, X, Y + d, X + 16, Y + d);
      else line(x, X + d, Y, X + d, Y + 16);
    }
  } else if (mat === 'metal') {
    for (let d = 2; d < 16; d += 4) line(x, X + d, Y, X + d, Y + 16);
  } else if (mat === 'plaster') {
    // This runs while the caller's path is open. fillRect leaves that path alone, but the fill
    // colour is shared, so it is put back. Offsets scale by 10 so that a 4-unit fleck fits in the
    // 16-unit cell.
    const f = x.fillStyle;
    x.fillStyle = 'rgba(255,255,255,.05)';
    x.fillRect(X + 10 * hash2(col, row, 1), Y + 10 * hash2(col, row, 2), 4, 3);
    x.fillStyle = f;
  }
}

/**
 * Layers go from the bottom up: floor, shade, containers, wall shadows, walls, edges, then panes
 * and openings. Later steps cover parts of earlier ones, so the order matters. With no map,
 * nothing is painted.
 */
export function drawBuildingBase(x: CanvasRenderingContext2D, b: Building): void {
  const m = paintMap();
  if (!m) return;
  const n = m.n, sol = m.sol;
  // An unknown material is treated as stone for colours and texture alike.
  const mat = MAT[b.mat] ? b.mat : 'stone';
  const mc = MAT[mat];
  floor(x, b);
  innerShade(x, b);
  containers(x, b);
  // The map bounds matter as much as the footprint: column -1 of a row would otherwise index the
  // last cell of the row before it.
  const inRect = (cx: number, cy: number): boolean => cx >= b.x0 && cx < b.x0 + b.w && cy >= b.y0 && cy < b.y0 + b.h && cx >= 0 && cy >= 0 && cx < n && cy < n;
  // Looser than isWall below: any cell that blocks movement counts, panes included, so a wall that
  // runs on into a pane gets no edge line between them.
  const wallLike = (cx: number, cy: number): boolean => inRect(cx, cy) && (sol[cy * n + cx] & F_MOVE) !== 0 && !underContainer(b, cx, cy);
  x.fillStyle = 'rgba(20,10,0,.2)';
  // Shadows are the wall cells shifted by 3 and 4 units. Drawn before the walls, they stay visible
  // only where they fall on open floor.
  for (let cy = b.y0; cy < b.y0 + b.h; cy++) {
    for (let cx = b.x0; cx < b.x0 + b.w; cx++) {
      if (!inRect(cx, cy) || (sol[cy * n + cx] & F_ALL) !== F_ALL || underContainer(b, cx, cy)) continue;
      x.fillRect(16 * cx + 3, 16 * cy + 4, 16, 16);
    }
  }
  // Walls first, their texture as one path, then their lit and dark edges; cells never overlap.
  const isWall = (cx: number, cy: number): boolean => inRect(cx, cy) && !underContainer(b, cx, cy) && (sol[cy * n + cx] & F_ALL) === F_ALL;
  x.fillStyle = mc.wall;
  for (let cy = b.y0; cy < b.y0 + b.h; cy++) for (let cx = b.x0; cx < b.x0 + b.w; cx++) if (isWall(cx, cy)) x.fillRect(16 * cx, 16 * cy, 16, 16);
  x.beginPath();
  for (let cy = b.y0; cy < b.y0 + b.h; cy++) for (let cx = b.x0; cx < b.x0 + b.w; cx++) if (isWall(cx, cy)) wallTexture(x, b, mat, cx, cy, 16 * cx, 16 * cy);
  const gs = GRAIN[mat];
  if (gs) {
    x.strokeStyle = gs[0];
    x.lineWidth = gs[1];
    x.stroke();
  }
  // Pass 0 lights the top and left edges and pass 1 darkens the bottom and right ones. An edge is
  // drawn only where no wall-like cell adjoins, so a run of wall reads as one block. Dark goes
  // second and wins where the two meet at a corner.
  for (let pass = 0; pass < 2; pass++) {
    x.fillStyle = pass === 0 ? 'rgba(255,250,235,.32)' : 'rgba(20,12,4,.45)';
    for (let cy = b.y0; cy < b.y0 + b.h; cy++) {
      for (let cx = b.x0; cx < b.x0 + b.w; cx++) {
        if (!isWall(cx, cy)) continue;
        const X = 16 * cx, Y = 16 * cy;
        if (pass === 0) {
          if (!wallLike(cx, cy - 1)) x.fillRect(X, Y, 16, 2);
          if (!wallLike(cx - 1, cy)) x.fillRect(X, Y, 2, 16);
        } else {
          if (!wallLike(cx, cy + 1)) x.fillRect(X, Y + 14, 16, 2);
          if (!wallLike(cx + 1, cy)) x.fillRect(X + 14, Y, 2, 16);
        }
      }
    }
  }
  for (let cy = b.y0; cy < b.y0 + b.h; cy++) {
    for (let cx = b.x0; cx < b.x0 + b.w; cx++) {
      if (!inRect(cx, cy) || underContainer(b, cx, cy)) continue;
      const c = cy * n + cx, s = sol[c], X = 16 * cx, Y = 16 * cy;
      const edge = cx === b.x0 || cy === b.y0 || cx === b.x0 + b.w - 1 || cy === b.y0 + b.h - 1;
      // Decides which way panes and thresholds lie. Corners count as horizontal, and cells between
      // the top and bottom rows, inner doors included, are drawn vertically.
      const horizWall = cy === b.y0 || cy === b.y0 + b.h - 1;
      if ((s & F_ALL) === F_ALL) continue;
      // Blocks movement but is not fully solid: drawn as a framed pane with a small glint.
      if (s & F_MOVE) {
        x.fillStyle = mc.frame;
        x.fillRect(X, Y, 16, 16);
        x.fillStyle = '#9fd4e8';
        if (horizWall) x.fillRect(X, Y + 5, 16, 6);
        else x.fillRect(X + 5, Y, 6, 16);
        x.fillStyle = 'rgba(255,255,255,.65)';
        if (horizWall) x.fillRect(X + 2, Y + 6, 5, 1.5);
        else x.fillRect(X + 6, Y + 2, 1.5, 5);
      } else if (m.door[c] >= 0 || edge) {
        // Reached by open cells that have a door entry or lie on the building's rim. Other open
        // cells keep the plain floor.
        x.fillStyle = 'rgba(40,26,14,.5)';
        if (horizWall) x.fillRect(X, Y + 4, 16, 8);
        else x.fillRect(X + 4, Y, 8, 16);
      }
    }
  }
}
