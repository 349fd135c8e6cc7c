// Weapon sprites seen from above: grip at the left, barrel toward +x.
import type { WKey } from '../core/match/tables';
import { RAR } from '../core/match/tables';
import { keptSprite } from './spritecache';
import { mkc, type Surf } from './surface';

/** Sprite length of each weapon type in world units. */
export const GUN_LEN: Record<WKey, number> = { side: 9, smg: 14, sg: 17, rif: 20, snp: 26 };

function paintGun(t: WKey, col: string, sc: number): Surf {
  const L = GUN_LEN[t] || 9;
  const s = mkc(L + 6, 12, sc);
  s.L = L;
  const x = s.x;
  x.translate(1, 6);
  const bc = t === 'sg' ? '#4a3a2e' : '#2c3036';
  const box = (c: string, a: number, b: number, w: number, h: number): void => {
    x.fillStyle = c;
    x.fillRect(a, b, w, h);
  };
  box('rgba(0,0,0,.25)', 1, -1, L, 3.6);
  if (t === 'smg') {
    box(bc, 0, -2.4, L - 3, 4.8);
    box(bc, L - 4, -1.2, 4, 2.4);
    box(bc, 3, 2, 2.5, 3);
  } else if (t === 'sg') {
    box(bc, 0, -2.2, 0.45 * L, 4.4);
    box('#2c3036', 0.45 * L, -1.6, 0.55 * L, 3.2);
    box('#7a5a3e', 0.5 * L, -2.3, 0.2 * L, 4.6);
  } else if (t === 'rif') {
    box(bc, 0, -2.4, 0.7 * L, 4.8);
    box(bc, 0.7 * L, -1.2, 0.3 * L, 2.4);
    box(bc, 0.35 * L, 2, 2.4, 3.4);
  } else if (t === 'snp') {
    box(bc, 0, -2.2, 0.55 * L, 4.4);
    box(bc, 0.55 * L, -1, 0.45 * L, 2);
    box('#1c2026', 0.2 * L, -3.6, 0.3 * L, 2);
    box('#7fd0ff', 0.5 * L - 1.4, -3.4, 1.4, 1.6);
  } else box(bc, 0, -2, L, 4);
  box('#6a7078', 0, -2.2, 0.6 * L, 0.9);
  box(col, 0.18 * L, -0.6, Math.max(2, 0.25 * L), 1.6);
  return s;
}

/**
 * A weapon of a type and rarity; res asks for a preview. The rarity colour in use is
 * part of the key, so a palette switch mid-match paints new stripes.
 */
export function gunSpr(t: WKey, r: number, res?: number): Surf {
  const col = (RAR[r] || RAR[0]).c;
  return keptSprite('g' + t + r + '|' + col, 1.4, (sc) => paintGun(t, col, sc), res);
}
