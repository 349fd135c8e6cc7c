// The outfit table and the unlock rule of each outfit, read by the save's repair and the wardrobe.
import { rankInfo } from './ranks';

/** A contender's look, drawn by the sprite factory. */
export interface Look {
  top: string;
  bot: string;
  acc: string;
  skin: string;
  /**
   * The table uses 0 to 14; its rows from 6 up also set pc, and the rows below 6 leave it out.
   */
  pat: number;
  pc?: string;
  tr?: string;
}

/** What the unlock rules read of a save. */
export interface OutfitProgress {
  /**
   * Not compared directly: the rank rules turn it into a rank index through tier.
   */
  xp: number;
  matches: number;
  wins: number;
  top5: number;
  kills: number;
  bestKills: number;
  hardWins: number;
  /**
   * Bit set of coin outfits, one bit per cb value. The save's repair masks it with 63, so bits 0
   * to 5 survive a load and a seventh coin outfit needs a wider mask there.
   */
  cOwn: number;
}

export interface Outfit extends Look {
  n: string;
  coin?: number;
  /**
   * Bit index in cOwn, not a table index. It has to match the number given to coinBit in the same
   * row, as nothing ties the two together.
   */
  cb?: number;
  /**
   * Display text only; the rule itself is in ok, so a changed threshold has to be edited in both.
   * Empty on the rows that are open from the start without being the starter.
   */
  req: string;
  /**
   * Takes the progress as an argument because cleanSave tests a record that has not yet become S.
   * Both callers in the save module count a throw as locked.
   */
  ok: (s: OutfitProgress) => boolean;
}

const always = (): boolean => true;
const tier = (s: OutfitProgress): number => rankInfo(s.xp).i;
/**
 * Builds the rule for one bit. With cOwn 5 (binary 101), coinBit(2) gives 5 >> 2 = 1 and is open,
 * while coinBit(1) gives 2, whose low bit is 0, and is locked.
 */
const coinBit = (b: number) => (s: OutfitProgress): boolean => ((s.cOwn >> b) & 1) === 1;

/**
 * Saves store an outfit as its index here, so reordering rows changes what existing players wear;
 * new rows also need the upper clamp of 25 in cleanSave raised. Row 0 must stay open to all,
 * because the repair falls back to it without testing it: a stored outfit 22 with cOwn 3 fails
 * coinBit(2) and becomes 0.
 */
export const OUTFITS: readonly Outfit[] = [
  { n: 'Sandstone', top: '#d79a5e', bot: '#5d4e42', acc: '#3a2c25', skin: '#e2b48c', pat: 0, req: 'Starter outfit', ok: always },
  { n: 'Tidewater', top: '#3aa2c6', bot: '#24435a', acc: '#f1ead8', skin: '#c99068', pat: 1, req: 'Play 3 matches', ok: (s) => s.matches >= 3 },
  { n: 'Moss', top: '#6e9c47', bot: '#3d4a2e', acc: '#5a3b22', skin: '#f0c7a0', pat: 0, req: 'Reach Scout rank', ok: (s) => tier(s) >= 3 },
  { n: 'Ember', top: '#e05d3c', bot: '#3b2b30', acc: '#1f1a1c', skin: '#b67a52', pat: 3, req: 'Knock out 10 opponents', ok: (s) => s.kills >= 10 },
  { n: 'Frost', top: '#e3edf5', bot: '#4c6a86', acc: '#9fd3ff', skin: '#f2d2b6', pat: 2, req: 'Finish in the top 5', ok: (s) => s.top5 >= 1 },
  { n: 'Sunburst', top: '#f0be37', bot: '#7a4a1f', acc: '#e05d3c', skin: '#d9a07a', pat: 5, req: 'Reach Ranger rank', ok: (s) => tier(s) >= 6 },
  { n: 'Storm Violet', top: '#7d5cd8', bot: '#2b2550', acc: '#4fe0c4', skin: '#c58a62', pat: 1, req: 'Win a match', ok: (s) => s.wins >= 1 },
  { n: 'Night Kite', top: '#2f3550', bot: '#171a28', acc: '#ff8a5c', skin: '#e8bc94', pat: 3, req: '5 knock-outs in one match', ok: (s) => s.bestKills >= 5 },
  { n: 'Coral Check', top: '#ef7d8e', bot: '#41324a', acc: '#fff1d6', skin: '#a8714c', pat: 2, req: 'Reach Veteran rank', ok: (s) => tier(s) >= 9 },
  { n: 'Hard Light', top: '#28c9b0', bot: '#14353a', acc: '#f7f3e8', skin: '#d6a27c', pat: 4, req: 'Win a match on HARD', ok: (s) => s.hardWins >= 1 },
  { n: 'Gilded', top: '#e9c766', bot: '#5a3f1a', acc: '#fff4c8', skin: '#e0b088', pat: 4, req: 'Reach Legend rank', ok: (s) => tier(s) === 15 },
  { n: 'Tidebreaker', top: '#1f6f8b', bot: '#123247', acc: '#e9f6f7', skin: '#d9a47e', pat: 6, pc: '#bff3f0', tr: '#7fe0e6', req: '', ok: always },
  { n: 'Ashwalker', top: '#2b2a2e', bot: '#18171a', acc: '#ff7a2f', skin: '#c58b62', pat: 7, pc: '#ff8a3a', tr: '#ff5a1f', req: '', ok: always },
  { n: 'Aurora Scout', top: '#1d2a5a', bot: '#121a38', acc: '#b9fff0', skin: '#efc7a3', pat: 8, pc: '#5dffb5', req: '', ok: always },
  { n: 'Gilded Warden', top: '#f3ead2', bot: '#6b4a1c', acc: '#d4a52c', skin: '#b07a52', pat: 9, pc: '#c9971f', tr: '#f2c94c', req: '', ok: always },
  { n: 'Thunderhead', top: '#4a5568', bot: '#232a36', acc: '#ffe45c', skin: '#e0b48e', pat: 10, pc: '#ffe45c', req: '', ok: always },
  { n: 'Reef Diver', top: '#ff7f6e', bot: '#1b4d5c', acc: '#2fd3c8', skin: '#8d5a3a', pat: 11, pc: '#ffd8cc', tr: '#2fd3c8', req: '', ok: always },
  { n: 'Nightbloom', top: '#3a1f4d', bot: '#1e1328', acc: '#ff9ad5', skin: '#f0cfb0', pat: 12, pc: '#ff9ad5', req: '', ok: always },
  { n: 'Dune Mirage', top: '#e8a35a', bot: '#6b3b2a', acc: '#fff0d0', skin: '#a86e48', pat: 13, pc: '#b4553a', req: '', ok: always },
  { n: 'Patron', top: '#1c2340', bot: '#11162a', acc: '#f5d06b', skin: '#d6a27c', pat: 14, pc: '#f5d06b', tr: '#ffd25a', req: '', ok: always },
  { n: 'Gale Runner', top: '#5fb7e8', bot: '#1f3550', acc: '#ffffff', skin: '#e2b48c', pat: 1, coin: 300, cb: 0, req: '300 coins', ok: coinBit(0) },
  { n: 'Copper Fox', top: '#d0672f', bot: '#3a2418', acc: '#f4e2c4', skin: '#c99068', pat: 3, coin: 400, cb: 1, req: '400 coins', ok: coinBit(1) },
  { n: 'Mint Signal', top: '#7ee0b5', bot: '#244a3c', acc: '#1d2a2a', skin: '#f0c7a0', pat: 4, coin: 500, cb: 2, req: '500 coins', ok: coinBit(2) },
  { n: 'Lilac Drift', top: '#b79ce8', bot: '#3a2f5a', acc: '#ffe9a8', skin: '#d6a27c', pat: 2, coin: 600, cb: 3, req: '600 coins', ok: coinBit(3) },
  { n: 'Cinder', top: '#3a3a40', bot: '#1a1a1e', acc: '#ff5a3a', skin: '#a86e48', pat: 5, coin: 750, cb: 4, req: '750 coins', ok: coinBit(4) },
  { n: 'Stormcaller', top: '#2a3f7a', bot: '#121c3a', acc: '#4fe0c4', skin: '#e8bc94', pat: 3, coin: 900, cb: 5, req: '900 coins', ok: coinBit(5) },
];
