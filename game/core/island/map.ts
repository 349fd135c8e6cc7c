// The map record M: the current island, its grids and its object lists.

/** World units per cell side. */
export const CELL = 16;
/** Cells per side of a full island and of the Training Grounds island. */
export const MAP_N = 288;
export const TRAIN_N = 60;

// Terrain codes of `ter`.
export const DEEP = 0;
export const SHAL = 1;
export const RIVER = 2;
export const SAND = 3;
export const GRASS = 4;
export const FOREST = 5;
export const FIELD = 6;
export const ROAD = 7;
export const WOOD = 8;
export const CONC = 9;
export const BRIDGE = 10;

// Cell flags of `sol`.
export const F_MOVE = 1;
export const F_SHOT = 2;
export const F_SIGHT = 4;
export const F_ALL = 7;

// Occupancy codes of `occ`.
export const OCC_FREE = 0;
export const OCC_MARGIN = 1;
export const OCC_BUILDING = 2;
export const OCC_ROCK = 3;
export const OCC_TREE = 4;
export const OCC_BUSH = 5;
export const OCC_CRATE = 6;

export function isWater(code: number): boolean {
  return code <= 2;
}

export type Pt = [number, number];

export interface Bridge {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
  horiz: boolean;
  cx: number;
  cy: number;
  ford?: boolean;
}

export interface Win {
  x: number;
  y: number;
  /** Wall side: 0 top, 1 right, 2 bottom, 3 left. */
  s: number;
  x2: number;
  y2: number;
}

export interface Container {
  x: number;
  y: number;
  w: number;
  h: number;
  col: string;
}

export type BuildingKind = 'house' | 'hut' | 'warehouse';

export interface Building {
  i: number;
  x0: number;
  y0: number;
  w: number;
  h: number;
  kind: BuildingKind;
  mat: string;
  roof: string;
  /** Indices into M.doors. */
  doors: number[];
  wins: Win[];
  /** Open interior cell indices, row by row. */
  cells: number[];
  cont: Container[];
  ra: number;
  x: number;
  y: number;
  pw: number;
  ph: number;
  goal?: Pt;
}

export interface Door {
  i: number;
  /** Cell indices of the doorway. */
  cells: number[];
  horiz: boolean;
  side: number;
  x: number;
  y: number;
  b: number;
  open: number;
  t: number;
  leaf: boolean;
  len: number;
}

export interface Town {
  cx: number;
  cy: number;
  name: string;
  houses: number[];
}

export interface Field {
  x0: number;
  y0: number;
  w: number;
  h: number;
  vert: boolean;
  crop: number;
}

export interface Rock {
  x: number;
  y: number;
  r: number;
  pts: Pt[];
  v: number;
}

export interface Tree {
  x: number;
  y: number;
  r: number;
  /** 0 broadleaf, 1 conifer, 2 palm. */
  k: number;
  v: number;
}

export interface Bush {
  x: number;
  y: number;
  r: number;
  v: number;
}

export type SpotKind = 'house' | 'hut' | 'warehouse' | 'field';

export interface Spot {
  x: number;
  y: number;
  kind: SpotKind;
  b?: number;
}

export interface Crate {
  x: number;
  y: number;
  cx: number;
  cy: number;
}

export interface MapRec {
  seed: number;
  n: number;
  w: number;
  ns: number;
  cx: number;
  cy: number;
  small: boolean;

  ter: Uint8Array;
  sol: Uint8Array;
  bush: Uint8Array;
  door: Int16Array;
  occ: Uint8Array;
  reach: Uint8Array;
  coast: Uint8Array;
  seaD: Uint8Array;
  pre: Uint8Array;
  near: Uint8Array;
  pinch: Uint8Array;

  river: Pt[];
  bridges: Bridge[];
  buildings: Building[];
  doors: Door[];
  towns: Town[];
  fields: Field[];
  rocks: Rock[];
  trees: Tree[];
  bushes: Bush[];
  spots: Spot[];
  crates: Crate[];
}

/** The current island; none before the first match. */
export let M: MapRec | null = null;

export function setM(m: MapRec | null): void {
  M = m;
}

/** A blank map of n × n cells: all deep sea, no flags, no doors, empty lists. */
export function newMap(seed: number, n: number, small: boolean): MapRec {
  const N = n * n;
  const door = new Int16Array(N);
  door.fill(-1);
  return {
    seed: seed >>> 0,
    n,
    w: CELL * n,
    ns: (seed >>> 0) % 99991,
    cx: 0,
    cy: 0,
    small,
    ter: new Uint8Array(N),
    sol: new Uint8Array(N),
    bush: new Uint8Array(N),
    door,
    occ: new Uint8Array(N),
    reach: new Uint8Array(N),
    coast: new Uint8Array(N),
    seaD: new Uint8Array(N),
    pre: new Uint8Array(N),
    near: new Uint8Array(N),
    pinch: new Uint8Array(N),
    river: [],
    bridges: [],
    buildings: [],
    doors: [],
    towns: [],
    fields: [],
    rocks: [],
    trees: [],
    bushes: [],
    spots: [],
    crates: [],
  };
}
