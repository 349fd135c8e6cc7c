// The account kit's work per storage write of a synced key: the write itself, then the mark,
// the two records saved and the upload timer restarted (budget 0.5 ms).
import { GAME, signedInPage, world } from '../tests/public/veltrane-sdk/fixture';
import { fakeStorageKind } from '../tests/helpers/fakes';

const text = JSON.stringify({ v: 2, xp: 123456, ext: { hist: Array.from({ length: 40 }, (_, i) => ({ d: '2026-12-' + i, s: i * 37 })) }, pad: 'x'.repeat(6000) });

/**
 * Returns the samples in ascending order; `fmt` and `median` pick by index and rely on that.
 */
function measure(write: (i: number) => void, n: number): number[] {
  // Warm-up writes, not timed.
  for (let i = 0; i < 2000; i++) write(i);
  const times: number[] = [];
  for (let i = 0; i < n; i++) {
    const t0 = performance.now();
    write(i);
    times.push(performance.now() - t0);
  }
  return times.sort((a, b) => a - b);
}

const fmt = (t: number[]): string => {
  const mean = t.reduce((a, b) => a + b, 0) / t.length;
  return `mean ${(mean * 1000).toFixed(1)} µs, median ${(t[t.length >> 1] * 1000).toFixed(1)} µs, p99 ${(t[Math.floor(t.length * 0.99)] * 1000).toFixed(1)} µs`;
};

const N = 20000;
const plain = fakeStorageKind().make({ 'thornmoor-device': '{}' });
/**
 * The baseline: the same writes to a plain fake storage. Appending i makes each text differ from
 * the one before, so no write repeats the stored value, and both sides pay for the joining.
 */
const bare = measure((i) => plain.setItem('thornmoor.v1', text + i), N);

const w = world();
const t = signedInPage(w, { 'thornmoor.v1': text, 'vtprofile.v1': text, 'thornmoor-device': '{}', 'thornmoor-shadow': text });
// Comes before the timed writes, so that they are measured with the kit already started.
t.api.init(GAME);
const kit = measure((i) => t.local.setItem('thornmoor.v1', text + i), N);
/**
 * Same text and count under another key, to show what a write costs when its key is not a synced
 * one.
 */
const other = measure((i) => t.local.setItem('thornmoor-shadow', text + i), N);

console.log(`storage write of a ${text.length}-char save, ${N} writes:`);
console.log(`  without the kit:            ${fmt(bare)}`);
console.log(`  synced key, through the kit: ${fmt(kit)}`);
console.log(`  other key, through the kit:  ${fmt(other)}`);
const median = (a: number[]) => a[a.length >> 1];
// Medians keep a few slow outliers from swaying the difference. Medians of 0.030 ms and 0.010 ms
// would print 20.0 µs.
console.log(`  the kit's own work per synced write: ${((median(kit) - median(bare)) * 1000).toFixed(1)} µs median (budget 500 µs)`);
