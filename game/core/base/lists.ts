// In-place list trims for the step's lists. Setting a length of 0 or splicing makes
// V8 drop or copy the backing store, so the next pushes allocate; these never do.

/** Drops the first k entries, keeping the order of the rest. */
export function dropFront<T>(list: T[], k: number): void {
  if (!(k > 0)) return;
  const n = list.length;
  if (k >= n) {
    while (list.length > 0) list.pop();
    return;
  }
  for (let i = k; i < n; i++) list[i - k] = list[i];
  for (let i = 0; i < k; i++) list.pop();
}

/** Shortens a list to n entries. */
export function truncate<T>(list: T[], n: number): void {
  while (list.length > n) list.pop();
}
