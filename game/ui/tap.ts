// The confirming "tap" sound: one press plays it once, however many of its steps ask.
import { sfx } from '../render/sound';
import { S } from '../core/base/save';

let inPress = false;
let heard = false;

/** Opens a press (a pointer down or a fresh key down); taps within it merge into one. */
export function beginPress(): void {
  inPress = true;
  heard = false;
}

export function endPress(): void {
  inPress = false;
  heard = false;
}

export function tap(vol = 0.6): void {
  if (inPress && heard) return;
  sfx('tap', vol);
  // A tap made while sound is off was silent, so a later one in the same press may still sound.
  if (inPress && S.sound) heard = true;
}
