// Wires the page into the kit and publishes `Veltrane`, unless a copy loaded earlier already did.
import { createKit } from './kit';
import type { Platform } from './platform';

function pagePlatform(): Platform {
  const w = window as unknown as Record<string, unknown>;
  let storage: Storage | null = null;
  try {
    // Reading the property can itself throw when the browser denies the page storage, so the
    // access sits inside the try.
    storage = window.localStorage;
  } catch {
    storage = null;
  }
  return {
    storage,
    storageProto: typeof Storage === 'function' ? Storage.prototype : null,
    // The arrow calls the global function plainly. Stored directly and called as a method of this
    // object, the browser's fetch would get the wrong receiver and throw.
    fetch: (url, init) => fetch(url, init),
    timers: { setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: (id) => clearTimeout(id as number) },
    now: () => Date.now(),
    location: window.location,
    userAgent: navigator.userAgent || '',
    document,
    window,
    override: () => w.VELTRANE_API,
    peer: (name) => w[name],
    readDataUrl:
      typeof FileReader === 'function'
        ? (b) =>
            new Promise<string>((resolve, reject) => {
              const fr = new FileReader();
              fr.onload = () => resolve(typeof fr.result === 'string' ? fr.result : '');
              fr.onerror = () => reject(fr.error);
              fr.readAsDataURL(b);
            })
        : undefined,
  };
}

const g = globalThis as unknown as { Veltrane?: { version?: unknown } };
// A global without a version is replaced, but one with any version but null or undefined stays.
// Building a kit wraps the storage methods and adds key listeners, so a second build would hook
// both twice.
if (!(g.Veltrane && g.Veltrane.version != null)) g.Veltrane = createKit(pagePlatform()).api;
