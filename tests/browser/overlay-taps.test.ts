// A tap made at once after a layer over the canvas closes is the player's next tap: whatever the
// timing of frames and history pops, it is neither lost nor undone. A press held while a layer
// opens is forgotten.
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite, serveDist, withPage } from './harness';
import { open, state, mid, tapper, playToGround } from './ui-page';
import { setScreen } from '../../game/page/screen';
import { lobbyLayout } from '../../game/ui/layout';

const RETURNING = {
  'thornmoor.v1': JSON.stringify({ v: 2, matches: 4, xp: 900, ext: { news: 1 } }),
  'thornmoor-device': JSON.stringify({ tutAsked: true }),
};

/**
 * Runs in the page before its scripts. Frames can be held back (a busy phone), and every step back
 * a script asks of the history lands 120 ms late (a slow one), so a tap falls inside that gap.
 */
async function instruments(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as any;
    const raf = window.requestAnimationFrame.bind(window);
    const F = { held: false, queue: [] as FrameRequestCallback[] };
    window.requestAnimationFrame = (f) => raf((t) => (F.held ? F.queue.push(f) : f(t)));
    const flush = (): Promise<void> =>
      new Promise((res) =>
        raf((t) => {
          const q = F.queue;
          F.queue = [];
          for (const f of q) f(t);
          res();
        }),
      );
    w.__frames = {
      hold: () => void (F.held = true),
      /** One frame runs; the frames after it stay held. */
      step: flush,
      release: () => {
        F.held = false;
        return flush();
      },
    };
    // As the browser does, an entry pushed while a step back is on its way is lost to it: the step
    // lands on the entry below the one that was current when it was asked for.
    const push = History.prototype.pushState, go = History.prototype.go;
    let pushes = 0, waiting = 0, flying = 0;
    history.pushState = (...a: Parameters<History['pushState']>) => {
      pushes++;
      push.apply(history, a);
    };
    history.back = () => {
      waiting++;
      const mark = pushes;
      setTimeout(() => {
        waiting--;
        flying++;
        go.call(history, -(1 + pushes - mark));
      }, 120);
    };
    window.addEventListener('popstate', () => void (flying > 0 && flying--), true);
    w.__backs = () => waiting + flying;
  });
}

type Layer = 'menu sheet' | 'profile sheet' | 'account sheet';
type Way = 'Escape' | 'Back' | 'scrim' | 'close button';
const WAYS: Way[] = ['Escape', 'Back', 'scrim', 'close button'];

const frames = (page: Page, n = 2) =>
  page.evaluate((k) => new Promise<void>((r) => {
    const go = (i: number): void => void (i === 0 ? r() : requestAnimationFrame(() => go(i - 1)));
    go(k);
  }), n);

/** The bare lobby with the history in line: no layer, no step back on its way, no entry of ours. */
const settled = (page: Page) =>
  page.waitForFunction(() => {
    const w = globalThis as any;
    const s = history.state;
    return w.__backs() === 0 && !w.VTProfile.isOpen() && !w.Veltrane.isOpen() && w.__ui.sheetAge() < 0 && !s?.gnav && !s?.vtp;
  });

async function openLayer(page: Page, layer: Layer): Promise<void> {
  const L = lobbyLayout();
  if (layer === 'menu sheet') {
    await page.mouse.click(...mid(L.modes));
    // Past the guard that gives the opening tap's click to the tap itself.
    await page.waitForFunction(() => (globalThis as any).__ui.sheetAge() > 420 && history.state?.gnav === 1);
  } else if (layer === 'profile sheet') {
    await page.mouse.click(...mid(L.chip));
    await page.waitForFunction(() => (globalThis as any).VTProfile.isOpen() && history.state?.vtp === 1 && (globalThis as any).__backs() === 0);
  } else {
    await page.evaluate(() => (globalThis as any).Veltrane.open());
    await kitIn(page);
    await page.waitForFunction(() => history.state?.gnav === 1);
  }
}

/** The account sheet is open and on its way in (its slide starts two frames after it is built). */
const kitIn = (page: Page) =>
  page.waitForFunction(() => {
    const roots = document.querySelectorAll('.vtk-root');
    return (globalThis as any).Veltrane.isOpen() && !!roots[roots.length - 1]?.classList.contains('on');
  });

async function closeLayer(page: Page, layer: Layer, way: Way): Promise<void> {
  const root = { 'menu sheet': '.tm-root', 'profile sheet': '.vtp-root', 'account sheet': '.vtk-root' }[layer];
  if (way === 'Escape') await page.keyboard.press('Escape');
  else if (way === 'Back') await page.goBack();
  else if (way === 'scrim') await page.locator(root).last().locator(root.replace('root', 'scrim')).click({ position: { x: 6, y: 6 } });
  else {
    const x = { 'menu sheet': '.tm-x', 'profile sheet': '.vtp-x', 'account sheet': '.vtk-link.r' }[layer];
    await page.locator(root).last().locator(x).click();
  }
  const gone = await page.evaluate((l) => {
    const w = globalThis as any;
    return l === 'menu sheet' ? w.__ui.sheetAge() < 0 : l === 'profile sheet' ? !w.VTProfile.isOpen() : !w.Veltrane.isOpen();
  }, layer);
  expect(gone, `${layer} closed by ${way}`).toBe(true);
}

browserSuite('the next tap after a layer closes', () => {
  const site = serveDist();

  async function lobby(page: Page): Promise<void> {
    setScreen(1280, 720);
    await instruments(page);
    await open(page, site.url(), RETURNING);
    await page.waitForFunction(() => !!(globalThis as any).Veltrane && !!(globalThis as any).VTProfile);
    await settled(page);
  }

  it.each<Layer>(['menu sheet', 'profile sheet', 'account sheet'])('closing the %s: a tap at once opens the profile sheet for good, a press at once is held', async (layer) => {
    await withPage(
      async (page, errors) => {
        await lobby(page);
        const home = page.url();
        const L = lobbyLayout();
        for (const way of WAYS) {
          for (const frame of [false, true]) {
            const when = `${layer} closed by ${way}, ${frame ? 'after a frame' : 'before the next frame'}`;
            await openLayer(page, layer);
            await page.evaluate(() => (globalThis as any).__frames.hold());
            await closeLayer(page, layer, way);
            if (frame) await page.evaluate(() => (globalThis as any).__frames.step());
            await page.mouse.click(...mid(L.chip));
            await page.evaluate(() => (globalThis as any).__frames.release());
            await page
              .waitForFunction(() => (globalThis as any).VTProfile.isOpen() && history.state?.vtp === 1 && (globalThis as any).__backs() === 0, undefined, { timeout: 20000 })
              .catch(() => expect.fail(`${when}: the tap did not leave the profile sheet open on its own entry`));
            await frames(page);
            // Still open once every pop has landed, with its own entry on top: Back closes it and only it.
            expect(await page.evaluate(() => [(globalThis as any).VTProfile.isOpen(), history.state]), when).toEqual([true, { vtp: 1 }]);
            await page.goBack();
            await settled(page);
            expect([page.url(), (await state(page)).st], when).toEqual([home, 'lobby']);
          }
          // A press held from the moment the layer closed stays held through the frames that follow.
          const when = `${layer} closed by ${way}, then a held press`;
          await openLayer(page, layer);
          await page.evaluate(() => (globalThis as any).__frames.hold());
          await closeLayer(page, layer, way);
          await page.mouse.move(...mid(L.oR));
          await page.mouse.down();
          await page.evaluate(() => (globalThis as any).__frames.release());
          await frames(page, 3);
          expect((await state(page)).pointers, when).toBe(1);
          await page.mouse.up();
          await settled(page);
        }
        expect(errors).toEqual([]);
      },
      { width: 1280, height: 720 },
    );
  }, 90000);

  it('in a match, a layer forgets the stick and keys held under it; those pressed at once after it closes count', async () => {
    await withPage(
      async (page, errors) => {
        await lobby(page);
        await playToGround(page, tapper(page, false));
        const [px, py] = await page.evaluate(() => (globalThis as any).__ui.me());
        const held = async () => (await state(page)).inp;
        await page.mouse.move(px + 120, py);
        await page.mouse.down();
        await page.keyboard.down('KeyD');
        await page.waitForFunction(() => (globalThis as any).__ui.state().inp.fire && (globalThis as any).__ui.state().inp.mx === 1);
        // A conflict view coming up mid-match is the account sheet opening by itself.
        await page.evaluate(() => (globalThis as any).Veltrane.open());
        await frames(page);
        expect(await held()).toMatchObject({ mx: 0, fire: false });
        await page.keyboard.up('KeyD');
        await page.mouse.up();
        for (const way of ['Escape', 'scrim', 'close button'] as const) {
          if (way !== 'Escape') await page.evaluate(() => (globalThis as any).Veltrane.open());
          await kitIn(page);
          await page.evaluate(() => (globalThis as any).__frames.hold());
          await closeLayer(page, 'account sheet', way);
          await page.keyboard.down('KeyD');
          await page.mouse.down();
          await page.evaluate(() => (globalThis as any).__frames.release());
          await frames(page, 3);
          expect(await held(), way).toMatchObject({ mx: 1, fire: true });
          await page.keyboard.up('KeyD');
          await page.mouse.up();
        }
        expect(errors).toEqual([]);
      },
      { width: 1280, height: 720 },
    );
  }, 90000);
});
