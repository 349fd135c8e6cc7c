// Sound effects and vibration; silent until the synthesiser lands.

/** Plays the named sound recipe at a volume 0..1 and a stereo pan -1..1. */
export function sfx(_name: string, _vol = 1, _pan = 0): void {}

/** A vibration pulse of ms milliseconds. */
export function hap(_ms: number): void {}

/** Starts a new frame's count of sound effects. */
export function resetSfxCount(): void {}

/** Creates or resumes the audio context for effects; none without sound. */
export function audio(): AudioContext | null {
  return null;
}

/** Starts the music sequencer when music is on. */
export function musicStart(): void {}
