// Avatars, badges, photos and guest seats. The drawing lands with its own step; the names are here
// because the identity snapshot carries them.
import type { Ctx } from './ctx';

export const AVATAR_NAMES: readonly string[] = [
  'Cat', 'Fox', 'Panda', 'Frog', 'Owl', 'Penguin', 'Bunny', 'Bear', 'Robot', 'Ghost',
  'Star', 'Sun', 'Moon', 'Rocket', 'Cactus', 'Mushroom', 'Planet', 'Gem', 'Octopus', 'Drop',
];

/** Empties the avatar and badge images. */
export function clearCaches(_c: Ctx): void {}

/** Empties the badge images alone: the ring shows the points. */
export function clearBadges(_c: Ctx): void {}

/** Forgets the decoded photo. */
export function forgetPhoto(_c: Ctx): void {}

/** An image of the player's avatar or photo at a pixel size. */
export function avatarCanvas(_c: Ctx, _size: unknown): HTMLCanvasElement | null {
  return null;
}

/** Draws the player's badge into a 2D context; true when drawn. */
export function drawBadge(_c: Ctx, _g: unknown, _x: unknown, _y: unknown, _size: unknown): boolean {
  return false;
}

/** A guest seat's record, or null for a seat that does not exist. */
export function guest(_c: Ctx, _seat: unknown): unknown {
  return null;
}

/** Turns a picked file into a stored photo and hands the outcome to the callback. */
export function processPhoto(_c: Ctx, _file: unknown, _cb: unknown): void {}
