// Cost of `t` on the texts a match frame draws, in Spanish with both tables loaded.
// Budget: a miss under 10 µs, a hit under 2 µs.
import { createLookup } from '../i18n/lookup';
import { PROFILE_TABLE } from '../i18n/tables/profile';
import { GAME_TABLE } from '../i18n/tables/game';

const look = createLookup('es', (s) => s.toLocaleUpperCase('es'));
look.load(PROFILE_TABLE);
look.load(GAME_TABLE);
/**
 * Called from here on without `look` in front, so it must not depend on `this`.
 */
const t = look.t;

/**
 * Mixes fixed labels with texts that carry numbers, clock times or names.
 */
const HITS = [
  'ALIVE', 'N', 'NE', 'PICK UP', 'AIM + FIRE', 'SIDEARM', 'RECRUIT II', 'Bandage',
  'STORM MOVES IN 1:23', 'SAFE AREA 240 m', 'USING BANDAGE', '+3 Bandage', 'Vest Lv 2',
  'Bramble knocked out Target with Longshot', 'You knocked out Target with Sidearm',
  'Quill was caught by the storm', 'TRAINING  3 / 5', 'First Knock-Out  +10',
];
const MISSES = [
  'Bramble', 'HUNT COMPLETE', 'ALL SETTINGS', 'Wren', 'BLITZ', 'Gilded Warden', 'Stormcaller',
  'Daily Trial', 'Thornmoor Island', 'STREAK 4 DAYS', 'You picked up a thing of a kind',
];
const REJECTED = ['25', '+120', '1,250', '0:42', ''];

/**
 * Times each text in a loop of its own, so that one slow text shows up as the worst instead of
 * vanishing in the mean.
 */
function perCall(texts: string[], rounds: number): { mean: number; worst: [string, number] } {
  // Adding up the lengths keeps the results in use, so the engine cannot drop the calls. The sum
  // is never negative, so the print below never runs.
  let sink = 0;
  const each: number[] = [];
  for (const s of texts) {
    for (let i = 0; i < 2000; i++) sink += (t(s) as string).length; // warm up
    const t0 = performance.now();
    for (let i = 0; i < rounds; i++) sink += (t(s) as string).length;
    // Milliseconds per batch to microseconds per call: 50 ms over 100,000 rounds is 0.5 µs.
    each.push(((performance.now() - t0) * 1000) / rounds);
  }
  if (sink < 0) console.log(sink);
  let w = 0;
  for (let i = 1; i < each.length; i++) if (each[i] > each[w]) w = i;
  return { mean: each.reduce((a, b) => a + b, 0) / each.length, worst: [texts[w], each[w]] };
}

const fmt = (r: { mean: number; worst: [string, number] }) => `mean ${r.mean.toFixed(3)} µs, worst ${r.worst[1].toFixed(3)} µs (${JSON.stringify(r.worst[0])})`;
const hit = perCall(HITS, 100000);
const miss = perCall(MISSES, 100000);
const rej = perCall(REJECTED, 200000);
// The verdict rests on the slowest text, not on the mean: one text at 2 µs or more prints OVER.
console.log(`t hit:      ${fmt(hit)}  budget 2 µs ${hit.worst[1] < 2 ? 'ok' : 'OVER'}`);
console.log(`t miss:     ${fmt(miss)}  budget 10 µs ${miss.worst[1] < 10 ? 'ok' : 'OVER'}`);
console.log(`t rejected: ${fmt(rej)}`);
