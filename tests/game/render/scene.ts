// A small drawn scene for the world-drawing tests: a recording screen, a hand-made island
// with a house, trees, bushes and a rock, a live match on it and a renderer clock to step.
import { flatMap, fixtureMatch, put } from '../../helpers/fixture';
import { useRecScreen, clearOps, type RecCanvas } from '../../helpers/canvas';
import { addBuilding } from '../../../game/core/island/structures';
import { seedR } from '../../../game/core/base/rng';
import type { MapRec } from '../../../game/core/island/map';
import type { Match } from '../../../game/core/match/match';
import { cam } from '../../../game/core/match/camera';
import { tickVClock, visInit, clearWorldCache } from '../../../game/render/cache';
import { drawWorld } from '../../../game/render/world';
import { worldInit } from '../../../game/render/chunks';
import { g, D } from '../../../game/page/screen';
import { zeroInput } from '../../../game/core/match/input';
import { S } from '../../../game/core/base/save';

export interface Scene {
  main: RecCanvas;
  m: MapRec;
  gm: Match;
  /** Draws one frame dt seconds after the last. */
  frame(dt?: number): void;
}

let now = 1000;

export function scene(n = 40, bots = 3, size: [number, number, number] = [390, 844, 2.5]): Scene {
  const main = useRecScreen(...size);
  clearWorldCache();
  zeroInput();
  S.rm = false;
  const m = flatMap(n);
  seedR(5);
  addBuilding(m, 4, 4, 8, 6, 'house', [2]);
  m.trees.push({ x: 300, y: 120, r: 30, k: 0, v: 0.1 }, { x: 360, y: 140, r: 24, k: 1, v: 0.6 });
  m.bushes.push({ x: 250, y: 300, r: 20, v: 0.2 });
  m.rocks.push({ x: 420, y: 300, r: 12, v: 0.2, pts: [[12, 0], [4, 11], [-10, 6], [-9, -7], [3, -11]] });
  const gm = fixtureMatch(bots + 1, m);
  const P = gm.P;
  put(P, m.cx, m.cy);
  cam.x = P.x;
  cam.y = P.y;
  cam.z = 1;
  cam.shake = cam.sx = cam.sy = 0;
  const sc: Scene = {
    main, m, gm,
    frame(dt = 1 / 60) {
      now += dt;
      tickVClock(now);
      visInit();
      g.setTransform(D, 0, 0, D, 0, 0);
      drawWorld();
    },
  };
  // The first frame of a clock has no delta; start every scene from a settled clock.
  tickVClock(now);
  worldInit();
  clearOps();
  return sc;
}
