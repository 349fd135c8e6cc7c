// The camera record: the world point at the screen anchor, the zoom and the shake.
// Declared with the core so a heavy hit can shake it; the renderer moves it.

export const cam = { x: 0, y: 0, z: 1, shake: 0, sx: 0, sy: 0 };
