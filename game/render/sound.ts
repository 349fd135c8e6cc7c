// Sound effects and vibration; silent until the synthesiser lands.

/** Plays the named sound recipe at a volume 0..1 and a stereo pan -1..1. */
export function sfx(_name: string, _vol = 1, _pan = 0): void {}

/** A vibration pulse of ms milliseconds. */
export function hap(_ms: number): void {}

/** Starts a new frame's count of sound effects. */
export function resetSfxCount(): void {}

/** A positional sound of the match, heard from the camera's centre. */
export function sfxAt(_name: string, _x: number, _y: number, _vol = 1): void {}
