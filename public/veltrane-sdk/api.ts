// The one global the kit publishes.
import type { Kit } from './context';
import { KIT_VERSION } from './settings';
import { init } from './init';
import { on } from './events';
import { open, close, isOpen, backPress } from './sheet';
import { toast } from './toast';
import { mountButton } from './buttons';
import { syncNow } from './download';
import { resolveConflict } from './conflict';
import { mergeById } from './merge';
import { avatarSvg } from './avatar';

/**
 * Gathers the kit's functions into one object bound to a single `Kit`, so callers never pass `k`
 * themselves. Methods hand over to the modules that do the work, while getters read `k.st` at each
 * access. `portal` builds the account page's address: section "data" gives the endpoint followed
 * by "/account#data".
 */
export function portal(k: Kit, section?: unknown): string {
  return k.endpoint + '/account' + (section ? '#' + String(section) : '');
}

export function makeApi(k: Kit) {
  const api = {
    version: KIT_VERSION,
    init(options?: unknown) {
      init(k, options);
      // Returns the same object, so a call can be chained onto `init`.
      return api;
    },
    open: (view?: unknown, data?: unknown): void => open(k, view, data),
    close: (): void => close(k),
    toast: (text: unknown): void => toast(k, String(text ?? '')),
    mountButton: (element?: unknown, options?: unknown): unknown => mountButton(k, element, options),
    syncNow: () => syncNow(k),
    resolveConflict: (choice: unknown) => resolveConflict(k, choice),
    // The kit's own clock goes in with the options, as `mergeById` takes no `k`.
    mergeById: (local: unknown, cloud: unknown, options?: unknown) => mergeById(local, cloud, options, k.p.now),
    avatarSvg: (id: unknown, color?: unknown, size?: unknown): string => avatarSvg(id, color, size),
    manageUrl: (section?: unknown): string => portal(k, section),
    on: (event: string, fn: (data?: any) => unknown): void => on(k, event, fn),
    // A getter, so a stored reference to the API sees later sign-ins; a copied value would go
    // stale.
    get user() {
      return k.st.user ?? undefined;
    },
    get signedIn() {
      return !!k.st.token;
    },
    get status() {
      return k.st.status || 'idle';
    },
    get syncState() {
      const st = k.st;
      // A fresh snapshot each time. An unset `sync` reads as true, since only an explicit false
      // turns it off.
      return { app: k.cfg.app, rev: st.rev || 0, syncedAt: st.syncedAt || 0, dirty: !!st.dirty, sync: st.sync !== false, status: st.status || 'idle' };
    },
    /** For the host's own input and Back handling: the sheet is open and owns the keys. */
    isOpen: (): boolean => isOpen(k),
    /** The phone's Back for the sheet: its top view steps back (or the sheet closes); true when taken. */
    back: (): boolean => backPress(k),
  };
  return api;
}

export type VeltraneApi = ReturnType<typeof makeApi>;
