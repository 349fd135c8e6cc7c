// Writes the service's state file away from the requests: changes are coalesced into at most a few
// writes a second, each to a temporary file renamed over the old one, so a crash mid-write leaves the
// last whole file and one large write does not hold up the clients that come after it.
import { writeFileSync, renameSync } from 'node:fs';
import { rename, writeFile } from 'node:fs/promises';

export const WRITE_GAP_MS = 250;

export function createWriter(file, state) {
  let timer = null;
  let running = null;
  let wanted = false;
  let writes = 0;
  const tmp = file ? file + '.' + process.pid + '.tmp' : '';

  async function run() {
    wanted = false;
    writes += 1;
    const text = JSON.stringify(state);
    await writeFile(tmp, text);
    await rename(tmp, file);
  }

  function kick() {
    timer = null;
    if (running) {
      // The write in flight took an older state: one more follows it.
      wanted = true;
      return;
    }
    running = run()
      .catch((e) => console.error('account service: the state file could not be written: ' + e.message))
      .finally(() => {
        running = null;
        if (wanted && !timer) timer = setTimeout(kick, WRITE_GAP_MS);
      });
  }

  return {
    /** A change worth keeping was made. */
    changed() {
      if (!file) return;
      wanted = true;
      if (!timer && !running) timer = setTimeout(kick, WRITE_GAP_MS);
    },
    /** Writes what is pending now (on shutdown); completes when the file holds the latest state. */
    async flush() {
      if (!file) return;
      if (timer) clearTimeout(timer);
      timer = null;
      if (running) await running;
      // The write that just ended may have set off one more; this one takes its place.
      if (timer) clearTimeout(timer);
      timer = null;
      if (!wanted) return;
      running = run();
      try {
        await running;
      } finally {
        running = null;
      }
    },
    /** How many times the file was written, for tests. */
    get writes() {
      return writes;
    },
    /** The same, before the process ends (signal handlers cannot wait). */
    flushNow() {
      if (!file || !wanted) return;
      if (timer) clearTimeout(timer);
      timer = null;
      wanted = false;
      writes += 1;
      writeFileSync(tmp + 'x', JSON.stringify(state));
      renameSync(tmp + 'x', file);
    },
  };
}
