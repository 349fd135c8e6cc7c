// What the browser tests of the account need: the local service, a page that reaches it with a
// movable clock and a visibility the test sets, and the account's sign-in from another page.
import { afterAll, beforeAll } from 'vitest';
import type { Page } from 'playwright-core';
import { startAccountServer, type AccountServer } from '../../scripts/account-server.mjs';

/** The local account service for the tests of one file. */
export function accountService(): { svc: () => AccountServer } {
  let svc: AccountServer | null = null;
  beforeAll(async () => {
    svc = await startAccountServer();
  });
  afterAll(async () => {
    await svc?.close();
  });
  return { svc: () => svc! };
}

/** Runs in the page before any of its scripts: the endpoint, a clock moved by __skew and a visibility set by __vis. */
export async function kitPage(page: Page, api: string): Promise<void> {
  await page.addInitScript((url) => {
    const w = window as unknown as { VELTRANE_API: string; __skew: number; __vis: string };
    w.VELTRANE_API = url;
    w.__skew = 0;
    const real = Date.now.bind(Date);
    Date.now = () => real() + w.__skew;
    w.__vis = 'visible';
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => w.__vis });
  }, api);
}

export const show = (page: Page, visible: boolean) =>
  page.evaluate((v) => {
    (window as unknown as { __vis: string }).__vis = v ? 'visible' : 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);

export const register = (page: Page, api: string, email: string) =>
  page.evaluate(async ([url, e]) => {
    const r = await fetch(url + '/api/v1/auth/register', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ name: 'Tess', email: e, password: 'long enough 1', app: 'thornmoor', device: 'Web · Thornmoor Island', client: 2 }),
    });
    return (await r.json()) as { token: string; user: { id: string } };
  }, [api, email] as const);

/** Signs the device in (or out, with no account) the way another page of the origin does: by writing the shared record. */
export async function signInElsewhere(page: Page, base: string, acct: { token: string; user: unknown } | null): Promise<void> {
  const other = await page.context().newPage();
  await other.goto(base + 'missing-page');
  await other.evaluate((rec) => localStorage.setItem('veltrane.account', rec), JSON.stringify({ v: 2, token: acct?.token ?? null, user: acct?.user ?? null }));
  await other.close();
  await page.waitForFunction((on) => (window as unknown as { Veltrane: { signedIn: boolean } }).Veltrane.signedIn === on, !!acct);
}
