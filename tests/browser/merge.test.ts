// Two phones, one account: progress made on each survives the restores, and is folded in once.
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { accountService, kitPage, register as registerAt, show, signInElsewhere } from './account-helpers';
import { mergeProfile } from '../../game/core/progress/merge';
import { ACHS, ACHS2 } from '../../game/core/progress/achievements';
import { browserSuite, serveDist, withPage } from './harness';
import { loginForm, onView, tap } from './kit/views';

declare global {
  interface Window {
    VELTRANE_API?: string;
    Veltrane: any;
    VTProfile: any;
    __vis: string;
    __skew: number;
    __opts: any;
  }
}

const SYNCED = ['thornmoor.v1', 'vtprofile.v1', 'vtp-lang'];
const POINTS = new Map([...ACHS, ...ACHS2].map((d) => [d.id, d.points]));

browserSuite('progress that follows the player between two phones', () => {
  const site = serveDist();
  const service = accountService();
  const svc = () => service.svc();

  /** Every start of the page: besides the kit's test page, the options the game hands the kit. */
  async function prepare(page: Page): Promise<void> {
    await kitPage(page, svc().url);
    await page.addInitScript(() => {
      let kit: any;
      Object.defineProperty(window, 'Veltrane', {
        configurable: true,
        get: () => kit,
        set(v) {
          kit = v;
          const init = v.init;
          v.init = (o: unknown) => {
            window.__opts = o;
            return init(o);
          };
        },
      });
    });
  }

  const ready = (page: Page) => page.waitForFunction(() => !!window.Veltrane && !!window.__opts && (document.getElementById('c') as HTMLCanvasElement).width > 0);

  /** A phone that has played before this test: its save and profile are on it before the game starts. */
  async function phone(page: Page, store: Record<string, string>): Promise<void> {
    await prepare(page);
    await page.goto(site.url() + 'missing-page');
    await page.evaluate((s) => {
      for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v);
    }, store);
    await page.goto(site.url());
    await ready(page);
    // Leaving the game once writes this phone's shadow copies, as every earlier session did.
    await show(page, false);
    await show(page, true);
  }

  /** Runs an action that ends in the page reloading itself, and waits for the game to be back. */
  async function reloads(page: Page, action: () => Promise<unknown>): Promise<void> {
    const loaded = page.waitForEvent('load', { timeout: 30000 });
    await action();
    await loaded;
    await ready(page);
  }

  const signIn = (page: Page, acct: { token: string; user: unknown } | null) => signInElsewhere(page, site.url(), acct);
  const register = (page: Page, email: string) => registerAt(page, svc().url, email);

  /** What a player would count: the save's progress, its coin ledger, and the unlocked achievements. */
  const counts = (page: Page) =>
    page.evaluate(() => {
      const s = JSON.parse(localStorage.getItem('thornmoor.v1') || '{}');
      const list = (window.VTProfile.achievements() as { id: string; unlocked: boolean }[]) || [];
      return {
        matches: s.matches as number,
        wins: s.wins as number,
        kills: s.kills as number,
        shards: s.shards as number,
        earned: s.coinsEarned as number,
        paid: Object.keys(s.ext.paid.ach).sort(),
        unlocked: list.filter((a) => a.unlocked).map((a) => a.id).sort(),
        dev: JSON.parse(localStorage.getItem('thornmoor-device') || '{}'),
        sync: window.Veltrane.syncState,
      };
    });
  type Counts = Awaited<ReturnType<typeof counts>>;

  const union = (...l: string[][]) => [...new Set(l.flat())].sort();
  const coinsFor = (ids: string[]) => ids.reduce((n, id) => n + Math.floor(POINTS.get(id)! / 2 + 0.5), 0);

  /** Nothing lost on either side, and every achievement paid once: coins beyond the higher balance are
   * exactly those of achievements that neither phone had paid. */
  function expectNothingLost(after: Counts, a: Counts, b: Counts): void {
    expect(after.matches).toBe(Math.max(a.matches, b.matches));
    expect(after.wins).toBe(Math.max(a.wins, b.wins));
    expect(after.kills).toBe(Math.max(a.kills, b.kills));
    expect(after.unlocked).toEqual(expect.arrayContaining(union(a.unlocked, b.unlocked)));
    expect(after.paid).toEqual(expect.arrayContaining(union(a.paid, b.paid)));
    const fresh = after.paid.filter((id) => !a.paid.includes(id) && !b.paid.includes(id));
    expect(after.shards).toBe(Math.max(a.shards, b.shards) + coinsFor(fresh));
    expect(after.earned).toBe(Math.max(a.earned, b.earned) + coinsFor(fresh));
  }

  /** The parts of a profile text that a restore carries: identity, points and unlocks (the module
   * books its own sessions and play time at every start). */
  function profilePart(text: string | null) {
    const r = JSON.parse(text || '{}');
    const g = r.games?.thornmoor ?? {};
    const unlocks = Object.entries((g.ach ?? {}) as Record<string, { u: number }>)
      .filter(([, s]) => s.u > 0)
      .map(([id, s]) => id + '@' + s.u)
      .sort();
    return { profile: r.profile, points: g.points, unlocks };
  }

  /** The game's own toast at start-up, with its exact words. */
  const mergeToast = (page: Page) =>
    page.waitForFunction(() => document.querySelector('.tm-toast.on')?.textContent === 'This device\u2019s progress is now merged into your account', undefined, { timeout: 30000 });

  const cloud = (uid: string) => svc().state.data[uid + '\nthornmoor'];
  const local = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
  const settled = (page: Page) => page.waitForFunction(() => window.Veltrane.status === 'ok' && !window.Veltrane.syncState.dirty, undefined, { timeout: 30000 });

  it('restores, merges once per account, uploads the merge, and a sign-out with removal brings nothing back', async () => {
    const PROFILE_A = JSON.stringify({ v: 1, profile: { name: 'Ann', avatar: 2, photo: null, usePhoto: false, motto: 'tall grass', custom: true }, games: {}, play: { wanted: false } });
    const SAVE_A = JSON.stringify({ v: 2, xp: 3000, matches: 12, wins: 2, kills: 30, top5: 5, shards: 500, coinsEarned: 700, tutDone: false, ext: { news: 1, modes: { blitz: { m: 2, w: 1, fw: 250 } } } });
    const SAVE_B = JSON.stringify({ v: 2, xp: 900, matches: 3, wins: 0, kills: 4, top5: 1, shards: 800, coinsEarned: 800, tutDone: true, cOwn: 4, ext: { news: 1, modes: { blitz: { m: 1, w: 1, fw: 200 } } } });

    await withPage(async (a, errorsA) => {
      await phone(a, { 'thornmoor.v1': SAVE_A, 'vtprofile.v1': PROFILE_A, 'thornmoor-device': '{"tutAsked":true}' });
      const acct = await register(a, 'two-phones@example.com');
      const uid = acct.user.id;
      await signIn(a, acct);
      await settled(a);
      const countA = await counts(a);
      expect(cloud(uid).data.ls['thornmoor.v1']).toBe(await local(a, 'thornmoor.v1'));

      await withPage(async (b, errorsB) => {
        await phone(b, { 'thornmoor.v1': SAVE_B, 'thornmoor-device': '{"tutAsked":true}' });
        const countB = await counts(b);
        const shadowB = await local(b, 'thornmoor-shadow-vtp');
        expect(shadowB).not.toBeNull();
        expect(countB.unlocked).not.toEqual(countA.unlocked);

        // B signs in with its own progress on the phone and takes the cloud's data in the conflict view.
        await loginForm(b, 'two-phones@example.com');
        await onView(b, 'Choose Your Data');
        expect(await b.locator('.vtk-root h2, .vtk-root h3').first().textContent()).toBe('Your account already has Thornmoor Island data');
        const cloudProfile = cloud(uid).data.ls['vtprofile.v1'];
        // What the page holds in the delay before its reload, looked at by the page itself in the
        // task after the restore: round trips from here could miss the delay on a busy machine.
        await b.evaluate(() => {
          const w = window as unknown as { __inDelay: Promise<unknown>; __vis: string };
          const key = (k: string) => localStorage.getItem(k);
          w.__inDelay = new Promise((done) =>
            window.Veltrane.on('restore', () =>
              setTimeout(() => {
                const before = key('thornmoor.v1');
                // Leaving the game in the delay, and coming back.
                for (const v of ['hidden', 'visible']) {
                  w.__vis = v;
                  document.dispatchEvent(new Event('visibilitychange'));
                }
                done({ open: window.Veltrane.isOpen(), before, save: key('thornmoor.v1'), profile: key('vtprofile.v1'), shadow: key('thornmoor-shadow-vtp') });
              }, 0),
            ),
          );
        });
        let inDelay: unknown = null;
        await reloads(b, async () => {
          await tap(b, 'Use Cloud Data');
          inDelay = await b.evaluate(() => (window as unknown as { __inDelay: Promise<unknown> }).__inDelay);
        });
        // Until the reload the game writes nothing over what was restored, and the profile's shadow
        // stays this phone's own.
        const restoredSave = cloud(uid).data.ls['thornmoor.v1'];
        expect(inDelay).toEqual({ open: false, before: restoredSave, save: restoredSave, profile: cloudProfile, shadow: shadowB });
        // Merged once at this start: the game says so, the account is recorded, nothing waits.
        await mergeToast(b);
        let afterB = await counts(b);
        expect(afterB.dev.merged).toBe(uid);
        expect('mergeFor' in afterB.dev).toBe(false);
        expectNothingLost(afterB, countA, countB);
        expect(JSON.parse((await local(b, 'thornmoor.v1'))!).ext.modes.blitz.fw).toBe(200);
        expect(profilePart(await local(b, 'vtprofile.v1'))).toEqual(profilePart(mergeProfile(cloudProfile, shadowB)));
        // The merge goes up on its own, on top of the revision it was restored from.
        await settled(b);
        afterB = await counts(b);
        expect(cloud(uid).data.ls['thornmoor.v1']).toBe(await local(b, 'thornmoor.v1'));
        expect(afterB.sync.rev).toBe(cloud(uid).rev);

        // A fetches the merged copy, and folds its own shadow in once (already contained: nothing changes).
        const mergedSave = JSON.parse(cloud(uid).data.ls['thornmoor.v1']);
        const aProfile = cloud(uid).data.ls['vtprofile.v1'];
        await reloads(a, () => a.evaluate(() => window.Veltrane.syncNow()));
        await mergeToast(a);
        let afterA = await counts(a);
        expect(afterA.dev.merged).toBe(uid);
        expectNothingLost(afterA, countA, countB);
        expect(afterA.shards).toBe(mergedSave.shards);
        expect(profilePart(await local(a, 'vtprofile.v1'))).toEqual(profilePart(mergeProfile(aProfile, await local(a, 'thornmoor-shadow-vtp'))));
        await settled(a);
        afterA = await counts(a);
        expect(cloud(uid).data.ls['thornmoor.v1']).toBe(await local(a, 'thornmoor.v1'));

        // A second restore on B from the same account merges nothing: the cloud's texts stand.
        await settled(b);
        const again = cloud(uid).data.ls;
        await reloads(b, () => b.evaluate(() => window.Veltrane.syncNow()));
        afterB = await counts(b);
        expect(afterB.dev).toMatchObject({ merged: uid });
        expect('mergeFor' in afterB.dev).toBe(false);
        expect(await local(b, 'thornmoor.v1')).toBe(again['thornmoor.v1']);
        expect(profilePart(await local(b, 'vtprofile.v1'))).toEqual(profilePart(again['vtprofile.v1']));
        expectNothingLost(afterB, countA, countB);
        await expect.poll(async () => { const s = (await counts(b)).sync; return !s.dirty && s.rev === cloud(uid).rev; }, { timeout: 30000 }).toBe(true);
        expect((await counts(b)).sync).toMatchObject({ dirty: false, rev: cloud(uid).rev });

        // Sign-out removing the data, in the sign-out view.
        const kept = await b.evaluate(() => ({ dev: localStorage.getItem('thornmoor-device'), shadow: localStorage.getItem('thornmoor-shadow') }));
        await b.evaluate(() => window.Veltrane.open());
        await onView(b, 'Account');
        await tap(b, 'Sign Out');
        await onView(b, 'Sign Out');
        await reloads(b, async () => {
          await tap(b, 'Sign Out and Remove from Phone');
          // In the 700 ms before the hook a coin-paying unlock finds no save to bring back. The answer is
          // kept in the tab's own storage, as the reload may come before it travels back.
          await b
            .evaluate(async (keys) => {
              const gone = () => keys.every((k) => localStorage.getItem(k) === null);
              while (!gone()) await new Promise((r) => setTimeout(r, 5));
              window.VTProfile.unlock('theme1');
              sessionStorage.setItem('left', JSON.stringify(keys.filter((k) => localStorage.getItem(k) !== null)));
            }, SYNCED)
            .catch(() => undefined);
        });
        expect(await b.evaluate(() => sessionStorage.getItem('left'))).toBe('[]');
        const fresh = await counts(b);
        // What the fresh start wrote holds none of the removed progress, and no coin is paid again.
        const synced = await b.evaluate((keys) => keys.map((k) => localStorage.getItem(k)), SYNCED);
        expect(synced.filter((t) => t !== null && /"Ann"|tall grass|"matches":[1-9]/.test(t))).toEqual([]);
        expect(profilePart(synced[1]).unlocks).toEqual([]);
        expect(fresh.paid).toEqual([]);
        expect(fresh.earned ?? 0).toBe(0);
        expect(fresh.matches ?? 0).toBe(0);
        expect(fresh.shards ?? 0).toBe(0);
        expect(fresh.unlocked).toEqual([]);
        expect(fresh.dev.merged).toBe(uid);
        expect('mergeFor' in fresh.dev).toBe(false);
        expect(await local(b, 'thornmoor-shadow')).not.toBeNull();
        expect(JSON.parse(kept.shadow!).matches).toBe(afterB.matches);
        expect(errorsB).toEqual([]);
      });
      expect(errorsA).toEqual([]);
    });
  }, 90000);
});
