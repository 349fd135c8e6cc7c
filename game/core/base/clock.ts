// The wall clock, read only where the rules call for it (seeds, day keys, history timing).
// Tests replace it.

let nowFn: () => number = () => Date.now();

export function wallNow(): number {
  return nowFn();
}

export function setWallClock(fn: (() => number) | null): void {
  nowFn = fn ?? (() => Date.now());
}
