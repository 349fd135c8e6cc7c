// How an account is pictured: its photo, an illustration over a colour disc, an emoji or an initial.
import type { Kit, UserRecord } from './context';
import { esc } from './esc';

/**
 * Joined into the strings of AVATAR_ART while the module loads, so this constant and the three
 * helpers below must stay above that table; a const read before its declaration throws.
 */
const INK = '#1d1d2b';
/**
 * Two dots at one height in the 64 by 64 drawing box. The fox's eyes(25, 39, 31.5, 2.6) puts them
 * 7 units either side of the centre line at x = 32. The numbers go into the markup as they are, so
 * pass only numbers written in the code.
 */
const eyes = (x1: number, x2: number, y: number, r: number): string => '<circle cx="' + x1 + '" cy="' + y + '" r="' + r + '" fill="' + INK + '"/><circle cx="' + x2 + '" cy="' + y + '" r="' + r + '" fill="' + INK + '"/>';
/**
 * Same geometry as the eyes, but at 42% opacity so the face colour shows through. SVG paints in
 * document order, so cheeks have to come after the body shape they sit on.
 */
const cheeks = (x1: number, x2: number, y: number, r: number): string => '<circle cx="' + x1 + '" cy="' + y + '" r="' + r + '" fill="#ff6e82" opacity=".42"/><circle cx="' + x2 + '" cy="' + y + '" r="' + r + '" fill="#ff6e82" opacity=".42"/>';
/**
 * An open stroke with round ends. Without fill="none" SVG would fill the area under a curved mouth
 * with black. One path may hold several "M" moves, which is how a single call draws all four of
 * the cat's whiskers.
 */
const line = (d: string, w = 1.8, c = INK): string => '<path d="' + d + '" fill="none" stroke="' + c + '" stroke-width="' + w + '" stroke-linecap="round" stroke-linejoin="round"/>';

/** The sixteen illustrations, in the order the edit view shows them. */
export const AVATAR_ART: Record<string, { name: string; art: string }> = {
  fox: {
    name: 'Fox',
    art:
      '<path d="M13 11l14 9-11 9z" fill="#f58a34"/><path d="M51 11l-14 9 11 9z" fill="#f58a34"/><path d="M17 16l6 4.5-5 4z" fill="' + INK + '"/><path d="M47 16l-6 4.5 5 4z" fill="' + INK + '"/>' +
      '<path d="M14 29c0-8 8-12.5 18-12.5S50 21 50 29c0 6-4 9.5-8 13.5L32 52 22 42.5c-4-4-8-7.5-8-13.5z" fill="#f58a34"/>' +
      '<path d="M15.5 32c7 0 13 4.5 16.5 18-5-1.5-16.5-9.5-16.5-18z" fill="#fff3e0"/><path d="M48.5 32c-7 0-13 4.5-16.5 18 5-1.5 16.5-9.5 16.5-18z" fill="#fff3e0"/>' +
      eyes(25, 39, 31.5, 2.6) + '<ellipse cx="32" cy="46" rx="3" ry="2.2" fill="' + INK + '"/>',
  },
  cat: {
    name: 'Cat',
    art:
      '<path d="M14.5 28l3-17.5L31 20z" fill="#f2b53a"/><path d="M49.5 28l-3-17.5L33 20z" fill="#f2b53a"/><path d="M18.5 22.5l1.4-8 6.6 4.6z" fill="#ff9fb0"/><path d="M45.5 22.5l-1.4-8-6.6 4.6z" fill="#ff9fb0"/>' +
      '<ellipse cx="32" cy="35" rx="18.5" ry="16" fill="#f2b53a"/><ellipse cx="32" cy="42.5" rx="8.5" ry="6" fill="#fff3dc"/>' +
      eyes(25, 39, 32.5, 2.5) + '<path d="M29.5 38.5h5L32 41.5z" fill="#ff7a93"/>' +
      line('M22.5 42h-9M22.5 45l-8 2.2M41.5 42h9M41.5 45l8 2.2', 1.2),
  },
  panda: {
    name: 'Panda',
    art:
      '<circle cx="17" cy="19" r="7" fill="' + INK + '"/><circle cx="47" cy="19" r="7" fill="' + INK + '"/><ellipse cx="32" cy="35" rx="19" ry="17" fill="#fff"/>' +
      '<ellipse cx="24" cy="34" rx="5" ry="7" transform="rotate(35 24 34)" fill="' + INK + '"/><ellipse cx="40" cy="34" rx="5" ry="7" transform="rotate(-35 40 34)" fill="' + INK + '"/>' +
      '<circle cx="24.6" cy="33" r="1.8" fill="#fff"/><circle cx="39.4" cy="33" r="1.8" fill="#fff"/><ellipse cx="32" cy="41" rx="3" ry="2" fill="' + INK + '"/>' + line('M28 45q4 3 8 0'),
  },
  owl: {
    name: 'Owl',
    art:
      '<path d="M16 17l8 5.5h16l8-5.5-1 13c2 4 2 8 1 12-2 8-8 12-16 12s-14-4-16-12c-1-4-1-8 1-12z" fill="#8b5a3c"/><ellipse cx="32" cy="45" rx="9" ry="8" fill="#e9d2b4"/>' +
      '<circle cx="25" cy="31" r="7" fill="#fff4dc"/><circle cx="39" cy="31" r="7" fill="#fff4dc"/>' + eyes(25, 39, 31, 3.5) +
      '<circle cx="26.3" cy="29.7" r="1.2" fill="#fff"/><circle cx="40.3" cy="29.7" r="1.2" fill="#fff"/><path d="M29.5 37h5L32 42z" fill="#f5a623"/>',
  },
  frog: {
    name: 'Frog',
    art:
      '<circle cx="22" cy="23" r="8" fill="#5cc460"/><circle cx="42" cy="23" r="8" fill="#5cc460"/><ellipse cx="32" cy="38.5" rx="21" ry="14" fill="#5cc460"/><ellipse cx="32" cy="46" rx="13" ry="5.5" fill="#c9f0b0"/>' +
      '<circle cx="22" cy="22" r="5" fill="#fff"/><circle cx="42" cy="22" r="5" fill="#fff"/>' + eyes(22, 42, 23, 2.5) + line('M23 38q9 6 18 0', 2) + cheeks(16.5, 47.5, 38, 3),
  },
  bear: {
    name: 'Bear',
    art:
      '<circle cx="18" cy="19" r="7" fill="#9a6a44"/><circle cx="46" cy="19" r="7" fill="#9a6a44"/><circle cx="18" cy="19" r="3.5" fill="#d9b48a"/><circle cx="46" cy="19" r="3.5" fill="#d9b48a"/>' +
      '<circle cx="32" cy="35" r="18" fill="#9a6a44"/><ellipse cx="32" cy="41.5" rx="8" ry="6.5" fill="#d9b48a"/>' + eyes(25, 39, 32, 2.4) +
      '<ellipse cx="32" cy="38.8" rx="3" ry="2.2" fill="' + INK + '"/>' + line('M29 43.5q3 2.5 6 0', 1.6),
  },
  penguin: {
    name: 'Penguin',
    art:
      '<path d="M32 10c11 0 17 9 17 21v19c0 3-3 5-6 5H21c-3 0-6-2-6-5V31c0-12 6-21 17-21z" fill="#26335a"/><path d="M32 20c-5-3-12-1-12 8 0 8 5 17 12 17s12-9 12-17c0-9-7-11-12-8z" fill="#fff"/>' +
      eyes(27, 37, 29, 2.2) + '<path d="M29 33.5h6l-3 4z" fill="#f5a623"/>' + cheeks(23.5, 40.5, 35, 2.4),
  },
  bunny: {
    name: 'Bunny',
    art:
      '<ellipse cx="24" cy="17" rx="5" ry="13" transform="rotate(-10 24 17)" fill="#fff"/><ellipse cx="40" cy="17" rx="5" ry="13" transform="rotate(10 40 17)" fill="#fff"/>' +
      '<ellipse cx="24" cy="17" rx="2.4" ry="9" transform="rotate(-10 24 17)" fill="#ffb3c1"/><ellipse cx="40" cy="17" rx="2.4" ry="9" transform="rotate(10 40 17)" fill="#ffb3c1"/>' +
      '<ellipse cx="32" cy="40" rx="16" ry="13.5" fill="#fff"/>' + eyes(26, 38, 37.5, 2.2) + '<ellipse cx="32" cy="42" rx="2.2" ry="1.6" fill="#ff7a93"/>' +
      line('M32 43.5v1.8M29.5 46.3q2.5 1.4 2.5-1q0 2.4 2.5 1', 1.4, '#ff7a93') + cheeks(21.5, 42.5, 43, 2.6),
  },
  robot: {
    name: 'Robot',
    art:
      line('M32 12v8', 2.5, '#9aa3ad') + '<circle cx="32" cy="10.5" r="3" fill="#ff453a"/><rect x="12" y="30" width="5" height="10" rx="2" fill="#9aa3ad"/><rect x="47" y="30" width="5" height="10" rx="2" fill="#9aa3ad"/>' +
      '<rect x="16" y="19" width="32" height="30" rx="9" fill="#dfe4ea"/><rect x="20" y="25" width="24" height="11" rx="5.5" fill="' + INK + '"/>' +
      '<circle cx="27" cy="30.5" r="2.6" fill="#5ee0ff"/><circle cx="37" cy="30.5" r="2.6" fill="#5ee0ff"/><rect x="26" y="40.5" width="12" height="3" rx="1.5" fill="#9aa3ad"/>',
  },
  ghost: {
    name: 'Ghost',
    art:
      '<path d="M17 50V30c0-9 6.7-16 15-16s15 7 15 16v20q-2.5-3-5 0t-5 0t-5 0t-5 0t-5 0t-5 0z" fill="#fff"/>' +
      '<ellipse cx="26" cy="30" rx="2.6" ry="3.6" fill="' + INK + '"/><ellipse cx="38" cy="30" rx="2.6" ry="3.6" fill="' + INK + '"/><ellipse cx="32" cy="38.5" rx="2.5" ry="3" fill="' + INK + '"/>' + cheeks(21.5, 42.5, 36, 2.5),
  },
  octopus: {
    name: 'Octopus',
    art:
      '<circle cx="19" cy="46" r="5" fill="#ff7fa8"/><circle cx="28" cy="48.5" r="5" fill="#ff7fa8"/><circle cx="36" cy="48.5" r="5" fill="#ff7fa8"/><circle cx="45" cy="46" r="5" fill="#ff7fa8"/>' +
      '<path d="M15 40c0-14 7.6-24 17-24s17 10 17 24c0 5-4 7-17 7s-17-2-17-7z" fill="#ff7fa8"/><ellipse cx="25" cy="24" rx="4" ry="2.5" fill="#fff" opacity=".5" transform="rotate(-30 25 24)"/>' +
      eyes(26, 38, 34, 2.5) + line('M28 40q4 3 8 0'),
  },
  whale: {
    name: 'Whale',
    art:
      line('M30 21c0-4-3-5-5-8M30 21c0-4 3-5 5-8M30 21v-9', 2.2, '#8fd3ff') + '<path d="M47 35l8.5-8.5c1.2 4 .3 8-2.7 10.2 3 1 4.2 5 3.2 8.3L47 41z" fill="#3b82d6"/>' +
      '<path d="M10 38c0-9 9-15 21-15 11 0 19 6 19 15 0 7-8 12-19 12S10 45 10 38z" fill="#3b82d6"/><path d="M13.5 42c4 5 10.5 7 17.5 7s13-2 17-7c-5 2-11 3-17 3s-12.5-1-17.5-3z" fill="#cfe9ff"/>' +
      '<circle cx="20" cy="35" r="2.3" fill="' + INK + '"/>' + line('M16 41q4 2.5 8 1'),
  },
  koala: {
    name: 'Koala',
    art:
      '<circle cx="16" cy="24" r="10" fill="#9aa0a8"/><circle cx="48" cy="24" r="10" fill="#9aa0a8"/><circle cx="16" cy="24" r="5.5" fill="#ffc0cb"/><circle cx="48" cy="24" r="5.5" fill="#ffc0cb"/>' +
      '<ellipse cx="32" cy="36" rx="16" ry="15" fill="#9aa0a8"/>' + eyes(25, 39, 33, 2.3) + '<ellipse cx="32" cy="40.5" rx="4.5" ry="6" fill="' + INK + '"/>',
  },
  tiger: {
    name: 'Tiger',
    art:
      '<circle cx="18" cy="20" r="6.5" fill="#f5902e"/><circle cx="46" cy="20" r="6.5" fill="#f5902e"/><circle cx="18" cy="20" r="3.3" fill="#fff1dc"/><circle cx="46" cy="20" r="3.3" fill="#fff1dc"/>' +
      '<ellipse cx="32" cy="36" rx="18" ry="16" fill="#f5902e"/><ellipse cx="32" cy="43.5" rx="9" ry="6.5" fill="#fff1dc"/>' +
      line('M32 21v5M27 22l1 4M37 22l-1 4M14.5 34h5.5M15.5 39.5l5-1.2M49.5 34H44M48.5 39.5l-5-1.2', 2.2) + eyes(25, 39, 33, 2.4) + '<path d="M29.5 39.5h5L32 42.5z" fill="#ff7a93"/>',
  },
  alien: {
    name: 'Alien',
    art:
      line('M24 20l-5-9M40 20l5-9', 2.5, '#6fdc6a') + '<circle cx="19" cy="10.5" r="3" fill="#6fdc6a"/><circle cx="45" cy="10.5" r="3" fill="#6fdc6a"/>' +
      '<path d="M32 17c11 0 18 7 18 16 0 10-9 18-18 18s-18-8-18-18c0-9 7-16 18-16z" fill="#6fdc6a"/>' +
      '<ellipse cx="24.5" cy="32.5" rx="4.5" ry="7" transform="rotate(-35 24.5 32.5)" fill="' + INK + '"/><ellipse cx="39.5" cy="32.5" rx="4.5" ry="7" transform="rotate(35 39.5 32.5)" fill="' + INK + '"/>' +
      '<circle cx="23" cy="30.5" r="1.4" fill="#fff"/><circle cx="41" cy="30.5" r="1.4" fill="#fff"/>' + line('M29 44q3 2 6 0', 1.6),
  },
  star: {
    name: 'Star',
    art:
      '<path d="M32 14l5.3 12.7 13.7 1.1-10.4 9 3.2 13.4L32 43l-11.8 7.2 3.2-13.4-10.4-9 13.7-1.1z" fill="#ffd23f" stroke="#ffd23f" stroke-width="5" stroke-linejoin="round"/>' +
      eyes(28, 36, 32, 1.8) + line('M29 37q3 2.5 6 0', 1.5) + cheeks(24.5, 39.5, 36.5, 1.8),
  },
};

/**
 * Avatars are not checked against this list: avatarMarkup shows any non-empty text in `avatar`, so
 * removing an entry here leaves users who already have it unchanged.
 */
export const EMOJI = ['😀', '😎', '🦊', '🐼', '🦁', '🐯', '🐨', '🐸', '🦄', '🐙', '🌸', '🌙', '⭐', '🔥', '⚡', '🌊', '🍀', '🍉', '🎧', '🎨', '🚀', '⚽', '📚', '💎'];

/**
 * Each entry must be written as "#" and six hex digits. A short form such as "#fff" or a colour
 * name would fail isHex6 and be replaced by a fallback wherever it is drawn.
 */
export const COLORS = ['#0a84ff', '#5e5ce6', '#bf5af2', '#ff375f', '#ff9f0a', '#ffd60a', '#30d158', '#64d2ff', '#8e8e93'];

/**
 * Anchored at both ends, so text after a valid colour makes the whole value fail. It has no "g"
 * flag, so repeated test calls keep no position between them.
 */
const HEX6 = /^#[0-9a-fA-F]{6}$/;
/**
 * The type is checked first because test turns its argument into text: an array holding one valid
 * colour would otherwise pass as a string.
 */
export const isHex6 = (c: unknown): c is string => typeof c === 'string' && HEX6.test(c);

/** An own key of the illustrations: a plain `in` would also take "constructor" and the like. */
export const knownArt = (id: unknown): id is string => typeof id === 'string' && Object.prototype.hasOwnProperty.call(AVATAR_ART, id);

/** An illustration's markup; `cls` marks it for places that fill a round frame with it. */
export function artSvg(id: unknown, color?: unknown, size?: unknown, cls = ''): string {
  // An unknown id gives empty text rather than a default picture, so a caller that needs something
  // visible has to check knownArt first, as avatarMarkup does.
  if (!knownArt(id)) return '';
  // The colour is joined into a fill attribute without escaping, which is why only the strict
  // six-digit form gets through and everything else becomes the default blue.
  const c = isHex6(color) ? color : '#0a84ff';
  // 35.6 becomes 36. Zero, a negative number, NaN or a numeric string such as "36" all give 64.
  const s = typeof size === 'number' && size > 0 ? Math.round(size) : 64;
  const a = AVATAR_ART[id];
  // Back to front: disc, pale highlight, thin rim, then the figure. The rim's radius of 31.5 with
  // SVG's default stroke width of 1 ends exactly at the disc's edge, 32. The viewBox stays at 64
  // whatever the size, so the art's coordinates never need scaling. `cls` is inserted as it is and
  // must be a fixed class name, not user text.
  return (
    '<svg' + (cls ? ' class="' + cls + '"' : '') + ' xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="' + s + '" height="' + s + '" role="img" aria-label="' + a.name + ' avatar" focusable="false">' +
    '<circle cx="32" cy="32" r="32" fill="' + c + '"/><ellipse cx="24" cy="15" rx="20" ry="11" fill="#fff" opacity=".16"/>' +
    '<circle cx="32" cy="32" r="31.5" fill="none" stroke="' + INK + '" stroke-opacity=".08"/>' + a.art + '</svg>'
  );
}

/**
 * Leaves `cls` at its empty default, so the svg element carries no class attribute at all.
 */
export function avatarSvg(id: unknown, color?: unknown, size?: unknown): string {
  return artSvg(id, color, size);
}

/** The user's colour where it lands in style markup: a plain "#rrggbb" or the accent, never anything else. */
export function userColor(k: Kit, user: UserRecord | null | undefined): string {
  // A missing user gives undefined here, which fails the colour test and so ends at the accent.
  const c = user ? user.color : undefined;
  // The accent is returned as configured. artSvg and grad test what they receive again, so an
  // accent in another notation is drawn there as their default blue.
  return isHex6(c) ? c : k.cfg.accent;
}

/** The user's initial as plain text: the first character (a whole code point) in capitals. */
export function initial(user: UserRecord | null | undefined): string {
  const u = user ?? {};
  // Trimming makes a name of blanks count as empty, so the email gets its turn; a value that is
  // not a string counts as empty too.
  const pick = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');
  // The final "?" keeps this text non-empty, which is what allows the non-null assertion on
  // codePointAt below.
  const s = pick(u.name) || pick(u.email) || '?';
  // Indexing with s[0] would cut an emoji in half, since it takes two UTF-16 units. The result can
  // be longer than one character: "ß" becomes "SS" in capitals.
  return String.fromCodePoint(s.codePointAt(0)!).toUpperCase();
}

/**
 * For use in markup: a name may begin with "<" or "&". Use initial where plain text is wanted, or
 * the escape would show.
 */
export const initials = (user: UserRecord | null | undefined): string => esc(initial(user));

/**
 * Appending "cc" to a six-digit colour makes an eight-digit one with alpha 204/255, or 80%. So
 * "#30d158" gives linear-gradient(160deg,#30d158cc,#30d158), and a colour of any other length
 * would break the whole value.
 */
export function grad(color?: unknown): string {
  const c = isHex6(color) ? color : '#0a84ff';
  return 'linear-gradient(160deg,' + c + 'cc,' + c + ')';
}

/** What pictures the user, at the size (84 px when none); `cls` goes on an illustration. */
export function avatarMarkup(k: Kit, user: UserRecord | null | undefined, size?: number, cls = ''): string {
  // The first source that applies wins: loaded photo, known illustration, avatar text, initial.
  // Only the photo and the illustration use the size; the last two return bare escaped text that
  // the surrounding element has to scale. The result is never empty, because the initial falls
  // back to "?".
  const u = user ?? {};
  const s = size ?? 84;
  const photo = k.photo;
  // k.photo holds a single loaded image together with the path it belongs to. Comparing the paths
  // keeps an image loaded for another path from being shown for this user; until the right data is
  // there, the next source stands in.
  if (typeof u.photo === 'string' && u.photo && photo.path === u.photo && photo.data) {
    return '<img class="vtk-ph" alt="" width="' + s + '" height="' + s + '" src="' + esc(photo.data) + '">';
  }
  // knownArt is tested here and not left to artSvg, whose empty result would end the search before
  // the avatar text and the initial.
  if (knownArt(u.avatar_art)) return artSvg(u.avatar_art, userColor(k, u), s, cls);
  // Any text can stand here, not just an entry of EMOJI, so it is escaped before it reaches
  // innerHTML.
  if (typeof u.avatar === 'string' && u.avatar) return esc(u.avatar);
  return initials(u);
}
