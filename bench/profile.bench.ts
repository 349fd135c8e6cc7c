// Profile module costs: eight unlocks in a row with a full-size photo stored (budget under 4 ms in
// all), and the first start of a veteran save that unlocks and pays about 30 achievements (budget
// under 60 ms). Node with in-memory storage first, then the built page in headless Chromium with its
// real local storage.
import { existsSync } from 'node:fs';
import { createProfile } from '../profile/api';
import { fakeClock, fakeStorage, fakeTimers, useStorage, type FakeStorage } from '../tests/helpers/fakes';
import { ACHS, ACHS2, profileInit } from '../game/core/progress/achievements';
import { load, SAVE_KEY, DEV_KEY } from '../game/core/base/save';
import { findChromium } from '../tests/browser/harness';

/**
 * Sorts a copy, so the caller's samples keep their order. Median and p90 are taken by index
 * without interpolation: 50 samples give s[25] and s[45], 22 samples give s[11] and s[19]. An
 * empty list would throw, so callers must keep samples after dropping their warm-up runs.
 */
const stats = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return `median ${s[s.length >> 1].toFixed(2)} ms, p90 ${s[Math.floor(s.length * 0.9)].toFixed(2)}, max ${s[s.length - 1].toFixed(2)}`;
};

/**
 * The prefix is 23 characters long, so the whole string comes to exactly the 180,000 characters
 * that the printed figures name.
 */
const PHOTO = 'data:image/jpeg;base64,' + 'A'.repeat(180000 - 23);
/**
 * The record carries no games entry, so a profile started from it has none of the benched
 * achievements stored yet.
 */
const photoRecord = () => JSON.stringify({ v: 1, profile: { name: 'Photo Owner', avatar: 2, photo: PHOTO, usePhoto: true, motto: 'bench', custom: true } });
const DEFS = [...ACHS, ...ACHS2];

/**
 * No ext.paid is set here, so whatever nodeBoot counts there afterwards was written by the start
 * it timed.
 */
export function veteranSave(): string {
  return JSON.stringify({
    v: 2, xp: 1e6, matches: 240, wins: 14, top5: 60, kills: 650, deaths: 200, bestKills: 9, hardWins: 2, noHealWins: 1,
    farKO: 3, finals: 20, epics: 30, tutDone: true, coinsEarned: 5200, shards: 400,
    ext: { news: 1, dailyDays: 8, chDone: 12, modes: { endless: { k: 55 } } },
  });
}

/** Unlocked elsewhere (another device, the cloud) and not yet paid on this one. */
export const ELSEWHERE = ['shopper', 'daily_first', 'daily_top5', 'blitz_win', 'hunt_one', 'wave5', 'streak3'];

/**
 * `now` should come from the clock the profile will run on, as it places the unlocks one day
 * (86,400,000 ms) in the past: nodeBoot passes its fake clock's time, the browser run passes
 * Date.now().
 */
export function veteranProfile(now: number): string {
  const ach: Record<string, unknown> = {};
  for (const id of ELSEWHERE) ach[id] = { u: now - 86400000, p: 0, s: 0 };
  return JSON.stringify({ v: 1, profile: { name: 'Old Hand', avatar: 5, photo: null, usePhoto: false, motto: '', custom: true }, games: { thornmoor: { points: 0, ach, totals: {} } }, play: { wanted: false } });
}

/**
 * Microtasks run in the order they were queued, so a write deferred through queueMicrotask before
 * this call has run by the time the promise resolves. It waits for no timer.
 */
const taskEnd = (): Promise<void> => new Promise((r) => queueMicrotask(r));

/**
 * Each run gets a new store, clock and profile, because an achievement can be newly unlocked only
 * once per profile.
 */
async function nodeUnlocks(): Promise<number[]> {
  const out: number[] = [];
  for (let run = 0; run < 60; run++) {
    const store: FakeStorage = fakeStorage({ 'vtprofile.v1': photoRecord() });
    const clock = fakeClock();
    const { api } = createProfile({ storage: () => store, now: clock.now, timers: fakeTimers(clock), defer: queueMicrotask, document: null, window: null });
    const a = api as Record<string, (...x: unknown[]) => unknown>;
    a.init({ game: { id: 'thornmoor' }, achievements: DEFS, isMenu: () => false });
    // Lets work deferred by init finish first, so it falls neither into the timing nor into the
    // write count taken next.
    await taskEnd();
    const w = store.writes.length;
    const t0 = performance.now();
    for (let i = 0; i < 8; i++) a.unlock(DEFS[i].id);
    await taskEnd(); // the write lands as the task ends
    out.push(performance.now() - t0);
    // Checks that the eight unlocks shared one storage write: with w at 1 the store must now hold
    // 2. Otherwise the run stops, since the time would belong to a different amount of work.
    if (store.writes.length !== w + 1) throw new Error('expected one write, got ' + (store.writes.length - w));
  }
  // The first 10 of the 60 runs serve as warm-up, leaving 50 samples.
  return out.slice(10);
}

/**
 * Times are kept per run, while `unlocked` and `paid` are overwritten each time and so report the
 * last run. Every run starts from the same records, built afresh.
 */
async function nodeBoot(): Promise<{ times: number[]; unlocked: number; paid: number }> {
  const times: number[] = [];
  let unlocked = 0;
  let paid = 0;
  for (let run = 0; run < 40; run++) {
    const clock = fakeClock();
    const store = fakeStorage({ [SAVE_KEY]: veteranSave(), [DEV_KEY]: '{"tutAsked":true}', 'vtprofile.v1': veteranProfile(clock.now()) });
    // load and profileInit take no arguments, so both the storage and the VTProfile global have to
    // be in place before the clock starts.
    useStorage(store);
    const { api } = createProfile({ storage: () => store, now: clock.now, timers: fakeTimers(clock), defer: queueMicrotask, document: null, window: null });
    (globalThis as Record<string, unknown>).VTProfile = api;
    const t0 = performance.now();
    load();
    profileInit();
    await taskEnd();
    times.push(performance.now() - t0);
    const list = (api as { achievements: () => { unlocked: boolean }[] }).achievements();
    unlocked = list.filter((x) => x.unlocked).length;
    // Reads the save back from the store rather than from memory, so it also throws if the start
    // had not written its payments by the end of taskEnd.
    paid = Object.keys(JSON.parse(store.data.get(SAVE_KEY)!).ext.paid.ach).length;
  }
  delete (globalThis as Record<string, unknown>).VTProfile;
  return { times: times.slice(5), unlocked, paid };
}

const u = await nodeUnlocks();
console.log(`Node, eight unlocks with a 180,000-character photo stored: ${stats(u)} (budget: under 4 ms in all)`);
const b = await nodeBoot();
console.log(`Node, veteran save's first start (save load + profile configuration + credit; ${b.unlocked} unlocked, ${b.paid} paid): ${stats(b.times)} (budget: under 60 ms)`);

/**
 * Needs a browser and an existing build; without either it prints the reason and returns, leaving
 * the Node figures standing. Playwright and the server are loaded only after that check.
 */
async function inChromium(): Promise<void> {
  const exe = findChromium();
  if (!exe || !existsSync('dist/index.html')) {
    console.log('Chromium figures skipped: ' + (exe ? 'run npm run build first' : 'no Chromium found'));
    return;
  }
  const { chromium } = await import('playwright-core');
  const { startServer } = await import('../scripts/server.mjs');
  const srv = await startServer('dist');
  const browser = await chromium.launch({ executablePath: exe, args: ['--disable-gpu'] });
  try {
    const page = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
    await page.goto(srv.url + 'missing-page');
    const unlocks: number[] = [];
    const coldUnlocks: number[] = [];
    const boots: number[] = [];
    for (let run = 0; run < 25; run++) {
      // Local storage belongs to the origin, so another path on the same server can seed it before
      // the game's page loads and reads it.
      await page.goto(srv.url + 'missing-page');
      // The callback runs inside the page and cannot reach this module's variables, so the record
      // is passed as an argument and the storage keys are spelled out.
      await page.evaluate(([p]) => {
        localStorage.clear();
        localStorage.setItem('thornmoor-device', '{"tutAsked":true}');
        localStorage.setItem('thornmoor.v1', JSON.stringify({ v: 2, ext: { news: 1 } }));
        localStorage.setItem('vtprofile.v1', p);
      }, [photoRecord()]);
      await page.goto(srv.url);
      await page.waitForFunction(() => (window as any).VTProfile.isReady());
      // A text, so the bench's own compiler adds no helpers to code that runs in the page.
      const [cold, warm] = (await page.evaluate(`(async () => {
        const burst = async (ids) => {
          const t0 = performance.now();
          for (const id of ids) VTProfile.unlock(id);
          await new Promise((r) => queueMicrotask(() => r(0))); // the write lands as the task ends
          return performance.now() - t0;
        };
        // The first burst after the page loads also pays for compiling the code it runs.
        const a = await burst(['shopper', 'daily_first', 'daily_top5', 'blitz_win', 'hunt_one', 'wave5', 'streak3', 'weekly1']);
        await new Promise((r) => setTimeout(r, 50));
        const b = await burst(['blitz_fast', 'hunt_win', 'hunt_all', 'wave10', 'streak7', 'all_modes', 'theme1', 'sharp']);
        return [a, b];
      })()`)) as [number, number];
      // The two bursts unlock different ids, so the warm one still does eight real unlocks.
      unlocks.push(warm);
      coldUnlocks.push(cold);
      // The game's start-up, timed from the page's first script to the end of its boot.
      await page.goto(srv.url + 'missing-page');
      // Clearing first removes what the two bursts stored, so the start-up sees only the veteran's
      // records.
      await page.evaluate(([s, p]) => {
        localStorage.clear();
        localStorage.setItem('thornmoor-device', '{"tutAsked":true}');
        localStorage.setItem('thornmoor.v1', s);
        localStorage.setItem('vtprofile.v1', p);
      }, [veteranSave(), veteranProfile(Date.now())]);
      await page.addInitScript(() => {
        // An init script runs before the page's own scripts, so this start time precedes all of
        // the game's code.
        (window as any).__t0 = performance.now();
        const raf = window.requestAnimationFrame.bind(window);
        let first = true;
        window.requestAnimationFrame = (cb) => {
          // Only the first frame request sets the end time; later ones go straight through to the
          // browser.
          if (first) { first = false; (window as any).__boot = performance.now() - (window as any).__t0; }
          return raf(cb);
        };
      });
      await page.goto(srv.url);
      await page.waitForFunction(() => (window as any).__boot !== undefined);
      boots.push(await page.evaluate(() => (window as any).__boot as number));
    }
    // Dropping the first 3 of 25 runs leaves 22 samples for each browser figure.
    console.log(`Chromium, eight unlocks with a 180,000-character photo stored: ${stats(unlocks.slice(3))} (budget: under 4 ms in all)`);
    console.log(`  the same, as the first eight after the page loaded (code not yet compiled): ${stats(coldUnlocks.slice(3))}`);
    console.log(`Chromium, veteran save's whole start-up, profile script to the first frame request (${ELSEWHERE.length} unlocked elsewhere): ${stats(boots.slice(3))} (budget: under 60 ms)`);
  } finally {
    // Runs even when a page step throws, so neither the browser nor the server outlives the bench.
    await browser.close();
    await srv.close();
  }
}

await inChromium();
