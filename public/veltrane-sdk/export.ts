// The player's data as a file of their own.
import type { Kit } from './context';
import { snapshot } from './blob';
import { req } from './request';
import { dom } from './dom';
import { toast } from './toast';
import { message } from './markup';

const EXPORT_RELEASE_MS = 1000;

export function exportName(app: string, now: number): string {
  return app + '-export-' + new Date(now).toISOString().slice(0, 10) + '.json';
}

export async function exportText(k: Kit): Promise<string> {
  const blob = await snapshot(k);
  let profile: unknown = null;
  if (k.st.token) {
    try {
      const r = await req(k, 'GET', '/me');
      profile = r.user ?? null;
    } catch {
      profile = null;
    }
  }
  return JSON.stringify({ exported_at: new Date(k.p.now()).toISOString(), app: k.cfg.app, profile, this_device: blob }, null, 2);
}

/**
 * Saves the file through a download link. Inside an app shell the same link is offered: the shell's
 * web view decides where a download goes, and the kit has no other way to hand a file over.
 */
export async function exportData(k: Kit): Promise<void> {
  const d = dom(k);
  const w = d?.defaultView;
  if (!d || !w) return;
  let text: string;
  try {
    text = await exportText(k);
  } catch (e) {
    toast(k, message(e));
    return;
  }
  const url = w.URL.createObjectURL(new w.Blob([text], { type: 'application/json' }));
  const a = d.createElement('a');
  a.href = url;
  a.download = exportName(k.cfg.app, k.p.now());
  a.style.display = 'none';
  d.body.appendChild(a);
  a.click();
  k.p.timers.setTimeout(() => {
    a.remove();
    w.URL.revokeObjectURL(url);
  }, EXPORT_RELEASE_MS);
  toast(k, 'Export saved');
}
