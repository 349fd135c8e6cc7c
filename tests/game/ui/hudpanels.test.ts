// The storm chip draws the safe-area line the HUD's text rule gives, rounded as it rounds.
import { beforeEach, describe, expect, it } from 'vitest';
import { setCtx, setScreen } from '../../../game/page/screen';
import { drawStormChip } from '../../../game/ui/hudpanels';
import { safeText } from '../../../game/ui/fmt';
import { type Zone } from '../../../game/core/match/match';
import { defSave, setS } from '../../../game/core/base/save';
import { recCtx, installOffscreen, type Rec } from '../../helpers/canvas-ui';
import { fakeStorage, useStorage } from '../../helpers/fakes';
import { flatMap, fixtureMatch } from '../../helpers/fixture';

installOffscreen();
let R: Rec;

beforeEach(() => {
  useStorage(fakeStorage());
  setS(defSave());
  R = recCtx();
  setCtx(R.ctx);
  setScreen(360, 640);
});

describe('storm chip', () => {
  // 100 + 257 units from the circle's centre is 257 out: 25.7 m, drawn as 26.
  it.each<[string, number, string]>([
    ['outside the next circle', 357, 'SAFE AREA 26 m'],
    ['inside it', 60, 'YOU ARE SAFE'],
  ])('%s it reads %j', (_, x, want) => {
    const g = fixtureMatch(1, flatMap(20));
    // The player stands on the x axis and the next circle (nx, ny, nr) is centred on 0 with radius
    // 100, so x alone decides the case: 60 lies inside it, 357 outside. Both lie well within the
    // current radius of 900, so a chip that measured against the current circle would fail the
    // first case.
    const z: Zone = { i: 0, st: 'wait', t: 30, T: 60, cx: 0, cy: 0, r: 900, nx: 0, ny: 0, nr: 100, sx: 0, sy: 0, sr: 0, dps: 0, cur: 0 };
    g.zone = z;
    g.P.x = x;
    g.P.y = 0;
    drawStormChip({ x: 12, y: 100, w: 220, h: 40 }, g.P);
    const drawn = R.texts.map((t) => t.s);
    expect(drawn).toContain(want);
    // Ties the chip to safeText for the same zone and player, so a change of wording or rounding
    // in one place alone fails here.
    expect(drawn).toContain(safeText(z, g.P));
  });
});
