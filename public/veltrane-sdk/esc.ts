const MAP: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Every outside text goes through here before it becomes markup. */
export function esc(s: unknown): string {
  return s == null ? '' : String(s).replace(/[&<>"']/g, (c) => MAP[c]);
}
