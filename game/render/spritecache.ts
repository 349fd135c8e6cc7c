// Where sprites are kept: match sprites in WC at a multiple of the painting scale,
// previews in V at the resolution asked for (at most 12 device pixels a unit).
import { V, WC } from './cache';
import type { Surf } from './surface';

/** The sprite under key, painted by paint(scale) the first time it is asked for. */
export function keptSprite(key: string, k: number, paint: (sc: number) => Surf, res?: number): Surf {
  if (res !== undefined && res > 0) {
    const pk = key + '|r' + Math.round(res);
    const sc = Math.min(res, 12);
    const v = V;
    if (!v) return paint(sc);
    let s = v.spr.get(pk);
    if (!s) {
      s = paint(sc);
      v.spr.set(pk, s);
    }
    return s;
  }
  const w = WC;
  if (!w) return paint(k);
  let s = w.spr.get(key);
  if (!s) {
    s = paint(k * w.cs);
    w.spr.set(key, s);
  }
  return s;
}
