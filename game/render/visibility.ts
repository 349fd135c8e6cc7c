// Who sees whom, and the polygon the fog of war is cut from.
import { G, type Char } from '../core/match/match';
import { CELL, F_SIGHT, M } from '../core/island/map';
import { los, ray } from '../core/query/grid';

export const VISN = 200;
/** x, y of each ray end, in world units. */
export const VISPOLY = new Float64Array(2 * VISN);
/**
 * Ray directions are worked out once at load, 1.8 degrees apart, so computeVis needs no
 * trigonometry per frame.
 */
const COS = new Float64Array(VISN), SIN = new Float64Array(VISN);
for (let i = 0; i < VISN; i++) {
  COS[i] = Math.cos((2 * Math.PI * i) / VISN);
  SIN[i] = Math.sin((2 * Math.PI * i) / VISN);
}

/**
 * With no viewer everyone is visible, and a viewer always sees itself.
 */
export function seenBy(viewer: Char | null | undefined, o: Char): boolean {
  if (!viewer || o === viewer) return true;
  if (o.air || viewer.air) return true;
  const m = M, g = G;
  if (m && g) {
    const cx = Math.floor(o.x / CELL), cy = Math.floor(o.y / CELL);
    if (cx >= 0 && cy >= 0 && cx < m.n && cy < m.n && m.bush[cy * m.n + cx]) {
      const d = Math.hypot(o.x - viewer.x, o.y - viewer.y);
      // A bush hides a standing character beyond 85 units and a crouching one beyond 55, unless it
      // fired within the last 1.2. At 70, standing goes on to the sight-line test and crouching is
      // hidden.
      if (d > (o.crouch ? 55 : 85) && g.mt - o.lastFire > 1.2) return false;
    }
  }
  return los(viewer.x, viewer.y, o.x, o.y);
}

export function computeVis(px: number, py: number, rmax: number): void {
  for (let i = 0; i < VISN; i++) {
    let d = ray(px, py, COS[i], SIN[i], rmax, F_SIGHT);
    // A blocked ray is pushed 10 units further so the near face of the obstacle stays inside the
    // polygon; this may pass rmax slightly.
    if (d < rmax) d += 10;
    VISPOLY[2 * i] = px + d * COS[i];
    VISPOLY[2 * i + 1] = py + d * SIN[i];
  }
}
