// Island generation from a seed: every stage in order, every draw in order.

import { seedR } from '../base/rng';
import { noiseInit } from './noise';
import { MAP_N, newMap, setM, type MapRec } from './map';
import { genTerrain } from './terrain';
import { genStructures } from './structures';
import { genCover } from './cover';

export interface GenOpts {
  n?: number;
  small?: boolean;
}

/** Generates a new island from the seed and makes it the current map. */
export function genMap(seed: number, opts?: GenOpts): MapRec {
  noiseInit();
  seedR(seed);
  const n = opts && opts.n !== undefined ? opts.n : MAP_N;
  const m = newMap(seed, n, !!(opts && opts.small));
  setM(m);
  const g = genTerrain(m);
  genStructures(g);
  genCover(g);
  return m;
}
