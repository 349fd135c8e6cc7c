// The Settings, Controls and News sheets.
import { S } from '../../core/base/save';
import { MUSIC } from '../../core/progress/themes';
import { APP_VERSION, escH } from '../../core/progress/text';
import { btn, cap, card, chev, note, row, tog } from './build';
import { armed } from './state';
import { vtUserLine } from './account';

/** The settings a Settings row may flip; nothing else in the save is reachable from markup. */
export const SETTING_NAMES = ['sound', 'musicOn', 'hapt', 'fireBtn', 'lh', 'cb', 'rm'] as const;
/**
 * Derived from the array above, so a name added there joins the type as well and the two cannot
 * drift apart.
 */
export type SettingName = (typeof SETTING_NAMES)[number];

/**
 * Only a stored true shows as on; a missing or non-boolean value shows as off. Title and sub are
 * passed on unescaped, so a caller escapes table text first, as the Music row does with the pack's
 * name.
 */
function setRow(name: SettingName, title: string, sub: string): string {
  return row('', '', title, sub, tog(S[name] === true), 'set', name);
}

export function accountRow(): string {
  // Only null selects the signed-out text; any string counts as a user line. It is escaped because
  // the sheet's markup is set through innerHTML.
  const who = vtUserLine();
  const sub =
    who !== null
      ? escH(who) + ' · progress backs up automatically'
      : 'Optional. Back up coins, records, unlocks and settings, and play on other devices.';
  return row('person', '#4fe0c4', 'Account &amp; Sync', sub, chev(), 'account');
}

export function settingsMarkup(): string {
  // A fraction is rounded down, so 1.7 picks pack 1. An index that is negative, too large or NaN
  // finds nothing and falls back to the first pack.
  const pack = MUSIC[Math.floor(S.music)] || MUSIC[0];
  // Both buttons send the same 'reset' action with no argument; only label and colour differ, so
  // the press itself does not say whether it is the first or the second. That state is in
  // SH.confirm, which holds one key at a time: arming a shop item replaces an armed reset.
  const resetBtn = armed('reset') ? btn('Confirm', 'reset', undefined, 'dng') : btn('Reset', 'reset', undefined, 'ghost');
  return (
    card(accountRow()) +
    note('First sign-in on a phone that already has progress: choosing “Use Cloud Data” also merges this phone’s progress in (highest coins and records, every unlock).') +
    cap('Sound') +
    card(setRow('sound', 'Sound effects', '') + setRow('musicOn', 'Music', escH(pack.n) + ' · change it in Rewards › Coin Shop')) +
    cap('Controls') +
    card(
      setRow('hapt', 'Vibration', 'Short buzzes for hits, knock-outs and buttons.') +
        setRow('fireBtn', 'Fire button', 'Fire with a separate button instead of pushing the aim stick far.') +
        setRow('lh', 'Left-handed', 'Move with your right thumb and aim with your left. Action buttons switch sides.') +
        row('', '', 'Keyboard and mouse', 'See the controls for desktop browsers.', chev(), 'controls'),
    ) +
    cap('Accessibility') +
    card(
      setRow('cb', 'Colour-blind friendly', 'Weapon rarity colours that stay distinct with red-green colour blindness.') +
        setRow('rm', 'Reduced motion', 'No screen shake, fades or bobbing menus.'),
    ) +
    cap('Data') +
    card(row('', '', 'Reset progress', 'Clears XP, records, coins and coin unlocks on this device.', resetBtn)) +
    note('Thornmoor Island ' + escH(APP_VERSION) + ' · Veltrane Games. No ads. Plays offline.')
  );
}

/**
 * Text for the Controls sheet only: nothing here binds a key, so a changed binding has to be
 * repeated in this table by hand. It is separate from the KEYS in ui/input that the sheet frame
 * clears.
 */
const KEYS: readonly (readonly [string[], string])[] = [
  [['W', 'A', 'S', 'D'], 'Move (or arrow keys)'],
  [['Mouse'], 'Aim'],
  [['Click'], 'Fire (hold)'],
  [['R'], 'Reload'],
  [['Q', '1', '2'], 'Swap weapon'],
  [['E'], 'Pick up'],
  [['H'], 'Heal with the best item'],
  [['C'], 'Crouch'],
  [['M'], 'Map'],
  [['Esc'], 'Pause'],
  [['Enter'], 'Play / jump / play again'],
];

export function controlsMarkup(): string {
  // Each string in an entry becomes its own keycap, so the swap entry draws three. They go in
  // unescaped, so a key such as "<" would have to be written as an entity.
  const keys = KEYS.map(([k, t]) => row('', '', t, '', `<span class="tm-keys">${k.map((c) => `<kbd class="tm-kbd">${c}</kbd>`).join('')}</span>`)).join('');
  return (
    cap('Keyboard and mouse') +
    card(keys) +
    cap('Touch') +
    card(
      row('', '', 'Left side: move', 'Drag anywhere on the left half (right half when left-handed).', '') +
        row('', '', 'Right side: aim', 'Drag to aim; push far to fire, or turn on the fire button.', ''),
    )
  );
}

export function newsMarkup(): string {
  // The read mark is not set here: sheetClose sets S.ext.news to 1 and saves when the sheet being
  // closed is 'news', so leaving with Escape counts the same as pressing Continue.
  return (
    '<p class="tm-intro">Thanks for playing! Everything you had is still here, and your shards are now <b>coins</b> (same amount).</p>' +
    card(
      row('storm', '#4fe0c4', 'Four new modes', 'Daily Trial, Blitz, Warden Hunt and Last Stand. Tap MODES in the lobby.', '') +
        row('coin', '#ffd25a', 'More ways to earn coins', 'Daily streak, daily and weekly challenges, rank-ups and achievements.', '') +
        row('flame', '#ff9a6a', 'New looks', 'Six coin outfits, four wings, four island themes and two music packs.', '') +
        row('person', '#9fd8ff', 'Optional Veltrane Account', 'Back up and sync your progress in Settings. Play never needs an account.', ''),
    ) +
    btn('Continue', 'close', undefined, 'tm-big')
  );
}
