// The Stats sheet: rank, the lifetime grid, bests per mode, the Daily Trial chart and
// knock-outs by weapon.
import { S } from '../../core/base/save';
import { rankInfo } from '../../core/base/ranks';
import { MODES, MODE_COL } from '../../core/progress/modes';
import { kdText } from '../../core/progress/achievements';
import { legendStars } from '../../core/progress/economy';
import { dayKey, dayNum } from '../../core/progress/calendar';
import { fmtN } from '../../core/progress/text';
import { cap, card, fmtDur, note, row, val, bar } from './build';
import { svg } from './icons';
import { modeBest, recOf } from './sheet-modes';
import { vtSignedIn } from './account';

/**
 * Lets only positive finite numbers through and turns the rest into 0, so a missing or damaged
 * total in the save prints as 0 rather than NaN. A numeric string such as "12" is accepted.
 */
const num = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) && n > 0 ? n : 0;
};

/**
 * The first string is the key in S.ext.wk, the second the label. Knock-outs stored under a key not
 * listed here appear in neither the rows nor their total.
 */
const WEAPONS: readonly (readonly [string, string])[] = [
  ['side', 'Sidearm'],
  ['smg', 'Pulse SMG'],
  ['sg', 'Breaker Shotgun'],
  ['rif', 'Ranger Rifle'],
  ['snp', 'Longshot'],
];

function hero(): string {
  const xp = num(S.xp);
  const r = rankInfo(xp);
  const stars = legendStars();
  const name = r.name + (stars > 0 ? ' ★' + fmtN(stars) : '');
  // What is left is span minus into: 500 and 120 give 380 XP. From rank index 15 on the hint is
  // dropped.
  const more = r.i < 15 ? ' · ' + fmtN(Math.max(0, r.span - r.into)) + ' XP to the next rank' : '';
  return `<div class="tm-hero"><span style="color:#ffd25a">${svg('crown', 36)}</span><div><div class="tm-num">${name}</div><small>${fmtN(xp)} XP${more}</small></div></div>`;
}

/**
 * Without matches or shots there is nothing to divide by, so a dash stands in for NaN. 3 of 8 is
 * 37.5 and rounds to 38%.
 */
const pct = (a: number, b: number): string => (b > 0 ? Math.round((100 * a) / b) + '%' : '–');

export function statsGrid(): string {
  const m = num(S.matches);
  const cells: [string, string][] = [
    ['Matches', fmtN(m)],
    ['Wins', fmtN(num(S.wins))],
    ['Win rate', pct(num(S.wins), m)],
    ['Top-5 finishes', fmtN(num(S.top5))],
    ['Knock-outs', fmtN(num(S.kills))],
    ['K/D ratio', kdText(num(S.kills), num(S.deaths))],
    ['Accuracy', pct(num(S.hits), num(S.shots))],
    ['Damage dealt', fmtN(num(S.dmg))],
    ['Best KOs in a match', fmtN(num(S.bestKills))],
    ['Time survived', fmtDur(num(S.time))],
    ['Coins earned', fmtN(num(S.coinsEarned))],
    ['Coins spent', fmtN(num(S.coinsSpent))],
  ];
  return `<div class="tm-grid">${cells.map(([l, v]) => `<div class="tm-stat"><b>${v}</b><small>${l}</small></div>`).join('')}</div>`;
}

function bests(): string {
  return card(MODES.map((md) => row(md.ic, MODE_COL[md.id], md.n, modeBest(md.id), val(fmtN(recOf(md.id)('p')) + ' played'))).join(''));
}

export function dailyChart(): string {
  const today = dayNum();
  const byDay = new Map<string, number>();
  // Several entries may share a day, and the highest score wins: 120 and 90 give 120. Entries that
  // are empty or lack a string day are skipped.
  for (const h of S.ext.hist) if (h && typeof h.d === 'string') byDay.set(h.d, Math.max(byDay.get(h.d) || 0, num(h.s)));
  const scores: number[] = [];
  // Counts down from 13 days ago to 0, so the oldest day is on the left and today on the right,
  // matching the axis labels. Days without a score stay in as 0, which keeps 14 bars.
  for (let i = 13; i >= 0; i--) scores.push(byDay.get(dayKey(today - i)) || 0);
  // The floor of 1 keeps the heights below from dividing by zero when no day has a score. Bars are
  // relative to the best day shown: with scores of 50 and 200 they stand at 25% and 100%.
  const hi = Math.max(1, ...scores);
  const bars = scores.map((s) => `<i${s > 0 ? '' : ' class="off"'} style="height:${Math.round((100 * s) / hi)}%"></i>`).join('');
  const first = dayKey(today - 13).slice(5);
  return card(
    `<div class="tm-chart" role="img" aria-label="Daily Trial best score per day">${bars}</div>` +
      `<div class="tm-axis"><span>${first}</span><span>Best ${fmtN(hi > 1 ? hi : 0)}</span><span>Today</span></div>`,
  );
}

export function weaponKOs(): string {
  const wk = S.ext.wk;
  // Kept in the order of WEAPONS, because the rows below pair label and count by index.
  const n = WEAPONS.map(([k]) => (Object.prototype.hasOwnProperty.call(wk, k) ? num(wk[k]) : 0));
  const all = n.reduce((a, b) => a + b, 0);
  // Returns nothing at all, so the caption goes along with the card; it also guards the division
  // by all.
  if (all <= 0) return '';
  // A bar shows the weapon's share of all listed knock-outs, not of the leading weapon: 30 of 120
  // fills 25.
  const rows = WEAPONS.map(([, label], i) => `<div class="tm-row"><span class="tm-txt"><b>${label}</b></span><span class="tm-wbar">${bar((100 * n[i]) / all)}</span>${val(fmtN(n[i]))}</div>`).join('');
  return cap('Knock-outs by weapon') + card(rows);
}

export function statsMarkup(): string {
  return (
    hero() +
    cap('Overview') +
    statsGrid() +
    cap('Personal bests') +
    bests() +
    cap('Daily Trial · last 14 days') +
    dailyChart() +
    weaponKOs() +
    note('Records are kept on this device' + (vtSignedIn() ? ' and synced with your Veltrane Account.' : '. Sign in from Settings to back them up.'))
  );
}
