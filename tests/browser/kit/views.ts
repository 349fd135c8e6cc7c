// The built page against the local account service, driven through the kit's public members and
// the sheet's own elements, for the tests of the account views.
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { startAccountServer, type AccountServer, type LogEntry } from '../../../scripts/account-server.mjs';
import { serveDist } from '../harness';

declare global {
  interface Window {
    VELTRANE_API?: string;
    Veltrane: any;
    __events: unknown[];
  }
}

/** The built page and a fresh account service for the tests of one file; `svc` is filled before the first test. */
export function accountEnv(): { site: { url: () => string }; svc: AccountServer } {
  const site = serveDist();
  const svc = {} as AccountServer;
  beforeAll(async () => {
    Object.assign(svc, await startAccountServer());
  });
  afterAll(async () => {
    await svc.close();
  });
  return { site, svc };
}

export const KEYS = ['thornmoor.v1', 'vtprofile.v1', 'vtp-lang'];
export const PASSWORD = 'long enough 1';

/** Opens the game with the service as the kit's endpoint and configures the kit as the game does. */
export async function openGame(page: Page, base: string, api: string, store: Record<string, string> = {}): Promise<void> {
  await page.addInitScript((url) => {
    window.VELTRANE_API = url;
    // The kit and the game alone: the profile module's sheet is not part of these tests.
    (window as unknown as { VTProfile: object }).VTProfile = {};
  }, api);
  await page.goto(base + 'missing-page');
  await page.evaluate((s) => {
    localStorage.clear();
    for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v);
  }, { 'thornmoor-device': JSON.stringify({ tutAsked: true }), ...store });
  await page.goto(base);
  await page.waitForFunction(() => !!window.Veltrane && (document.getElementById('c') as HTMLCanvasElement).width > 0);
  await page.evaluate((keys) => {
    window.__events = [];
    window.Veltrane.on('change', (u: { name?: string } | undefined) => window.__events.push('change ' + (u ? u.name : '-')));
    window.Veltrane.init({ app: 'thornmoor', name: 'Thornmoor Island', accent: '#4fe0c4', keys, onRestore: () => window.__events.push('hook') });
  }, KEYS);
}

export const register = (api: string, email: string, name = 'Tess', color?: string) =>
  fetch(api + '/api/v1/auth/register', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ name, email, password: PASSWORD, app: 'thornmoor', device: 'Pixel 7 · Thornmoor Island', client: 2, color }),
  }).then((r) => r.json() as Promise<{ token: string; user: { id: string; email: string } }>);

/** A request straight to the service, as another device or the account page would send it. */
export async function call(api: string, token: string, method: string, path: string, body?: unknown): Promise<any> {
  const r = await fetch(api + '/api/v1' + path, { method, headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + token }, body: body === undefined ? undefined : JSON.stringify(body) });
  return r.json();
}

/** Signs the page in the way another page of the origin does: by writing the shared record. */
export async function signInElsewhere(page: Page, base: string, acct: { token: string; user: unknown }): Promise<void> {
  const other = await page.context().newPage();
  await other.goto(base + 'missing-page');
  await other.evaluate((rec) => localStorage.setItem('veltrane.account', rec), JSON.stringify({ v: 2, token: acct.token, user: acct.user }));
  await other.close();
  await page.waitForFunction(() => window.Veltrane.signedIn);
}

export const bearer = (token: string): string => 'Bearer #' + createHash('sha256').update(token).digest('hex');
export const tokenOf = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('veltrane.account') || '{}').token as string);

/** The service's log from a mark on, for checking what the views sent. */
export function logFrom(svc: AccountServer) {
  const start = svc.log.length;
  return (method?: string, path?: string): LogEntry[] => svc.log.slice(start).filter((e) => (!method || e.method === method) && (!path || e.path === path));
}

/** The one request of a kind since the mark, with its JSON header and the session's token. */
export function sent(entries: LogEntry[], token: string | null): LogEntry {
  expect(entries).toHaveLength(1);
  const e = entries[0];
  expect(e.headers['content-type']).toBe('application/json');
  expect(e.headers.authorization).toBe(token ? bearer(token) : '');
  return e;
}

export const title = (page: Page) => page.locator('.vtk-root .vtk-nav b').last().textContent();
export const errText = (page: Page) => page.locator('.vtk-root .vtk-err').last().textContent();
export const toastText = (page: Page) => page.locator('.vtk-toast.on').textContent();

/** Waits for the sheet to show the view with this title. */
/**
 * The views that put the focus in their first field 380 ms after showing. A test types into them once
 * the focus is there, as a player's first key comes: typed sooner, a key could land in the wrong field.
 */
export const FOCUSED_VIEWS = ['Create Account', 'Sign In', 'Two-Step Verification', 'Reset Password', 'Delete Account', 'Password'];

/** The top account sheet shows the view of that title, with the focus in place for typing. */
export async function onView(page: Page, name: string): Promise<void> {
  await page.waitForFunction(
    ([t, focused]) => {
      const roots = document.querySelectorAll('.vtk-root');
      const r = roots[roots.length - 1];
      const b = r?.querySelector('.vtk-nav b');
      if (!b || b.textContent !== t) return false;
      const input = r.querySelector('.vtk-body input');
      return !focused || !input || document.activeElement === input;
    },
    [name, FOCUSED_VIEWS.includes(name)] as const,
  );
}

export async function waitToast(page: Page, text: string): Promise<void> {
  await page.waitForFunction((t) => document.querySelector('.vtk-toast.on')?.textContent === t, text);
}

/** A tap on the sheet's button or row with this text. */
export async function tap(page: Page, text: string): Promise<void> {
  await page.locator('.vtk-root').last().locator('button', { hasText: text }).first().click();
}

export const HOSTILE = '<img src=x onerror=alert(1)>';

/** Every element under the sheet that an outside text could have made. */
export const strayElements = (page: Page) => page.evaluate(() => document.querySelectorAll('.vtk-root img:not(.vtk-ph), .vtk-toast *, .vtk-root [onerror]').length);

export const waitClosed = (page: Page) => page.waitForFunction(() => !window.Veltrane.isOpen() && !document.querySelector('.vtk-root'));

/** Signs in through the login view as a player does; the conflict view follows when both sides hold data. */
export async function loginForm(page: Page, email: string): Promise<void> {
  await page.evaluate(() => window.Veltrane.open('login'));
  await onView(page, 'Sign In');
  await page.locator('.vtk-root input[name="email"]').fill(email);
  await page.locator('.vtk-root input[name="password"]').fill(PASSWORD);
  await tap(page, 'Sign In');
}

/** The game opened and signed in from another page, with its first sync done. */
export async function signedInGame(page: Page, base: string, api: string, acct: { token: string; user: unknown }): Promise<void> {
  await openGame(page, base, api);
  await signInElsewhere(page, base, acct);
  await page.waitForFunction(() => window.Veltrane.status === 'ok');
}
