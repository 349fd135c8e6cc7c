// The profile view's line telling how the backup stands.
import type { Kit } from './context';
import { esc } from './esc';

const dot = (color: string): string => '<span class="vtk-dot" style="background:' + color + '"></span>';

export function ago(t: unknown, now: number): string {
  if (typeof t !== 'number' || !t || !Number.isFinite(t)) return 'never';
  const s = (now - t) / 1000;
  if (s < 45) return 'just now';
  if (s < 3600) return Math.round(s / 60) + ' min ago';
  if (s < 86400) return Math.round(s / 3600) + ' h ago';
  return new Date(t).toLocaleDateString();
}

export function syncLine(k: Kit): string {
  const st = k.st;
  let d: string;
  let text: string;
  if (st.status === 'syncing') {
    d = '<span class="vtk-dot vtk-spin"></span>';
    text = 'Syncing…';
  } else if (st.status === 'offline') {
    d = dot('#ff9f0a');
    text = "Offline. Changes sync when you're back online";
  } else if (st.status === 'error') {
    d = dot('#ff453a');
    text = st.statusMsg ? esc(st.statusMsg) : 'Sync failed';
  } else if (st.status === 'conflict') {
    d = dot('#ff9f0a');
    text = 'Choose which data to keep';
  } else if (st.sync === false) {
    d = dot('#8e8e93');
    text = 'Sync is paused';
  } else if (!st.syncedAt) {
    d = dot('#8e8e93');
    text = 'Not synced yet';
  } else {
    d = dot('#30d158');
    text = 'Synced ' + esc(ago(st.syncedAt, k.p.now()));
  }
  return d + '<span>' + text + '</span>';
}

/** The element that holds the sync line carries this attribute wherever a view puts it. */
const SYNC_LINE_SELECTOR = '[data-vtk-sync]';

export function rebuildSyncLine(k: Kit): void {
  try {
    const el = k.p.document?.querySelector?.(SYNC_LINE_SELECTOR);
    if (el) el.innerHTML = syncLine(k);
  } catch {
    // a page without the view has nothing to rebuild
  }
}
