// The Rewards sheet: the coin balance, then Challenges or the Coin Shop.
import { S } from '../../core/base/save';
import { OUTFITS } from '../../core/base/outfits';
import { dailyList, weeklyList, chEnsure, type Challenge } from '../../core/progress/challenges';
import { STREAK, streakClaimable, streakReward } from '../../core/progress/streak';
import { COIN_WINGS, coinOutfits, shopItem } from '../../core/progress/shop';
import { MUSIC, THEMES } from '../../core/progress/themes';
import { untilReset } from '../../core/progress/calendar';
import { escH, fmtN } from '../../core/progress/text';
import { bar, btn, cap, card, note, row, tick, val } from './build';
import { svg } from './icons';
import { SH, armed } from './state';

// The coin wings' two colours, as the wing painter draws them.
const WING_SW: Readonly<Record<number, readonly [string, string]>> = {
  5: ['#123a4a', '#5dffb5'],
  6: ['#f4f6ff', '#2b3346'],
  7: ['#3a4560', '#ffe45c'],
  8: ['#ff5a2f', '#ffd25a'],
};

/**
 * Second gradient colour of the music swatches, by index in MUSIC. A pack past the end of this
 * list takes the first colour.
 */
const PACK_TO = ['#4fe0c4', '#ff9a6a', '#b79ce8'];

function hero(): string {
  return `<div class="tm-hero">${svg('coin', 40)}<div><div class="tm-num">${fmtN(S.shards)}</div><small>coins</small></div></div>`;
}

function seg(tab: number): string {
  const b = (label: string, i: number): string =>
    `<button type="button" class="${tab === i ? 'on' : ''}" data-act="tab" data-arg="${i}" aria-pressed="${tab === i ? 'true' : 'false'}">${label}</button>`;
  return `<div class="tm-seg" role="group" aria-label="Rewards">${b('Challenges', 0)}${b('Coin Shop', 1)}</div>`;
}

export function chRow(q: Challenge, prog: number, claimed: boolean, weekly: boolean): string {
  // Progress is held between 0 and q.n, and a value that is no number counts as 0. With q.n 5 and
  // prog 7, p is 5 and pct 100, so an overshoot still reads as exactly full.
  const p = Math.max(0, Math.min(q.n, Number(prog) || 0));
  const pct = Math.round(100 * Math.min(1, p / q.n));
  const sub = fmtN(p) + ' / ' + fmtN(q.n) + (weekly ? ' · this week' : '') + bar(pct);
  let right: string;
  // Claimed is tested first: a claimed challenge can still have full progress, and the next case
  // would offer its reward again.
  if (claimed) right = tick();
  else if (p >= q.n) right = btn('+' + fmtN(q.c), 'claim', q.id, 'amb');
  else right = val('+' + fmtN(q.c));
  return row('', '', escH(q.t), sub, right);
}

function streakRow(): string {
  const st = S.ext.streak;
  const n = Math.max(0, Math.floor(st.n) || 0);
  const can = streakClaimable();
  // STREAK is indexed from 0, so day n + 1 sits at n. A streak of 3 reads STREAK[3], the fourth
  // day; from 6 upward it stays at STREAK[6], the seventh.
  const next = STREAK[Math.min(7, Math.max(1, n + 1)) - 1];
  let dots = '';
  // Seven dots at most, so a 10-day streak lights all of them while the title still says 10.
  for (let i = 0; i < 7; i++) dots += `<i${i < Math.min(7, n) ? ' class="on"' : ''}></i>`;
  const sub =
    (can ? 'Today’s reward is ready.' : 'Come back tomorrow for ' + fmtN(next) + ' coins. Missing a day starts again at day 1.') +
    `<span class="tm-dots" aria-hidden="true">${dots}</span>`;
  const right = can ? btn('+' + fmtN(streakReward()), 'streak', undefined, 'amb') : tick();
  return row('flame', '#ff9a6a', fmtN(n) + '-day streak', sub, right);
}

export function rewardsChallenges(): string {
  // The daily progress and claims are in p and c, the weekly ones in wp and wc, each by challenge
  // id. A challenge with no entry yet shows 0 and unclaimed.
  const ch = chEnsure();
  const day = dailyList().map((q) => chRow(q, ch.p[q.id] || 0, !!ch.c[q.id], false)).join('');
  const week = weeklyList().map((q) => chRow(q, ch.wp[q.id] || 0, !!ch.wc[q.id], true)).join('');
  return (
    cap('Daily visit') +
    card(streakRow()) +
    cap('Today · new in ' + untilReset()) +
    card(day) +
    cap('This week') +
    card(week) +
    note(
      '<b>How coins work.</b> Every match pays 1 coin per 10 XP. Wins, the Daily Trial, Warden knock-outs and Last Stand waves pay extra, and so do challenges, your daily visit, new ranks and achievements. Coins only buy looks: nothing changes weapons, health, loot or the computer players. There are no random boxes. Daily items reset at 00:00 UTC.',
    )
  );
}

export function shopRow(kind: string, i: number, sw: string, sub: string): string {
  // An index the shop has no item for gives an empty string, so its row simply drops out of the
  // card.
  const it = shopItem(kind, i);
  if (!it) return '';
  // One key, such as "t3", serves both as the button's argument and as the name armed() compares
  // with SH.confirm, so the two must be built the same way.
  const key = kind + i;
  let right: string;
  // The first case that holds wins, so the order matters: in use, then owned, then awaiting
  // confirmation, then priced. An owned item never shows a price.
  if (it.on) right = val('In use', 'tm-ok');
  else if (it.own) right = btn('Use', 'buy', key, 'ghost');
  else if (armed(key)) right = btn('Confirm ' + fmtN(it.cost), 'buy', key, 'amb');
  else {
    // A balance equal to the cost is enough; 99 coins against 100 is short. The button is then
    // dimmed and marked aria-disabled, but it keeps its 'buy' action and key, so the handler must
    // expect such a press.
    const short = S.shards < it.cost;
    right = btn(svg('coin', 16) + fmtN(it.cost), 'buy', key, short ? 'dim' : '', short ? ' aria-disabled="true"' : '');
  }
  // The swatch and the name are escaped here, but sub goes in as markup. Callers escape any table
  // text they put in it, as the theme and music rows do.
  return `<div class="tm-row"><span class="tm-sw" style="background:${escH(sw)}"></span><span class="tm-txt"><b>${escH(it.n)}</b><small>${sub}</small></span>${right}</div>`;
}

export function rewardsShop(): string {
  const outfits = coinOutfits()
    .map((i) => shopRow('o', i, `linear-gradient(135deg,${OUTFITS[i].top} 55%,${OUTFITS[i].acc} 55%)`, 'Outfit'))
    .join('');
  let wings = '';
  // A wing needs both a shop entry and a colour pair in WING_SW; with either missing it is
  // skipped. A new index outside 5 to 8 needs this range widened as well.
  for (let i = 5; i <= 8; i++) {
    const c = WING_SW[i];
    if (COIN_WINGS[i] && c) wings += shopRow('g', i, `linear-gradient(135deg,${c[0]} 50%,${c[1]} 50%)`, 'Wing design for the drop');
  }
  const themes = THEMES.map((t, i) => shopRow('t', i, `linear-gradient(135deg,${t.sw[0]} 50%,${t.sw[1]} 50%)`, escH(t.d) + ' Same island, new colours.')).join('');
  const music = MUSIC.map((m, i) => shopRow('m', i, `linear-gradient(135deg,#2a3f7a,${PACK_TO[i] || PACK_TO[0]})`, escH(m.d))).join('');
  return (
    cap('Outfits') +
    card(outfits) +
    cap('Glider wings') +
    card(wings) +
    cap('Island themes') +
    card(themes) +
    cap('Music') +
    card(music) +
    note('Looks only. Tap a price, then confirm. You keep everything you unlock.')
  );
}

export function rewardsMarkup(): string {
  // Anything but 0 means the shop. Only the chosen half is built, so chEnsure is not called from
  // here while the shop shows.
  const tab = SH.tab === 0 ? 0 : 1;
  return hero() + seg(tab) + (tab === 0 ? rewardsChallenges() : rewardsShop());
}
