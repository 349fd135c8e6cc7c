// The three neighbouring scripts, reached at every call and never cached: each may be
// missing, and nothing they do may break the game.

type Fn = (...a: unknown[]) => unknown;
type Peer = Record<string, unknown>;

function peer(name: 'VTProfile' | 'Veltrane' | 'VTI18N'): Peer | null {
  try {
    const p = (globalThis as Record<string, unknown>)[name];
    return p && typeof p === 'object' ? (p as Peer) : null;
  } catch {
    return null;
  }
}

/** Calls a member of a neighbour when both exist; undefined when absent or failing. */
export function peerCall(name: 'VTProfile' | 'Veltrane' | 'VTI18N', member: string, ...args: unknown[]): unknown {
  try {
    const p = peer(name);
    const f = p && p[member];
    return typeof f === 'function' ? (f as Fn).apply(p, args) : undefined;
  } catch {
    return undefined;
  }
}

/** Reads a property of a neighbour; undefined when absent or when reading it fails. */
export function peerGet(name: 'VTProfile' | 'Veltrane' | 'VTI18N', member: string): unknown {
  try {
    const p = peer(name);
    return p ? p[member] : undefined;
  } catch {
    return undefined;
  }
}

export function hasPeer(name: 'VTProfile' | 'Veltrane' | 'VTI18N'): boolean {
  return peer(name) !== null;
}

export const ach = (id: string): void => void peerCall('VTProfile', 'unlock', id);
export const achP = (id: string, value: number): void => void peerCall('VTProfile', 'progress', id, value);
export const pts = (n: number, reason: string): void => void peerCall('VTProfile', 'addPoints', n, reason);
export const board = (id: string, value: number): void => void peerCall('VTProfile', 'submitScore', id, value);

// Asked several times a frame: a call without arguments, so no argument list is made.
function isOpen(name: 'VTProfile' | 'Veltrane'): boolean {
  try {
    const p = peer(name);
    const f = p && p.isOpen;
    return typeof f === 'function' && (f as Fn).call(p) === true;
  } catch {
    return false;
  }
}

/** Whether the profile sheet is open; false without the module or when asking fails. */
export function vtpOpen(): boolean {
  return isOpen('VTProfile');
}

/** Whether the account sheet is open; false without the kit or when asking fails. */
export function vtkOpen(): boolean {
  return isOpen('Veltrane');
}

/** Whether a neighbour's sheet (profile or account) stands over the game and takes its input. */
export function peerSheetOpen(): boolean {
  return vtpOpen() || vtkOpen();
}
