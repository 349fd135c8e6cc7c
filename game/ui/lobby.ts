// The lobby: profile chip, wordmark, rank, the outfit stage, career, difficulty and PLAY.
import { UI } from '../core/flow/flow';
import { storyLine } from '../core/flow/flow';
import { S, outfitOpen } from '../core/base/save';
import { rankInfo, type RankInfo } from '../core/base/ranks';
import { OUTFITS } from '../core/base/outfits';
import { curMode } from '../core/progress/modes';
import { claimableCount } from '../core/progress/challenges';
import { peerCall } from '../peers';
import { vNow } from '../render/cache';
import { GUN_LEN, gunSpr } from '../render/guns';
import { g, W } from '../page/screen';
import { U, pressScale, type Rect } from './kit';
import { txt, cap, num, fs, wrap, para } from './text';
import { glass, pill } from './panels';
import { drawBtn } from './button';
import { drawIcon, drawShard } from './icons';
import { ACC, AMB, INK, SUB, TXT } from './palette';
import { lobbyLayout, tutAskLayout, type Btn } from './layout';
import { lobbyButtons, settingsButtons } from './buttons';
import { drawSky, drawWordmark } from './sky';
import { drawModal } from './modal';
import { drawOutfitSprite } from './previews';
import { drawStore } from './wardrobepaint';

/**
 * Indexed by a rank's `major`; drawRankBadge clamps that to 0..5, so a shorter list here would
 * leave the top ranks without a colour.
 */
const RANK_COL = ['#b08456', '#c4cad3', ACC, '#4ba6ff', '#b86dff', '#ffd25a'];
/**
 * Matched against an outfit's `n` exactly: stage() paints these names gold once the outfit is
 * open, so renaming an outfit means renaming it here too.
 */
const SIGNATURE = new Set(['Tidebreaker', 'Ashwalker', 'Aurora Scout', 'Gilded Warden', 'Thunderhead', 'Reef Diver', 'Nightbloom', 'Dune Mirage', 'Patron']);

/** Rewards waiting, for the REWARDS button's badge. */
function lobbyBadge(): number {
  return claimableCount();
}

export function drawRankBadge(x: number, y: number, r: number, rank: RankInfo): void {
  r = Math.max(0, r);
  g.save();
  g.fillStyle = RANK_COL[Math.max(0, Math.min(5, rank.major))];
  g.beginPath();
  // Six corners 60 degrees apart, starting from the one straight up, make a hexagon that stands on
  // a point.
  for (let i = 0; i < 6; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 3;
    if (i === 0) g.moveTo(x + Math.cos(a) * r, y + Math.sin(a) * r);
    else g.lineTo(x + Math.cos(a) * r, y + Math.sin(a) * r);
  }
  g.closePath();
  g.fill();
  // The pale facet is the triangle between the centre, the top corner and the corner to its upper
  // left.
  g.fillStyle = 'rgba(255,255,255,.35)';
  g.beginPath();
  g.moveTo(x, y);
  g.lineTo(x + Math.cos(-Math.PI / 2) * r, y + Math.sin(-Math.PI / 2) * r);
  g.lineTo(x + Math.cos(-Math.PI / 2 - Math.PI / 3) * r, y + Math.sin(-Math.PI / 2 - Math.PI / 3) * r);
  g.closePath();
  g.fill();
  // Ranks come in threes, so index 4 shows 4 % 3 + 1 = 2 bars. From index 15 on the count stays at
  // 3, where the remainder would give 15 only one.
  const bars = rank.i >= 15 ? 3 : (rank.i % 3) + 1;
  g.fillStyle = INK;
  // Centres the row: three bars stand at x - 0.34r, x and x + 0.34r, and each is then shifted left
  // by half its 0.2r width.
  const x0 = x - ((bars - 1) * 0.34 * r) / 2;
  for (let i = 0; i < bars; i++) g.fillRect(x0 + i * 0.34 * r - 0.1 * r, y + 0.1 * r - 0.225 * r, 0.2 * r, 0.45 * r);
  g.restore();
}

/**
 * Name, level, badge and language come from peers that may answer with anything, so each answer is
 * checked by type and has a fallback: 'Player', level 1, the person icon, English.
 */
export function drawChip(r: Rect): void {
  g.save();
  pressScale('chip', r.x, r.y, r.w, r.h);
  glass(r.x, r.y, r.w, r.h, 24);
  const n = peerCall('VTProfile', 'name');
  const name = typeof n === 'string' && n ? n : 'Player';
  const lv = peerCall('VTProfile', 'level') as { level?: unknown } | undefined;
  const level = lv && typeof lv.level === 'number' ? lv.level : 1;
  // Only an exact `true` means the peer drew the badge itself; any other answer gets the plain
  // disc.
  if (peerCall('VTProfile', 'drawBadge', g, r.x + 24, r.y + 24, 40) !== true) {
    g.fillStyle = 'rgba(255,255,255,.12)';
    g.beginPath();
    g.arc(r.x + 24, r.y + 24, 18, 0, Math.PI * 2);
    g.fill();
    drawIcon('person', r.x + 24, r.y + 24, 22, SUB);
  }
  txt(name, r.x + 52, r.y + 22, fs(name, 15, 800, r.w - 64), TXT, 'left', 800);
  const lang = peerCall('VTI18N', 'lang');
  let line = 'LEVEL ' + level + '  ·  PROFILE';
  if (typeof lang === 'string' && lang !== 'en') {
    // Text the peer can't translate stays in English, one half at a time.
    const t = (s: string): string => {
      const v = peerCall('VTI18N', 't', s);
      return typeof v === 'string' ? v : s;
    };
    line = t('LEVEL ' + level) + '  ·  ' + t('PROFILE');
  }
  cap(line, r.x + 52, r.y + 38, 9, SUB, 'left', r.w - 64, 700, 0.8);
  g.restore();
}

export function drawTutAsk(): void {
  const L = tutAskLayout();
  const p = L.panel;
  g.fillStyle = 'rgba(4,8,18,.62)';
  // The height is just a number far beyond any window; the canvas clips the rest.
  g.fillRect(0, 0, W, 1e4);
  glass(p.x, p.y, p.w, p.h, 18);
  cap('WELCOME, CONTENDER', p.x + p.w / 2, p.y + 36, 17, ACC, 'center', p.w - 24, 700, 1.8);
  para('New to the Thornmoor trials? The Training Grounds teach the basics in about a minute.', p.x + p.w / 2, p.y + 64, 14, TXT, p.w - 40, 3, 600);
  for (const b of lobbyButtons()) drawBtn(b);
}

// Where the career panel is left out (a window held sideways), the rank panel is the way
// to Stats and carries the career panel's chevron.
function rankPanel(r: Rect, toStats: boolean): void {
  const ri = rankInfo(S.xp);
  glass(r.x, r.y, r.w, r.h, 12);
  // Room for the chevron, taken from both the XP text and the bar: at 400 px wide the bar is 332
  // px with the chevron and 348 px without.
  const ch = toStats ? 16 : 0;
  if (toStats) drawIcon('right', r.x + r.w - 9 - 6, r.y + r.h / 2, 12, SUB);
  drawRankBadge(r.x + 18, r.y + r.h / 2, 11, ri);
  cap(ri.name.toUpperCase(), r.x + 36, r.y + 15, 12, TXT, 'left', 0.45 * r.w, 700, 1.2);
  const bw = Math.max(0, r.w - 52 - ch);
  g.fillStyle = 'rgba(0,0,0,.4)';
  g.fillRect(r.x + 36, r.y + 22, bw, 5);
  g.fillStyle = AMB;
  // At least 5 px are filled, so a rank with no progress yet still shows a sliver.
  g.fillRect(r.x + 36, r.y + 22, Math.max(5, bw * Math.min(1, Math.max(0, ri.p))), 5);
  // From index 15 the total XP is shown instead of progress through a span.
  const t = ri.i >= 15 ? S.xp + ' XP' : ri.into + ' / ' + ri.span + ' XP';
  txt(t, r.x + r.w - 14 - ch, r.y + 15, 10, SUB, 'right', 600);
}

function stage(L: ReturnType<typeof lobbyLayout>): void {
  const s = L.stage;
  // A negative outfitView means nothing is being browsed, so the worn outfit stands here.
  const vi = U.outfitView >= 0 ? U.outfitView : S.outfit;
  const o = OUTFITS[vi] ?? OUTFITS[0];
  const open = outfitOpen(vi);
  const cy = s.y + 0.52 * s.h;
  // The scale and the platform centre repeat the formulas in lobbyLayout, which places oBuy from
  // them; change both together. A stage 120 px high gives sc = 1 and py = s.y + 84.4.
  const sc = Math.min(2.4, Math.max(0.7, s.h / 120));
  const px = W / 2, py = cy + 22 * sc;
  g.fillStyle = 'rgba(0,0,0,.35)';
  g.beginPath();
  g.ellipse(px + 6 * sc, py + 10 * sc, 66 * sc, 20 * sc, 0, 0, Math.PI * 2);
  g.fill();
  g.fillStyle = '#20283c';
  g.beginPath();
  g.ellipse(px, py + 6 * sc, 64 * sc, 20 * sc, 0, 0, Math.PI * 2);
  g.fill();
  const gr = g.createRadialGradient(px - 20 * sc, py - 10 * sc, 0, px - 20 * sc, py - 10 * sc, 70 * sc);
  gr.addColorStop(0, '#6e7a96');
  gr.addColorStop(1, '#2a3248');
  g.fillStyle = gr;
  g.beginPath();
  g.ellipse(px, py, 64 * sc, 20 * sc, 0, 0, Math.PI * 2);
  g.fill();
  // The ring's opacity swings between 0.25 and 0.65.
  g.strokeStyle = 'rgba(79,224,196,' + (0.45 + 0.2 * Math.sin(2 * vNow)) + ')';
  g.lineWidth = 2;
  g.beginPath();
  g.ellipse(px, py, 58 * sc, 17 * sc, 0, 0, Math.PI * 2);
  g.stroke();
  g.save();
  g.translate(W / 2, cy);
  // Turns gun and figure together by up to half a radian each way; S.rm holds them still.
  g.rotate(S.rm ? 0 : 0.5 * Math.sin(0.7 * vNow));
  const fsc = 2.6 * sc;
  const gl = GUN_LEN.rif;
  // Drawn before the outfit, so the figure covers the near end of the gun, which reaches the
  // centre of the turn.
  g.drawImage(gunSpr('rif', 2, fsc).c, -6.5 * fsc, -(6 + gl) * fsc, 13 * fsc, (gl + 6) * fsc);
  drawOutfitSprite(o, 0, 0, 24 * fsc, open ? 1 : 0.45);
  g.restore();
  // Drawn after the restore, so the lock stays upright while the figure sways.
  if (!open) drawIcon('lock', W / 2, cy - 4, 26 * sc, '#ffffff');
  const nm = o.n.toUpperCase();
  const col = open ? (SIGNATURE.has(o.n) ? '#ffe3a0' : TXT) : SUB;
  // A locked outfit's name moves up 14 px to leave the bottom line to its requirement.
  cap(nm, W / 2, s.y + s.h - (open ? 8 : 22), 14, col, 'center', W - 140, 700, 2);
  if (!open) cap(o.req, W / 2, s.y + s.h - 6, 10, AMB, 'center', W - 130, 700, 0.5);
}

function corners(s: Rect): void {
  const y = s.y + 6;
  const coins = String(Math.max(0, Math.floor(S.shards)));
  // The pill grows 8 px a digit: 1250 gives 78 px, and eight digits reach the 110 px limit.
  const cw = Math.min(110, 46 + 8 * coins.length);
  glass(16, y, cw, 28, 14);
  drawShard(16 + 15, y + 14, 13);
  num(coins, 16 + cw - 11, y + 19, 13, TXT, 'right');
  glass(W - 16 - 84, y, 84, 28, 14);
  cap('+50% XP', W - 16 - 42, y + 18, 10, AMB, 'center', 76, 700, 0.8);
}

/** K/D: knock-outs per knock-out suffered, or the knock-outs when none was suffered. */
export function kdText(kills: number, deaths: number): string {
  // 7 knock-outs and 2 deaths give "3.50"; 7 and none give "7.00" rather than a division by zero.
  return (deaths > 0 ? kills / deaths : kills).toFixed(2);
}

function career(r: Rect): void {
  glass(r.x, r.y, r.w, r.h, 14);
  drawIcon('right', r.x + r.w - 9 - 6, r.y + r.h / 2, 12, SUB);
  const cells: [string, string][] = [
    [String(S.matches), 'MATCHES'],
    [String(S.wins), 'WINS'],
    [String(S.top5), 'TOP 5'],
    [String(S.kills), 'KOs'],
    [kdText(S.kills, S.deaths), 'K/D'],
    [String(S.bestKills), 'BEST'],
  ];
  const cw = (r.w - 24) / 3;
  for (let i = 0; i < 6; i++) {
    // Cells fill left to right in two rows of three: index 4, K/D, lands in the middle of the
    // lower row.
    const cx = r.x + 12 + (i % 3) * cw, cy = r.y + 8 + Math.floor(i / 3) * 27;
    num(cells[i][0], cx, cy + 13, 14, TXT, 'left', 800, cw - 8);
    cap(cells[i][1], cx, cy + 23, 7.5, SUB, 'left', cw - 8, 700, 1);
  }
}

/**
 * Draws just the 'seg' buttons of the lobby's list; drawLobby skips those in its own loop, so they
 * are not painted twice.
 */
function diffControl(list: Btn[], r: Rect): void {
  g.save();
  if (curMode().id === 'daily') g.globalAlpha = 0.4;
  glass(r.x, r.y, r.w, r.h, 22);
  const cols = ['#7dffb0', ACC, '#ff9a6a'];
  for (const b of list) {
    if (b.kind !== 'seg') continue;
    // What follows the first four characters of the id is the colour index; anything that is no
    // valid index falls back to ACC.
    const i = Number(b.id.slice(4));
    if (b.on) pill(b.x + 3, b.y + 3, b.w - 6, b.h - 6, cols[i] ?? ACC);
    cap(b.label ?? '', b.x + b.w / 2, b.y + b.h / 2 + 5, 13, b.on ? INK : SUB, 'center', b.w - 8, 700, 1.5);
  }
  g.restore();
}

function story(y: number): void {
  const k = Math.floor(vNow / 7);
  const into = vNow - k * 7;
  // Each line has 7 s and fades over the first and last half second: 0.25 s in, the alpha is 0.5 *
  // 0.9 = 0.45.
  const a = Math.min(1, Math.max(0, 2 * Math.min(into, 7 - into))) * 0.9;
  const w = wrap(storyLine(k), 10.5, 600, W - 32, 1);
  // A line that fits only by shrinking below 9 px or by wrapping is left out for its turn.
  if (w.size < 9 || w.lines.length !== 1) return;
  g.globalAlpha = a;
  txt(w.lines[0], W / 2, y + 4, w.size, SUB, 'center', 600);
  // There is no save and restore here, so the alpha must be put back by hand or whatever is drawn
  // next would be faded.
  g.globalAlpha = 1;
}

/**
 * Paints back to front, so the order is the stacking. An open store replaces the whole lobby, and
 * the panels the layout has no room for are skipped.
 */
export function drawLobby(): void {
  drawSky();
  if (UI.store) {
    drawStore();
    return;
  }
  const L = lobbyLayout();
  const list = lobbyButtons(true);
  drawChip(L.chip);
  if (L.hasTitle) drawWordmark(W / 2, L.titleY - 12, Math.min(40, 0.1 * W));
  rankPanel(L.rank, !L.hasCareer);
  if (L.hasStage) {
    stage(L);
    corners(L.stage);
  }
  if (L.hasCareer) career(L.career);
  diffControl(list, L.diff);
  for (const b of list) {
    if (b.kind === 'seg' || b.kind === 'none') continue;
    drawBtn(b);
    if (b.id === 'rewards') {
      // Drawn after its button so that the count lies on top; with nothing to claim there is no
      // badge.
      const n = lobbyBadge();
      if (n > 0) {
        g.fillStyle = AMB;
        g.beginPath();
        g.arc(b.x + b.w - 10, b.y + 10, 9, 0, Math.PI * 2);
        g.fill();
        txt(String(n), b.x + b.w - 10, b.y + 14, 11, INK, 'center', 800);
      }
    }
  }
  story(L.story);
  if (UI.settings) drawModal('SETTINGS', settingsButtons());
  // Last, so the question covers even open settings, matching navBack, which closes it first.
  if (UI.tutAsk) drawTutAsk();
}
