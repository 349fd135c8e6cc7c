// The result card over the running match, or its bar while spectating.
import { UI } from '../core/flow/flow';
import { G, type Match, type Res } from '../core/match/match';
import { S } from '../core/base/save';
import { rankInfo } from '../core/base/ranks';
import { OUTFITS } from '../core/base/outfits';
import { DIFF } from '../core/bots/ai';
import { vNow } from '../render/cache';
import { camTarget } from '../render/camera';
import { glow } from '../render/sprites';
import { fmtN } from '../core/progress/text';
import { g, W, H } from '../page/screen';
import { easeBack } from './kit';
import { cap, fs, para, txt, num } from './text';
import { glass } from './panels';
import { drawBtn } from './button';
import { AMB, ACC, SUB, TXT } from './palette';
import { resultLayout } from './layout';
import { resultButtons } from './buttons';
import { drawRankBadge } from './lobby';
import { fmtTime } from './fmt';

/**
 * The order of the tests matters: an endless run is named by its wave whether or not it was won,
 * and a hunt win has to be caught before the plain win line. What is left is a loss, shown by its
 * place.
 */
function resultTitle(r: Res, gm: Match): string {
  if (r.mode === 'endless') return 'WAVE ' + r.wave + ' REACHED';
  if (gm.huntWin && r.win) return 'HUNT COMPLETE';
  if (r.win) return 'VICTORY — LAST ONE STANDING';
  return 'YOU PLACED #' + r.place;
}

/**
 * Follows the same order as the title so the two agree. The knocked-out line needs both a name and
 * a weapon; when either is missing and the player did not leave, the storm is given as the cause.
 */
function resultSub(r: Res, gm: Match): string {
  if (r.mode === 'endless') {
    if (r.left) return 'You left the Last Stand.';
    return 'You held out for ' + fmtTime(r.time) + (r.by && r.byW ? ' until ' + r.by + ' got you.' : '.');
  }
  if (gm.huntWin && r.win) return 'All four Wardens are down. You knocked out ' + r.wk + ' of them.';
  // One is taken off for the player, so a match of 30 reads as 29 contenders.
  if (r.win) return 'You outlasted ' + (gm.chars.length - 1) + ' contenders on ' + (DIFF[r.diff]?.n ?? '') + '.';
  if (r.left) return 'You left the trials early.';
  if (r.by && r.byW) return 'Knocked out by ' + r.by + ' with ' + r.byW + '.';
  return 'Caught by the storm.';
}

function targetName(): string {
  const T = camTarget();
  return T ? T.name.toUpperCase() : '-';
}

/**
 * Draws nothing until the match has a result. After that it is either the small bar, which returns
 * early, or the full card with the screen dimmed behind it.
 */
export function drawResult(): void {
  const gm = G;
  const r = gm && gm.res;
  if (!gm || !r) return;
  const L = resultLayout();
  const c = L.card;
  if (UI.hideRes) {
    const b = L.bar;
    glass(b.x, b.y, b.w, b.h, 16);
    // Keeps 150 px of the bar clear of text, and stops at zero because a narrow bar would make the
    // limit negative.
    const lim = Math.max(0, b.w - 150);
    cap(gm.over ? 'MATCH OVER' : 'SPECTATING', b.x + 16, b.y + 20, 9, SUB, 'left', lim, 700, 1.2);
    const n = targetName();
    txt(n, b.x + 16, b.y + 40, fs(n, 15, 700, lim), TXT, 'left', 700);
    for (const x of resultButtons()) drawBtn(x);
    return;
  }
  // Fades in over 0.25 on the vNow clock: 0.1 after resT gives 0.4, so the dimming stands at 0.14.
  // The clamp holds it at 1 from then on.
  const ap = Math.min(1, Math.max(0, (vNow - UI.resT) / 0.25));
  g.fillStyle = 'rgba(4,8,18,' + 0.35 * ap + ')';
  g.fillRect(0, 0, W, H);
  g.save();
  g.globalAlpha = ap;
  const k = 0.92 + 0.08 * easeBack(ap);
  const mx = c.x + c.w / 2, my = c.y + c.h / 2;
  // Moves the origin to the card's middle and back around the scale, so the card grows from its
  // centre and the drawing below can keep plain screen coordinates.
  g.translate(mx, my);
  g.scale(k, k);
  g.translate(-mx, -my);
  glass(c.x, c.y, c.w, c.h, 20);
  const running = !gm.over;
  // While the match still runs the title is narrower and sits 20 px left, leaving space at the
  // right. On a 360 px card it spans 35 to 285 instead of 20 to 340.
  const tx = running ? mx - 20 : mx;
  const tw = c.w - (running ? 110 : 40);
  const title = resultTitle(r, gm);
  const won = r.win;
  if (won) {
    g.save();
    g.globalCompositeOperation = 'lighter';
    glow(AMB, tx, c.y + 34, 120, 0.25);
    g.restore();
  }
  cap(title, tx, c.y + 42, won ? 22 : 26, won ? AMB : TXT, 'center', tw, 900, 1.5);
  para(resultSub(r, gm), mx, c.y + 66, 13, SUB, c.w - 40, 2, 600);
  // The second figure depends on the mode; modes not named here show damage.
  const second: [string, string] =
    r.mode === 'endless' ? [String(r.wave), 'WAVE'] :
    r.mode === 'hunt' ? [String(r.wk), 'WARDENS'] :
    r.mode === 'daily' ? [fmtN(r.score ?? 0), 'SCORE'] : [String(r.dmg), 'DAMAGE'];
  // The XP figure already includes the bonus: 120 and 30 show as +150. The boost row further down
  // names that same 30 again, not an extra amount.
  const stats: [string, string, string][] = [
    [String(r.kills), 'KNOCK-OUTS', TXT],
    [second[0], second[1], TXT],
    [fmtTime(r.time), 'SURVIVED', TXT],
    ['+' + (r.xp + r.bonus), 'XP EARNED', AMB],
  ];
  const cw = c.w / 4;
  for (let i = 0; i < 4; i++) {
    const x = c.x + cw * i + cw / 2;
    num(stats[i][0], x, c.y + 116, 19, stats[i][2], 'center', 800, cw - 8);
    cap(stats[i][1], x, c.y + 132, 8, SUB, 'center', cw - 6, 700, 0.8);
  }
  const ry = c.y + 152;
  // Rank and progress come from the saved XP total, not from this result; only the rank-up flag
  // comes from the result.
  const ri = rankInfo(S.xp);
  drawRankBadge(c.x + 30, ry + 12, 11, ri);
  cap((r.rankUp ? 'RANK UP!  ' : '') + ri.name.toUpperCase(), c.x + 48, ry + 14, 12, r.rankUp ? AMB : TXT, 'left', c.w - 68, 700, 1.2);
  const bw = Math.max(0, c.w - 68);
  g.fillStyle = 'rgba(0,0,0,.4)';
  g.fillRect(c.x + 48, ry + 22, bw, 6);
  g.fillStyle = AMB;
  // Progress is clamped to 0..1, and the fill is at least 6 px wide so a fresh rank still shows a
  // mark.
  g.fillRect(c.x + 48, ry + 22, Math.max(6, bw * Math.min(1, Math.max(0, ri.p))), 6);
  // Running baseline for the optional rows. Each row that is drawn pushes it down, so absent rows
  // leave no gap; a new row must advance it too.
  let n = ry + 52;
  // Falls back to shards only when coins is absent; a coins value of 0 stays 0.
  const coins = r.coins ?? r.shards;
  if (coins > 0 || r.bonus > 0) {
    let s = '';
    if (coins > 0) s += '+' + coins + ' COINS';
    if (coins > 0 && r.bonus > 0) s += '   ·   ';
    if (r.bonus > 0) s += 'XP BOOST +' + r.bonus;
    cap(s, mx, n - 8, 11, '#9fd8ff', 'center', c.w - 24, 700, 1);
    n += 12;
  }
  if (r.mode === 'daily') {
    cap((r.newBest ? 'NEW BEST TODAY  ·  ' : 'BEST TODAY  ·  ') + fmtN(r.dayBest ?? S.ext.daily.best), mx, n + 2, 11, r.newBest ? AMB : SUB, 'center', c.w - 24, 700, 1);
    n += 16;
  } else if (r.mode === 'blitz' && r.win) {
    // The fastest time is added only when one is saved; the empty object covers a save with no
    // blitz record.
    const fw = (S.ext.modes.blitz || {}).fw;
    cap('WIN TIME ' + fmtTime(r.time) + (fw ? '  ·  FASTEST ' + fmtTime(fw) : ''), mx, n + 2, 11, AMB, 'center', c.w - 24, 700, 1);
    n += 16;
  }
  if (r.newOut.length) {
    cap('NEW OUTFIT: ' + r.newOut.map((i) => (OUTFITS[i]?.n ?? '').toUpperCase()).join(', '), mx, n, 11, ACC, 'center', c.w - 24, 700, 1);
    n += 18;
  }
  // The closing line is left out on cards of 300 px or less.
  if (c.h > 300) {
    let s: string;
    if (gm.over) s = gm.winner && !gm.winner.pl ? gm.winner.name.toUpperCase() + ' WON THE TRIALS' : 'THE TRIALS ARE OVER';
    else s = 'SPECTATING ' + targetName();
    cap(s, mx, n + 4, 10, SUB, 'center', c.w - 24, 700, 1.2);
  }
  // Drawn before the restore, so the buttons fade and scale together with the card.
  for (const b of resultButtons()) drawBtn(b);
  g.restore();
}
