// The fresh start the canvas drawing tests share: empty storage, a default save, a recording
// context to draw into and every overlay flag down.
import { setCtx, setScreen } from '../../game/page/screen';
import { UI } from '../../game/core/flow/flow';
import { defSave, setS } from '../../game/core/base/save';
import { recCtx, type Rec } from './canvas-ui';
import { fakeStorage, useStorage } from './fakes';

/** Resets what a drawing test reads; sizes the screen when given one. Returns the new recording context. */
export function freshDrawing(size?: [number, number]): Rec {
  useStorage(fakeStorage());
  setS(defSave());
  const R = recCtx();
  setCtx(R.ctx);
  if (size) setScreen(size[0], size[1]);
  Object.assign(UI, { settings: false, confirm: false, map: false, heal: false, paused: false, tutAsk: false, hideRes: false, banner: null });
  return R;
}
