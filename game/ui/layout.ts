// Screen layouts: named rectangles from the screen metrics, recomputed on every call
// except the HUD's, which is cached in HL.
import { W, H, SAT, SAB, whenSize } from '../page/screen';
import type { Rect } from './kit';
import { mirrorHud } from './access';
import type { HKey } from '../core/match/tables';

const clamp = (v: number, a: number, b: number): number => Math.min(b, Math.max(a, v));
const R = (x: number, y: number, w: number, h: number): Rect => ({ x, y, w: Math.max(0, w), h: Math.max(0, h) });

export interface Btn extends Rect {
  id: string;
  kind?: 'round' | 'glass' | 'none' | 'seg' | 'slot' | 'pick' | 'otile' | 'gtile';
  label?: string;
  size?: number;
  icon?: string;
  col?: string;
  fg?: string;
  dis?: boolean;
  on?: boolean;
  r?: number;
  hold?: boolean;
  fn?: () => void;
  hk?: HKey;
  slot?: number;
  oi?: number;
  gi?: number;
}

export interface HudLayout {
  compass: Rect;
  pause: Rect;
  mm: Rect;
  stats: Rect;
  storm: Rect;
  feed: { x: number; y: number; w: number };
  tut: Rect;
  skip: Rect;
  hp: Rect;
  slot0: Rect;
  slot1: Rect;
  heal: Rect;
  reload: Rect;
  crouch: Rect;
  swap: Rect;
  fire: Rect;
  pick: Rect;
  hw: (Rect & { k: HKey })[];
  stick: number;
}

export let HL: HudLayout | null = null;

export function setHL(l: HudLayout | null): void {
  HL = l;
}

whenSize(() => setHL(hudLayout()));

export function hudLayout(): HudLayout {
  const top = SAT + 6, bot = H - SAB;
  const ms = Math.round(clamp(0.28 * W, 92, 132));
  const bx = W - 66;
  const mm = R(W - 8 - ms, top + 28, ms, ms);
  const tut = R(12, Math.max(top + 122, mm.y + ms + 8), W - 24, 64);
  const hb = Math.round(Math.min(230, W - 140));
  const sw = Math.round(Math.min(124, (W - 48) / 3));
  const pw = Math.round(Math.min(210, W - 150));
  const hx = Math.round(Math.max(8, Math.min(W / 2 - 106, bx - 222)));
  const hw: (Rect & { k: HKey })[] = (['b', 'm', 'e'] as const).map((k, i) => ({ ...R(hx + 74 * i, bot - 226, 64, 76), k }));
  return mirrorHud({
    compass: R(12, top, W - 24, 22),
    pause: R(8, top + 28, 44, 44),
    mm,
    stats: R(58, top + 28, Math.min(150, mm.x - 66), 44),
    storm: R(8, top + 78, Math.min(200, mm.x - 16), 34),
    feed: { x: 10, y: top + 122, w: Math.max(0, mm.x - 18) },
    tut,
    skip: R(tut.x + tut.w - 72, tut.y + 10, 64, 44),
    hp: R(Math.round(W / 2 - hb / 2), bot - 28, hb, 16),
    slot0: R(Math.round(W / 2 - sw - 4), bot - 90, sw, 48),
    slot1: R(Math.round(W / 2 + 4), bot - 90, sw, 48),
    heal: R(bx, bot - 176, 52, 52),
    reload: R(bx, bot - 238, 52, 52),
    crouch: R(bx, bot - 300, 52, 52),
    swap: R(bx, bot - 362, 52, 52),
    fire: R(W - 154, bot - 218, 76, 76),
    pick: R(Math.round(W / 2 - pw / 2), bot - 136, pw, 44),
    hw,
    stick: 52,
  });
}

export interface LobbyLayout {
  gear: Rect;
  store: Rect;
  chip: Rect;
  titleY: number;
  small: boolean;
  rank: Rect;
  story: number;
  train: Rect;
  modes: Rect;
  rewards: Rect;
  play: Rect;
  diff: Rect;
  career: Rect;
  stage: Rect;
  oL: Rect;
  oR: Rect;
  oBuy: Rect;
  /** The stage has room for the figure (at least 60 px between the rank and the career panels). */
  hasStage: boolean;
  /** The career panel clears the rank panel. */
  hasCareer: boolean;
}

export function lobbyLayout(): LobbyLayout {
  const top = SAT + 10, bot = H - SAB - 10;
  const small = H - SAT - SAB < 600;
  const cw = Math.min(W - 32, 600);
  const cx = Math.round(W / 2 - cw / 2);
  const gear = R(W - 56, top + 2, 44, 44);
  const store = R(gear.x - 68, top + 2, 60, 44);
  const chip = R(12, top, Math.min(260, store.x - 22), 48);
  const titleY = small ? top + 86 : top + 96;
  const rank = R(cx, titleY + (small ? 14 : 20), cw, 34);
  const tw = Math.min(240, W - 80);
  const train = R(Math.round(W / 2 - tw / 2), bot - 70, tw, 44);
  const hw = Math.floor((Math.min(W - 40, 552) - 10) / 2);
  const hx = Math.round(W / 2 - hw - 5);
  const modes = R(hx, train.y, hw, 44);
  const rewards = R(hx + hw + 10, train.y, hw, 44);
  const play = R(cx + 4, train.y - 68, cw - 8, 58);
  const diff = R(cx + 4, play.y - 54, cw - 8, 44);
  const career = R(cx, diff.y - 72, cw, 62);
  const room = career.y - 6 - (rank.y + 38);
  const stage = R(0, rank.y + 38, W, Math.max(60, room));
  const sc = clamp(stage.h / 120, 0.7, 2.4);
  const pcy = stage.y + 0.52 * stage.h + 22 * sc;
  const bw = Math.min(150, W - 160);
  return {
    gear,
    store,
    chip,
    titleY,
    small,
    rank,
    story: bot - 14,
    train,
    modes,
    rewards,
    play,
    diff,
    career,
    stage,
    oL: R(14, stage.y + stage.h / 2 - 22, 44, 44),
    oR: R(W - 58, stage.y + stage.h / 2 - 22, 44, 44),
    oBuy: R(Math.round(W / 2 - bw / 2), Math.round(Math.min(pcy - 22, stage.y + stage.h - 84)), bw, 44),
    // A landscape phone window is too short for the whole column: the stage is left out
    // when the figure would lie over the career panel, and the career panel when it
    // would lie over the rank panel, so no two controls ever overlap.
    hasStage: room >= 60,
    hasCareer: career.y >= rank.y + rank.h + 4,
  };
}

export interface ModalLayout {
  panel: Rect;
  rows: Rect[];
}

export function modalLayout(kind: string): ModalLayout {
  const w = Math.min(320, W - 32);
  const n = kind === 'pause' ? 4 : 5;
  const h = 64 + 54 * n + 12;
  const x = Math.round(W / 2 - w / 2);
  // On a window too short for the panel its top stays on screen, so title and first rows show.
  const y = Math.round(Math.max(SAT + 12, Math.min(H - SAB - h - 12, H / 2 - h / 2)));
  const rows: Rect[] = [];
  for (let i = 0; i < n; i++) rows.push(R(x + 16, y + 60 + 54 * i, w - 32, 44));
  return { panel: R(x, y, w, h), rows };
}

export interface DropLayout {
  map: Rect;
  back: Rect;
  jump: Rect;
}

export function dropLayout(): DropLayout {
  const top = SAT + 12, bot = H - SAB - 12;
  const size = Math.round(Math.max(120, Math.min(W - 24, bot - top - 236)));
  return {
    map: R(Math.round(W / 2 - size / 2), top + 70, size, size),
    back: R(12, top, 44, 44),
    jump: R(20, bot - 88, W - 40, 58),
  };
}

export interface ResultLayout {
  card: Rect;
  again: Rect;
  lobby: Rect;
  watch: Rect;
  bar: Rect;
  show: Rect;
}

export function resultLayout(): ResultLayout {
  const bot = H - SAB - 12;
  const w = Math.min(380, W - 24);
  const h = Math.min(H - SAT - SAB - 80, 336);
  const card = R(Math.round(W / 2 - w / 2), bot - h, w, h);
  const bw = (w - 42) / 2;
  return {
    card,
    again: R(card.x + 16, card.y + h - 68, bw, 52),
    lobby: R(card.x + 26 + bw, card.y + h - 68, bw, 52),
    watch: R(card.x + w - 56, card.y + 10, 44, 44),
    bar: R(card.x, bot - 56, w, 56),
    show: R(card.x + w - 120, bot - 50, 112, 44),
  };
}

export interface TutAskLayout {
  panel: Rect;
  go: Rect;
  skip: Rect;
}

export function tutAskLayout(): TutAskLayout {
  const w = Math.min(320, W - 32), h = 230;
  const x = Math.round(W / 2 - w / 2), y = Math.round(H / 2 - h / 2);
  return { panel: R(x, y, w, h), go: R(x + 16, y + h - 120, w - 32, 48), skip: R(x + 16, y + h - 60, w - 32, 44) };
}
