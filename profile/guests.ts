// Guest seats for players sharing one device: seat 1 is the stored player, seats 2 to 4 live in memory.
import type { Ctx } from './ctx';
import { emit } from './events';
import { num, sanitizeName, validName } from './text';
import { load } from './store';
import { update } from './identity';
import { AVATARS } from './figures';
import { avatarCanvas, drawBadge, drawScaled, renderAvatar, renderBadge } from './avatars';

/**
 * Gives players on one device seat objects of a single shape, so a game can treat the stored
 * player and the guests alike. guest() builds a seat on first request and keeps it in
 * c.face.seats, so later requests return the same object with its edits. Seat 1 reads the stored
 * profile and changes it through update, while a guest holds its own name and avatar and emits
 * each change itself.
 */
export interface Seat {
  n: number;
  isGuest: boolean;
  name: string;
  avatar: number;
  colour: string;
  setName: (name: unknown) => boolean;
  setAvatar: (avatar: unknown) => boolean;
  avatarCanvas: (size?: unknown) => HTMLCanvasElement | null;
  drawBadge: (g: unknown, x: unknown, y: unknown, size: unknown) => boolean;
}

const SEAT_COLOURS = ['#ffc94d', '#5ec8ff', '#ff7eb6', '#7be36f'];

/**
 * Turns a throw into the fallback, so a failing seat method answers false or null instead of
 * stopping the game that called it.
 */
function guarded<A extends unknown[], R>(f: (...a: A) => R, fallback: R): (...a: A) => R {
  return (...a: A) => {
    try {
      return f(...a);
    } catch {
      return fallback;
    }
  };
}

function playerSeat(c: Ctx): Seat {
  return {
    n: 1,
    isGuest: false,
    // A getter, not a copy: resetProfile replaces the whole profile object, and seat 1 must show
    // the new one.
    get name() {
      return load(c).profile.name;
    },
    get avatar() {
      return load(c).profile.avatar;
    },
    colour: SEAT_COLOURS[0],
    setName: guarded((name: unknown) => update(c, { name }), false),
    setAvatar: guarded((avatar: unknown) => update(c, { avatar }), false),
    avatarCanvas: guarded((size?: unknown) => avatarCanvas(c, size), null),
    drawBadge: guarded((g: unknown, x: unknown, y: unknown, size: unknown) => drawBadge(c, g, x, y, size), false),
  };
}

function guestSeat(c: Ctx, n: number): Seat {
  // The starting avatar moves 5 places per seat and wraps at the end of the list: with the player
  // on 2, seat 2 starts at 7 if the list is that long.
  const s: Seat = {
    n,
    isGuest: true,
    name: 'Player ' + n,
    avatar: (load(c).profile.avatar + 5 * (n - 1)) % AVATARS.length,
    colour: SEAT_COLOURS[n - 1],
    setName: guarded((name: unknown) => {
      const v = sanitizeName(name);
      if (!validName(v)) return false;
      s.name = v;
      emit(c.ev, 'change', { guest: n, name: s.name, avatar: s.avatar });
      return true;
    }, false),
    setAvatar: guarded((avatar: unknown) => {
      // Fractions round down, so 2.9 picks 2, while -0.5 becomes -1 and is refused like text that
      // is no number.
      const a = Math.floor(num(avatar, -1));
      if (!(a >= 0 && a < AVATARS.length)) return false;
      s.avatar = a;
      emit(c.ev, 'change', { guest: n, name: s.name, avatar: s.avatar });
      return true;
    }, false),
    avatarCanvas: guarded((size?: unknown) => renderAvatar(c, num(size, 96), s.avatar), null),
    drawBadge: guarded(
      (g: unknown, x: unknown, y: unknown, size: unknown) => drawScaled(g, x, y, size, (p) => renderBadge(c, p, s.avatar, 1, null, s.colour)),
      false,
    ),
  };
  return s;
}

/** The record of seat 1 to 4, made on first request; null for any other seat. */
export function guest(c: Ctx, seat: unknown): Seat | null {
  const n = Math.floor(num(seat, 0));
  if (!(n >= 1 && n <= 4)) return null;
  const have = c.face.seats[n];
  if (have) return have;
  load(c);
  const s = n === 1 ? playerSeat(c) : guestSeat(c, n);
  c.face.seats[n] = s;
  return s;
}
