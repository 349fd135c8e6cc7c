// The menu sheets over the canvas and the game's toast.
export { SH, SHEET_TITLES, type SheetName } from './state';
export { sheetEnsure, sheetOpen, sheetClose, sheetRender, sheetLayerInit } from './shell';
export { sheetAct } from './actions';
export { toast } from './toast';
export { ICONS, svg } from './icons';
export { SHEET_STYLE } from './style';
export { row, tog, fmtDur } from './build';
export { SHEETS } from './contents';
export { modeBest } from './sheet-modes';
export { chRow, shopRow, rewardsChallenges, rewardsShop } from './sheet-rewards';
export { statsMarkup } from './sheet-stats';
export { settingsMarkup, controlsMarkup } from './sheet-settings';
