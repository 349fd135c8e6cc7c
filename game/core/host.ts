// What the rules reach on the browser side: sound, vibration, the per-match drawing
// cache and the input handlers. The boot fills it in; headless every call does nothing.

export interface Host {
  sfx(name: string, vol: number, pan: number): void;
  hap(ms: number): void;
  /** Drops the per-match drawing cache when a match ends. */
  dropWC(): void;
  /** Forgets every pointer, stick and held key. */
  resetPointers(): void;
  /** Whether a menu sheet is open over the game. */
  menuOpen(): boolean;
  /** Starts the music again from the first step of the selected pack. */
  musicRestart(): void;
  /** Puts the lobby's outfit preview back on the equipped outfit. */
  outfitPreviewReset(): void;
}

const none = (): void => {};
const HOST: Host = {
  sfx: none,
  hap: none,
  dropWC: none,
  resetPointers: none,
  menuOpen: () => false,
  musicRestart: none,
  outfitPreviewReset: none,
};

export function setHost(h: Partial<Host>): void {
  for (const k of Object.keys(h) as (keyof Host)[]) {
    const f = h[k];
    if (typeof f === 'function') HOST[k] = f as never;
  }
}

/** Plays the named sound recipe at a volume 0..1 and a stereo pan -1..1. */
export function sfx(name: string, vol = 1, pan = 0): void {
  HOST.sfx(name, vol, pan);
}

/** A vibration pulse of ms milliseconds. */
export function hap(ms: number): void {
  HOST.hap(ms);
}

export function dropWC(): void {
  HOST.dropWC();
}

export function resetPointers(): void {
  HOST.resetPointers();
}

export function menuOpen(): boolean {
  return HOST.menuOpen() === true;
}

export function musicRestart(): void {
  HOST.musicRestart();
}

export function outfitPreviewReset(): void {
  HOST.outfitPreviewReset();
}
