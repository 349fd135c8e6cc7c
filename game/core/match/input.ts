// The human's input as the step reads it: move vector, aim direction, aim and fire.
// Recomputed whole by the touch, key and mouse handlers; zeroed back in the lobby.

export const INP = { mx: 0, my: 0, ax: 0, ay: 0, aim: false, fire: false };

export function zeroInput(): void {
  INP.mx = INP.my = INP.ax = INP.ay = 0;
  INP.aim = INP.fire = false;
}
