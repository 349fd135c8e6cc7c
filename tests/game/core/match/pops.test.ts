/*
 * Checks how pick-up pop-ups are limited by number and by age as the simulation steps.
 */
import { describe, expect, it } from 'vitest';
import { pop } from '../../../../game/core/match/fx';
import { simStep } from '../../../../game/core/match/sim';
import { fixtureMatch, flatMap } from '../../../helpers/fixture';

describe('pick-up pop-ups', () => {
  it('keep only what the HUD can show: the three newest, for 1.6 s', () => {
    const g = fixtureMatch(1, flatMap());
    for (let k = 0; k < 500; k++) {
      pop('+' + k, '#fff');
      simStep(1 / 30);
    }
    expect(g.pops.map((p) => p.s)).toEqual(['+497', '+498', '+499']);
    // '+499' has now aged 47 steps, about 1.57 s, and '+498' 48 steps, which is 1.6 s.
    for (let k = 0; k < 46; k++) simStep(1 / 30);
    expect(g.pops.map((p) => p.s)).toEqual(['+499']);
    for (let k = 0; k < 2; k++) simStep(1 / 30);
    expect(g.pops).toEqual([]);
  });
});
