// Local storage behind guards: a missing, disabled or failing store never reaches the caller.

/** The part of the page's local storage the rules use; tests hand in a fake. */
interface KV {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

function store(): KV | null {
  try {
    return (globalThis as { localStorage?: KV }).localStorage ?? null;
  } catch {
    return null;
  }
}

/** The stored text, or null when missing or unreadable. */
export function stGet(key: string): string | null {
  try {
    const s = store();
    return s ? s.getItem(key) : null;
  } catch {
    return null;
  }
}

/** Writes a text; false when the write failed. */
export function stSet(key: string, text: string): boolean {
  try {
    const s = store();
    if (!s) return false;
    s.setItem(key, text);
    return true;
  } catch {
    return false;
  }
}

/** Parses stored JSON; undefined when missing, unreadable or not JSON. */
export function stJSON(key: string): unknown {
  const t = stGet(key);
  if (t === null) return undefined;
  try {
    return JSON.parse(t);
  } catch {
    return undefined;
  }
}
