/*
 * Draws rocks, bridges and building floors into a recording canvas and picks the parts out of the
 * log by operation and fill colour. The colour strings act as names for posts, walls, seams and
 * glass, so a colour changed in the drawing code must be changed here too. Positions are turned
 * back into cells of 16 units where a layout is checked.
 */
import { describe, expect, it } from 'vitest';
import { recCanvas, draws, styleText, type RecCanvas } from '../../helpers/canvas';
import { scene } from './scene';
import { drawBridge, drawBuildingBase, drawRock } from '../../../game/render/buildings';
import { addBuilding } from '../../../game/core/island/structures';
import type { Rock } from '../../../game/core/island/map';

const ctx = (c: RecCanvas): CanvasRenderingContext2D => c.ctx as unknown as CanvasRenderingContext2D;
const PTS: [number, number][] = [[10, 0], [3, 9], [-8, 5], [-7, -6], [2, -9]];

describe('rocks, bridges and building floors', () => {
  it('moss only below v 0.4, in the same places on rocks of the same radius', () => {
    const moss = (r: Rock): number[][] => {
      const c = recCanvas(10, 10);
      drawRock(ctx(c), r);
      return c.ctx.ops.filter((o) => o.op === 'arc').map((o) => o.args.slice(0, 2) as number[]);
    };
    expect(moss({ x: 0, y: 0, r: 10, v: 0.5, pts: PTS })).toEqual([]);
    const a = moss({ x: 0, y: 0, r: 10, v: 0.1, pts: PTS });
    expect(a.length).toBe(6);
    // Another place and another v below 0.4, yet the same arcs: the coordinates are relative to
    // the rock, and the pattern changes with the radius, as the next check shows.
    expect(moss({ x: 50, y: 80, r: 10, v: 0.39, pts: PTS })).toEqual(a);
    expect(moss({ x: 0, y: 0, r: 11, v: 0.1, pts: PTS })).not.toEqual(a);
  });

  it('a ford is forty stepping stones and nothing else; a bridge has a deck, rails and posts at both ends', () => {
    const f = recCanvas(10, 10);
    drawBridge(ctx(f), { x0: 2, y0: 2, x1: 3, y1: 6, horiz: false, cx: 2, cy: 4, ford: true });
    const d = draws(f);
    expect(d.length).toBe(40);
    expect(new Set(d.map((o) => styleText(o.st.fill)))).toEqual(new Set(['rgba(200,190,150,.45)']));
    const b = recCanvas(10, 10);
    // 5 cells: an 80-unit deck, posts every 24 units and one at the end
    drawBridge(ctx(b), { x0: 2, y0: 4, x1: 6, y1: 5, horiz: true, cx: 4, cy: 4 });
    // A post's rectangle starts 2 units before its centre, and the deck begins at cell 2, or 32
    // units. Each place appears twice, once for each rail; 80 is no multiple of 24, so the end
    // pair is an extra one.
    const posts = draws(b).filter((o) => o.st.fill === '#4a3220').map((o) => o.args[0] as number + 2 - 32);
    expect(posts).toEqual([0, 0, 24, 24, 48, 48, 72, 72, 80, 80]);
    expect(draws(b).some((o) => o.st.fill === '#9a7048')).toBe(true);
  });

  it('boards run along the longer side; container cells get no wall; every window cell gets its glass', () => {
    const s = scene(60, 0);
    const tall = addBuilding(s.m, 30, 10, 5, 9, 'hut', [2]);
    const c = recCanvas(10, 10);
    drawBuildingBase(ctx(c), tall);
    const seams = draws(c).filter((o) => o.op === 'fillRect' && o.st.fill === 'rgba(50,30,14,.35)');
    // The building is 5 cells wide and 9 high, so its seams must be thin upright lines over the
    // full height.
    expect(seams.every((o) => o.args[2] === 0.8 && o.args[3] === tall.ph)).toBe(true);
    const wh = addBuilding(s.m, 10, 30, 16, 8, 'warehouse', [0, 2]);
    const w = recCanvas(10, 10);
    drawBuildingBase(ctx(w), wh);
    const walls = draws(w).filter((o) => o.op === 'fillRect' && o.st.fill === '#7e868e').map((o) => [(o.args[0] as number) / 16, (o.args[1] as number) / 16]);
    for (const ct of wh.cont) for (const [x, y] of walls) expect(x >= ct.x && x < ct.x + ct.w && y >= ct.y && y < ct.y + ct.h).toBe(false);
    // Keeps the loop above from passing on an empty list of walls.
    expect(walls.length).toBeGreaterThan(20);
    const house = s.m.buildings[0];
    const h = recCanvas(10, 10);
    drawBuildingBase(ctx(h), house);
    // Each window cell produces two fills in the glass colour.
    expect(draws(h).filter((o) => o.st.fill === '#9fd4e8').length).toBe(2 * house.wins.length);
  });
});
