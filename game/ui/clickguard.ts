// A press that opens a page layer acts on pointer down; the click the platform sends when
// that press ends then lands on the layer just opened (on a phone, on the profile sheet's
// scrim, which closes it again). That one click belongs to the press, so it is dropped.
const LINGER_MS = 400;

export function dropPressClick(): void {
  const w = globalThis as { addEventListener?: Window['addEventListener']; removeEventListener?: Window['removeEventListener'] };
  if (typeof w.addEventListener !== 'function' || typeof w.removeEventListener !== 'function') return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const eat = (e: Event): void => {
    e.stopPropagation();
    e.preventDefault();
    done();
  };
  const done = (): void => {
    if (timer !== undefined) clearTimeout(timer);
    w.removeEventListener!('click', eat, true);
    w.removeEventListener!('pointerdown', done, true);
    w.removeEventListener!('pointerup', later, true);
    w.removeEventListener!('pointercancel', later, true);
  };
  // Disarmed soon after the press ends, so a later tap on the layer is the player's own.
  const later = (): void => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(done, LINGER_MS);
  };
  try {
    w.addEventListener('click', eat, true);
    w.addEventListener('pointerdown', done, true);
    w.addEventListener('pointerup', later, true);
    w.addEventListener('pointercancel', later, true);
    timer = setTimeout(done, 5000);
  } catch {
    done();
  }
}
