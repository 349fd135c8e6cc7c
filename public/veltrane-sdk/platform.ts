// What the kit needs from its page, so every rule can run against fakes.

export interface ReplyLike {
  status: number;
  text(): Promise<string>;
  /** The body as raw bytes, for the account photo. */
  blob?(): Promise<Blob>;
}

export interface FetchInit {
  method: string;
  headers: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
}

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
}

export interface ListenerTarget {
  addEventListener(type: string, fn: (e: any) => void): void;
}

export interface DocumentLike extends ListenerTarget {
  visibilityState: string;
  readyState?: string;
  body?: unknown;
  querySelector?(sel: string): { innerHTML: string } | null;
}

export interface StorageOps {
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  getItem(key: string): string | null;
}

export interface Platform {
  /** The page's local storage; null when the page may not use it. */
  storage: Storage | null;
  /** Where every storage's setItem/removeItem live, replaced once for all scripts. */
  storageProto: StorageOps | null;
  fetch(url: string, init: FetchInit): Promise<ReplyLike>;
  timers: Timers;
  now(): number;
  location: { protocol: string; hostname: string; reload(): void };
  userAgent: string;
  document: DocumentLike | null;
  window: ListenerTarget | null;
  /** The page global VELTRANE_API as it stands right now. */
  override(): unknown;
  /** Another script's global (the profile module), read at every use. */
  peer(name: string): unknown;
  /** Reads bytes as a data address; absent where the platform cannot. */
  readDataUrl?(b: Blob): Promise<string>;
}
