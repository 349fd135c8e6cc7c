// Renderer clock and the visual caches. The caches arrive with the world renderer;
// the clock is kept here from the start because every animation reads it.

/** Renderer clock in seconds, and this frame's delta (0..0.1 s, 0 on the first frame). */
export let vNow = 0;
export let vDt = 0;
let clockSeen = false;

export function tickVClock(now: number): void {
  vDt = clockSeen ? Math.min(0.1, Math.max(0, now - vNow)) : 0;
  vNow = now;
  clockSeen = true;
}

/** Per-screen-size cache. */
export let V: Record<string, unknown> | null = null;
/** Per-match cache. */
export let WC: Record<string, unknown> | null = null;

export function dropV(): void {
  V = null;
}

export function dropWC(): void {
  WC = null;
}

/** Builds the per-size cache when it is missing or its key changed. */
export function visInit(): void {}

/** Builds the per-match cache (island image, chunks) for the current map and match. */
export function worldInit(): void {}

/** Drops the per-match cache and the particle and tracer lists. */
export function clearWorldCache(): void {
  WC = null;
}
