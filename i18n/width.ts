// How wide a translation may be drawn: never past 1.3 times its English, nor past a
// caller's own narrower limit.
import { GROW } from './langs';

/**
 * The maximum width to draw a translation with, or undefined to draw it without one.
 * A caller's limit of 0 or less (or NaN) is handed on as given: the platform then draws
 * nothing, exactly as it would have with the English.
 */
export function fitWidth(enW: number, trW: number, maxW: unknown): number | undefined {
  const given = typeof maxW === 'number';
  if (given && !((maxW as number) > 0)) return maxW as number;
  let limit = enW * GROW;
  if (given && (maxW as number) < limit) limit = maxW as number;
  if (trW > limit) return limit;
  return given ? (maxW as number) : undefined;
}
