/*
 * Passes events to registered listeners and publishes the sync status. A status change is stored
 * first, then announced, then painted on the buttons and sync line.
 */
import type { Kit, Listener } from './context';
import { refreshButtons } from './buttons';
import { rebuildSyncLine } from './syncline';

export function on(k: Kit, event: unknown, fn: unknown): void {
  if (typeof fn !== 'function') return;
  const name = String(event);
  (k.listeners[name] ??= []).push(fn as Listener);
}

/** A failing listener never keeps the others from hearing the event. */
export function emit(k: Kit, event: string, data?: unknown): void {
  // Loops over a copy, so a listener added during the event first hears the next one.
  for (const fn of (k.listeners[event] ?? []).slice()) {
    try {
      const r = fn(data) as { catch?: (f: () => void) => void } | undefined;
      if (r && typeof r.catch === 'function') r.catch(() => {});
    } catch {
      // ignored by design
    }
  }
}

export function setStatus(k: Kit, status: string, msg?: string): void {
  k.st.status = status;
  k.st.statusMsg = msg || '';
  emit(k, 'status', status);
  refreshButtons(k);
  rebuildSyncLine(k);
}
