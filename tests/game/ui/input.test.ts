/*
 * Feeds made-up touch, mouse and key events to the input handlers and checks what comes out in
 * INP, the pointer table, the UI flags and the list of heard taps. The modules under test hold
 * shared state, so the setup before each test puts them back to a lobby at 360 x 640, and tests
 * about play call inMatch first. Where a test changes pointers, keys or layers directly, the
 * result shows only after applySticks, watchOverlays or a whole frame has run, and the order of
 * those calls is often what is being tested.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is lifted above ordinary declarations, so the list its factory writes to has to be
 * hoisted as well.
 */
const taps = vi.hoisted(() => [] as string[]);
vi.mock('../../../game/render/sound', async () => {
  const save = await import('../../../game/core/base/save');
  return {
    // Only what is heard counts: a tap while sound is off is silent.
    sfx: (n: string) => void (save.S.sound && taps.push(n)),
    hap: () => {},
    audio: () => null,
    soundGesture: () => {},
    resetSfxCount: () => {},
  };
});

const input = await import('../../../game/ui/input');
const { onDown, onMove, onUp, onKey, applySticks, stickVec, kbMove, resetPointers, INP, PT, KEYS, MOUSE, applyCB, moveSide, RAR_BASE, RAR_CB } = input;
const { watchOverlays } = await import('../../../game/ui/overlay');
const { setScreen, setCtx } = await import('../../../game/page/screen');
const { U } = await import('../../../game/ui/kit');
const { UI, setSt } = await import('../../../game/core/flow/flow');
const { setG } = await import('../../../game/core/match/match');
const { RAR } = await import('../../../game/core/match/tables');
/**
 * Kept as a module object so that save.S is looked up at each use. A destructured S would stay the
 * value it had at import, and setS in the setup would leave it stale.
 */
const save = await import('../../../game/core/base/save');
const { setS, defSave } = save;
const { SH, sheetLayerInit } = await import('../../../game/progress/view/sheets');
// The sheets stand above the input and are reached through the layer record, filled at start-up.
sheetLayerInit();
const { ptSet } = await import('../../../game/ui/pointers');
const { cam } = await import('../../../game/core/match/camera');
const { lobbyLayout, modalLayout } = await import('../../../game/ui/layout');
const { fakeStorage, useStorage } = await import('../../helpers/fakes');
const { flatMap, fixtureMatch } = await import('../../helpers/fixture');
const { recCtx } = await import('../../helpers/canvas-ui');

const touch = (id: number, x: number, y: number) => ({ pointerId: id, pointerType: 'touch', clientX: x, clientY: y });
const mouse = (x: number, y: number, button = 0) => ({ pointerId: 1, pointerType: 'mouse', clientX: x, clientY: y, button });
const key = (code: string, target?: unknown) => ({ code, target, preventDefault() {} });
const glob = globalThis as Record<string, unknown>;

/**
 * Gives a match in play with the player already landed. It runs after the shared setup, which had
 * set the state to the lobby.
 */
function inMatch() {
  setSt('play');
  const g = fixtureMatch(2, flatMap(40));
  g.landed = true;
  return g;
}

// Storage is replaced before the save is set. The layer look comes after the sheet globals and
// SH.open are cleared, so it starts from closed layers, and the taps are emptied last so that
// nothing sounded during setup is counted.
beforeEach(() => {
  useStorage(fakeStorage());
  setS(defSave());
  setCtx(recCtx().ctx);
  setScreen(360, 640);
  Object.assign(UI, { settings: false, confirm: false, map: false, heal: false, paused: false, tutAsk: false, hideRes: false, store: false });
  SH.open = '';
  delete glob.VTProfile;
  delete glob.Veltrane;
  resetPointers();
  KEYS.clear();
  MOUSE.on = false;
  setG(null);
  setSt('lobby');
  watchOverlays();
  taps.length = 0;
});

describe('sticks', () => {
  // The halves meet at x = 180 and full stick travel is 52 px: 26 px to the right gives mx 0.5,
  // and 0.5 of the travel upward aims without firing. The third touch starts in the middle of the
  // pause button and is dragged far away, yet keeps the role it got on pointer down.
  it('a touch on the left half moves, one on the right aims; a button press never moves', () => {
    inMatch();
    onDown(touch(1, 100, 300));
    onMove(touch(1, 126, 300));
    expect([INP.mx, INP.my]).toEqual([0.5, 0]);
    onDown(touch(2, 260, 300));
    onMove(touch(2, 260, 300 - 0.5 * 52));
    expect([INP.ax, INP.ay, INP.aim, INP.fire]).toEqual([0, -0.5, true, false]);
    onMove(touch(2, 260, 300 - 0.7 * 52));
    expect(INP.fire).toBe(true); // pushed past 0.62: push-to-fire
    onUp(touch(2, 0, 0));
    expect([INP.aim, INP.fire]).toEqual([false, false]);
    const pause = { x: 8 + 22, y: 34 + 22 };
    onDown(touch(3, pause.x, pause.y));
    onMove(touch(3, 200, 600));
    expect(PT.get(3)?.role).toBe('btn');
    expect([INP.mx, INP.my]).toEqual([0.5, 0]); // still only the first thumb
  });

  // A push of 0.1 of the travel, 5.2 px, is too small to aim. With fireBtn on, even 0.9, which is
  // past the 0.62 threshold, aims but leaves firing to the button.
  it('a light push only turns nothing; with the fire button on only the fire button fires', () => {
    inMatch();
    onDown(touch(1, 260, 300));
    onMove(touch(1, 260 + 0.1 * 52, 300));
    expect(INP.aim).toBe(false);
    save.S.fireBtn = true;
    // Setting the screen again rebuilds the cached HUD layout after the setting has changed.
    setScreen(360, 640);
    onMove(touch(1, 260 + 0.9 * 52, 300));
    expect([INP.aim, INP.fire]).toEqual([true, false]);
    onDown(touch(2, 206 + 38, 422 + 38)); // the fire button
    expect(INP.fire).toBe(true);
    expect(PT.get(2)?.role).toBe('fire');
  });

  // 83.2 is 1.6 times the 52 px travel. The thumb ends at x = 250, so the anchor follows to 166.8,
  // and reversing direction does not first need the whole 200 px back. The reported length is
  // still capped at 1.
  it('a thumb dragged 200 px pulls the anchor to 83.2 px behind it', () => {
    inMatch();
    onDown(touch(1, 50, 400));
    onMove(touch(1, 250, 400));
    const p = PT.get(1)!;
    expect(p.x - p.x0).toBeCloseTo(83.2, 9);
    expect(p.y0).toBe(400);
    expect(stickVec(p).l).toBe(1);
  });

  // The later visit overwrites the earlier one. By order of insertion id 3 would come last and
  // give [0.5, 0] instead.
  it('pointers are visited by ascending id, whatever order they came in', () => {
    ptSet(7, { role: 'move', x0: 0, y0: 0, x: 0, y: 26, id: '' });
    ptSet(3, { role: 'move', x0: 0, y0: 0, x: 26, y: 0, id: '' });
    applySticks();
    expect([INP.mx, INP.my]).toEqual([0, 0.5]); // id 7 is visited last
  });

  // The middle of the 360 px window, x = 180, counts as the right half, so it moves in left-handed
  // play.
  it('left-handed play starts the move stick on the right half', () => {
    expect([moveSide(100), moveSide(200)]).toEqual([true, false]);
    save.S.lh = true;
    expect([moveSide(100), moveSide(180), moveSide(200)]).toEqual([false, true, true]);
  });
});

describe('every frame of play', () => {
  it('recomputes the input whole from the pointers, keys and mouse', async () => {
    const { frame } = await import('../../../game/loop');
    // The stub does not call back, so frame(1000) runs once instead of starting a loop.
    (globalThis as Record<string, unknown>).requestAnimationFrame = () => 0;
    inMatch();
    ptSet(4, { role: 'move', x0: 0, y0: 0, x: 26, y: 0, id: '' });
    // Stale values that no pointer, key or mouse button backs. If a frame only added to INP, the 9
    // or the fire flag would survive.
    INP.mx = 9;
    INP.fire = true;
    frame(1000);
    expect([INP.mx, INP.fire]).toEqual([0.5, false]);
  });
});

describe('keys and mouse', () => {
  // ArrowRight stays down throughout, so adding KeyA cancels it. kbMove must then return null and
  // not a zero vector, because null is what lets the touch stick through.
  it('arrows and WASD give a unit diagonal; opposite keys cancel and the stick counts again', () => {
    inMatch();
    onKey(key('KeyW'), true);
    onKey(key('ArrowRight'), true);
    expect(INP.mx).toBeCloseTo(Math.SQRT1_2, 12);
    expect(INP.my).toBeCloseTo(-Math.SQRT1_2, 12);
    onKey(key('KeyW'), false);
    onKey(key('KeyA'), true);
    expect(kbMove()).toBeNull();
    onDown(touch(1, 100, 300));
    onMove(touch(1, 100, 326));
    expect([INP.mx, INP.my]).toEqual([0, 0.5]);
  });

  // With the camera on the player at zoom 1, the player is drawn at (180, 300.8). The second mouse
  // position is 2 px right and 3 px up, about 3.6 px away, so the earlier aim of (0.6, 0.8) has to
  // stay.
  it('the mouse aims from the player’s screen position, not within 4 px, and its button fires', () => {
    const g = inMatch();
    cam.x = g.P.x;
    cam.y = g.P.y;
    cam.z = 1;
    cam.sx = cam.sy = 0;
    const px = 180, py = 0.47 * 640;
    onDown(mouse(px + 50, py));
    expect([INP.ax, INP.ay, INP.aim, INP.fire]).toEqual([1, 0, true, true]);
    onUp(mouse(px + 50, py));
    expect(INP.fire).toBe(false);
    MOUSE.x = px + 2;
    MOUSE.y = py - 3;
    INP.ax = 0.6;
    INP.ay = 0.8;
    applySticks();
    expect([INP.ax, INP.ay]).toEqual([0.6, 0.8]);
  });

  // Crouch is a toggle, so a repeated KeyC would switch it back to false. Escape closes just the
  // top layer per press: the first closes the map, the held repeat does nothing, and a new press
  // after release pauses.
  it('a held key does not repeat its action; a key typed into a text field does nothing', () => {
    const g = inMatch();
    onKey(key('KeyC'), true);
    onKey(key('KeyC'), true);
    expect(g.P.crouch).toBe(true);
    onKey(key('KeyC'), false);
    onKey(key('KeyC', { tagName: 'input' }), true);
    expect(g.P.crouch).toBe(true);
    onKey(key('KeyM'), true);
    expect(UI.map).toBe(true);
    onKey(key('Escape'), true);
    expect([UI.map, UI.paused]).toEqual([false, false]);
    onKey(key('Escape'), true); // still held: nothing
    expect(UI.paused).toBe(false);
    onKey(key('Escape'), false);
    onKey(key('Escape'), true);
    expect(UI.paused).toBe(true);
  });
});

describe('the map key after the knock-out', () => {
  it('opens the map while spectating with the card hidden, not over the card', () => {
    const g = inMatch();
    g.P.alive = false;
    g.res = { place: 2 } as never;
    setSt('over');
    onKey(key('KeyM'), true);
    // Without this release the second press would count as a held key and be ignored.
    onKey(key('KeyM'), false);
    expect(UI.map).toBe(false);
    UI.hideRes = true;
    onKey(key('KeyM'), true);
    expect(UI.map).toBe(true);
  });
});

describe('layers over the canvas', () => {
  // The sheet opens inside onDown, so no onUp follows on the canvas. The handler has to clear the
  // pointer entry and U.down itself.
  it('the profile chip opens the sheet on pointer down and the press it leaves behind is forgotten', () => {
    let open = false;
    glob.VTProfile = { open: () => (open = true), isOpen: () => open };
    const c = lobbyLayout().chip;
    onDown(touch(5, c.x + 10, c.y + 10));
    // The sheet takes the pointer up; nothing may stay held on the canvas.
    expect([PT.size, U.down]).toEqual([0, false]);
    open = false;
    watchOverlays();
    onDown(touch(6, 5, 300)); // a press after the sheet closed works as ever
    expect(U.down).toBe(true);
  });

  // The guard that blocks presses under a sheet must not block releases, or the thumb would stay
  // in the table and mx would remain at 0.5.
  it('a pointer up always removes its entry, even while the profile sheet is open', () => {
    inMatch();
    onDown(touch(1, 100, 300));
    onMove(touch(1, 126, 300));
    glob.VTProfile = { isOpen: () => true };
    onUp(touch(1, 126, 300));
    expect(PT.size).toBe(0);
    expect(INP.mx).toBe(0);
  });

  // The final mx of exactly 1 also shows that KeyW was forgotten: still held, it would make a
  // diagonal of about 0.71.
  it('with the account sheet open the game takes no press and no key, and forgets what was held', () => {
    inMatch();
    onKey(key('KeyW'), true);
    let open = true;
    glob.Veltrane = { isOpen: () => open };
    watchOverlays();
    onKey(key('KeyD'), true);
    onDown(touch(2, 100, 300));
    applySticks();
    expect([KEYS.size, PT.size, INP.mx, INP.my]).toEqual([0, 0, 0, 0]);
    open = false;
    watchOverlays();
    onKey(key('KeyD'), true);
    applySticks();
    expect(INP.mx).toBe(1);
  });

  // The look that notices the closing must not clear held input, since the new press and key are
  // already in it. KeyS gives my = 1.
  it('a press and a key made after a layer closed, before the next frame looked, are kept by that look', () => {
    inMatch();
    let open = true;
    glob.Veltrane = { isOpen: () => open };
    watchOverlays();
    open = false; // closed; no frame has run since
    onDown(touch(3, 100, 300));
    onMove(touch(3, 126, 300));
    onKey(key('KeyS'), true);
    watchOverlays(); // the next frame
    applySticks();
    expect([PT.size, KEYS.has('KeyS'), INP.my]).toEqual([1, true, 1]);
  });

  // KeyW goes down before the sheet opens and up while it is open. If it stayed in KEYS, the
  // player would walk on with my at -1 after closing.
  it('a movement key released while a sheet is open does not stay held', () => {
    inMatch();
    onKey(key('KeyW'), true);
    expect(INP.my).toBe(-1);
    SH.open = 'modes';
    watchOverlays();
    onKey(key('KeyW'), false); // the sheet has the keys
    SH.open = '';
    watchOverlays();
    applySticks();
    expect([KEYS.size, INP.my]).toEqual([0, 0]);
  });
});

describe('one press, one tap', () => {
  // Down and up at one spot with the same id, so a sound played on both halves would show as two
  // taps.
  const press = (x: number, y: number): void => {
    onDown(touch(9, x, y));
    onUp(touch(9, x, y));
  };
  // The mock hears a tap only while sound is on. Turning sound off must therefore play before the
  // setting flips, and turning it on must play after. The rectangles are functions because the
  // layout is read once the setup has set the screen.
  it.each<[string, () => { x: number; y: number }, () => void]>([
    ['an outfit arrow', () => lobbyLayout().oR, () => {}],
    ['sound turned off', () => modalLayout('settings').rows[0], () => { UI.settings = true; }],
    ['sound turned on', () => modalLayout('settings').rows[0], () => { UI.settings = true; save.S.sound = false; }],
  ])('%s', (_n, rect, prep) => {
    prep();
    const r = rect();
    press(r.x + 5, r.y + 5);
    expect(taps).toEqual(['tap']);
  });

  // The press lands on the wheel's first tile, 'b', whose corner is at (72, 414) on this screen.
  // The item in use is cleared before KeyH so that the key can start one again.
  it('a heal tile that starts an item, and the heal key', () => {
    const g = inMatch();
    g.P.hp = 50;
    g.P.hl.b = 3;
    UI.heal = true;
    press(72 + 10, 414 + 10);
    expect(taps).toEqual(['tap']);
    expect(g.P.use?.k).toBe('b');
    g.P.use = null;
    onKey(key('KeyH'), true);
    expect(taps).toEqual(['tap', 'tap']);
  });
});

describe('colour-blind palette', () => {
  // Switching back must restore the first colours, so applying the palette may not overwrite
  // RAR_BASE. The first entry is the same in both palettes.
  it('switches the rarity colours both ways', () => {
    save.S.cb = true;
    applyCB();
    expect(RAR.map((r) => r.c)).toEqual(['#c4cad3', '#f0e442', '#56b4e9', '#e69f00']);
    save.S.cb = false;
    applyCB();
    expect(RAR.map((r) => r.c)).toEqual(['#c4cad3', '#5fd36d', '#4ba6ff', '#b86dff']);
    expect([RAR_BASE, RAR_CB].map((p) => p.length)).toEqual([4, 4]);
  });
});
