// Illustrated avatars. Drawn in a later step.

/** The markup of an illustrated avatar; the empty text for an unknown id. */
export function avatarSvg(id: unknown, color?: unknown, size?: unknown): string {
  void id;
  void color;
  void size;
  return '';
}
