// Playing the built page as a player would: real pointer, touch and key events, with the
// match fast-forwarded by page-side helpers that only this test page carries.
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite, frames, serveDist, withPage } from './harness';
import { open, state, ui, until, saveRec, mid, tapper, playToGround, faded } from './ui-page';
import { snap } from './shots';
import { setScreen } from '../../game/page/screen';
import { lobbyLayout, modalLayout, resultLayout, tutAskLayout, hudLayout } from '../../game/ui/layout';

/**
 * The viewport size is part of the name, so a test run at two sizes keeps both pictures, such as
 * result-card-390x844 and result-card-1280x720.
 */
async function shot(page: Page, name: string): Promise<void> {
  const v = page.viewportSize()!;
  await snap(page, `play/${name}-${v.width}x${v.height}`, () => faded(page));
}

browserSuite('playing the built page', () => {
  const srv = serveDist();

  it('a first start on a desktop: skip training, land, walk, pick up, aim and fire, pause and leave', async () => {
    await withPage(async (page, errors) => {
      // The layout functions also run here, in the test process. They need the viewport's size
      // before any of them is read, or the taps land beside the buttons.
      setScreen(1280, 720);
      await open(page, srv.url());
      expect((await state(page)).tutAsk).toBe(true);
      await shot(page, 'training-prompt');
      const tap = tapper(page, false);
      await tap(mid(tutAskLayout().skip));
      expect((await state(page)).tutAsk).toBe(false);
      expect(JSON.parse((await page.evaluate(() => localStorage.getItem('thornmoor-device')))!).tutAsked).toBe(true);
      await shot(page, 'lobby');
      await tap(mid(lobbyLayout().gear));
      await shot(page, 'settings');
      // This row closes the settings, which lets the next tap reach PLAY in the lobby.
      await tap(mid(modalLayout('settings').rows[4]));
      await tap(mid(lobbyLayout().play));
      expect((await state(page)).st).toBe('load');
      await shot(page, 'loading');
      await until(page, "s.st === 'drop'");
      await tap(mid(lobbyLayout().play)); // PLAY's place on the landing screen: nothing starts
      await playToGround(page, tap);
      await shot(page, 'landed');

      // Walking with keys.
      const a = (await state(page)).P!;
      await page.keyboard.down('KeyD');
      await page.keyboard.down('KeyS');
      // The start position is written into the text as numbers, because the condition is evaluated
      // in the page, where a does not exist.
      await until(page, `Math.hypot(s.P.x - ${a.x}, s.P.y - ${a.y}) > 8`);
      // Right and down together are scaled to length 1, so each axis is about 0.707 and a diagonal
      // walk is no faster than a straight one.
      expect((await state(page)).inp.mx).toBeCloseTo(Math.SQRT1_2, 6);
      await page.keyboard.up('KeyD');
      await page.keyboard.up('KeyS');
      const b = (await state(page)).P!;
      // Moved, though a wall in the way may stop the walk short.
      expect(Math.hypot(b.x - a.x, b.y - a.y)).toBeGreaterThan(8);
      expect((await state(page)).inp.mx).toBe(0);

      // Picking up: walking over weapons fills the slots; a third is offered and taken with E.
      await ui(page, 'drop', 'w', 'side');
      await ui(page, 'drop', 'a', 'l', 0, 90);
      // Waiting for each slot before the next drop fixes the order: side in slot 0, smg in slot 1,
      // and rif finds both full.
      await until(page, "s.P.w[0] === 'side'");
      await ui(page, 'drop', 'w', 'smg');
      await until(page, "s.P.w[1] === 'smg'");
      await ui(page, 'drop', 'w', 'rif');
      await until(page, 's.offer');
      await shot(page, 'pick-up-offer');
      await page.keyboard.press('KeyE');
      // Only asks that the weapon is in some slot, not which one it replaced.
      await until(page, "s.P.w.includes('rif')");

      // Aiming and firing with the mouse.
      const [mx, my] = await ui<[number, number]>(page, 'me');
      // Starts 150 px to the right of the player and level with them, so the aim is close to
      // straight right.
      await page.mouse.move(mx + 150, my);
      await until(page, 's.inp.aim && s.inp.ax > 0.8');
      let s = await state(page);
      // The camera eases after the player and looks ahead along the aim, so the player's place on
      // screen drifts: the aim points right, toward the mouse, without being exactly level.
      const [nx, ny] = await ui<[number, number]>(page, 'me');
      const len = Math.hypot(mx + 150 - nx, my - ny);
      expect(s.inp.aim).toBe(true);
      expect(s.inp.ax).toBeGreaterThan(0.8);
      // The mouse was set 150 px away; after the drift it must still be over 100 px off, so the
      // direction is not decided by a few pixels.
      expect(len).toBeGreaterThan(100);
      // The count is taken before the press, so that only shots fired by this press satisfy the
      // wait.
      const shots0 = s.shots;
      await page.mouse.down();
      // The button stays down until a shot is counted; a press released at once could fall between
      // two frames.
      await until(page, `s.shots > ${shots0}`);
      await page.mouse.up();
      s = await state(page);
      expect(s.shots).toBeGreaterThan(shots0);
      expect(s.inp.fire).toBe(false);
      await shot(page, 'match');
      await page.keyboard.press('KeyM');
      // Read straight after the key with no wait, so the map flag has to change with the key event
      // itself.
      expect((await state(page)).map).toBe(true);
      await shot(page, 'full-map');
      await page.mouse.click(640, 360); // any press closes it
      expect((await state(page)).map).toBe(false);

      // Pausing with Escape, then LEAVE MATCH back to the lobby.
      await page.keyboard.press('Escape');
      expect((await state(page)).paused).toBe(true);
      await shot(page, 'paused');
      await tap(mid(modalLayout('pause').rows[3]));
      s = await state(page);
      expect([s.st, s.match]).toEqual(['lobby', false]);
      const rec = await saveRec(page);
      // A match left early still counts as played and still pays XP and shards.
      expect(rec.matches).toBe(1);
      expect(rec.xp).toBeGreaterThan(0);
      expect(rec.shards).toBeGreaterThan(0);
      // Worked through: 100 XP is 66.67 without the 1.5 boost, a tenth of that is 6.67, and
      // rounding down gives 6 shards.
      expect(rec.shards).toBe(Math.floor(rec.xp / 1.5 / 10)); // the XP boost pays no coins
      expect(errors).toEqual([]);
    }, { width: 1280, height: 720 });
  });

  // The same story twice, by touch at phone size and by mouse at desktop size. The flag picks both
  // the page's touch support and the kind of tap.
  for (const [w, h, touch] of [[390, 844, true], [1280, 720, false]] as const) {
    it(`knocked out, spectating, the result card, PLAY AGAIN, a win and LOBBY (${w} x ${h})`, async () => {
      await withPage(async (page, errors) => {
        setScreen(w, h);
        await open(page, srv.url());
        const tap = tapper(page, touch);
        await tap(mid(tutAskLayout().skip));
        // Only the touch run takes pictures on the way down; the desktop run passes no callback.
        await playToGround(page, tap, touch ? (n) => shot(page, 'phone-' + n) : undefined);
        await ui(page, 'koMe');
        let s = await state(page);
        // The match goes on after the knock-out: the state stays 'play' with the player not alive,
        // and a spec of 0 or more means somebody is being watched.
        expect([s.st, s.P?.alive, s.spec >= 0]).toEqual(['play', false, true]);
        await shot(page, 'spectating');
        // The result card does not come with the knock-out itself, so the match is moved on before
        // waiting for it.
        await ui(page, 'ff', 2);
        await until(page, "s.st === 'over'");
        await shot(page, 'result-card');
        // Worked out once and used for both results, which holds because the screen size does not
        // change within the test.
        const R = resultLayout();
        await tap(mid(R.watch));
        expect((await state(page)).hideRes).toBe(true);
        await shot(page, 'result-hidden');
        await tap(mid(R.show));
        expect((await state(page)).hideRes).toBe(false);
        // PLAY AGAIN goes straight to loading, without passing through the lobby.
        await tap(mid(R.again));
        expect((await state(page)).st).toBe('load');
        await until(page, "s.st === 'drop'");
        await page.keyboard.press('Enter'); // lands near the island centre
        await until(page, 's.P && !s.P.air');
        await ui(page, 'winAll');
        s = await state(page);
        // The result is already set while the match is still running out; the 'over' state follows
        // after the fast-forward.
        expect(s.res?.win).toBe(true);
        await ui(page, 'ff', 2);
        await until(page, "s.st === 'over'");
        await shot(page, 'victory');
        await tap(mid(R.lobby));
        expect((await state(page)).st).toBe('lobby');
        const rec = await saveRec(page);
        // Two matches played, the first lost and the second won. Watching after the knock-out and
        // hiding the card must not count anything twice.
        expect([rec.matches, rec.wins, rec.deaths]).toEqual([2, 1, 1]);
        expect(errors).toEqual([]);
      }, { width: w, height: h, touch });
    });
  }

  it('a phone with touch sticks: move, aim and fire, pause and leave', async () => {
    await withPage(async (page, errors) => {
      setScreen(390, 844);
      await open(page, srv.url());
      await shot(page, 'phone-training-prompt');
      const tap = tapper(page, true);
      await tap(mid(tutAskLayout().skip));
      await shot(page, 'phone-lobby');
      await tap(mid(lobbyLayout().gear));
      await shot(page, 'phone-settings');
      await tap(mid(modalLayout('settings').rows[4]));
      await tap(mid(lobbyLayout().play));
      await shot(page, 'phone-loading');
      await until(page, "s.st === 'drop'");
      await playToGround(page, tap);
      await shot(page, 'phone-landed');
      await ui(page, 'drop', 'w', 'smg');
      await ui(page, 'drop', 'a', 'l', 0, 90);
      await until(page, "s.P.w[0] === 'smg'");
      // Playwright's touchscreen can only tap. Two fingers held and moved at the same time need
      // raw touch events sent through the DevTools protocol.
      const cdp = await page.context().newCDPSession(page);
      // Every call lists all the fingers on the glass at that moment, and the id tells which is
      // which from one call to the next.
      const touchAt = (type: 'touchStart' | 'touchMove' | 'touchEnd', pts: [number, number, number][]) =>
        cdp.send('Input.dispatchTouchEvent', { type, touchPoints: pts.map(([id, x, y]) => ({ id, x, y })) });
      const a = (await state(page)).P!;
      // Left thumb down and pushed up; right thumb down and pushed far right.
      await touchAt('touchStart', [[1, 90, 600]]);
      // From y 600 to 540 is 60 px up, which pushes the left stick all the way: my is expected to
      // be exactly -1.
      await touchAt('touchMove', [[1, 90, 540]]);
      // The left thumb is listed again where it already is, since leaving it out would lift it.
      await touchAt('touchStart', [[1, 90, 540], [2, 280, 500]]);
      // The right thumb goes 60 px to the right, from 280 to 340, for a full ax of 1.
      await touchAt('touchMove', [[1, 90, 540], [2, 340, 500]]);
      // Up is the smaller y, so walking up by 20 units means falling below the start minus 20.
      await until(page, `s.shots > 0 && s.P.y < ${a.y - 20}`);
      let s = await state(page);
      // Pushing the right stick fully both aims and fires; no separate fire button is touched.
      expect([s.inp.my, s.inp.ax, s.inp.aim, s.inp.fire]).toEqual([-1, 1, true, true]);
      await shot(page, 'phone-sticks');
      // An empty list lifts both thumbs at once.
      await touchAt('touchEnd', []);
      await frames(page);
      s = await state(page);
      expect(s.P!.y).toBeLessThan(a.y - 20);
      expect(s.shots).toBeGreaterThan(0);
      // With no finger left, both move axes and fire must return to rest; a stick that kept its
      // last value would walk on by itself.
      expect([s.pointers, s.inp.mx, s.inp.my, s.inp.fire]).toEqual([0, 0, 0, false]);
      const L = hudLayout();
      await tap(mid(L.pause));
      expect((await state(page)).paused).toBe(true);
      await shot(page, 'phone-paused');
      await tap(mid(modalLayout('pause').rows[3]));
      expect((await state(page)).st).toBe('lobby');
      expect((await saveRec(page)).matches).toBe(1);
      expect(errors).toEqual([]);
    }, { width: 390, height: 844, touch: true });
  });

  it('no vibration from any script before the first press on the page', async () => {
    await withPage(async (page, errors) => {
      await open(page, srv.url());
      // Asked for at load, before any press (the test's own page calls count as activations).
      const before = await page.evaluate(() => [(globalThis as Record<string, unknown>).__vib0, Object.prototype.hasOwnProperty.call(navigator, 'vibrate')]);
      // The call made at load returned false. The second value shows that navigator has a vibrate
      // of its own: the browser's sits on the prototype, so the page has put its function in
      // front.
      expect(before).toEqual([false, true]);
      // A real click, which gives the page the user activation that the browser asks for before it
      // allows vibration.
      await page.mouse.click(5, 400);
      expect(await page.evaluate(() => navigator.userActivation.hasBeenActive)).toBe(true);
      // Only the type is checked, since the answer can depend on the device.
      expect(await page.evaluate(() => typeof navigator.vibrate(30))).toBe('boolean');
      expect(errors).toEqual([]);
    });
  });

  it('a sheet over the canvas that swallows the pointer up or a key up leaves nothing held', async () => {
    await withPage(async (page, errors) => {
      // A stand-in profile sheet: it opens on the chip's press and, as the real one does,
      // stops the page's pointer and key events before any other handler sees them.
      await page.addInitScript(() => {
        let shown = false;
        // Put in before the page's scripts, so these window listeners come first and
        // stopImmediatePropagation keeps the event from all later ones. While the sheet is closed,
        // events pass untouched.
        const trap = (e: Event): void => {
          if (shown) e.stopImmediatePropagation();
        };
        for (const t of ['pointerup', 'pointerdown', 'pointermove', 'keyup', 'keydown']) window.addEventListener(t, trap, true);
        (globalThis as Record<string, unknown>).VTProfile = {
          // The assignment is also the return value, so open gives true; close negates its false
          // and gives true as well.
          open: () => (shown = true),
          close: () => !(shown = false),
          isOpen: () => shown,
        };
      });
      setScreen(390, 844);
      await open(page, srv.url());
      const tap = tapper(page, false);
      await tap(mid(tutAskLayout().skip));
      // The press opens the sheet, which then swallows the release of that same tap, so the game
      // never sees the pointer go up.
      await tap(mid(lobbyLayout().chip));
      await frames(page);
      let s = await state(page);
      // The game must have dropped the pointer on its own, as no pointerup reached it.
      expect([s.pointers, s.down]).toEqual([0, false]);
      await page.evaluate(() => (globalThis as unknown as { VTProfile: { close(): void } }).VTProfile.close());
      await frames(page);
      await playToGround(page, tap);
      await page.keyboard.down('KeyW');
      await frames(page);
      // Shows the key is really held before the sheet opens; otherwise the zero checked later
      // would prove nothing.
      expect((await state(page)).inp.my).toBe(-1);
      await page.evaluate(() => (globalThis as unknown as { VTProfile: { open(): void } }).VTProfile.open());
      await page.keyboard.up('KeyW'); // swallowed by the sheet
      await frames(page);
      await page.evaluate(() => (globalThis as unknown as { VTProfile: { close(): void } }).VTProfile.close());
      await frames(page, 3);
      s = await state(page);
      // Taken once the sheet is closed and the frames have run, so the distance measured next is
      // only movement made afterwards.
      const y0 = s.P!.y;
      expect(s.inp.my).toBe(0);
      await frames(page, 10);
      // Ten frames are at least a sixth of a second of play: walking would be 25 units or more.
      expect(Math.abs((await state(page)).P!.y - y0)).toBeLessThan(5);
      expect(errors).toEqual([]);
    }, { width: 390, height: 844 });
  });
});
