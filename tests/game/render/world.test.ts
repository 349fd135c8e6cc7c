/*
 * Runs small scenes through the real renderer onto a recording canvas, then checks the recorded
 * operations and the fade values left on the match objects. A test builds a scene, changes match
 * state, calls `s.frame()`, and picks out a layer by its fill colour, its stroke or the cached
 * sprite it draws. The input, camera, render cache and particle list are module state that
 * outlives a scene, so tests that change them must set them up or put them back. `clearOps()` has
 * to come before the frame to be measured, or operations from earlier frames are counted too.
 */
import { describe, expect, it } from 'vitest';
import { scene, type Scene } from './scene';
import { draws, clearOps, styleText, type Op, type RecCanvas } from '../../helpers/canvas';
import { put, wall } from '../../helpers/fixture';
import { DEEP } from '../../../game/core/island/map';
import { mkWeapon } from '../../../game/core/match/tables';
import { mkZone } from '../../../game/core/match/storm';
import { itemAdd, mkBox, mkItem } from '../../../game/core/match/items';
import { INP } from '../../../game/core/match/input';
import { cam } from '../../../game/core/match/camera';
import { G } from '../../../game/core/match/match';
import { V, WC, vNow } from '../../../game/render/cache';
import { PARTS, addPart } from '../../../game/render/effects';
import { personSpr } from '../../../game/render/people';

const src = (o: Op): RecCanvas => o.args[0] as RecCanvas;
/**
 * Works backwards from the drawn canvas to its cache key: some cached sprite whose key starts with
 * the prefix must own exactly that canvas. It therefore depends on the cache still holding the
 * sprite after the frame.
 */
const isSprite = (o: Op, prefix: string): boolean =>
  o.op === 'drawImage' && [...WC!.spr.entries()].some(([k, s]) => k.startsWith(prefix) && (s.c as unknown) === src(o));
const isRoof = (o: Op): boolean => o.op === 'drawImage' && [...WC!.roofs.values()].some((s) => (s.c as unknown) === src(o));
/**
 * Compares the fill recorded with the operation, not the context's present one, so later style
 * changes don't matter.
 */
const fillIs = (o: Op, op: string, c: string): boolean => o.op === op && styleText(o.st.fill) === c;

/** A scene with something in every layer. */
function busy(): Scene {
  const s = scene(40, 3);
  const { m, gm } = s;
  // Deep water in the nine leftmost columns gives the sea and glint layers something to paint.
  for (let y = 0; y < m.n; y++) for (let x = 0; x < 9; x++) m.ter[y * m.n + x] = DEEP;
  const P = gm.P;
  P.w[0] = mkWeapon('snp', 2);
  P.cur = 0;
  // Holding fire with the `snp` weapon in hand is enough to bring up the scope overlay. The flag
  // is shared, so the test using this scene clears it at the end.
  INP.fire = true;
  const [b1, b2, b3] = gm.chars.slice(1);
  put(b1, P.x + 60, P.y + 20);
  b1.w[0] = mkWeapon('rif', 1);
  put(b2, P.x - 80, P.y + 30);
  put(b3, P.x + 40, P.y - 60);
  // The start of a five-second glide, with half altitude, puts this contender in the glider layer
  // instead of on the ground.
  b3.air = { sx: 0, sy: 0, tx: 1, ty: 1, t: 0, T: 5, delay: 0 };
  b3.alt = 0.5;
  itemAdd(mkItem('w', 'smg', 2, 1, P.x - 30, P.y - 30));
  mkBox(P.x + 30, P.y + 50, 'crate');
  // The position and the travelled distance agree: 80 units along dx from the origin at the
  // player.
  gm.bullets.push({ x: P.x + 80, y: P.y, ox: P.x, oy: P.y, dx: 1, dy: 0, spd: 1500, trav: 80, rng: 400, dmg: 10, own: 1, wt: 'rif', sn: 0 });
  // The damage of 14 is the text the damage number layer is later found by.
  gm.hm.push({ t: gm.mt, x: b1.x, y: b1.y, ko: false, d: 14 });
  // The circle lies far from the player, so the view is in the storm, and the waiting state adds
  // the dashed outline of the next circle.
  gm.zone = mkZone(2000, 2000, 300);
  gm.zone.st = 'wait';
  m.doors.push({ i: 0, cells: [], horiz: true, side: 2, x: 8 * 16, y: 9 * 16 + 8, b: 0, open: 0.5, t: 0, leaf: true, len: 32 });
  for (let i = 0; i < 40; i++) s.frame();
  // Particles are added after the warm-up frames so that none of those frames can age them away
  // before the measured one.
  addPart('casing', P.x + 5, P.y + 5, 0, 0, 9, 1, '#d8b45a');
  // The colour is an unfinished rgba string; the renderer appends the opacity, which is why the
  // effects layer is looked up as `rgba(230,230,230,1)`.
  addPart('smoke', P.x + 5, P.y, 0, 0, 9, 5, 'rgba(230,230,230,');
  clearOps();
  return s;
}

describe('one frame', () => {
  it('paints its layers in order', () => {
    const s = busy();
    s.frame();
    const d = draws(s.main);
    // Collected after the frame, so chunks built while it was drawn are included.
    const chunkCanvases = new Set([...WC!.chunks.values()].map((e) => e.c.c as unknown));
    // Each entry pairs a layer name with a test that recognises one of its operations. The array
    // order is the expected paint order, and the transform checks below index into it, so
    // inserting a layer shifts those indices.
    const layers: [string, (o: Op) => boolean][] = [
      ['sea', (o) => fillIs(o, 'fillRect', '#163f63')],
      ['island image', (o) => o.op === 'drawImage' && (src(o) as unknown) === WC!.mapImg.c],
      ['chunks', (o) => o.op === 'drawImage' && chunkCanvases.has(src(o))],
      ['water glints', (o) => fillIs(o, 'fillRect', 'rgba(255,255,255,.5)')],
      ['door leaves', (o) => fillIs(o, 'fillRect', '#7a5232')],
      ['next storm circle', (o) => o.op === 'stroke' && o.st.dash.length === 2],
      ['loot', (o) => isSprite(o, 'gsmg')],
      ['crate', (o) => fillIs(o, 'fillRect', '#8a6238')],
      ['casings', (o) => fillIs(o, 'fillRect', '#d8b45a') && o.args[2] === 3.2],
      ['people', (o) => isSprite(o, 'p') && o.st.t[0] !== o.st.t[3] * 1.5 && o.st.comp === 'source-over'],
      ['bullets', (o) => o.op === 'stroke' && o.st.stroke === 'rgba(255,228,160,.7)'],
      ['bushes', (o) => isSprite(o, 'b')],
      ['crowns', (o) => isSprite(o, 't')],
      ['roofs', (o) => isRoof(o)],
      ['effects', (o) => fillIs(o, 'fill', 'rgba(230,230,230,1)')],
      ['gliders', (o) => fillIs(o, 'fill', '#05100a') && o.st.alpha === 0.25],
      ['damage numbers', (o) => o.op === 'fillText' && o.args[0] === '14'],
      ['fog', (o) => fillIs(o, 'fill', 'rgba(6,10,24,.46)') && o.args[0] === 'evenodd'],
      ['storm', (o) => fillIs(o, 'fillRect', 'rgba(58,30,110,.42)')],
      ['scope', (o) => fillIs(o, 'fill', 'rgba(4,8,16,.5)')],
      ['vignette', (o) => o.op === 'drawImage' && (src(o) as unknown) === V!.vig.c],
    ];
    // Takes the first match of each layer, so the order compared is where layers begin, not where
    // they end.
    const at = layers.map(([name, f]) => [name, d.findIndex(f)] as const);
    // A layer that was not found has index -1. Checking this first lists the absent names, and it
    // catches an absent first layer, which the order loop would let through.
    expect(at.filter(([, i]) => i < 0).map(([n]) => n)).toEqual([]);
    for (let k = 1; k < at.length; k++) expect(at[k][1], `${at[k][0]} after ${at[k - 1][0]}`).toBeGreaterThan(at[k - 1][1]);
    // the world layers run inside the world transform, the overlays outside it
    const z = cam.z;
    // Entry 4 is the door leaves, scaled by the base 2.5 and the camera zoom; entry 17 is the fog,
    // which has the base scale alone and no camera offset.
    expect(d[at[4][1]].st.t[0]).toBeCloseTo(2.5 * z, 9);
    expect(d[at[17][1]].st.t).toEqual([2.5, 0, 0, 2.5, 0, 0]);
    INP.fire = false;
  });
});

describe('fog of war', () => {
  const fogs = (s: Scene): Op[] => draws(s.main).filter((o) => fillIs(o, 'fill', 'rgba(6,10,24,.46)'));
  it.each<[string, (s: Scene) => void, number]>([
    ['standing player', () => {}, 1],
    ['gliding player', (s) => { s.gm.P.air = { sx: 0, sy: 0, tx: 1, ty: 1, t: 0, T: 9, delay: 0 }; }, 0],
    ['player out, spectating a glider', (s) => {
      const P = s.gm.P;
      P.alive = false;
      const b = s.gm.chars[1];
      b.air = { sx: 0, sy: 0, tx: 1, ty: 1, t: 0, T: 9, delay: 0 };
      s.gm.spec = b.i;
      // Leaves the glider as the last one alive, so there is nobody else for the spectator view to
      // move to.
      for (const c of s.gm.chars.slice(2)) c.alive = false;
    }, 0],
    ['training island', (s) => { s.m.small = true; }, 0],
  ])('%s', (_n, set, want) => {
    const s = scene(40, 3);
    set(s);
    s.frame();
    expect(fogs(s).length).toBe(want);
  });
});

describe('storm', () => {
  const tint = (s: Scene): Op[] => draws(s.main).filter((o) => fillIs(o, 'fillRect', 'rgba(58,30,110,.42)'));
  const walls = (s: Scene): Op[] => draws(s.main).filter((o) => o.op === 'stroke' && o.st.stroke === 'rgba(150,255,235,.75)');
  // The columns are the zone state, the radius, and the expected numbers of tint fills and glowing
  // edge strokes.
  it.each<[string, string, number, number, number]>([
    ['before it starts', 'pre', 50, 0, 0],
    ['safe circle holds the screen', 'wait', 5000, 0, 0],
    ['closing in', 'shrink', 200, 1, 1],
    ['radius 0', 'end', 0, 1, 0],
  ])('%s', (_n, st, r, wantTint, wantWall) => {
    const s = scene(40, 0);
    // The centre is 100 units right of the player. With radius 200 the left edge passes 100 units
    // left of the player; with 5000 the circle covers the whole view and nothing is tinted.
    s.gm.zone = mkZone(s.gm.P.x + 100, s.gm.P.y, r);
    s.gm.zone.st = st as 'pre';
    s.frame();
    expect([tint(s).length, walls(s).length]).toEqual([wantTint, wantWall]);
    if (wantTint) {
      const clip = s.main.ctx.ops.find((o) => o.op === 'clip')!;
      expect(clip.args).toEqual(['evenodd']);
      const i = s.main.ctx.ops.indexOf(clip);
      // Looks at just the three operations before the clip, so arcs of other paths don't count.
      // The arc is the hole the even-odd rule leaves untinted; at radius 0 there is no hole and
      // the tint covers everything.
      const arcs = s.main.ctx.ops.slice(i - 3, i).filter((o) => o.op === 'arc');
      expect(arcs.length).toBe(r > 0 ? 1 : 0);
    }
    if (wantWall) expect(walls(s)[0].st.comp).toBe('lighter');
  });
});

describe('people', () => {
  it('fade out over 1/8 s behind a wall and back in when seen; a fallen one is drawn whatever the viewer sees', () => {
    const s = scene(40, 2);
    const P = s.gm.P, b = s.gm.chars[1], f = s.gm.chars[2];
    put(b, P.x + 100, P.y);
    put(f, P.x - 100, P.y);
    // These two walls stand between the player and the contenders on either side, so neither is in
    // sight.
    wall(s.m, 21, 18, 21, 22);
    wall(s.m, 18, 18, 18, 22);
    f.alive = false;
    f.hp = 0;
    const seq: number[] = [];
    for (let i = 0; i < 10; i++) {
      s.frame(1 / 40);
      seq.push(b.va!);
    }
    // A contender not seen yet starts at zero at once instead of fading out from full.
    expect(seq[0]).toBeCloseTo(0, 9);
    expect(f.va).toBe(1);
    // The last argument 0 takes the wall away again. Five frames of 1/40 s are the full 1/8 s,
    // enough to go from 0 to 1.
    wall(s.m, 21, 18, 21, 22, 0);
    for (let i = 0; i < 5; i++) s.frame(1 / 40);
    expect(b.va).toBeCloseTo(1, 9);
    wall(s.m, 21, 18, 21, 22);
    s.frame(1 / 40);
    // One frame takes off 8 × 1/40 = 0.2.
    expect(b.va).toBeCloseTo(0.8, 9);
    for (let i = 0; i < 4; i++) s.frame(1 / 40);
    // Four more steps of 0.2 end at exactly 0, which the exact comparison demands, so the value
    // must be clamped.
    expect(b.va).toBe(0);
    clearOps();
    s.frame(1 / 40);
    const body = personSpr(b.out).c as unknown;
    // the player and the fallen one are drawn, the hidden one is not
    expect(draws(s.main).filter((o) => o.op === 'drawImage' && src(o) === body).length).toBe(2);
  });

  it('a knocked-out contender shrinks, blinks from 0.45 s, bursts into puffs at 0.8 s, is gone after 1.05 s', () => {
    const s = scene(40, 1);
    const c = s.gm.chars[1];
    put(c, s.gm.P.x + 50, s.gm.P.y);
    c.alive = false;
    c.hp = 0;
    // Starts fully visible, so the sight fade can't mix with the opacity of the knock-out.
    c.va = 1;
    PARTS.length = 0;
    // A shirt colour of its own gives this contender its own sprite canvas, so the lookup below
    // can't pick up the player.
    c.out = { ...c.out, top: '#123456' };
    const look = personSpr(c.out).c as unknown;
    // Advances 0.05 s and returns the contender's draw. The result is undefined once the contender
    // is gone, despite the assertion, so the loop tests it before use.
    const frame = () => {
      clearOps();
      s.frame(0.05);
      return draws(s.main).find((q) => q.op === 'drawImage' && src(q) === look)!;
    };
    // before its knock-out is shown it is drawn at full size
    let o = frame();
    // The length of the transform's first column is the scale whatever the rotation; dividing by
    // base scale and zoom leaves the shrink factor.
    expect(Math.hypot(o.st.t[0], o.st.t[1]) / (2.5 * cam.z)).toBeCloseTo(1, 6);
    s.gm.fxq.push({ k: 'ko', x: c.x, y: c.y, c: c.i });
    // The queued event is taken up by the next frame, whose time is `vNow + 0.05`, so that frame
    // counts as time 0.
    const t0 = vNow + 0.05;
    const seen: { kt: number; k: number; a: number }[] = [];
    // Covers 0 to 1.15 s in steps of 0.05, which runs past the 1.05 s at which drawing must have
    // stopped.
    for (let i = 0; i < 24; i++) {
      o = frame();
      const kt = vNow - t0;
      if (o) seen.push({ kt, k: Math.hypot(o.st.t[0], o.st.t[1]) / (2.5 * cam.z), a: o.st.alpha });
      if (kt < 0.8) expect(PARTS.filter((p) => p.k === 'puff').length).toBe(0);
    }
    // The tolerance is just over half a frame step, so rounding in the summed times can't leave a
    // moment without an entry.
    const at = (kt: number) => seen.find((e) => Math.abs(e.kt - kt) < 0.026)!;
    // The shrink is linear over 0.35 s down to 0.78: at 0.2 s it gives 1 - 0.22 × 0.571 = 0.874,
    // and after 0.35 s it holds.
    expect(at(0.2).k).toBeCloseTo(1 - 0.22 * (0.2 / 0.35), 3);
    expect(at(0.4).k).toBeCloseTo(0.78, 6);
    expect(seen.filter((e) => e.kt < 0.45).every((e) => e.a === 1)).toBe(true);
    const blinks = seen.filter((e) => e.kt >= 0.45 && e.kt <= 1.05).map((e) => e.a);
    expect(blinks.every((a) => Math.abs(a - 0.9) < 1e-9 || Math.abs(a - 0.35) < 1e-9)).toBe(true);
    // Both opacities must turn up; a steady 0.9 would satisfy the check above without blinking.
    expect(new Set(blinks).size).toBe(2);
    expect(Math.max(...seen.map((e) => e.kt))).toBeLessThanOrEqual(1.05 + 1e-9);
    expect(c.puffed).toBe(true);
    expect(PARTS.filter((p) => p.k === 'puff').length).toBeGreaterThan(0);
  });
});

describe('roofs', () => {
  it('fade out while the watched contender is inside, back when it leaves; other roofs stay', () => {
    const s = scene(40, 0);
    const [house] = s.m.buildings;
    s.frame();
    put(s.gm.P, house.x + 40, house.y + 40);
    s.frame(0.1);
    // The roof loses 6 per second, so 0.1 s takes 1 down to 0.4, and the next 0.1 s would
    // overshoot and stops at 0. Coming back uses the same rate: 0.05 s gives 0.3.
    expect(house.ra).toBeCloseTo(0.4, 9);
    s.frame(0.1);
    expect(house.ra).toBe(0);
    clearOps();
    s.frame(0.1);
    expect(draws(s.main).filter((o) => isRoof(o)).length).toBe(0);
    put(s.gm.P, house.x - 40, house.y - 40);
    s.frame(0.05);
    expect(house.ra).toBeCloseTo(0.3, 9);
  });

  it.each([
    ['gliding over it', true],
    ['waiting in the airship above it', false],
  ])('stay shut under a watched contender %s, and open once it stands inside', (_, onMap) => {
    const s = scene(40, 0);
    const [house] = s.m.buildings;
    const P = s.gm.P;
    s.frame();
    put(P, house.x + 40, house.y + 40);
    // Start and target are the same point, so the contender stays over the house; the delay of 3 s
    // stands for not having jumped yet.
    P.air = { sx: P.x, sy: P.y, tx: P.x, ty: P.y, t: 0, T: 5, delay: onMap ? 0 : 3 };
    P.onMap = onMap;
    P.alt = 0.5;
    for (let i = 0; i < 5; i++) s.frame(0.1);
    clearOps();
    s.frame(0.1);
    expect(house.ra).toBe(1);
    const roofs = draws(s.main).filter((o) => isRoof(o));
    expect(roofs.map((o) => o.st.alpha)).toEqual([1]);
    // Lands the contender by hand. Only the air state changes, not the position, so the opening
    // roof is due to that alone.
    P.air = null;
    P.onMap = true;
    P.alt = 0;
    s.frame(0.1);
    expect(house.ra).toBeCloseTo(0.4, 9);
  });
});

describe('canopies across chunk borders', () => {
  it('a crown, a bush and a roof listed in several buckets are each drawn once, also when the view starts past their first bucket', () => {
    const s = scene(40, 0);
    const { m } = s;
    m.trees.length = m.bushes.length = 0;
    // With radius 30 around (250, 250) the crown spans 220 to 280 on both axes and crosses the
    // border at 256. The bush below spans 490 to 530 and crosses the one at 512.
    m.trees.push({ x: 250, y: 250, r: 30, k: 0, v: 0.1 });
    m.bushes.push({ x: 510, y: 300, r: 20, v: 0.2 });
    WC!.key = '';
    s.frame();
    const o = WC!.objs, cn = WC!.cn;
    const [house] = m.buildings;
    // each really sits in more than one bucket
    expect(o.filter((b) => b.trees.includes(m.trees[0])).length).toBeGreaterThan(1);
    expect(o.filter((b) => b.bushes.includes(m.bushes[0])).length).toBeGreaterThan(1);
    const count = (): number[] => {
      const d = draws(s.main).filter((op) => op.op === 'drawImage');
      return [d.filter((op) => isSprite(op, 't0_')).length, d.filter((op) => isSprite(op, 'b')).length, d.filter((op) => isRoof(op)).length];
    };
    // the second view's first chunk column and row are 1, past the crown's first bucket (0, 0)
    for (const [x, y, seen] of [[260, 260, [1, 1, 1]], [513, 714, [1, 1, 0]]] as const) {
      // Camera and player move together so that following the player doesn't pull the view away.
      // The first frame settles the view, the second is counted.
      cam.x = x;
      cam.y = y;
      put(s.gm.P, x, y);
      s.frame();
      clearOps();
      s.frame();
      expect(count()).toEqual(seen);
    }
    // Explains the missing roof in the second view: the house ends inside the first chunk column,
    // which that view doesn't reach.
    expect(house.x + house.pw).toBeLessThan(256);
    expect(cn).toBeGreaterThan(2);
  });
});

describe('Longshot scope', () => {
  it.each<[string, boolean, boolean, string, boolean, number]>([
    ['fires without aiming', false, true, 'snp', true, 1],
    ['aims', true, false, 'snp', true, 0.74],
    ['fires a rifle', false, true, 'rif', false, 1],
    ['only holds it', false, false, 'snp', false, 1],
  ])('shows when the player %s', (_n, aim, fire, wt, want, zoom) => {
    const s = scene(40, 0);
    const P = s.gm.P;
    P.w[0] = mkWeapon(wt as 'snp', 0);
    P.cur = 0;
    INP.aim = aim;
    INP.fire = fire;
    // Three seconds in all, long enough for the zoom to settle.
    for (let i = 0; i < 60; i++) s.frame(0.05);
    const d = draws(s.main).filter((o) => fillIs(o, 'fill', 'rgba(4,8,16,.5)'));
    // Released before the checks, so a failing case can't leave the shared input held for the next
    // one.
    INP.aim = INP.fire = false;
    expect(d.length > 0).toBe(want);
    // 0.975 is the zoom without aiming. Aiming brings it to 0.74 of that, about 0.72, while firing
    // shows the scope and leaves the zoom alone.
    expect(cam.z / 0.975).toBeCloseTo(zoom, 3);
    expect(G).toBe(s.gm);
  });
});
