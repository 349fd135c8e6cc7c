// Sprite factory: people, weapons and glow. Painted by the world renderer; until then
// the previews draw nothing and a weapon has its table length only.
import type { Look, WKey } from '../core/match/tables';
import type { Surf } from './color';

const GUN_LEN: Record<WKey, number> = { side: 16, smg: 22, sg: 26, rif: 30, snp: 36 };

/** A person seen from above, facing +x, centred in a 40-unit square. */
export function personSpr(_look: Look, _white?: boolean, _res?: number): Surf | null {
  return null;
}

/** A weapon seen from above, grip at the left; `L` is its length. */
export function gunSpr(t: WKey, _r: number, _res?: number): { L: number; c: Surf['c'] | null } {
  return { L: GUN_LEN[t] ?? 24, c: null };
}

/** A soft glow of colour col, side 2r, centred on (x, y), at alpha a. */
export function glow(_col: string, _x: number, _y: number, _r: number, _a: number): void {}
