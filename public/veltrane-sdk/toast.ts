// The kit's own toast. Drawn in a later step.
import type { Kit } from './context';

export function toast(k: Kit, text: string): void {
  void k;
  void text;
}
