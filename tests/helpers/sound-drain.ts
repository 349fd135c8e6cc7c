// Drains a match's effects queue into positional sound once per frame, as the world
// drawing does, for tests and benchmarks of sound over whole matches.

import type { Match } from '../../game/core/match/match';
import { resetSfxCount, sfx, sfxAt } from '../../game/render/sound';

export function drainToSound(g: Match): void {
  resetSfxCount();
  const q = g.fxq;
  for (let i = 0; i < q.length; i++) {
    const e = q[i];
    if (e.k === 'shot') sfxAt(e.wt, e.x, e.y);
    else if (e.k === 'ko') sfxAt('puff', e.x, e.y);
    else if (e.k === 'stormgo') sfx('thunder', 0.8);
  }
  q.length = 0;
}
