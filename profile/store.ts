// Reading the record, writing it whole, and taking over a record that another writer stored meanwhile.
import { KEY, SCHEMA, fitGames, has, isRec, newGame, normGame, normalise, recText, type GameEntry, type Rec } from './record';
import { applyOwn } from './adopt';
import { clearCaches } from './avatars';
import { sheetRedraw } from './sheet';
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
  const data = parse(text);
  if (data.got && isRec(data.v) && typeof data.v.v === 'number' && data.v.v > SCHEMA) c.io.readOnly = true;
  c.rec = normalise(data.got ? data.v : undefined, c.rng);
  c.io.base = recText(c.rec);
  c.io.games = data.got && isRec(data.v) ? data.v.games : null;
  if (!data.got) persist(c);
  return c.rec;
}

function parse(text: string | null): { got: boolean; v: unknown } {
  if (!text) return { got: false, v: undefined };
  try {
    return { got: true, v: JSON.parse(text) };
  } catch {
    return { got: false, v: undefined };
  }
}

/**
 * The stored entry of a game that a read cut off behind the 40 it keeps, from the text last read;
 * null when there is none.
 */
export function storedGame(c: Ctx, id: string): GameEntry | null {
  const g = c.io.games;
  return id !== '__proto__' && isRec(g) && has(g, id) ? normGame(g[id]) : null;
}

/** The current game's entry in the record, made when missing, kept among the 40. */
export function seatGame(c: Ctx, rec: Rec, id: string): GameEntry {
  if (!has(rec.games, id)) rec.games[id] = storedGame(c, id) ?? newGame();
  rec.games = fitGames(rec.games, id);
  return rec.games[id];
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

/** Whether `cur` is not what storage held after our last read or write. */
const movedOn = (c: Ctx, cur: string | null): boolean => (c.io.known ? cur !== c.io.last : cur !== null);

/**
 * Another writer stored `cur` since our last read or write (a restore, a sign-out, another tab): it
 * becomes the record, read as at start, with our own changes since on top. Returns true when those
 * changes are more than bookkeeping. A removed record stays removed until a record is there again.
 */
function adopt(c: Ctx, cur: string | null): boolean {
  c.io.known = true;
  c.io.last = cur;
  c.io.gone = cur === null;
  const mine = c.rec;
  const data = parse(cur);
  if (c.io.gone || !mine) return false;
  // Text that holds no record has nothing to take over: ours is written over it.
  if (!data.got || !isRec(data.v)) return true;
  c.io.readOnly = typeof data.v.v === 'number' && data.v.v > SCHEMA;
  c.io.games = data.v.games;
  const theirs = normalise(data.v, c.rng);
  if (c.conf) seatGame(c, theirs, c.conf.id);
  let base: unknown = null;
  try {
    base = JSON.parse(c.io.base);
  } catch {
    // without the old text every change of ours counts as ours
  }
  c.io.base = recText(theirs);
  const real = applyOwn(theirs, base, mine);
  c.rec = theirs;
  if (c.conf) c.game = seatGame(c, theirs, c.conf.id);
  clearCaches(c);
  sheetRedraw(c);
  return real;
}

/**
 * Looks at storage now and takes over a record stored under the page. False when an unlock made now
 * could not be kept: the record is removed, or of a newer schema.
 */
export function canKeep(c: Ctx): boolean {
  const s = storage(c);
  if (s && c.rec) {
    try {
      const cur = s.getItem(KEY);
      if (movedOn(c, cur)) adopt(c, cur);
    } catch {
      // a storage that cannot be read now is looked at again with the next write
    }
  }
  return !c.io.readOnly && !c.io.gone;
}

/** Writes the record now; true when storage holds it afterwards. */
export function persist(c: Ctx): boolean {
  cancelSave(c);
  if (!c.rec) return false;
  flushPlayTime(c);
  const s = storage(c);
  if (!s) {
    c.io.ok = false;
    return false;
  }
  let cur: string | null = null;
  try {
    cur = s.getItem(KEY);
  } catch {
    // What cannot be seen is not overwritten: a storage that refuses reads gets no writes either.
    c.io.ok = false;
    return false;
  }
  // Never an older record over a newer one: theirs, with ours on top, and only for more than bookkeeping.
  const worth = movedOn(c, cur) ? adopt(c, cur) : !c.io.held || ownSince(c);
  if (c.io.readOnly || c.io.gone) return false;
  if (!worth) {
    // Our play time and sessions wait in memory for a change worth writing over their record.
    c.io.held = true;
    c.io.ok = true;
    return true;
  }
  const text = recText(c.rec);
  // Nothing new to say: no write, so the account kit sees no change either.
  if (c.io.known && cur === text) {
    c.io.ok = true;
    return true;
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
  c.io.base = text;
  c.io.held = false;
  return true;
}

/** Whether the record in memory holds more than bookkeeping beyond the one taken over. */
function ownSince(c: Ctx): boolean {
  try {
    return applyOwn(JSON.parse(c.io.base) as Rec, JSON.parse(c.io.base), c.rec!);
  } catch {
    return true;
  }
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
export function saveState(c: Ctx): { storageOK: boolean; readOnly: boolean; gone: boolean } {
  return { storageOK: c.io.ok, readOnly: c.io.readOnly, gone: c.io.gone };
}
