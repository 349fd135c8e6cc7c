// What a tap on a sheet does. Every argument comes from markup, so it is converted and
// checked before it reaches the save.
import { S, save, resetProgress } from '../../core/base/save';
import { startLoad } from '../../core/flow/flow';
import { outfitPreviewReset } from '../../core/host';
import { peerCall } from '../../peers';
import { hap, sfx, soundGesture, soundSettings } from '../../render/sound';
import { musicRestart } from '../../render/music';
import { applyCB } from '../../ui/input';
import { hudLayout, setHL } from '../../ui/layout';
import { chClaim } from '../../core/progress/challenges';
import { streakClaim } from '../../core/progress/streak';
import { shopBuy, shopItem } from '../../core/progress/shop';
import { fmtN } from '../../core/progress/text';
import { SH, arm, armed, disarm } from './state';
import { SETTING_NAMES, type SettingName } from './sheet-settings';
import { vtReady } from './account';
import { sheetClose, sheetRender, setMotion } from './shell';
import { toast } from './toast';

/** A whole number in lo..hi written as plain digits, else null. */
export function intArg(arg: unknown, lo: number, hi: number): number | null {
  // Numbers and strings take the same test: 3 and "3" both pass as 3, while any other type becomes
  // '' and fails the pattern.
  const s = typeof arg === 'number' ? String(arg) : typeof arg === 'string' ? arg : '';
  // Signs, spaces, decimals and exponents are refused here, before Number could accept them;
  // leading zeros pass, so "007" gives 7.
  if (!/^\d{1,6}$/.test(s)) return null;
  const n = Number(s);
  return n >= lo && n <= hi ? n : null;
}

/** A coin-shop key ("t3") split into kind and index, when it names an item. */
export function shopKey(arg: unknown): { kind: string; i: number } | null {
  if (typeof arg !== 'string' || arg.length < 2) return null;
  const kind = arg[0];
  if (kind !== 'o' && kind !== 'g' && kind !== 't' && kind !== 'm') return null;
  const i = intArg(arg.slice(1), 0, 999);
  return i !== null && shopItem(kind, i) ? { kind, i } : null;
}

const isSetting = (n: unknown): n is SettingName => typeof n === 'string' && (SETTING_NAMES as readonly string[]).includes(n);

/**
 * A claim that paid nothing stays silent: no toast and no sound.
 */
function paid(coins: number, msg: string): void {
  if (coins <= 0) return;
  toast(msg);
  sfx('pick', 1);
}

function buy(arg: unknown): void {
  const k = shopKey(arg);
  if (!k) return;
  // Rebuilt from the parsed parts, so "t03" and "t3" arm and confirm the same item.
  const key = k.kind + k.i;
  const it = shopItem(k.kind, k.i)!;
  // An item not yet owned takes two taps: the first arms its key and redraws, the second finds it
  // armed and buys. An owned item skips this and goes straight to shopBuy.
  if (!it.own && !armed(key)) {
    // Checked before arming, so no confirmation is asked for an item out of reach: at cost 300
    // with 120 coins the toast says 180 more.
    if (S.shards < it.cost) {
      toast('You need ' + fmtN(it.cost - S.shards) + ' more coins');
      return;
    }
    arm(key);
    sheetRender();
    return;
  }
  const ans = shopBuy(k.kind, k.i);
  disarm();
  toast(ans === 'bought' ? it.n + ' unlocked' : ans === 'equipped' ? it.n + ' in use' : 'Not enough coins');
  sheetRender();
}

function flip(name: SettingName): void {
  // The new value is stored before the branches below; the hapt branch reads it, so the buzz comes
  // only on switching on.
  S[name] = !S[name];
  save();
  if (name === 'cb') applyCB();
  else if (name === 'lh') setHL(hudLayout());
  else if (name === 'sound' || name === 'musicOn') soundSettings();
  else if (name === 'hapt' && S.hapt) hap(15);
  else if (name === 'rm') setMotion();
  sheetRender();
}

function reset(): void {
  if (!armed('reset')) {
    arm('reset');
    sheetRender();
    return;
  }
  disarm();
  // Must be read before resetProgress, or the comparison below would have no earlier value to
  // compare with.
  const pack = S.music;
  resetProgress();
  applyCB();
  outfitPreviewReset();
  // The reset takes back bought music packs: the one playing must not outlive its purchase.
  if (S.music !== pack) musicRestart();
  toast('Progress reset');
  sheetRender();
}

/**
 * Carries out one tap; an unknown action still gives the tap feedback, then does nothing.
 */
export function sheetAct(action: string, arg?: string): void {
  if (!SH.open) return;
  soundGesture();
  sfx('tap', 0.6);
  hap(8);
  switch (action) {
    case 'close':
      sheetClose();
      return;
    case 'tab': {
      const t = intArg(arg, 0, 1);
      if (t === null) return;
      SH.tab = t;
      disarm();
      sheetRender();
      return;
    }
    case 'mode': {
      // The range matches the five rows of MODES, which curMode indexes with S.mode.
      const m = intArg(arg, 0, 4);
      if (m === null) return;
      S.mode = m;
      save();
      sheetClose();
      return;
    }
    case 'train':
      sheetClose();
      startLoad(true);
      return;
    case 'claim': {
      if (typeof arg !== 'string') return;
      const c = chClaim(arg);
      paid(c, '+' + fmtN(c) + ' coins');
      sheetRender();
      return;
    }
    case 'streak': {
      const c = streakClaim();
      // The day is read after streakClaim has run, so the message shows the count the claim left
      // behind.
      paid(c, '+' + fmtN(c) + ' coins · day ' + fmtN(S.ext.streak.n));
      sheetRender();
      return;
    }
    case 'buy':
      buy(arg);
      return;
    case 'set':
      // Only listed names reach flip, so markup cannot toggle another field of the save.
      if (isSetting(arg)) flip(arg);
      return;
    case 'controls':
      // Swaps the sheet's content in place, dropping a pending confirmation first.
      SH.open = 'controls';
      disarm();
      sheetRender();
      return;
    case 'account':
      if (vtReady()) peerCall('Veltrane', 'open');
      else toast('Accounts need an internet connection');
      return;
    case 'reset':
      reset();
      return;
  }
}
