// Which builder fills each sheet's body.
import type { SheetName } from './state';
import { modesMarkup } from './sheet-modes';
import { rewardsMarkup } from './sheet-rewards';
import { statsMarkup } from './sheet-stats';
import { controlsMarkup, newsMarkup, settingsMarkup } from './sheet-settings';

/**
 * Keying the record by SheetName makes the compiler demand a builder for each sheet. Functions are
 * stored, not strings, so markup reflects the save when called.
 */
export const SHEETS: Readonly<Record<SheetName, () => string>> = {
  modes: modesMarkup,
  rewards: rewardsMarkup,
  stats: statsMarkup,
  settings: settingsMarkup,
  controls: controlsMarkup,
  news: newsMarkup,
};
