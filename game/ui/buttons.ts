// Button lists, in priority order: the one list a screen draws is the list a press is
// tested against.
import { st, UI, DROP, startLoad, goLobby, jump, leaveMatch, skipTraining } from '../core/flow/flow';
import { G } from '../core/match/match';
import { S, save, resetProgress, outfitOpen } from '../core/base/save';
import { DIFF } from '../core/bots/ai';
import { OUTFITS } from '../core/base/outfits';
import { canReload, startReload, startUse, swapW, playerPickUp } from '../core/match/inventory';
import { curMode } from '../core/progress/modes';
import { openSheet } from '../page/layers';
import { vtpOpen } from '../peers';
import { W, H } from '../page/screen';
import { U } from './kit';
import { AMB, DNG } from './palette';
import { HL, lobbyLayout, modalLayout, dropLayout, resultLayout, tutAskLayout, type Btn } from './layout';
import { openStore, storeButtons } from './wardrobe';
import { applyCB } from './access';
import { overlayChanged } from './overlay';
import { BNAV, openProfileSheet } from './nav';
import { tap } from './tap';
import { dropPressClick } from './clickguard';

const soundLabel = (): string => (S.sound ? 'SOUND: ON' : 'SOUND: OFF');
const fireLabel = (): string => (S.fireBtn ? 'FIRE BUTTON: ON' : 'FIRE BUTTON: OFF');

/** Starts loading a match of the selected mode: the lobby's PLAY, Enter and Space. */
export function playSelected(): void {
  startLoad(false);
}

/**
 * Steps from the outfit on view, or from the worn one while outfitView is negative. A locked
 * outfit can be viewed, but only an open one is written to S.outfit and saved.
 */
export function cycleOutfit(d: number): void {
  const n = OUTFITS.length;
  const cur = U.outfitView >= 0 ? U.outfitView : S.outfit;
  // The second modulo keeps a step back in range: with 6 outfits, -1 from index 0 gives -1, then
  // 5.
  const i = (((cur + d) % n) + n) % n;
  U.outfitView = i;
  if (outfitOpen(i)) {
    S.outfit = i;
    save();
  }
  tap();
}

function openProfile(): void {
  // Read before opening, since only a press that finds the sheet closed may arm the click guard;
  // pressing the chip with the sheet already open leaves later clicks alone.
  const was = vtpOpen();
  // Armed also when the opening waits for a step back: the click of this press is its own either way.
  const now = openProfileSheet();
  if (!was && (now || BNAV.want)) dropPressClick();
  overlayChanged();
}

/**
 * Without base, the training question comes before settings and settings before the store, and
 * whichever is up replaces the whole list, so the lobby beneath takes no press. With base true
 * these are ignored and the lobby's own buttons are returned.
 */
export function lobbyButtons(base = false): Btn[] {
  if (!base) {
    if (UI.tutAsk) {
      const L = tutAskLayout();
      return [
        {
          id: 'tut-go', ...L.go, label: 'START TRAINING', fn: () => {
            // Both answers record tutAsked and save it, so a skip is remembered just as a start
            // is.
            UI.tutAsk = false;
            S.tutAsked = true;
            save();
            startLoad(true);
          },
        },
        {
          id: 'tut-skip', kind: 'glass', ...L.skip, label: 'SKIP', fn: () => {
            UI.tutAsk = false;
            S.tutAsked = true;
            save();
          },
        },
      ];
    }
    if (UI.settings) return settingsButtons();
    if (UI.store) return storeButtons();
  }
  const L = lobbyLayout();
  const out: Btn[] = [
    { id: 'chip', kind: 'none', ...L.chip, fn: openProfile },
    { id: 'store', kind: 'glass', ...L.store, icon: 'shard', label: 'STORE', fn: () => openStore(0) },
    { id: 'gear', kind: 'glass', ...L.gear, icon: 'gear', fn: () => { UI.settings = true; UI.confirm = false; } },
  ];
  if (L.hasStage) {
    out.push({ id: 'oL', kind: 'glass', ...L.oL, icon: 'left', fn: () => cycleOutfit(-1) });
    out.push({ id: 'oR', kind: 'glass', ...L.oR, icon: 'right', fn: () => cycleOutfit(1) });
    const vi = U.outfitView >= 0 ? U.outfitView : S.outfit;
    const o = OUTFITS[vi];
    // The price button appears only for a locked outfit with a nonzero coin value; it opens the
    // rewards sheet and does not itself unlock anything.
    if (o && o.coin && !outfitOpen(vi)) {
      out.push({ id: 'oBuy', ...L.oBuy, col: AMB, label: o.coin + ' COINS', size: 15, fn: () => openSheet('rewards', 1) });
    }
  }
  // Three equal segments share the row: a width of 300 puts them at offsets 0, 100 and 200. The
  // loop index is also the value stored in S.diff.
  const tw = L.diff.w / 3;
  for (let i = 0; i < 3; i++) {
    out.push({
      id: 'diff' + i, kind: 'seg', x: L.diff.x + tw * i, y: L.diff.y, w: tw, h: L.diff.h, label: DIFF[i].n, on: S.diff === i, fn: () => {
        S.diff = i;
        save();
      },
    });
  }
  const m = curMode();
  out.push({ id: 'play', ...L.play, label: m.short ? 'PLAY  ·  ' + m.short : 'PLAY', size: 24, fn: playSelected });
  out.push({ id: 'modes', kind: 'glass', ...L.modes, label: 'MODES', size: 14, fn: () => openSheet('modes') });
  out.push({ id: 'rewards', kind: 'glass', ...L.rewards, label: 'REWARDS', size: 14, fn: () => openSheet('rewards', 0) });
  // Exactly one of the two is listed, depending on the room the layout has; both open the same
  // stats sheet.
  if (L.hasCareer) out.push({ id: 'career', kind: 'none', ...L.career, fn: () => openSheet('stats') });
  else out.push({ id: 'rank', kind: 'none', ...L.rank, fn: () => openSheet('stats') });
  return out;
}

/**
 * UI.confirm picks between two lists over the same modal rows: the normal settings, or the two
 * answers to the reset question.
 */
export function settingsButtons(): Btn[] {
  const r = modalLayout('settings').rows;
  if (UI.confirm) {
    return [
      { id: 'cf-no', kind: 'glass', ...r[2], label: 'CANCEL', fn: () => { UI.confirm = false; } },
      {
        id: 'cf-yes', ...r[3], col: DNG, label: 'RESET PROGRESS', fn: () => {
          resetProgress();
          // The rarity colours are written into the shared RAR table, so they must be set again
          // from S.cb once the reset has run.
          applyCB();
          UI.confirm = false;
          UI.settings = false;
          // Back to -1, so the stage shows the worn outfit and not an index browsed before the
          // reset.
          U.outfitView = -1;
        },
      },
    ];
  }
  return [
    {
      id: 'snd', kind: 'glass', ...r[0], label: soundLabel(), fn: () => {
        S.sound = !S.sound;
        save();
        // S.sound has already flipped here, so the tap comes only when sound was just turned on.
        if (S.sound) tap();
      },
    },
    { id: 'firebtn', kind: 'glass', ...r[1], label: fireLabel(), size: 15, fn: () => { S.fireBtn = !S.fireBtn; save(); } },
    { id: 'more', kind: 'glass', ...r[2], label: 'ALL SETTINGS', size: 15, fn: () => { UI.settings = false; openSheet('settings'); } },
    { id: 'reset', kind: 'glass', ...r[3], label: 'RESET PROGRESS', fg: '#ffb0a6', size: 15, fn: () => { UI.confirm = true; } },
    { id: 'close', ...r[4], label: 'CLOSE', fn: () => { UI.settings = false; UI.confirm = false; } },
  ];
}

/**
 * Built afresh on each call, so the ON and OFF labels follow S without any refresh. train is
 * captured with the list and decides both the leave label and which exit runs.
 */
export function pauseButtons(): Btn[] {
  const r = modalLayout('pause').rows;
  const train = !!(G && G.train);
  return [
    { id: 'resume', ...r[0], label: 'RESUME', fn: () => { UI.paused = false; } },
    { id: 'snd', kind: 'glass', ...r[1], label: soundLabel(), fn: () => { S.sound = !S.sound; save(); } },
    { id: 'firebtn', kind: 'glass', ...r[2], label: fireLabel(), size: 15, fn: () => { S.fireBtn = !S.fireBtn; save(); } },
    {
      id: 'leave', ...r[3], col: '#e8a07a', label: train ? 'LEAVE TRAINING' : 'LEAVE MATCH', fn: () => {
        // Unpaused before either exit, so the flag is not still set while the match is being left.
        UI.paused = false;
        if (train) skipTraining();
        else leaveMatch();
      },
    },
  ];
}

export function dropButtons(): Btn[] {
  const L = dropLayout();
  // Compared with undefined, not tested for truth, so a target at x = 0 still counts as chosen.
  const ready = !!(DROP && DROP.tx !== undefined);
  return [
    { id: 'back', kind: 'glass', ...L.back, icon: 'back', fn: goLobby },
    ready
      ? { id: 'jump', ...L.jump, label: 'JUMP', size: 24, fn: () => { jump(); } }
      : { id: 'jump', ...L.jump, label: 'TAP THE ISLAND FIRST', size: 16, dis: true },
  ];
}

export function resultButtons(): Btn[] {
  const L = resultLayout();
  // With the card hidden, a single button brings it back.
  if (UI.hideRes) return [{ id: 'show', ...L.show, label: 'RESULTS', size: 14, fn: () => { UI.hideRes = false; } }];
  const out: Btn[] = [
    { id: 'again', ...L.again, label: 'PLAY AGAIN', size: 17, fn: () => startLoad(false) },
    { id: 'lobby', kind: 'glass', ...L.lobby, label: 'LOBBY', size: 17, fn: goLobby },
  ];
  // Watching on makes sense only while others still play, so a finished match does not offer it.
  if (G && !G.over) out.push({ id: 'watch', kind: 'glass', ...L.watch, icon: 'eye', fn: () => { UI.hideRes = true; } });
  return out;
}

/**
 * Pause and map are listed in every player state, SKIP throughout training, and the remaining
 * controls only for a living player on the ground. Handlers keep the P of this list, so a list
 * should not outlive its match.
 */
export function hudButtons(): Btn[] {
  const L = HL;
  const g = G;
  if (!L || !g) return [];
  const P = g.P;
  const out: Btn[] = [];
  // The picker's tiles go first, which gives them priority over buttons they overlap; controls()
  // in the HUD draws them last, so they are also on top.
  if (UI.heal && P && P.alive) {
    for (const t of L.hw) {
      out.push({
        id: 'hw' + t.k, kind: 'glass', x: t.x, y: t.y, w: t.w, h: t.h, hk: t.k, fn: () => {
          if (startUse(P, t.k)) tap();
          // The picker closes even when startUse refuses the item; only the tap depends on
          // success.
          UI.heal = false;
        },
      });
    }
  }
  // Pause and map both close the heal picker, so it is not still open on return.
  out.push({ id: 'pause', kind: 'glass', ...L.pause, icon: 'pause', fn: () => { UI.paused = true; UI.heal = false; } });
  out.push({ id: 'mm', kind: 'none', ...L.mm, fn: () => { UI.map = true; UI.heal = false; } });
  if (g.train) out.push({ id: 'skip', kind: 'glass', ...L.skip, label: 'SKIP', size: 14, fn: skipTraining });
  if (P && P.alive && !P.air) {
    for (const s of [0, 1]) {
      const r = s === 0 ? L.slot0 : L.slot1;
      out.push({
        id: 'slot' + s, kind: 'slot', ...r, slot: s, fn: () => {
          // swapW takes no slot number, so the press is checked first: with slot 0 in hand,
          // pressing 0 does nothing, and pressing 1 swaps only if it holds a weapon.
          if (P.cur !== s && P.w[s]) swapW(P);
        },
      });
    }
    out.push({ id: 'heal', kind: 'round', ...L.heal, icon: 'heal', on: UI.heal, fn: () => { UI.heal = !UI.heal; } });
    out.push({ id: 'reload', kind: 'round', ...L.reload, icon: 'reload', dis: !canReload(P), fn: () => { startReload(P); } });
    out.push({ id: 'crouch', kind: 'round', ...L.crouch, icon: 'crouch', on: P.crouch, fn: () => { P.crouch = !P.crouch; } });
    // With two slots, 1 - P.cur is the other one; the button is disabled while that slot is empty.
    if (!g.train) out.push({ id: 'swap', kind: 'round', ...L.swap, icon: 'swap', dis: !P.w[1 - P.cur], fn: () => { swapW(P); } });
    if (g.pickC && !g.pickC.dead) out.push({ id: 'pick', kind: 'pick', ...L.pick, fn: () => { playerPickUp(); } });
    // Marked hold and given no fn, as firing lasts as long as the press rather than happening
    // once.
    if (S.fireBtn) out.push({ id: 'fire', kind: 'round', ...L.fire, icon: 'fire', hold: true });
  }
  return out;
}

/**
 * Checks run from the topmost layer down: pause beats the map, and the map beats the result card
 * and HUD. A state with no list here gets an empty one.
 */
export function currentButtons(): Btn[] {
  if (st === 'lobby') return lobbyButtons();
  if (st === 'drop') return dropButtons();
  if ((st === 'play' || st === 'over') && G) {
    if (UI.paused) return pauseButtons();
    // One undrawn button covers the whole screen, so a press anywhere closes the map and none
    // reaches the HUD.
    if (UI.map) return [{ id: 'mapclose', kind: 'none', x: 0, y: 0, w: W, h: H, fn: () => { UI.map = false; } }];
    // Until G.res exists, the 'over' state keeps the HUD's buttons.
    if (st === 'over' && G.res) return resultButtons();
    return hudButtons();
  }
  return [];
}
