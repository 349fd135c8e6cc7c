// The lobby's profile chip and the profile module as the player meets them in the game:
// what the chip draws, the sheet it opens, and the achievements of a match.
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite, frames, serveDist, still, withPage } from './harness';
import { snap } from './shots';
import { open, state, ui, until, saveRec, mid, tapper, playToGround } from './ui-page';
import { setScreen } from '../../game/page/screen';
import { lobbyLayout, resultLayout } from '../../game/ui/layout';
import type { Rect } from '../../game/ui/kit';

/**
 * Both values are JSON text, the form in which the unlock listener further down reads
 * 'thornmoor.v1' back from localStorage. Every test of this suite starts from this same pair.
 */
const lobbyStore = { 'thornmoor.v1': JSON.stringify({ v: 2, ext: { news: 1 } }), 'thornmoor-device': JSON.stringify({ tutAsked: true }) };

/** Records what is drawn on the game's canvas: texts and images placed into a rectangle. */
const recordDrawing = (page: Page) =>
  page.addInitScript({
    content: `(() => {
      const w = window; w.__drawn = [];
      const keep = (e) => { const a = w.__drawn; a.push(e); if (a.length > 1200) a.splice(0, 600); };
      const P = CanvasRenderingContext2D.prototype;
      const ft = P.fillText, di = P.drawImage;
      P.fillText = function (s, x, y, m) {
        if (this.canvas && this.canvas.id === 'c') keep({ k: 't', s: String(s), x, y });
        return m === undefined ? ft.call(this, s, x, y) : ft.call(this, s, x, y, m);
      };
      P.drawImage = function (img, ...a) {
        if (this.canvas && this.canvas.id === 'c' && a.length === 4) keep({ k: 'i', px: img.width, x: a[0], y: a[1], w: a[2], h: a[3] });
        return di.call(this, img, ...a);
      };
    })();`,
  });

/**
 * k tells the two shapes apart. For an image, px is the width of the source bitmap while w and h
 * are the size it is drawn at, so a sharp badge reads 40x40@80. The recorder keeps only drawImage
 * calls with exactly four numbers after the image.
 */
type Drawn = { k: 't'; s: string; x: number; y: number } | { k: 'i'; px: number; x: number; y: number; w: number; h: number };

/** What the last frames drew inside the chip: its two text lines and the badge images. */
async function chipDrawing(page: Page, r: Rect): Promise<{ name: string[]; caption: string[]; badges: string[] }> {
  // Emptying the array first drops what earlier frames drew, so a name or level from before a
  // change cannot be reported as current.
  await page.evaluate(() => ((window as unknown as { __drawn: unknown[] }).__drawn.length = 0));
  await frames(page, 3);
  const all = await page.evaluate(() => (window as unknown as { __drawn: Drawn[] }).__drawn);
  // The recorded x and y are the bare call arguments, without the context's transform, so they
  // compare directly with layout units whatever the device scale.
  const at = (d: Drawn, x: number, y: number) => Math.abs(d.x - x) < 0.01 && Math.abs(d.y - y) < 0.01;
  // Several frames repeat the same texts, and the set folds them into one entry. Two entries would
  // mean that the chip changed within those frames, and the exact comparisons in the tests would
  // then fail.
  const uniq = (a: string[]) => [...new Set(a)];
  // The badge starts 4 units in from the chip's corner and is 40 wide, so its centre is at 4 + 20
  // = 24, the offset badgePixels uses. A text or badge drawn anywhere else gives an empty list
  // here, not an error.
  return {
    name: uniq(all.filter((d) => d.k === 't' && at(d, r.x + 52, r.y + 22)).map((d) => (d as { s: string }).s)),
    caption: uniq(all.filter((d) => d.k === 't' && at(d, r.x + 52, r.y + 38)).map((d) => (d as { s: string }).s)),
    badges: uniq(all.filter((d) => d.k === 'i' && at(d, r.x + 4, r.y + 4)).map((d) => { const i = d as { px: number; w: number; h: number }; return `${i.w}x${i.h}@${i.px}`; })),
  };
}

/** The canvas pixels of the badge's inner 24 x 24 square, and the same square of the
 * module's own badge drawn alone at the canvas's scale. */
const badgePixels = (page: Page, r: Rect) =>
  page.evaluate(([x, y]) => {
    const cv = document.getElementById('c') as HTMLCanvasElement;
    // Backing pixels per CSS pixel: a canvas 780 pixels wide that is shown 390 wide gives k = 2.
    const k = cv.width / cv.clientWidth;
    // getImageData ignores the context's transform, hence the multiplication by k. At k = 2 the
    // square is 48 by 48 pixels, which makes 9216 channel values.
    const grab = (c: CanvasRenderingContext2D, cx: number, cy: number) =>
      Array.from(c.getImageData(Math.round((cx - 12) * k), Math.round((cy - 12) * k), Math.round(24 * k), Math.round(24 * k)).data);
    const own = document.createElement('canvas');
    own.width = own.height = Math.ceil(40 * k);
    const o = own.getContext('2d')!;
    // With this transform the badge is requested in the same units as on the game's canvas: centre
    // 20, 20 and size 40 fill the 80 pixel canvas at k = 2.
    o.setTransform(k, 0, 0, k, 0, 0);
    (window as unknown as { VTProfile: { drawBadge(...a: unknown[]): boolean } }).VTProfile.drawBadge(o, 20, 20, 40);
    return { chip: grab(cv.getContext('2d')!, x, y), own: grab(o, 20, 20) };
  }, [r.x + 24, r.y + 24]);
/**
 * The mean runs over red, green, blue and alpha, each 0 to 255. Where alpha agrees it adds
 * nothing, so a mean of 20 stands for about 27 per colour channel. If b is shorter than a the
 * result is NaN, which fails both kinds of threshold check.
 */
const meanDiff = (a: number[], b: number[]) => a.reduce((s, v, i) => s + Math.abs(v - b[i]), 0) / a.length;

/**
 * The function name and its arguments travel as data, because the callback runs in the page and
 * sees no variables of the test. Arguments and results must therefore be serialisable, and T is
 * the caller's claim, not a checked type.
 */
const vtp = <T>(page: Page, fn: string, ...args: unknown[]) =>
  page.evaluate(([f, a]) => (window as any).VTProfile[f as string](...(a as unknown[])), [fn, args] as const) as Promise<T>;
const hist = (page: Page) => page.evaluate(() => ({ length: history.length, state: history.state }));
/**
 * Optional chaining lets the wait begin before the sheet's root element exists.
 */
const sheetIn = (page: Page) => page.waitForFunction(() => document.getElementById('vtp-root')?.classList.contains('vtp-in'));

browserSuite('the profile chip in the lobby', () => {
  const srv = serveDist();

  // The touch flag goes both to the page and to tapper, so the narrow size is driven by touch and
  // the wide one by mouse.
  for (const [w, h, touch] of [[390, 844, true], [1280, 720, false]] as const) {
    it(`draws the module's badge, name and level, and follows a name and avatar saved in the sheet (${w} x ${h})`, async () => {
      await withPage(async (page, errors) => {
        // The layout is computed in the test process, not read from the page. The size is
        // therefore set here before lobbyLayout is called, and it has to equal the one given to
        // withPage.
        setScreen(w, h);
        const chip = lobbyLayout().chip;
        // An init script acts only on documents loaded after it was added, so this has to come
        // before open.
        await recordDrawing(page);
        await open(page, srv.url(), lobbyStore);
        const first = await vtp<string>(page, 'name');
        expect(first).toMatch(/^Player \d{4}$/);
        // At two device pixels per pixel the 40-unit badge is made at 80 pixels, with its level chip.
        expect(await chipDrawing(page, chip)).toEqual({ name: [first], caption: ['LEVEL 1  ·  PROFILE'], badges: ['40x40@80'] });
        expect(meanDiff(...Object.values(await badgePixels(page, chip)) as [number[], number[]])).toBeLessThan(8);

        await vtp(page, 'addPoints', 300, 'test');
        // a set pair of avatars: a first avatar picked at random can lie close to the other one
        expect(await vtp(page, 'update', { avatar: 0 })).toBe(true);
        await frames(page);
        expect((await chipDrawing(page, chip)).caption).toEqual(['LEVEL 3  ·  PROFILE']);
        const before = await badgePixels(page, chip);

        await tapper(page, touch)(mid(chip));
        await sheetIn(page);
        await page.click('text=EDIT');
        await page.locator('.vtp-input').first().fill('Robin Hood');
        const names = await vtp<string[]>(page, 'avatarNames');
        // A shift of 7 modulo 20 cannot land on the current avatar: from 0 it gives 7, from 15 it
        // gives 2.
        const other = names[((await vtp<{ avatar: number }>(page, 'profile')).avatar + 7) % 20];
        await page.click(`[aria-label="Avatar: ${other}"]`);
        await page.click('.vtp-foot >> text=SAVE');
        await page.click('.vtp-x');
        await page.waitForFunction(() => !document.getElementById('vtp-root')!.classList.contains('vtp-on'));
        expect(await vtp(page, 'isOpen')).toBe(false);

        const after = await chipDrawing(page, chip);
        expect(after).toEqual({ name: ['Robin Hood'], caption: ['LEVEL 3  ·  PROFILE'], badges: ['40x40@80'] });
        const px = await badgePixels(page, chip);
        expect(meanDiff(px.chip, px.own)).toBeLessThan(8); // the chip shows the module's new badge
        expect(meanDiff(px.chip, before.chip)).toBeGreaterThan(20); // and it is another picture
        expect((await state(page)).st).toBe('lobby');
        await page.waitForFunction(() => !document.querySelector('.vtp-toast'), undefined, { timeout: 15000 }); // the level toast
        await snap(page, `chip/lobby-${w}x${h}`);
        expect(errors).toEqual([]);
      }, { width: w, height: h, touch, scale: 2 });
    });
  }

  it('a tap opens the sheet on PROFILE with one history entry; while open the game takes no key, press or Back', async () => {
    await withPage(async (page, errors) => {
      setScreen(390, 844);
      const L = lobbyLayout();
      await open(page, srv.url(), lobbyStore);
      const base = await hist(page);
      await page.touchscreen.tap(...mid(L.chip));
      await sheetIn(page);
      expect(await vtp(page, 'isOpen')).toBe(true);
      expect(await page.locator('#vtp-tab-profile').getAttribute('aria-selected')).toBe('true');
      let s = await state(page);
      // The tap that opened the sheet must not stay behind in the game as a held pointer.
      expect([s.st, s.pointers, s.down]).toEqual(['lobby', 0, false]);
      await frames(page, 10); // frames go by: the game pushes nothing of its own
      expect(await hist(page)).toEqual({ length: base.length + 1, state: { vtp: 1 } });

      // Enter from the bare lobby would start a match; a press on PLAY too.
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      await page.keyboard.press('Enter');
      // Dispatching on the canvas itself skips hit testing, so the press is delivered there
      // whatever lies on top. A real tap would go to the uppermost element instead.
      await page.evaluate(([x, y]) => {
        const c = document.getElementById('c')!;
        for (const type of ['pointerdown', 'pointerup']) c.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: y, pointerId: 7, pointerType: 'touch', bubbles: true }));
      }, mid(L.play));
      await frames(page, 3);
      s = await state(page);
      expect([s.st, s.match, s.pointers]).toEqual(['lobby', false, 0]);
      expect(await vtp(page, 'isOpen')).toBe(true);

      // Back closes the sheet alone: the lobby stays and the page is not left.
      await page.evaluate(() => history.back());
      await page.waitForFunction(() => !(window as any).VTProfile.isOpen());
      await frames(page, 3);
      expect((await state(page)).st).toBe('lobby');
      expect(page.url()).toMatch(/play\.html$/);
      // Only the state is compared: stepping back keeps the popped entry as a forward entry, so
      // the length does not shrink.
      expect((await hist(page)).state).toEqual(base.state);

      // The click that ends the chip's tap is not taken for a tap on the sheet's scrim; a later one is.
      await page.touchscreen.tap(...mid(L.chip));
      await sheetIn(page);
      await frames(page, 3);
      expect(await vtp(page, 'isOpen')).toBe(true);
      const card = (await page.locator('.vtp-sheet').boundingBox())!;
      expect(card.y + card.height).toBeLessThan(834);
      // Aims halfway between the card's lower edge and the window's bottom at 844, where the check
      // above guarantees more than 10 pixels. With a card ending at 800 the tap lands at 822.
      await page.touchscreen.tap(195, (card.y + card.height + 844) / 2);
      await page.waitForFunction(() => !(window as any).VTProfile.isOpen());
      await frames(page, 3);
      expect((await state(page)).st).toBe('lobby');

      // Once it is closed the same key reaches the game.
      await page.keyboard.press('Enter');
      await until(page, "s.st !== 'lobby'");
      expect(errors).toEqual([]);
    }, { width: 390, height: 844, touch: true });
  });

  it("a won match's achievements wait for the menu, toast in the lobby, pay their coins once and outlive a reload", async () => {
    await withPage(async (page, errors) => {
      setScreen(1280, 720);
      await recordDrawing(page);
      await open(page, srv.url(), lobbyStore);
      expect(await vtp(page, 'update', { name: 'Marian' })).toBe(true);
      await page.evaluate(() => {
        const w = window as any;
        w.__unl = [];
        w.__toasts = [];
        const st = () => w.__ui.state().st;
        w.VTProfile.on('unlock', (e: any) => {
          // The save is read inside the event, so paid is true only if the payment was already
          // written when this listener ran. One made a moment later would be recorded as false.
          const rec = JSON.parse(localStorage.getItem('thornmoor.v1')!);
          w.__unl.push({ id: e.id, points: e.points, paid: rec.ext.paid.ach[e.id] === 1, st: st() });
        });
        w.VTProfile.on('toast', (e: any) => w.__toasts.push({ kind: e.kind, id: e.id, st: st() }));
      });
      const coins0 = (await saveRec(page)).shards ?? 0;
      const tap = tapper(page, false);
      await playToGround(page, tap);
      await ui(page, 'winAll');
      expect((await state(page)).res?.win).toBe(true);
      type Unl = { id: string; points: number; paid: boolean; st: string };
      const unl = await page.evaluate(() => (window as any).__unl as Unl[]);
      // The match may unlock more than these, so the list is a minimum; the next check fixes only
      // which one comes first.
      expect(unl.map((u) => u.id)).toEqual(expect.arrayContaining(['first_ko', 'five_ko', 'victory']));
      expect(unl[0].id).toBe('first_ko');
      expect(unl.every((u) => u.paid && u.st === 'play')).toBe(true); // each paid inside its unlock
      await frames(page, 10);
      expect(await page.locator('.vtp-toast').count()).toBe(0); // nothing over a running match
      expect(await page.evaluate(() => (window as any).__toasts.length)).toBe(0);

      await ui(page, 'ff', 2);
      await until(page, "s.st === 'over'");
      // Read while the result card is still up, because its coins are compared with the saved
      // balance after the return to the lobby.
      const res = (await state(page)).res!;
      await tap(mid(resultLayout().lobby));
      expect((await state(page)).st).toBe('lobby');
      const toast = page.locator('#vtp-toasts .vtp-toast').first();
      await toast.waitFor();
      await still(page); // its entrance
      const shown = await page.evaluate(() => (window as any).__toasts as { kind: string; id: string; st: string }[]);
      expect(shown[0]).toMatchObject({ kind: 'unlock', id: 'first_ko' });
      expect(shown.every((t) => t.st !== 'play')).toBe(true);
      await snap(page, 'chip/toast-1280x720');

      // Coins: each achievement once in the ledger, all of them within the result's coins,
      // and the balance grew by exactly what the result card showed.
      const rec = await saveRec(page);
      const all = await vtp<{ id: string; points: number; unlocked: boolean }[]>(page, 'achievements');
      const unlocked = all.filter((a) => a.unlocked);
      expect(Object.keys(rec.ext.paid.ach).sort()).toEqual(unlocked.map((a) => a.id).sort());
      // Half the points with halves rounded up, per achievement and before summing: 25 points pay
      // 13, so two such achievements pay 26 and not 25.
      const achCoins = unlocked.reduce((n, a) => n + Math.floor(a.points / 2 + 0.5), 0);
      expect(res.coins).toBeGreaterThanOrEqual(res.shards + achCoins);
      expect(rec.shards - coins0).toBe(res.coins);

      const level = await vtp<{ level: number; points: number }>(page, 'level');
      expect(level.points).toBeGreaterThanOrEqual(unlocked.reduce((n, a) => n + a.points, 0));
      const chip = lobbyLayout().chip;
      const lobbyChip = await chipDrawing(page, chip);
      expect(lobbyChip.name).toEqual(['Marian']);
      expect(lobbyChip.caption).toEqual([`LEVEL ${level.level}  ·  PROFILE`]);
      expect(level.level).toBeGreaterThan(1);

      // The reload discards the listeners and arrays set up above, but the init script runs again
      // in the new document, so chipDrawing still has a recording to read.
      await page.reload();
      await page.waitForFunction(() => !!(window as any).__ui?.state && (window as any).VTProfile.isReady());
      await frames(page);
      expect(await vtp(page, 'name')).toBe('Marian');
      expect(await vtp(page, 'level')).toEqual(level);
      expect(await vtp(page, 'achievements')).toEqual(all);
      expect(await chipDrawing(page, chip)).toMatchObject({ name: lobbyChip.name, caption: lobbyChip.caption });
      expect((await saveRec(page)).shards).toBe(rec.shards); // nothing paid twice
      expect(errors).toEqual([]);
    }, { width: 1280, height: 720 });
  });
});
