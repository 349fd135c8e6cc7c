// Taking the data blob and turning it into the upload's JSON text, with a profile record that
// holds a 180,000-character photo (budget 10 ms).
import { snapshot } from '../public/veltrane-sdk/blob';
import { GAME, page, world } from '../tests/public/veltrane-sdk/fixture';

/**
 * The data URL prefix is 23 characters long, so the whole string comes to exactly 180,000.
 */
const photo = 'data:image/jpeg;base64,' + 'A'.repeat(180000 - 23);
const profile = { v: 1, name: 'Tess', photo, points: 4200, ach: Object.fromEntries(Array.from({ length: 40 }, (_, i) => ['ach_' + i, { at: 1_760_000_000_000 + i, p: i }])) };
const save = { v: 2, xp: 5e7, matches: 9e8, ext: { hist: Array.from({ length: 14 }, (_, i) => ({ d: '2026-12-' + (10 + i), s: 5000 + i })), paid: { ach: Object.fromEntries(Array.from({ length: 80 }, (_, i) => ['ach_' + i, 9e8])) } } };
const achievements = Array.from({ length: 40 }, (_, i) => ({ id: 'ach_' + i, title: 'Achievement ' + i, description: 'Do thing ' + i, points: 10, unlocked: i % 2 === 0, unlockedAt: 1_760_000_000_000 + i }));
const vtp = { achievements: () => achievements, level: () => ({ level: 12, points: 4200 }) };

/**
 * Storage holds text, so each record is serialised here, before any timing starts.
 */
const t = page(world(), {
  profile: vtp,
  store: { 'thornmoor.v1': JSON.stringify(save), 'thornmoor-shadow': JSON.stringify(save), 'vtprofile.v1': JSON.stringify(profile), 'vtp-lang': 'es', 'thornmoor-device': '{}' },
});
t.api.init(GAME);

const N = 400;
/**
 * One sample covers taking the snapshot, waiting for its promise and serialising the full request
 * body.
 */
const run = async (): Promise<number> => {
  const t0 = performance.now();
  const blob = await snapshot(t.kit);
  const body = JSON.stringify({ base_rev: 3, data: blob, device: 'Pixel 7 · Thornmoor Island', force: false });
  const dt = performance.now() - t0;
  // Checked after dt is taken, so it costs the sample nothing. A body under 180,000 characters
  // cannot hold the photo, and its time would look too good.
  if (body.length < 180000) throw new Error('photo missing from the blob');
  return dt;
};
for (let i = 0; i < 50; i++) await run();
const times: number[] = [];
// Each run is awaited before the next begins, so the samples never overlap.
for (let i = 0; i < N; i++) times.push(await run());
times.sort((a, b) => a - b);
const mean = times.reduce((a, b) => a + b, 0) / N;
/**
 * The length of the blob alone, without the request fields that `run` wraps round it.
 */
const size = JSON.stringify(await snapshot(t.kit)).length;
console.log(`blob of ${size} chars (180,000-char photo in the profile record), taken and serialised ${N} times:`);
console.log(`  mean ${mean.toFixed(3)} ms, median ${times[N >> 1].toFixed(3)} ms, p99 ${times[Math.floor(N * 0.99)].toFixed(3)} ms (budget 10 ms)`);
