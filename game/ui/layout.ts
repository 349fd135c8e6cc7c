// Screen layouts: named rectangles from the screen metrics, recomputed on every call
// except the HUD's, which is cached in HL.
import { W, H, SAT, SAB, whenSize } from '../page/screen';
import type { Rect } from './kit';
import { mirrorHud } from './access';
import type { HKey } from '../core/match/tables';

/**
 * Min is applied last, so if the bounds ever cross (a above b) the result is b.
 */
const clamp = (v: number, a: number, b: number): number => Math.min(b, Math.max(a, v));
/**
 * Widths and heights that come out negative in a narrow window become 0, giving an empty rectangle
 * instead of an inverted one. x and y pass through unchecked.
 */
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

/**
 * Where the knock-out feed stands; lines reaching below `cy` keep to `cx` .. `cx + cw`, clear of
 * the buttons there, and no line reaches below `yb`, the top of the pick-up offer.
 */
export interface FeedRect {
  x: number;
  y: number;
  w: number;
  cy: number;
  cx: number;
  cw: number;
  yb: number;
}

export interface HudLayout {
  compass: Rect;
  pause: Rect;
  mm: Rect;
  stats: Rect;
  storm: Rect;
  feed: FeedRect;
  /** The feed in the Training Grounds, below the training card. */
  feedT: FeedRect;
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

/**
 * Stays null until setHL stores a layout. hudLayout only returns its result and does not write it
 * here, so a metrics change reaches this cache only through another setHL call.
 */
export let HL: HudLayout | null = null;

export function setHL(l: HudLayout | null): void {
  HL = l;
}

whenSize(() => setHL(hudLayout()));

const overlapY = (a: Rect, y0: number, y1: number): boolean => a.y < y1 && a.y + a.h > y0;

export function hudLayout(): HudLayout {
  const top = SAT + 6, bot = H - SAB;
  let ms = Math.round(clamp(0.28 * W, 92, 132));
  const bx = W - 66;
  // The column of four round buttons needs 362 px above the bottom. A window too short for
  // it under the minimap (a phone held sideways) gets the buttons as a 2 x 2 block in the
  // bottom-right corner, the fire button beside or above the block, and the weapon slots and
  // the pick-up offer moved left of them; the minimap gives way only when even the block
  // would reach it. Windows narrower than 360 px keep the single column.
  const short = W >= 360 && bot - 362 < top + 28 + ms + 8;
  if (short) ms = Math.max(60, Math.min(ms, bot - 176 - 8 - (top + 28)));
  const mm = R(W - 8 - ms, top + 28, ms, ms);
  const mmB = mm.y + ms;
  let heal = R(bx, bot - 176, 52, 52), reload = R(bx, bot - 238, 52, 52), crouch = R(bx, bot - 300, 52, 52), swap = R(bx, bot - 362, 52, 52);
  let fire = R(W - 154, bot - 218, 76, 76);
  let sw = Math.round(Math.min(124, (W - 48) / 3));
  let scx = W / 2;
  let pw = Math.round(Math.min(210, W - 150));
  let pcx = W / 2;
  if (short) {
    const c1 = bx - 62;
    heal = R(bx, bot - 114, 52, 52);
    reload = R(bx, bot - 176, 52, 52);
    crouch = R(c1, bot - 114, 52, 52);
    swap = R(c1, bot - 176, 52, 52);
    // Above the block when there is room under the minimap, else to its left.
    const above = bot - 176 - 10 - 76 >= mmB + 8;
    fire = above ? R(c1 + 19, bot - 262, 76, 76) : R(c1 - 86, bot - 138, 76, 76);
    const slotLim = c1 - 8 - (above ? 0 : 86);
    const pickLim = above ? c1 - 8 : fire.x - 8;
    sw = Math.max(40, Math.min(sw, Math.floor((slotLim - 16) / 2)));
    scx = Math.min(W / 2, slotLim - 4 - sw);
    pw = Math.max(60, Math.min(pw, pickLim - 8));
    pcx = Math.min(W / 2, pickLim - pw / 2);
  }
  const right = [swap, crouch, reload, heal, fire];
  const wheelLim = right.reduce((x, r) => (overlapY(r, bot - 226, bot - 150) ? Math.min(x, r.x) : x), bx);
  const hb = Math.round(Math.min(230, W - 140));
  const hx = Math.round(Math.max(8, Math.min(W / 2 - 106, (short ? wheelLim : bx) - 222)));
  const hw: (Rect & { k: HKey })[] = (['b', 'm', 'e'] as const).map((k, i) => ({ ...R(hx + 74 * i, bot - 226, 64, 76), k }));
  const none = R(0, 0, 0, 0);
  const L = mirrorHud({
    compass: R(12, top, W - 24, 22),
    pause: R(8, top + 28, 44, 44),
    mm,
    stats: R(58, top + 28, Math.min(150, mm.x - 66), 44),
    storm: R(8, top + 78, Math.min(200, mm.x - 16), 34),
    feed: { x: 10, y: top + 122, w: 0, cy: 0, cx: 0, cw: 0, yb: 0 },
    feedT: { x: 10, y: 0, w: 0, cy: 0, cx: 0, cw: 0, yb: 0 },
    tut: none,
    skip: none,
    hp: R(Math.round(W / 2 - hb / 2), bot - 28, hb, 16),
    slot0: R(Math.round(scx - sw - 4), bot - 90, sw, 48),
    slot1: R(Math.round(scx + 4), bot - 90, sw, 48),
    heal,
    reload,
    crouch,
    swap,
    fire,
    pick: R(Math.round(pcx - pw / 2), bot - 136, pw, 44),
    hw,
    stick: 52,
  });
  // The training card and the feed keep clear of the action buttons (on either side) that
  // reach their height.
  const btns = [L.swap, L.crouch, L.reload, L.heal, L.fire];
  const tutY = short ? top + 122 : Math.max(top + 122, mmB + 8);
  // (Below 360 px wide, a window smaller than the game is made for, the card keeps the whole
  // width; the lowest 10 px of the card hold no text and may lie under a button.)
  const [t0, t1] = W < 360 ? [12, W - 12] : freeSpan([...btns, L.pick], tutY, tutY + 54, 12, tutY < mmB + 4 ? mm.x - 8 : W - 12);
  L.tut = R(t0, tutY, t1 - t0, 64);
  L.skip = R(L.tut.x + L.tut.w - 72, tutY + 10, 64, 44);
  const colTop = Math.min(...btns.map((r) => r.y));
  const [f0, f1] = freeSpan(btns, colTop - 8, bot, 10, mm.x - 8);
  const feedAt = (y: number): FeedRect => ({ x: 10, y, w: Math.max(0, mm.x - 18), cy: colTop - 8, cx: f0, cw: Math.max(0, f1 - f0), yb: L.pick.y - 4 });
  L.feed = feedAt(top + 122);
  L.feedT = feedAt(L.tut.y + L.tut.h + 8);
  return L;
}

/** The widest stretch of x0 .. x1 that no rectangle reaching into the rows y0 .. y1 covers, 8 px clear of them. */
function freeSpan(rs: Rect[], y0: number, y1: number, x0: number, x1: number): [number, number] {
  let best: [number, number] = [x0, x0];
  const cuts = rs.filter((r) => overlapY(r, y0, y1)).sort((p, q) => p.x - q.x);
  let a = x0;
  for (const r of cuts) {
    const b = Math.min(x1, r.x - 8);
    if (b - a > best[1] - best[0]) best = [a, b];
    a = Math.max(a, r.x + r.w + 8);
  }
  if (x1 - a > best[1] - best[0]) best = [a, x1];
  return best;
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
  /** The wordmark has its place above the rank panel. */
  hasTitle: boolean;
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
  let rank = R(cx, titleY + (small ? 14 : 20), cw, 34);
  const tw = Math.min(240, W - 80);
  const train = R(Math.round(W / 2 - tw / 2), bot - 70, tw, 44);
  const hw = Math.floor((Math.min(W - 40, 552) - 10) / 2);
  const hx = Math.round(W / 2 - hw - 5);
  const modes = R(hx, train.y, hw, 44);
  const rewards = R(hx + hw + 10, train.y, hw, 44);
  const play = R(cx + 4, train.y - 68, cw - 8, 58);
  const diff = R(cx + 4, play.y - 54, cw - 8, 44);
  const career = R(cx, diff.y - 72, cw, 62);
  // A window too short even for the rank panel above the difficulty control (under about
  // 370 px) moves the panel up into the wordmark's place and leaves the wordmark out
  // (windows under 360 px wide, smaller than the game is made for, keep the formulas).
  const hasTitle = W < 360 || rank.y + rank.h + 6 <= diff.y;
  if (!hasTitle) rank = R(cx, Math.max(top + 54, diff.y - 6 - 34), cw, 34);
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
    hasTitle,
  };
}

export interface ModalLayout {
  panel: Rect;
  rows: Rect[];
}

export function modalLayout(kind: string): ModalLayout {
  const w = Math.min(320, W - 32);
  // Rows are 44 px high at a 54 px pitch, so four rows make a 292 px panel and five make 346.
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
  // A window held sideways has too little height for the map above the JUMP bar: the map
  // takes the height under the title and JUMP stands beside it.
  if (W > H && size < 300) {
    const s2 = Math.round(Math.max(120, Math.min(bot - top - 92, W - 40 - 24 - 160)));
    const jw = Math.round(Math.max(160, Math.min(360, W - 40 - s2 - 24)));
    const gx = Math.round((W - (s2 + 24 + jw)) / 2);
    const map = R(gx, top + 70, s2, s2);
    return { map, back: R(12, top, 44, 44), jump: R(gx + s2 + 24, Math.round(map.y + s2 / 2 - 29), jw, 58) };
  }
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
  // The card hangs from the bottom edge. When the window limits its height, its top lands 68 px
  // below SAT.
  const h = Math.min(H - SAT - SAB - 80, 336);
  const card = R(Math.round(W / 2 - w / 2), bot - h, w, h);
  // 42 is two 16 px margins and a 10 px gap: a 380 px card gets two buttons of 169.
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
