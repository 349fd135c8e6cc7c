/*
 * Bundles the SDK with different build settings, runs the result in a sandbox and checks which
 * service address it uses.
 */
import { expect, it } from 'vitest';
import { runInNewContext } from 'node:vm';
import { bundleOne, defines } from '../../scripts/build.mjs';

/** Runs the built kit in a bare page of fakes and reads the address its account page has. */
function manageUrl(code: string, override?: string): string {
  const store = new Map<string, string>();
  const proto = {
    getItem: (k: string) => store.get(k) ?? null,
    setItem: (k: string, v: string) => void store.set(k, v),
    removeItem: (k: string) => void store.delete(k),
  };
  // The methods sit on the object that is also Storage.prototype, as in a browser, so code may
  // take them from either place.
  const localStorage = Object.create(proto);
  const events = { addEventListener() {} };
  const win: Record<string, unknown> = {
    localStorage,
    Storage: Object.assign(function Storage() {}, { prototype: proto }),
    location: { protocol: 'https:', hostname: 'x.example', reload() {} },
    navigator: { userAgent: '' },
    document: { ...events, visibilityState: 'visible' },
    ...events,
    setTimeout,
    clearTimeout,
    // Never settles, so no request gets an answer.
    fetch: () => new Promise(() => {}),
    VELTRANE_API: override,
  };
  // Lets the bundle reach its globals by either name, all on the object read below.
  win.window = win;
  win.globalThis = win;
  runInNewContext(code, win);
  return (win.Veltrane as { manageUrl(): string }).manageUrl();
}

it('the service address is a build setting, with the page override over it', async () => {
  const plain = await bundleOne('public/veltrane-sdk/index.ts', defines({}));
  expect(manageUrl(plain)).toBe('https://accounts.veltrane.example/account');
  // The setting ends in a slash, yet the result has just one before "account".
  const local = await bundleOne('public/veltrane-sdk/index.ts', defines({ VELTRANE_ENDPOINT: 'http://127.0.0.1:8787/' }));
  expect(manageUrl(local)).toBe('http://127.0.0.1:8787/account');
  expect(manageUrl(local, 'https://elsewhere.example/')).toBe('https://elsewhere.example/account');
});
