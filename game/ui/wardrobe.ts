// The wardrobe layer of the lobby: its state, rectangles, tiles, button list and taps.
// Its painting lives in wardrobepaint.ts.
import { UI } from '../core/flow/flow';
import { S, save } from '../core/base/save';
import { OUTFITS } from '../core/base/outfits';
import { vNow } from '../render/cache';
import { GLIDERS } from '../render/gliders';
import { W, H, SAT, SAB } from '../page/screen';
import { U, type Rect } from './kit';
import type { Btn } from './layout';

export const STORE = {
  tab: 0,
  msg: '',
  msgT: -9,
  gview: 0,
};

/** The two outfit groups, as rows of the outfit table. */
export const STORE_GROUPS: readonly (readonly number[])[] = [
  ['Tidebreaker', 'Ashwalker', 'Aurora Scout', 'Gilded Warden'],
  ['Thunderhead', 'Reef Diver', 'Nightbloom', 'Dune Mirage'],
].map((names) => names.map((n) => OUTFITS.findIndex((o) => o.n === n)));

/** The wings of the wing tab. */
const STORE_WINGS = 5;

export function openStore(tab = 0): void {
  UI.store = true;
  STORE.tab = tab === 1 ? 1 : 0;
  STORE.msg = '';
  STORE.msgT = -9;
  STORE.gview = Number.isInteger(S.glider) && S.glider >= 0 ? S.glider : 0;
  U.stT = vNow;
}

export function closeStore(): void {
  UI.store = false;
  U.stT = vNow;
}

export function storeMsg(s: string): void {
  STORE.msg = s;
  STORE.msgT = vNow;
}

export interface StoreLayout {
  back: Rect;
  tabs: Rect;
  c: Rect;
  msgY: number;
  /** Short window: the chrome is tighter and the outfit tiles sit close under the panel top. */
  short: boolean;
  /** The two outfit groups stand side by side instead of one above the other. */
  row: boolean;
}

const R = (x: number, y: number, w: number, h: number): Rect => ({ x, y, w: Math.max(0, w), h: Math.max(0, h) });

// Below this an outfit tile no longer has room for its figure over its two lines of text.
const OUT_MIN = 84;
// The least content height at which the wing tab still has a preview strip and its tiles.
const C_MIN = 150;

export function storeLayout(): StoreLayout {
  const top = SAT + 10, bot = H - SAB - 10;
  const back = R(12, top, 44, 44);
  let tabs = R(16, top + 54, W - 32, 44);
  let c = R(16, tabs.y + 56, W - 32, bot - 102 - (tabs.y + 56));
  const roomy = Math.min(236, Math.floor((c.h - 10) / 2)) - 70 >= OUT_MIN;
  if (roomy) return { back, tabs, c, msgY: bot - 88, short: false, row: false };
  // A phone held sideways or a short desktop window: the empty band above the message goes,
  // the message drops to the foot, and a wide window sets the two outfit groups side by side.
  tabs = R(16, top + 50, W - 32, 40);
  const cy = tabs.y + 48;
  c = R(16, cy, W - 32, Math.max(C_MIN, bot - 28 - cy));
  return { back, tabs, c, msgY: bot - 12, short: true, row: c.w >= 600 };
}

export interface StorePanel extends Rect {
  kind: 'outfits' | 'wings';
  pv?: Rect;
}

export interface StoreItems {
  panels: StorePanel[];
  tiles: Btn[];
}

export function storeItems(L: StoreLayout): StoreItems {
  const c = L.c;
  const panels: StorePanel[] = [];
  const tiles: Btn[] = [];
  if (STORE.tab === 0) {
    let pw = c.w, ch: number, pad: number, dx = 0, dy: number;
    if (!L.short) {
      ch = Math.min(236, Math.floor((c.h - 10) / 2));
      pad = 60;
      dy = ch + 10;
    } else if (L.row) {
      pw = (c.w - 10) / 2;
      ch = Math.min(236, c.h);
      pad = 10;
      dx = pw + 10;
      dy = 0;
    } else {
      pad = 8;
      ch = Math.max(OUT_MIN + pad + 10, Math.min(236, Math.floor((c.h - 10) / 2)));
      dy = ch + 10;
    }
    const th = ch - pad - 10;
    const tw = (pw - 38) / 4;
    for (let gi = 0; gi < 2; gi++) {
      const p = R(c.x + gi * dx, c.y + gi * dy, pw, ch);
      panels.push({ kind: 'outfits', ...p });
      const grp = STORE_GROUPS[gi];
      for (let k = 0; k < 4; k++) {
        const oi = grp[k];
        tiles.push({ id: 'st-o' + oi, kind: 'otile', oi, ...R(p.x + 10 + k * (tw + 6), p.y + pad, tw, th), fn: () => outfitTileTap(oi) });
      }
    }
  } else {
    const ch = Math.min(400, c.h);
    const sh = Math.min(80, Math.max(56, 0.22 * ch));
    const sy = c.y + ch - 10 - sh;
    const sw = (c.w - 44) / 5;
    const pvy = c.y + 58;
    panels.push({ kind: 'wings', ...R(c.x, c.y, c.w, ch), pv: R(c.x + 10, pvy, c.w - 20, sy - 6 - pvy) });
    for (let i = 0; i < STORE_WINGS; i++) {
      tiles.push({ id: 'st-g' + i, kind: 'gtile', gi: i, ...R(c.x + 10 + i * (sw + 6), sy, sw, sh), fn: () => gliderTap(i) });
    }
  }
  return { panels, tiles };
}

export function storeButtons(E?: StoreItems): Btn[] {
  const L = storeLayout();
  const items = E ?? storeItems(L);
  const t = L.tabs, hw = t.w / 2;
  const out: Btn[] = [{ id: 'st-back', kind: 'glass', ...L.back, icon: 'back', fn: closeStore }];
  const labels = ['OUTFITS', 'GLIDERS'];
  for (let i = 0; i < 2; i++) {
    out.push({ id: 'st-tab' + i, kind: 'seg', x: t.x + i * hw, y: t.y, w: hw, h: t.h, label: labels[i], on: STORE.tab === i, fn: () => { STORE.tab = i; } });
  }
  for (const b of items.tiles) out.push(b);
  return out;
}

export function outfitTileTap(i: number): void {
  S.outfit = i;
  U.outfitView = -1;
  save();
  storeMsg((OUTFITS[i]?.n ?? '') + ' equipped');
}

export function gliderTap(i: number): void {
  STORE.gview = i;
  S.glider = i;
  save();
  storeMsg((GLIDERS[i]?.n ?? '') + ' wing selected');
}
