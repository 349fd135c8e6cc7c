// The page's profile module: the real platform wired in, and the one global published.
import { createProfile } from './api';
import type { ProfileEnv } from './ctx';

interface Page {
  VTProfile?: unknown;
  VTI18N?: { t?: (s: string) => unknown };
  NativeGames?: unknown;
  Veltrane?: unknown;
}

function pageEnv(): ProfileEnv {
  const g = globalThis as unknown as Page & typeof globalThis;
  const hasDoc = typeof document !== 'undefined';
  return {
    storage: () => g.localStorage,
    now: () => Date.now(),
    timers: { setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>) },
    defer: (fn) => queueMicrotask(fn),
    document: hasDoc ? document : null,
    window: typeof window !== 'undefined' ? window : null,
    vibrate: (ms) => {
      const n = g.navigator as Navigator & { userActivation?: { hasBeenActive?: boolean } };
      // Before the first tap the browser refuses, and says so in the console.
      if (n && typeof n.vibrate === 'function' && n.userActivation?.hasBeenActive !== false) n.vibrate(ms);
    },
    canvas: hasDoc
      ? (w, h) => {
          const cv = document.createElement('canvas');
          cv.width = w;
          cv.height = h;
          return cv;
        }
      : undefined,
    images: hasDoc && typeof Image === 'function'
      ? {
          load: (src, ok, fail) => {
            const img = new Image();
            img.onload = () => ok(img);
            img.onerror = () => fail();
            img.src = src;
          },
          link: typeof URL !== 'undefined' && typeof URL.createObjectURL === 'function' ? (f) => URL.createObjectURL(f) : undefined,
          unlink: (u) => URL.revokeObjectURL(u),
          isFile: (v): v is Blob => typeof Blob === 'function' && v instanceof Blob,
        }
      : undefined,
    peer: (name) => g[name],
    translate: (s) => {
      const t = g.VTI18N && g.VTI18N.t;
      const r = typeof t === 'function' ? t.call(g.VTI18N, s) : s;
      return typeof r === 'string' ? r : s;
    },
  };
}

const G = globalThis as unknown as Page;
if (!G.VTProfile) {
  const { api } = createProfile(pageEnv());
  G.VTProfile = api;
}
// Tooling that wants the module without a page imports createProfile from ./api: an export here
// would turn this script into a page-wide variable.
