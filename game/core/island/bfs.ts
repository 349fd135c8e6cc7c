// Breadth-first helpers of the generator: distances from many sources, and regions.

// One queue of cell indices, kept for the last grid size.
let Q: Int32Array | null = null;

function queue(N: number): Int32Array {
  if (!Q || Q.length !== N) Q = new Int32Array(N);
  return Q;
}

/**
 * Multi-source four-neighbour distances, 255 where no source reaches. Sources are a
 * list of cells, or a test applied in index order. Cells at `cap` are not expanded.
 */
export function bfsDist(
  n: number,
  sources: ArrayLike<number> | ((c: number) => boolean),
  pass: (c: number) => boolean,
  cap: number,
): Uint8Array {
  const N = n * n;
  const d = new Uint8Array(N);
  d.fill(255);
  const q = queue(N);
  let head = 0, tail = 0;
  if (typeof sources === 'function') {
    for (let c = 0; c < N; c++) {
      if (sources(c)) {
        d[c] = 0;
        q[tail++] = c;
      }
    }
  } else {
    for (let i = 0; i < sources.length; i++) {
      const c = sources[i];
      if (!(c >= 0 && c < N) || d[c] === 0) continue;
      d[c] = 0;
      q[tail++] = c;
    }
  }
  while (head < tail) {
    const c = q[head++];
    const dc = d[c];
    if (dc >= cap) continue;
    const x = c % n, y = (c - x) / n;
    const nd = dc + 1;
    // west, east, north, south
    if (x > 0 && d[c - 1] === 255 && pass(c - 1)) {
      d[c - 1] = nd;
      q[tail++] = c - 1;
    }
    if (x < n - 1 && d[c + 1] === 255 && pass(c + 1)) {
      d[c + 1] = nd;
      q[tail++] = c + 1;
    }
    if (y > 0 && d[c - n] === 255 && pass(c - n)) {
      d[c - n] = nd;
      q[tail++] = c - n;
    }
    if (y < n - 1 && d[c + n] === 255 && pass(c + n)) {
      d[c + n] = nd;
      q[tail++] = c + n;
    }
  }
  return d;
}

/** The four-connected region of passing cells that holds `start`, as 0/1 bytes. */
export function flood(n: number, start: number, pass: (c: number) => boolean): Uint8Array {
  const N = n * n;
  const r = new Uint8Array(N);
  if (!(start >= 0 && start < N) || !pass(start)) return r;
  const q = queue(N);
  let head = 0, tail = 0;
  r[start] = 1;
  q[tail++] = start;
  while (head < tail) {
    const c = q[head++];
    const x = c % n, y = (c - x) / n;
    if (x > 0 && r[c - 1] === 0 && pass(c - 1)) {
      r[c - 1] = 1;
      q[tail++] = c - 1;
    }
    if (x < n - 1 && r[c + 1] === 0 && pass(c + 1)) {
      r[c + 1] = 1;
      q[tail++] = c + 1;
    }
    if (y > 0 && r[c - n] === 0 && pass(c - n)) {
      r[c - n] = 1;
      q[tail++] = c - n;
    }
    if (y < n - 1 && r[c + n] === 0 && pass(c + n)) {
      r[c + n] = 1;
      q[tail++] = c + n;
    }
  }
  return r;
}
