import { beforeEach, describe, expect, it } from 'vitest';
import { fakeClock, fakeHistory, useHistory, userBack, useStorage, fakeStorage, type FakeHistory } from '../../helpers/fakes';
import { BNAV, navDepth, navStart, navSync, onPop, openProfileSheet } from '../../../game/ui/nav';
import { UI, setSt, st } from '../../../game/core/flow/flow';
import { setG } from '../../../game/core/match/match';
import { setWallClock } from '../../../game/core/base/clock';
import { S, defSave, setS } from '../../../game/core/base/save';
import { SH, sheetLayerInit } from '../../../game/progress/view/sheets';

// The sheets stand above Back and are reached through the layer record, filled at start-up.
sheetLayerInit();

let h: FakeHistory;
let clock: ReturnType<typeof fakeClock>;

function match(alive = true) {
  const P = { pl: true, alive };
  setG({ seed: 1, mt: 0, train: false, phase: 'live', P, chars: [P], res: null, tut: null } as never);
}

/** The user presses Back; the pop arrives later, then the frame syncs. */
function pressBack(): void {
  userBack(h);
  h.deliver();
  navSync();
}

function closeFlags(): void {
  for (const k of ['settings', 'confirm', 'map', 'heal', 'paused', 'tutAsk', 'hideRes', 'store'] as const) UI[k] = false;
  SH.open = '';
}

beforeEach(() => {
  clock = fakeClock();
  setWallClock(clock.now);
  h = fakeHistory();
  h.onpop = onPop;
  useHistory(h);
  useStorage(fakeStorage());
  setS(defSave());
  closeFlags();
  setSt('lobby');
  setG(null);
  delete (globalThis as Record<string, unknown>).VTProfile;
  delete (globalThis as Record<string, unknown>).Veltrane;
  navStart();
});

describe('Back navigation', () => {
  it('the bare lobby keeps no entry, so Back leaves the app', () => {
    navSync();
    expect(h.index).toBe(0);
    expect(userBack(h)).toBe(false);
  });

  it('Back on the loading or landing screen returns to the lobby', () => {
    for (const s of ['load', 'drop'] as const) {
      setSt(s);
      navSync();
      expect(h.index).toBe(1);
      pressBack();
      expect(st).toBe('lobby');
      expect(h.index).toBe(0);
    }
  });

  it('Back in a match pauses it, again resumes it; with the full map open it closes the map', () => {
    setSt('play');
    match();
    navSync();
    expect(h.index).toBe(1);
    pressBack();
    expect(UI.paused).toBe(true);
    expect(h.index).toBe(2);
    pressBack();
    expect(UI.paused).toBe(false);
    expect(h.index).toBe(1);
    UI.map = true;
    navSync();
    expect(h.index).toBe(2);
    pressBack();
    expect(UI.map).toBe(false);
    expect(UI.paused).toBe(false);
    expect(h.index).toBe(1);
  });

  it('on the result card Back goes to the lobby; with the card hidden it shows the card', () => {
    setSt('over');
    match(false);
    UI.hideRes = true;
    navSync();
    expect(h.index).toBe(2);
    pressBack();
    expect(UI.hideRes).toBe(false);
    expect(st).toBe('over');
    pressBack();
    expect(st).toBe('lobby');
    expect(h.index).toBe(0);
  });

  it('settings with the reset confirmation: Back closes the confirmation, then the modal', () => {
    UI.settings = UI.confirm = true;
    navSync();
    expect(h.index).toBe(2);
    pressBack();
    expect([UI.settings, UI.confirm]).toEqual([true, false]);
    pressBack();
    expect(UI.settings).toBe(false);
    expect(h.index).toBe(0);
  });

  it('Back on the training prompt answers it and saves', () => {
    UI.tutAsk = true;
    navSync();
    pressBack();
    expect(UI.tutAsk).toBe(false);
    expect(S.tutAsked).toBe(true);
  });

  it('closing layers by their own buttons steps back once; a second close before the pop is synced after it', () => {
    setSt('play');
    match();
    UI.paused = UI.map = true;
    navSync();
    expect(h.index).toBe(3);
    UI.map = false; // closed by its own button
    navSync();
    expect(h.index).toBe(2);
    clock.advance(200);
    UI.paused = false; // a second layer closed before the pop arrived
    navSync();
    expect(h.index).toBe(2); // waits for the pending pop
    h.deliver();
    expect(h.index).toBe(1);
    h.deliver();
    expect(BNAV.h).toBe(1);
    expect(UI.paused).toBe(false); // our own pops never act as Back
  });

  it('a step back whose pop never arrives is retried after 1.5 s', () => {
    setSt('load');
    navSync();
    setSt('lobby');
    navSync();
    h.pending = 0; // the pop is lost
    h.index = 1; // and the platform did not move
    navSync();
    clock.advance(1400);
    navSync();
    expect(h.index).toBe(1);
    clock.advance(200);
    navSync();
    expect(h.index).toBe(0);
  });

  it('a failed push does not count an entry; the next sync tries again', () => {
    setSt('play');
    match();
    h.failPush = true;
    navSync();
    expect(BNAV.h).toBe(0);
    h.failPush = false;
    navSync();
    expect([BNAV.h, h.index]).toEqual([1, 1]);
  });

  it('with the profile sheet open the game neither pushes nor reacts to pops', () => {
    let open = true;
    (globalThis as Record<string, unknown>).VTProfile = { isOpen: () => open };
    setSt('play');
    match();
    navSync();
    expect(h.index).toBe(0);
    open = false;
    navSync();
    // Closed without an entry to take back, so no pop comes: the sync goes on once the hold runs out.
    clock.advance(1500);
    navSync();
    expect(h.index).toBe(1);
    h.pushState({ vtp: 1 }, ''); // the sheet's own entry
    open = true;
    userBack(h);
    h.entries[h.index] = { vtp: 1 };
    h.deliver();
    expect(UI.paused).toBe(false);
    expect(BNAV.h).toBe(1);
  });

  it("the profile sheet taking its entry back is no Back for the account sheet its ACCOUNT button opened", () => {
    let open = true;
    const kit = { open: false, backs: 0 };
    (globalThis as Record<string, unknown>).VTProfile = { isOpen: () => open };
    (globalThis as Record<string, unknown>).Veltrane = {
      isOpen: () => kit.open,
      back: () => {
        kit.backs++;
        kit.open = false;
        return true;
      },
    };
    navSync();
    h.pushState({ vtp: 1 }, ''); // the sheet's own entry
    // ACCOUNT: the profile sheet closes and asks for its entry back; the account sheet opens.
    open = false;
    kit.open = true;
    navSync(); // a frame runs before the pop lands
    // The platform's step back lands on the entry below the sheet's, whatever was pushed meanwhile.
    h.index = 0;
    h.pending++;
    h.deliver();
    navSync();
    expect([kit.backs, kit.open, h.index, h.state, BNAV.h]).toEqual([0, true, 1, { gnav: 1 }, 1]);
    pressBack(); // the player's own Back now reaches the account sheet
    expect([kit.backs, kit.open, h.index]).toEqual([1, false, 0]);
  });

  it.each<[string, (prof: { open: boolean }) => void]>([
    ['the game steps back for a closed menu sheet', () => {
      SH.open = 'modes';
      navSync();
      SH.open = '';
      navSync();
    }],
    ['the profile sheet takes its own entry back', (prof) => {
      prof.open = true;
      navSync();
      h.pushState({ vtp: 1 }, '');
      prof.open = false;
      h.back();
    }],
  ])('a tap on the chip while %s opens the sheet once the pop has landed, never inside it', (_n, before) => {
    const prof = { open: false, opens: 0 };
    (globalThis as Record<string, unknown>).VTProfile = { isOpen: () => prof.open, open: () => (prof.opens++, (prof.open = true)) };
    before(prof);
    expect(h.pending).toBe(1);
    expect(openProfileSheet()).toBe(false);
    navSync(); // the press's own sync
    h.deliver(); // the pop lands; the sheet's listener for it runs after ours
    expect(prof.opens).toBe(0);
    navSync(); // the next frame
    expect([prof.opens, prof.open, BNAV.vtp]).toEqual([1, true, true]);
    navSync();
    expect(prof.opens).toBe(1);
  });

  it('the account sheet is one more layer, and Back goes to its previous view before anything under it', () => {
    const kit = { open: true, backs: 0 };
    (globalThis as Record<string, unknown>).Veltrane = {
      isOpen: () => kit.open,
      back: () => {
        kit.backs++;
        if (kit.backs === 2) kit.open = false;
        return true;
      },
    };
    SH.open = 'settings';
    navSync();
    expect(h.index).toBe(2);
    pressBack(); // the sheet's second view back to its first
    expect([kit.backs, kit.open, SH.open, h.index]).toEqual([1, true, 'settings', 2]);
    pressBack(); // the sheet closes; the Settings sheet under it stays
    expect([kit.backs, kit.open, SH.open, h.index]).toEqual([2, false, 'settings', 1]);
    pressBack();
    expect([kit.backs, SH.open]).toEqual([2, '']);
  });

  it('a reload starts counting from the current entry', () => {
    h = fakeHistory({ gnav: 2 });
    useHistory(h);
    navStart();
    expect(BNAV.h).toBe(2);
  });

  it('depth counts the open layers', () => {
    expect(navDepth()).toBe(0);
    UI.store = true;
    SH.open = 'news';
    expect(navDepth()).toBe(2);
    closeFlags();
    setSt('play');
    match(false);
    UI.heal = true; // the heal picker only counts while alive
    expect(navDepth()).toBe(1);
    match(true);
    expect(navDepth()).toBe(2);
  });
});
