// The page document when there is a real one to build in; the kit's rules also run without one.
import type { Kit } from './context';

export function dom(k: Kit): Document | null {
  const d = k.p.document as unknown as Document | null;
  return d && typeof d.createElement === 'function' && d.body && typeof d.body.appendChild === 'function' ? d : null;
}

/** The next animation frame, or a short timer where there is none. */
export function frame(k: Kit, fn: () => void): void {
  const w = dom(k)?.defaultView;
  if (w && typeof w.requestAnimationFrame === 'function') w.requestAnimationFrame(() => fn());
  else k.p.timers.setTimeout(fn, 16);
}

/** Opens one of the service's pages in a new window that cannot reach back into this one. */
export function openPage(k: Kit, url: string): void {
  try {
    dom(k)?.defaultView?.open(url, '_blank', 'noopener,noreferrer');
  } catch {
    // a blocked pop-up leaves the sheet as it is
  }
}
