// One listener list per event name; delivery is synchronous and a failing listener is ignored.

export type Listener = (data: unknown) => void;
export type Emitter = Map<string, Listener[]>;

/**
 * Adding the same function twice makes two entries, and it is then called twice per event.
 */
export function on(ev: Emitter, name: unknown, fn: unknown): () => void {
  if (typeof name !== 'string' || typeof fn !== 'function') return () => undefined;
  const l = fn as Listener;
  let list = ev.get(name);
  if (!list) ev.set(name, (list = []));
  list.push(l);
  // Without this flag a second call could remove another registration of the same function.
  let live = true;
  return () => {
    if (!live) return;
    live = false;
    const cur = ev.get(name);
    const i = cur ? cur.indexOf(l) : -1;
    if (cur && i >= 0) cur.splice(i, 1);
  };
}

export function off(ev: Emitter, name: unknown, fn: unknown): void {
  if (typeof name !== 'string') return;
  const list = ev.get(name);
  if (!list) return;
  // Runs backwards so that a splice doesn't shift entries still to be checked; all matching
  // entries go.
  for (let i = list.length - 1; i >= 0; i--) if (list[i] === fn) list.splice(i, 1);
}

export function emit(ev: Emitter, name: string, data: unknown): void {
  const list = ev.get(name);
  if (!list || list.length === 0) return;
  // Iterates a copy: a listener removed during delivery still gets this event, and one added waits
  // for the next.
  for (const l of list.slice()) {
    try {
      l(data);
    } catch {
      // one listener's failure is its own
    }
  }
}
