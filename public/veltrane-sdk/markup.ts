// Markup builders shared by the views. Filled in a later step.
import type { Kit } from './context';

/** The fine print under the sign-in forms, with the privacy link of the endpoint at load. */
export function buildFine(k: Kit): string {
  void k;
  return '';
}
