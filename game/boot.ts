// Start-up: handlers first, then the boot steps in their fixed order, then the first frame.
import { st, UI } from './core/flow/flow';
import { G } from './core/match/match';
import { S, load, save } from './core/base/save';
import { runMerge, shadowProfile, vtInit } from './core/progress/merge';
import { creditInterrupted, clearNote, noteMatch, type Credit } from './core/progress/results';
import { chEnsure } from './core/progress/challenges';
import { streakTouch } from './core/progress/streak';
import { profileInit } from './core/progress/achievements';
import { SH, sheetOpen, sheetRender, sheetLayerInit, toast } from './progress/view/sheets';
import { applyCB, initInput, KEYS, MOUSE, resetPointers } from './ui/input';
import { setHost } from './core/host';
import { dropWC } from './render/cache';
import { hap, sfx } from './render/sound';
import { musicRestart } from './render/music';
import { U } from './ui/kit';
import { cv } from './page/screen';
import { initScreen, resize } from './ui/resize';
import { frame, resetFrameClock } from './loop';
import { warmLobby } from './ui/warmlobby';
import { navStart, navSync, onPop } from './ui/nav';

/** This start folded this device's progress into a restored save. */
export let MERGED = false;
/** The credit of an interrupted match, if one was credited at this start. */
export let INTR: Credit | null = null;

function isHidden(): boolean {
  try {
    return document.visibilityState === 'hidden';
  } catch {
    return false;
  }
}

export function onHidden(): void {
  resetPointers();
  KEYS.clear();
  MOUSE.down = false;
  if (st === 'play' && G && !G.train && G.P.alive) UI.paused = true;
  noteMatch();
  shadowProfile();
}

function onShown(): void {
  clearNote();
  if (streakTouch() && SH.open === 'rewards') sheetRender();
}

function onVisibility(): void {
  if (isHidden()) onHidden();
  else onShown();
  resetFrameClock();
}

function listen(target: EventTarget | undefined, type: string, fn: () => void, capture = false): void {
  try {
    target?.addEventListener(type, fn, capture);
  } catch {
    // a page without this event simply never calls it
  }
}

function registerHandlers(): void {
  if (cv) initInput(cv);
  const win = globalThis as unknown as EventTarget;
  listen(win, 'resize', resize);
  listen(typeof document !== 'undefined' ? document : undefined, 'visibilitychange', onVisibility);
  listen(win, 'pagehide', () => {
    noteMatch();
    resetFrameClock();
  });
  listen(win, 'popstate', onPop);
  // A tap that opens a layer gets its history entry in the same event; keys sync before the game sees them.
  listen(win, 'pointerdown', navSync);
  listen(win, 'pointerup', navSync);
  listen(win, 'keydown', navSync, true);
  navStart();
}

export function boot(): void {
  setHost({
    sfx,
    hap,
    dropWC,
    resetPointers,
    menuOpen: () => SH.open !== '',
    musicRestart,
    outfitPreviewReset: () => void (U.outfitView = -1),
  });
  sheetLayerInit();
  initScreen();
  registerHandlers();
  load();
  MERGED = runMerge();
  applyCB();
  resize();
  if (!S.tutAsked && !S.tutDone) UI.tutAsk = true;
  profileInit();
  streakTouch();
  chEnsure();
  INTR = creditInterrupted();
  vtInit(() => {
    if (SH.open === 'settings') sheetRender();
  }, !!INTR);
  if (!S.ext.news) {
    S.ext.news = 1;
    save();
    if (!UI.tutAsk && S.matches !== 0) sheetOpen('news');
  }
  if (MERGED) toast('This device’s progress is now merged into your account');
  else if (INTR) toast('Your last match was interrupted: +' + (INTR.xp + INTR.bonus) + ' XP, +' + INTR.shards + ' coins');
  warmLobby(() => {
    try {
      requestAnimationFrame(frame);
    } catch {
      // no animation callbacks outside a page
    }
  });
}
