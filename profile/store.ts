// Reading the record once per page life, and writing it whole.
import { KEY, SCHEMA, isRec, normalise, recText, type Rec } from './record';
import { later, now, type Ctx } from './ctx';

const MAX_BOOKING_MS = 21600000;

/** Books the visible time since the last booking into the play totals, so every write carries it. */
export function flushPlayTime(c: Ctx): void {
  if (!c.game || !c.visibleSince) return;
  const t = now(c);
  const d = Math.floor(t - c.visibleSince);
  // A clock that stepped back books nothing rather than a negative time.
  if (d > 0) c.game.totals.playMs += Math.min(d, MAX_BOOKING_MS);
  c.visibleSince = t;
}

function storage(c: Ctx): Storage | null {
  try {
    return c.env.storage() || null;
  } catch {
    return null;
  }
}

export function load(c: Ctx): Rec {
  if (c.rec) return c.rec;
  let text: string | null = null;
  const s = storage(c);
  if (!s) c.io.ok = false;
  else {
    try {
      text = s.getItem(KEY);
      c.io.known = true;
      c.io.last = text;
    } catch {
      c.io.ok = false;
    }
  }
  let data: unknown;
  let got = false;
  if (text) {
    try {
      data = JSON.parse(text);
      got = true;
    } catch {
      // unreadable text is replaced below
    }
  }
  if (got && isRec(data) && typeof data.v === 'number' && data.v > SCHEMA) c.io.readOnly = true;
  c.rec = normalise(got ? data : undefined, c.rng);
  if (!got) persist(c);
  return c.rec;
}

function cancelSave(c: Ctx): void {
  if (c.io.timer !== null) {
    try {
      c.env.timers.clearTimeout(c.io.timer);
    } catch {
      // a timer that cannot be cancelled finds nothing pending
    }
    c.io.timer = null;
  }
}

function goStale(c: Ctx): boolean {
  c.io.stale = true;
  c.io.readOnly = true;
  return false;
}

/** Writes the record now; true when storage holds it afterwards. */
export function persist(c: Ctx): boolean {
  cancelSave(c);
  if (!c.rec || c.io.readOnly) return false;
  flushPlayTime(c);
  const text = recText(c.rec);
  const s = storage(c);
  if (!s) {
    c.io.ok = false;
    return false;
  }
  let cur: string | null = null;
  let seen = true;
  try {
    cur = s.getItem(KEY);
  } catch {
    seen = false;
  }
  // What cannot be seen is not overwritten: a storage that refuses reads gets no writes either.
  if (!seen) {
    c.io.ok = false;
    return false;
  }
  if (c.io.known) {
    // A restore, a sign-out or another tab wrote here since: theirs stands until the page reloads.
    if (cur !== c.io.last) return goStale(c);
    // Nothing new to say: no write, so the account kit sees no change either.
    if (cur === text) {
      c.io.ok = true;
      return true;
    }
  } else if (cur !== null) {
    // The first read failed, and a record we never saw is there now: ours is only a stand-in.
    return goStale(c);
  }
  try {
    s.setItem(KEY, text);
  } catch {
    c.io.ok = false;
    return false;
  }
  c.io.ok = true;
  c.io.known = true;
  c.io.last = text;
  return true;
}

/**
 * Writes before the current task ends: a burst of unlocks and level rises in one call from the game
 * becomes one write of the whole record (which can hold a photo of 180,000 characters), and nothing
 * outside the task can tell the difference.
 */
export function persistDue(c: Ctx): void {
  if (c.io.due) return;
  const run = (): void => {
    c.io.due = false;
    persist(c);
  };
  if (!c.env.defer) return run();
  c.io.due = true;
  try {
    c.env.defer(() => {
      try {
        run();
      } catch {
        // a write's failure is the record's, never the page's
      }
    });
  } catch {
    run();
  }
}

/** Writes within 600 ms of the first unsaved change. */
export function saveSoon(c: Ctx): void {
  if (c.io.timer !== null || !c.rec) return;
  c.io.timer = later(
    c,
    () => {
      c.io.timer = null;
      persist(c);
    },
    600,
  );
}

/** Whether the module is saving, for the sheet's note. */
export function saveState(c: Ctx): { storageOK: boolean; readOnly: boolean; stale: boolean } {
  return { storageOK: c.io.ok, readOnly: c.io.readOnly, stale: c.io.stale };
}
