// The game's 40 achievements, the profile module's configuration, and the coins each
// achievement pays once per device.
import { S, save, toNum } from '../base/save';
import { G, type Match } from '../match/match';
import { st, UI } from '../flow/flow';
import { rankInfo } from '../base/ranks';
import { menuOpen } from '../host';
import { coinAdd } from './economy';
import { achP, ach, hasPeer, peerCall } from '../../peers';

/**
 * Ids are the key for the points map and for the paid ledger in the save, so renaming one makes
 * its achievement count as unpaid again.
 */
export interface AchDef {
  id: string;
  title: string;
  description: string;
  points: number;
  target?: number;
  hidden?: boolean;
}

/**
 * A target of 0 is left out of the record just like a missing one, which lets the hidden ones pass
 * 0 to reach the last argument.
 */
const a = (id: string, title: string, description: string, points: number, target?: number, hidden?: boolean): AchDef => {
  const d: AchDef = { id, title, description, points };
  if (target) d.target = target;
  if (hidden) d.hidden = true;
  return d;
};

export const ACHS: readonly AchDef[] = [
  a('graduate', 'Graduate', 'Finish the Training Grounds.', 10),
  a('first_ko', 'First Knock-Out', 'Knock out an opponent in a match.', 20),
  a('sidearm', 'Old Reliable', 'Knock out an opponent with the Sidearm.', 20, 0, true),
  a('epic', 'Shiny Find', 'Pick up an epic weapon (purple) in a match.', 25),
  a('top5', 'Top Five', 'Finish a match in the top 5.', 30),
  a('matches10', 'Regular', 'Play 10 matches.', 30, 10),
  a('final_circle', 'Eye of the Storm', 'Still be standing when the final small circle forms.', 40),
  a('far_shot', 'Long Distance Call', 'Knock out an opponent with the Longshot from 60 m or more.', 50),
  a('victory', 'Last One Standing', 'Win a match.', 60),
  a('five_ko', 'Storm Breaker', 'Knock out 5 opponents in one match.', 60),
  a('no_heal', 'Iron Will', 'Win a match without using any healing items.', 70, 0, true),
  a('ko100', 'Century', 'Knock out 100 opponents in total.', 80, 100),
  a('hard_win', 'Hard Truth', 'Win a match on HARD.', 100),
];

/**
 * Several entries share one saved counter and differ only in target: coin_first, coin_1k and
 * coin_5k are all fed the same coin total by achCredit.
 */
export const ACHS2: readonly AchDef[] = [
  a('coin_first', 'Pocket Change', 'Earn 100 coins.', 10, 100),
  a('coin_1k', 'Treasure Hunter', 'Earn 1,000 coins in total.', 30, 1000),
  a('coin_5k', 'Storm Tycoon', 'Earn 5,000 coins in total.', 60, 5000),
  a('shopper', 'New Look', 'Unlock something in the Coin Shop.', 15),
  a('daily_first', 'Daily Contender', 'Finish a Daily Trial.', 15),
  a('daily_7', 'Week of Trials', 'Finish the Daily Trial on 7 different days.', 50, 7),
  a('daily_top5', 'Daily Podium', 'Finish a Daily Trial in the top 5.', 30),
  a('blitz_win', 'Lightning Round', 'Win a Blitz match.', 40),
  a('blitz_fast', 'Speed Run', 'Win a Blitz match in under 4 minutes.', 60, 0, true),
  a('hunt_one', 'Warden Slayer', 'Knock out a Warden in Warden Hunt.', 25),
  a('hunt_win', 'Hunt Complete', 'Win a Warden Hunt.', 50),
  a('hunt_all', 'Clean Sweep', 'Knock out all four Wardens yourself in one hunt.', 80, 0, true),
  a('wave5', 'Holding the Line', 'Reach wave 5 in Last Stand.', 30),
  a('wave10', 'Unbreakable', 'Reach wave 10 in Last Stand.', 70),
  a('endless_ko50', 'Siege Breaker', 'Knock out 50 opponents in Last Stand.', 40, 50),
  a('streak3', 'Regular Visitor', 'Claim a 3-day visit streak.', 15),
  a('streak7', 'Devoted', 'Claim a 7-day visit streak.', 40),
  a('chal_10', 'Taskmaster', 'Complete 10 challenges.', 40, 10),
  a('weekly1', 'Weekly Warrior', 'Complete a weekly challenge.', 30),
  a('matches50', 'Seasoned', 'Play 50 matches.', 40, 50),
  a('matches200', 'Island Veteran', 'Play 200 matches.', 80, 200),
  a('wins10', 'Champion', 'Win 10 matches.', 60, 10),
  a('ko500', 'Five Hundred', 'Knock out 500 opponents in total.', 90, 500),
  a('all_modes', 'Explorer', 'Play every mode at least once.', 30),
  a('theme1', 'New Horizons', 'Play a match on another island theme.', 15),
  a('sharp', 'Sharpshooter', 'Hit 60% of your shots in a match (at least 20 shots).', 40),
  a('legend', 'Living Legend', 'Reach Legend rank.', 100),
];

/**
 * Ids must be unique across both lists: in the points map a later duplicate would replace the
 * earlier one, and the ledger would pay the pair only once.
 */
const ALL: readonly AchDef[] = [...ACHS, ...ACHS2];
const POINTS = new Map(ALL.map((d) => [d.id, d.points]));

/**
 * Looks only at the object's own keys, so a name inherited from the prototype, such as
 * "constructor", does not pass for an entry.
 */
const own = (m: object, k: string): boolean => Object.prototype.hasOwnProperty.call(m, k);

/** Knock-outs per death with two decimals, halves rounded up; the knock-outs alone without deaths. */
export function kdText(kills: number, deaths: number): string {
  // A value that does not convert counts as 0, fractions are dropped and negatives are raised to
  // 0, so the integer arithmetic below holds.
  const k = Math.max(0, Math.floor(toNum(kills) || 0));
  const d = Math.max(0, Math.floor(toNum(deaths) || 0));
  // Whole-number arithmetic, so 1/8 shows 0.13 and not the 0.12 that binary fractions give.
  const cents = d > 0 ? Math.floor((200 * k + d) / (2 * d)) : 100 * k;
  // Hundredths are split into whole and remainder: 7 knock-outs over 3 deaths give floor(1403 / 6)
  // = 233, so 2 and 33.
  const whole = Math.floor(cents / 100);
  const frac = cents - 100 * whole;
  // The padding zero keeps two decimals: 205 hundredths read 2.05, not 2.5.
  return whole + '.' + (frac < 10 ? '0' : '') + frac;
}

/**
 * Builds new rows from the save on every call. The profile module gets the function itself rather
 * than a finished list, so later calls show current numbers.
 */
export function statRows(): { label: string; value: number | string }[] {
  return [
    { label: 'Matches played', value: S.matches },
    { label: 'Wins', value: S.wins },
    { label: 'Top-5 finishes', value: S.top5 },
    { label: 'Knock-outs', value: S.kills },
    { label: 'K/D ratio', value: kdText(S.kills, S.deaths) },
    { label: 'Best knock-outs in a match', value: S.bestKills },
    { label: 'Damage dealt', value: Math.round(S.dmg) },
    { label: 'Rank', value: rankInfo(S.xp).name },
  ];
}

/** The profile module shows its toasts only while this holds. */
export function isMenu(): boolean {
  return st === 'lobby' || st === 'over' || st === 'drop' || st === 'load' || UI.paused || menuOpen();
}

/** Pays an achievement's coins once per device; the coins paid. */
export function payAch(id: string, points: unknown): number {
  const ledger = S.ext.paid.ach;
  // Both the unlock event and the sweep in achCredit can bring the same id here; the ledger entry
  // turns the second one into a payment of 0.
  if (own(ledger, id)) return 0;
  // Into the ledger before paying: the payment can unlock a coin achievement, which pays in turn.
  ledger[id] = 1;
  const p = toNum(points);
  // Half the points, with halves rounded up: 25 points ask for 13 coins, 10 points for 5. Points
  // that are not a finite number ask for 0, and the id still stays marked as paid.
  const coins = coinAdd(Number.isFinite(p) ? Math.floor(p / 2 + 0.5) : 0);
  const g = G as (Match & { achCoins?: number }) | null;
  // Coins are also credited to the current match, except in training. Once the match has a result
  // they join its coins; until then they gather in achCoins on the match.
  if (coins > 0 && g && !g.train) {
    if (g.res) g.res.coins = (g.res.coins || 0) + coins;
    else g.achCoins = (g.achCoins || 0) + coins;
  }
  // Saves even when no coins were paid, because the ledger entry has changed as well.
  save();
  return coins;
}

function onUnlock(e: unknown): void {
  try {
    const r = e as { id?: unknown; points?: unknown } | null;
    // The event comes from outside this module, so its shape is checked and ids not in the lists
    // above are ignored.
    if (r && typeof r.id === 'string' && POINTS.has(r.id)) payAch(r.id, r.points);
  } catch {
    // a payment that fails is tried again at the next start
  }
}

/** Brings the save's counters to the achievements and pays every unlocked one not yet paid. */
export function achCredit(): void {
  achP('coin_first', S.coinsEarned);
  achP('coin_1k', S.coinsEarned);
  achP('coin_5k', S.coinsEarned);
  achP('matches50', S.matches);
  achP('matches200', S.matches);
  achP('wins10', S.wins);
  achP('ko500', S.kills);
  achP('daily_7', S.ext.dailyDays);
  achP('chal_10', S.ext.chDone);
  // The Last Stand record may not exist yet, or may lack its knock-out count; either case reports
  // 0.
  const ls = S.ext.modes.endless;
  achP('endless_ko50', ls ? ls.k || 0 : 0);
  // This tests for exactly index 15, so a change to the ranks that moves the indices has to be
  // matched here.
  if (rankInfo(S.xp).i === 15) ach('legend');
  try {
    const list = peerCall('VTProfile', 'achievements');
    if (!Array.isArray(list)) return;
    for (const e of list) {
      // Pays from this module's own points table, not from the entry the profile module returns.
      // Entries already in the ledger cost only a lookup.
      if (e && e.unlocked === true && typeof e.id === 'string' && POINTS.has(e.id)) payAch(e.id, POINTS.get(e.id));
    }
  } catch {
    // unpaid achievements wait for the next start
  }
}

/**
 * Order matters here: init hands over the definitions first, then the save's progress is reported,
 * then the unlock listener is attached, and the paying sweep runs last.
 */
export function profileInit(): void {
  if (!hasPeer('VTProfile')) return;
  try {
    // The definitions go over as copies, so changes the module makes to those objects do not reach
    // the lists here.
    peerCall('VTProfile', 'init', {
      game: { id: 'thornmoor', title: 'Thornmoor Island', accent: '#4fe0c4' },
      stats: statRows,
      achievements: ALL.map((d) => ({ ...d })),
      playGames: { leaderboards: {}, achievements: {} },
      isMenu,
      // The module's own vibrations follow the game's vibration setting.
      haptics: () => S.hapt,
    });
    achP('matches10', S.matches);
    achP('ko100', S.kills);
    // From here on, single-step achievements are derived from saved counters, so progress already
    // in the save unlocks them at start without a new match.
    if (S.tutDone) ach('graduate');
    if (S.kills > 0) ach('first_ko');
    if (S.top5 > 0) ach('top5');
    if (S.wins > 0) ach('victory');
    if (S.hardWins > 0) ach('hard_win');
    if (S.noHealWins > 0) ach('no_heal');
    if (S.bestKills >= 5) ach('five_ko');
    if (S.farKO > 0) ach('far_shot');
    if (S.finals > 0) ach('final_circle');
    if (S.epics > 0) ach('epic');
    peerCall('VTProfile', 'on', 'unlock', onUnlock);
    // Pays for unlocks made by the calls above, before the listener was attached, because it walks
    // the module's whole list instead of relying on events.
    achCredit();
  } catch {
    // the game plays on without its achievements
  }
}
