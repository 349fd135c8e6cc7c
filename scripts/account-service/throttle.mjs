// Wrong passwords and two-step codes, counted per account and per client address: past ten within
// fifteen minutes, attempts wait out a pause, and every further failure while that count stands
// doubles the pause. A success clears both.

export const WINDOW_MS = 15 * 60 * 1000;
export const MAX_FAILS = 10;
export const FIRST_PAUSE_MS = 60 * 1000;
export const LONGEST_PAUSE_MS = 24 * 60 * 60 * 1000;
/** Keys forgotten once quiet this long, so a flood of made-up addresses cannot grow the table forever. */
const FORGET_MS = WINDOW_MS + LONGEST_PAUSE_MS;

export function createThrottle(now) {
  const seen = new Map();

  const entry = (key) => {
    let e = seen.get(key);
    if (!e) seen.set(key, (e = { fails: [], pauses: 0, until: 0, last: 0 }));
    return e;
  };

  function sweep(t) {
    if (seen.size < 10000) return;
    for (const [key, e] of seen) if (t - e.last > FORGET_MS && e.until <= t) seen.delete(key);
  }

  return {
    /** Milliseconds left of the longest pause among the keys; 0 when every one may try. */
    wait(keys) {
      const t = now();
      let left = 0;
      for (const key of keys) {
        const e = seen.get(key);
        if (e && e.until > t) left = Math.max(left, e.until - t);
      }
      return left;
    },
    fail(keys) {
      const t = now();
      sweep(t);
      for (const key of keys) {
        const e = entry(key);
        e.last = t;
        e.fails = e.fails.filter((x) => t - x < WINDOW_MS);
        e.fails.push(t);
        if (e.fails.length >= MAX_FAILS) {
          e.until = t + Math.min(LONGEST_PAUSE_MS, FIRST_PAUSE_MS * 2 ** e.pauses);
          e.pauses += 1;
        }
      }
    },
    reset(keys) {
      for (const key of keys) seen.delete(key);
    },
  };
}

export function tooMany(ms) {
  const min = Math.max(1, Math.ceil(ms / 60000));
  return {
    status: 429,
    body: { error: 'Too many attempts. Try again in ' + min + (min === 1 ? ' minute.' : ' minutes.') },
    headers: { 'retry-after': String(Math.ceil(ms / 1000)) },
  };
}
