// The coin shop: coin outfits, coin wings, island themes and music packs.
import { S, save, wingOwned, outfitOpen } from '../base/save';
import { OUTFITS } from '../base/outfits';
import { hap, musicRestart, outfitPreviewReset, sfx } from '../host';
import { ach } from '../../peers';
import { coinSpend } from './economy';
import { MUSIC, THEMES } from './themes';

export interface ShopItem {
  n: string;
  cost: number;
  own: boolean;
  on: boolean;
}

/** The wings sold for coins, by wing index (the drawn wings carry the same names and prices). */
export const COIN_WINGS: Readonly<Record<number, { n: string; coin: number }>> = {
  5: { n: 'Aurora', coin: 250 },
  6: { n: 'Checkmate', coin: 300 },
  7: { n: 'Thunderbolt', coin: 400 },
  8: { n: 'Ember Fade', coin: 500 },
};

/** Whether wing i (its integer part) is owned. */
export function gliderOwned(i: number): boolean {
  return wingOwned(Math.trunc(i), S.cgOwn);
}

/** Indices of the coin outfits, in table order. */
export function coinOutfits(): number[] {
  const out: number[] = [];
  for (let i = 0; i < OUTFITS.length; i++) if (OUTFITS[i].coin) out.push(i);
  return out;
}

const bit = (mask: number, i: number): boolean => ((mask >> i) & 1) === 1;

export function shopItem(kind: string, i: number): ShopItem | undefined {
  if (!Number.isInteger(i) || i < 0) return undefined;
  if (kind === 'o') {
    const o = OUTFITS[i];
    if (!o || !o.coin) return undefined;
    return { n: o.n, cost: o.coin, own: outfitOpen(i), on: S.outfit === i };
  }
  if (kind === 'g') {
    const w = COIN_WINGS[i];
    if (!w) return undefined;
    return { n: w.n, cost: w.coin, own: gliderOwned(i), on: S.glider === i };
  }
  if (kind === 't') {
    const t = THEMES[i];
    return t ? { n: t.n, cost: t.cost, own: bit(S.tOwn, i), on: S.theme === i } : undefined;
  }
  if (kind === 'm') {
    const m = MUSIC[i];
    return m ? { n: m.n, cost: m.cost, own: bit(S.mOwn, i), on: S.music === i } : undefined;
  }
  return undefined;
}

function equip(kind: string, i: number): void {
  if (kind === 'o') {
    S.outfit = i;
    outfitPreviewReset();
  } else if (kind === 'g') S.glider = i;
  else if (kind === 't') S.theme = i;
  else if (kind === 'm') {
    S.music = i;
    musicRestart();
  }
}

/** Equips an owned item and saves; false when it is not an owned item. */
export function shopEquip(kind: string, i: number): boolean {
  const it = shopItem(kind, i);
  if (!it || !it.own) return false;
  equip(kind, i);
  save();
  return true;
}

export type BuyAnswer = 'none' | 'equipped' | 'short' | 'bought';

export function shopBuy(kind: string, i: number): BuyAnswer {
  const it = shopItem(kind, i);
  if (!it) return 'none';
  if (it.own) {
    shopEquip(kind, i);
    return 'equipped';
  }
  if (!coinSpend(it.cost)) return 'short';
  if (kind === 'o') S.cOwn |= 1 << (OUTFITS[i].cb as number);
  else if (kind === 'g') S.cgOwn |= 1 << (i - 5);
  else if (kind === 't') S.tOwn |= 1 << i;
  else S.mOwn |= 1 << i;
  ach('shopper');
  equip(kind, i);
  save();
  sfx('pick', 1);
  hap(15);
  return 'bought';
}
