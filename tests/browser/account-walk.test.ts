// The account sheet as a player reaches it: from the lobby's settings and from the profile sheet,
// with real taps and keys on the game's own page and the local account service behind it.
import { expect, it } from 'vitest';
import { copyFileSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { DIST, ROOT, browserSuite, bundle, frames, still, withPage } from './harness';
import { startServer } from '../../scripts/server.mjs';
import { splicePage } from '../helpers/splice';
import { snap } from './shots';
import { accountService, kitPage } from './account-helpers';
import { FOCUSED_VIEWS, register } from './kit/views';
import { setScreen } from '../../game/page/screen';
import { lobbyLayout, modalLayout } from '../../game/ui/layout';

/** The built page with the game's script replaced by the game plus the play tests' page-side helpers
 * (a served copy: the kit's requests must leave a page the browser loaded itself). */
function servedGame(): { url: () => string } {
  let srv: { url: string; close: () => Promise<void> } | null = null;
  let dir = '';
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'walk-'));
    writeFileSync(join(dir, 'index.html'), splicePage(DIST, await bundle(join(ROOT, 'tests/browser/fixtures/ui-entry.ts'))));
    copyFileSync(join(DIST, 'veltrane-sdk.js'), join(dir, 'veltrane-sdk.js'));
    srv = await startServer(dir);
  });
  afterAll(async () => {
    try {
      await srv?.close();
    } finally {
      if (dir) rmSync(dir, { recursive: true, force: true });
    }
  });
  return { url: () => srv!.url };
}

const RETURNING = {
  'thornmoor.v1': JSON.stringify({ v: 2, matches: 4, xp: 900, shards: 120, ext: { news: 1 } }),
  'thornmoor-device': JSON.stringify({ tutAsked: true }),
};

browserSuite('reaching the account sheet as a player does', () => {
  const site = servedGame();
  const service = accountService();

  async function open(page: Page, store: Record<string, string> = RETURNING): Promise<void> {
    await kitPage(page, service.svc().url);
    await page.goto(site.url() + 'missing');
    await page.evaluate((s) => {
      localStorage.clear();
      for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v);
    }, store);
    await page.goto(site.url());
    await page.waitForFunction(() => !!(globalThis as any).__ui?.state && !!(globalThis as any).Veltrane);
    await frames(page);
  }

  /** Where the player stands: the game's screen, its sheet, the profile sheet, the account sheet's view. */
  const where = (page: Page) =>
    page.evaluate(() => {
      const w = globalThis as any;
      const roots = document.querySelectorAll('.vtk-root');
      const tm = document.querySelector('.tm-root') as HTMLElement | null;
      return {
        st: w.__ui.state().st as string,
        settings: !!tm && !tm.hidden && document.querySelector('.tm-title')?.textContent === 'Settings' && tm.classList.contains('on'),
        profile: w.VTProfile.isOpen() as boolean,
        view: w.Veltrane.isOpen() ? (roots[roots.length - 1]?.querySelector('.vtk-nav b')?.textContent ?? '') : null,
        url: location.href,
      };
    });

  const mid = (r: { x: number; y: number; w: number; h: number }): [number, number] => [r.x + r.w / 2, r.y + r.h / 2];
  // The sheet on top: one that just closed may still be sliding away under it.
  const top = (page: Page) => page.locator('.vtk-root').last();
  const sheetButton = (page: Page, text: string) => top(page).locator('button', { hasText: text }).first();
  // A view that takes the focus for typing has it before the test types, as a player's first key comes.
  const viewIs = (page: Page, t: string) =>
    page.waitForFunction(
      ([want, focused]) => {
        const roots = document.querySelectorAll('.vtk-root');
        const r = roots[roots.length - 1];
        if (!(globalThis as any).Veltrane.isOpen() || r?.querySelector('.vtk-nav b')?.textContent !== want) return false;
        const input = r.querySelector('.vtk-body input');
        return !focused || !input || document.activeElement === input;
      },
      [t, FOCUSED_VIEWS.includes(t)] as const,
    );

  /** The phone's Back, then the game's answer: one frame or two. */
  async function back(page: Page): Promise<void> {
    await page.goBack();
    await frames(page, 3);
  }

  /** Lobby gear, then ALL SETTINGS in the settings modal, then the Settings sheet's account row. */
  async function fromSettings(page: Page, tap: (p: [number, number]) => Promise<void>, row: () => Promise<void>): Promise<void> {
    await tap(mid(lobbyLayout().gear));
    await tap(mid(modalLayout('settings').rows[2]));
    // past the guard against the opening tap
    await page.waitForFunction(() => (globalThis as any).__ui.sheetAge() > 420);
    expect((await where(page)).settings).toBe(true);
    await row();
    await page.waitForFunction(() => (globalThis as any).Veltrane.isOpen());
  }

  /** The lobby's profile chip, then the profile sheet's ACCOUNT button. */
  async function fromProfile(page: Page, tap: (p: [number, number]) => Promise<void>, button: () => Promise<void>): Promise<void> {
    await page.waitForFunction(() => (document.querySelector('.tm-root') as HTMLElement | null)?.hidden !== false);
    await tap(mid(lobbyLayout().chip));
    await page.waitForFunction(() => (globalThis as any).VTProfile.isOpen());
    await page.locator('.vtp-line', { hasText: 'backed up to your Veltrane Account (Tess)' }).waitFor();
    expect(await page.locator('.vtp-line', { hasText: 'backed up to your Veltrane Account (Tess)' }).count()).toBe(1);
    await button();
    await viewIs(page, 'Account');
  }

  /** A finger's tap or a mouse click on the canvas. */
  const tapper = (page: Page, touch: boolean) => async ([x, y]: [number, number]): Promise<void> => {
    if (touch) await page.touchscreen.tap(x, y);
    else await page.mouse.click(x, y);
    await frames(page, 1);
  };

  async function shot(page: Page, name: string): Promise<void> {
    const v = page.viewportSize()!;
    await snap(page, `account-walk/${name}-${v.width}x${v.height}`, () => still(page));
  }

  it('on a phone: from Settings, register by the form; from the profile sheet, the account; keys and Back stay with the sheet', async () => {
    await withPage(
      async (page, errors) => {
        setScreen(390, 844);
        await open(page);
        const tap = tapper(page, true);
        await fromSettings(page, tap, () => page.locator('[data-act="account"]').tap());
        await viewIs(page, '');
        await shot(page, 'welcome-over-settings');
        const home = (await where(page)).url;
        // The row the finger left focused under the sheet: its Space and Enter open nothing more.
        for (const key of ['Space', 'Enter']) await page.keyboard.press(key);
        await frames(page, 3);
        expect(await where(page)).toMatchObject({ st: 'lobby', settings: true, view: '' });
        await back(page);
        expect(await where(page)).toMatchObject({ st: 'lobby', settings: true, view: null });
        await page.locator('[data-act="account"]').tap();
        await viewIs(page, '');

        // Keys on the sheet's own buttons do what the buttons do, and nothing in the game.
        await sheetButton(page, 'Sign In').focus();
        await page.keyboard.press('Enter');
        await viewIs(page, 'Sign In');
        await top(page).locator('.vtk-link').first().focus();
        await page.keyboard.press('Space');
        await viewIs(page, '');
        await sheetButton(page, 'Sign In').tap();
        await viewIs(page, 'Sign In');
        // Back closes the top view first, then the sheet, and the Settings sheet under it stays.
        await back(page);
        expect(await where(page)).toMatchObject({ st: 'lobby', settings: true, view: '' });

        await sheetButton(page, 'Create Account').tap();
        await viewIs(page, 'Create Account');
        await top(page).locator('input[name="name"]').fill('Tess');
        await top(page).locator('input[name="email"]').fill('walk@example.com');
        await top(page).locator('input[name="password"]').fill('long enough 1');
        await sheetButton(page, 'Create Account').focus();
        await page.keyboard.press('Space');
        await viewIs(page, 'Account');
        await page.waitForFunction(() => (globalThis as any).Veltrane.status === 'ok');
        expect(await where(page)).toMatchObject({ st: 'lobby', settings: true, view: 'Account' });
        await shot(page, 'account-over-settings');
        // The Settings sheet's row follows the sign-in.
        expect(await page.locator('[data-act="account"]').textContent()).toContain('Tess · progress backs up automatically');
        await back(page);
        expect(await where(page)).toMatchObject({ st: 'lobby', settings: true, view: null });
        await back(page);
        expect(await where(page)).toMatchObject({ st: 'lobby', settings: false, view: null, url: home });

        // The profile sheet's ACCOUNT button: the account sheet over the bare lobby.
        await fromProfile(page, tap, () => page.locator('.vtp-root button', { hasText: 'ACCOUNT' }).tap());
        expect(await where(page)).toMatchObject({ st: 'lobby', settings: false, profile: false, view: 'Account' });
        await shot(page, 'account-over-lobby');
        await sheetButton(page, 'Devices').focus();
        await page.keyboard.press('Enter');
        await viewIs(page, 'Devices');
        // Where the pressed button went, the focus fell to the page: Space and Enter there start no match.
        for (const key of ['Space', 'Enter']) await page.keyboard.press(key);
        await frames(page, 3);
        expect(await where(page)).toMatchObject({ st: 'lobby', view: 'Devices' });
        await back(page);
        expect(await where(page)).toMatchObject({ st: 'lobby', view: 'Account', url: home });
        await back(page);
        expect(await where(page)).toMatchObject({ st: 'lobby', profile: false, view: null, url: home });
        // Closed, the same key starts a match, so the checks above could fail.
        await page.keyboard.press('Enter');
        await page.waitForFunction(() => (globalThis as any).__ui.state().st === 'load');
        expect(errors).toEqual([]);
      },
      { width: 390, height: 844, touch: true },
    );
  }, 120000);

  it('on a desktop: signing in by the form from Settings, the account from the profile sheet, by mouse and keys', async () => {
    await register(service.svc().url, 'desk@example.com');
    await withPage(
      async (page, errors) => {
        setScreen(1280, 720);
        await open(page);
        const tap = tapper(page, false);
        await fromSettings(page, tap, () => page.locator('[data-act="account"]').click());
        await viewIs(page, '');
        await shot(page, 'welcome-over-settings');
        await sheetButton(page, 'Sign In').click();
        await viewIs(page, 'Sign In');
        await top(page).locator('input[name="email"]').fill('desk@example.com');
        await top(page).locator('input[name="password"]').fill('long enough 1');
        await page.keyboard.press('Enter');
        await viewIs(page, 'Account');
        await page.waitForFunction(() => (globalThis as any).Veltrane.status === 'ok');
        await shot(page, 'account-over-settings');
        await page.keyboard.press('Escape');
        await page.waitForFunction(() => !(globalThis as any).Veltrane.isOpen());
        expect(await where(page)).toMatchObject({ st: 'lobby', settings: true, view: null });
        // The game takes the sheet's entry back itself.
        await page.waitForFunction(() => history.state?.gnav === 1);
        await back(page);
        expect(await where(page)).toMatchObject({ st: 'lobby', settings: false });

        await fromProfile(page, tap, () => page.locator('.vtp-root button', { hasText: 'ACCOUNT' }).click());
        await shot(page, 'account-over-lobby');
        await sheetButton(page, 'Sign Out').focus();
        await page.keyboard.press('Space');
        await viewIs(page, 'Sign Out');
        expect(await where(page)).toMatchObject({ st: 'lobby', view: 'Sign Out' });
        await back(page);
        expect(await where(page)).toMatchObject({ st: 'lobby', view: 'Account' });
        await sheetButton(page, 'Sign Out').click();
        await sheetButton(page, 'Sign Out, Keep Data on Phone').click();
        await page.waitForFunction(() => !(globalThis as any).Veltrane.signedIn && !(globalThis as any).Veltrane.isOpen());
        expect(await where(page)).toMatchObject({ st: 'lobby', view: null });
        expect(await page.evaluate(() => JSON.parse(localStorage.getItem('thornmoor.v1')!).matches)).toBe(4);
        expect(errors).toEqual([]);
      },
      { width: 1280, height: 720 },
    );
  }, 120000);
});
