/*
 * Checks the pictures drawn for a profile: square avatar images, the badges that put a progress
 * ring and a level chip round them, and a small grain texture. faceRig joins a profile rig to fake
 * canvases and fake image decoding, so tests can read back the recorded drawing calls and decide
 * when a photo finishes decoding. Two caches in r.ctx.face, avatars and badges, carry state from
 * call to call within one rig, and a badge is painted with an avatar image inside it. Many cases
 * therefore depend on call order and count the canvases made, to tell a reused image from a new
 * one.
 */
import { describe, expect, it } from 'vitest';
import { rig, GAME, KEY } from '../helpers/profile';
import { fakeImages, fakeSurfaces, recordingContext, type Call, type FakeCanvas } from '../helpers/surface';
import { renderBadge, paintDisc } from '../../profile/avatars';

const PHOTO = 'data:image/jpeg;base64,QUJDRA==';

/**
 * The stored record is passed as JSON text, and left out altogether when no argument is given.
 * Each call makes fresh caches and an empty list of canvases, which the counts below rely on.
 */
function faceRig(stored?: unknown) {
  const s = fakeSurfaces();
  const im = fakeImages();
  const r = rig({ canvas: s.make, images: im.images, stored: stored === undefined ? undefined : JSON.stringify(stored) });
  return { r, s, im };
}

const arcs = (log: Call[]) => log.filter((c) => c.op === 'arc');

describe('avatar images', () => {
  // Sides are rounded and held between 8 and 1024. Numeric text is converted, while a missing or
  // unreadable size gives 96.
  it.each([
    [5, 8], [5000, 1024], [undefined, 96], [8, 8], [1024, 1024], [47.6, 48], ['64', 64], ['big', 96],
  ])('avatarCanvas(%s) is %i pixels square', (size, want) => {
    const { r } = faceRig();
    const cv = r.api.avatarCanvas(size) as FakeCanvas;
    expect([cv.width, cv.height]).toEqual([want, want]);
  });

  it('one image per key; the 66th new key empties the cache first', () => {
    const { r, s } = faceRig();
    const first = r.api.avatarCanvas(8);
    expect(r.api.avatarCanvas(8)).toBe(first);
    // Sizes 9 to 72 add 64 keys to the one for size 8, which fills the cache to 65.
    for (let n = 9; n < 8 + 65; n++) r.api.avatarCanvas(n);
    expect(r.ctx.face.avatars.size).toBe(65);
    expect(r.api.avatarCanvas(8)).toBe(first); // still kept
    r.api.avatarCanvas(200); // the 66th key
    expect(r.ctx.face.avatars.size).toBe(1);
    const made = s.made.length;
    // Size 8 was dropped with the rest, so it is drawn anew on one more canvas.
    expect(r.api.avatarCanvas(8)).not.toBe(first);
    expect(s.made.length).toBe(made + 1);
  });

  it('the disc: an index outside the table paints avatar 0; an image is drawn over a dark fill', () => {
    const g = recordingContext();
    paintDisc(g, 64, 99);
    // An op that begins with = records a property being set, with the new value as its argument.
    expect(g.log.find((c) => c.op === '=fillStyle')!.args[0]).toBe('#18a999');
    // The rim is the last line drawn, hence pop. At 64 pixels it is 1.92 wide; the minimum of 1
    // takes over below about 34 pixels.
    const rim = g.log.filter((c) => c.op === '=lineWidth').pop()!;
    expect(rim.args[0]).toBe(Math.max(1, 0.03 * 64));
    const h = recordingContext();
    const img = { photo: true } as unknown as CanvasImageSource;
    paintDisc(h, 64, 3, img);
    expect(h.log.find((c) => c.op === '=fillStyle')!.args[0]).toBe('#20264a');
    expect(h.log.find((c) => c.op === 'drawImage')!.args).toEqual([img, 0, 0, 64, 64]);
    // the gloss on a photo is fainter
    expect(h.grads.find((x) => x.kind === 'createLinearGradient')!.stops[0][1]).toBe('rgba(255,255,255,.16)');
  });

  it('the photo shows once decoded, with a "change"; until then, and after a failed decode, the drawn avatar', () => {
    const { r, s, im } = faceRig({ v: 1, profile: { name: 'Robin', avatar: 4, photo: PHOTO, usePhoto: true } });
    const changes: any[] = [];
    r.api.on('change', (d: unknown) => changes.push(d));
    const before = r.api.avatarCanvas(50) as FakeCanvas;
    expect(before.ctx.log.some((c) => c.op === 'drawImage')).toBe(false);
    // Asking for the avatar is what starts the decode. The drawn avatar fills in until it ends.
    expect(im.pending.map((p) => p.src)).toEqual([PHOTO]);
    r.api.avatarCanvas(60);
    expect(im.pending.length).toBe(1); // one decode per photo
    im.decode(300, 300, { id: 'decoded' });
    expect(changes).toEqual([expect.objectContaining({ name: 'Robin', hasPhoto: true })]);
    // The finished decode must empty the cache, or size 50 would go on returning the canvas
    // painted without the photo.
    expect(r.ctx.face.avatars.size).toBe(0);
    const after = r.api.avatarCanvas(50) as FakeCanvas;
    expect(after).not.toBe(before);
    expect((after.ctx.log.find((c) => c.op === 'drawImage')!.args[0] as { id: string }).id).toBe('decoded');
    expect(s.made.length).toBeGreaterThan(2);

    const bad = faceRig({ v: 1, profile: { name: 'Robin', avatar: 4, photo: PHOTO, usePhoto: true } });
    bad.r.api.avatarCanvas(50);
    bad.im.fail();
    const still = bad.r.api.avatarCanvas(50) as FakeCanvas;
    expect(still.ctx.log.some((c) => c.op === 'drawImage')).toBe(false);
    expect(bad.im.pending.length).toBe(0); // not tried again until the photo changes
  });

  it('a decode that finishes after the photo changed is ignored', () => {
    const { r, im } = faceRig({ v: 1, profile: { name: 'Robin', avatar: 4, photo: PHOTO, usePhoto: true } });
    const changes: unknown[] = [];
    r.api.avatarCanvas(50);
    r.api.on('change', (d: unknown) => changes.push(d));
    r.api.update({ avatar: 2 }); // hides the photo
    // The update reports a change of its own, so the list is cleared to leave only what the late
    // decode might add.
    changes.length = 0;
    // Set directly on the record, so that the address being decoded no longer equals the stored
    // one when the decode ends.
    r.ctx.rec!.profile.photo = 'data:image/png;base64,Wlo=';
    im.decode(10, 10);
    expect(changes).toEqual([]);
    expect(r.ctx.face.photo).toBe(null);
  });

  it('no page to make images in: none, and drawBadge answers false', () => {
    const r = rig();
    // This rig is given no canvas maker, so callers must be ready for null here.
    expect(r.api.avatarCanvas(40)).toBe(null);
    expect(r.api.drawBadge(recordingContext(), 10, 10, 40)).toBe(false);
  });
});

describe('badges', () => {
  it('drawBadge draws at the context\'s scale into the square round (x, y)', () => {
    // The number is the badge's expected side in pixels for 40 units. The third matrix is a
    // quarter turn at scale 2.5: its a is 0, so the scale cannot be read from a alone. A zero, NaN
    // or unreadable matrix counts as scale 1.
    const cases: [RecCtx['matrix'], number][] = [
      [{ a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 }, 40],
      [{ a: 2, b: 0, c: 0, d: 2, e: 5, f: 5 }, 80],
      [{ a: 0, b: 2.5, c: -2.5, d: 0, e: 0, f: 0 }, 100],
      [{ a: 0, b: 0, c: 0, d: 0, e: 0, f: 0 }, 40],
      [{ a: NaN, b: 0, c: 0, d: 1, e: 0, f: 0 }, 40],
      [null, 40], // getTransform fails
    ];
    for (const [m, px] of cases) {
      const { r, s } = faceRig();
      const g = recordingContext();
      g.matrix = m;
      expect(r.api.drawBadge(g, 100, 50, 40)).toBe(true);
      // The badge's canvas is made before that of the avatar inside it, so it comes first in the
      // list.
      const badge = s.made[0];
      expect(badge.width).toBe(px);
      // Only the pixel side follows the scale. The drawn square stays 40 units wide and starts at
      // 100 - 20 and 50 - 20.
      expect(g.log.filter((c) => c.op === 'drawImage')).toEqual([{ op: 'drawImage', args: [badge, 80, 30, 40, 40] }]);
    }
  });

  it.each([
    [[{}, 0, 0, 40]], [[recordingContext(), 0, 0, 0]], [[recordingContext(), 0, 0, -3]], [[recordingContext(), NaN, 0, 40]],
    [[recordingContext(), 'x', 0, 40]], [[recordingContext(), 0, Infinity, 40]], [[null, 0, 0, 40]],
  ])('drawBadge(%j) answers false and draws nothing', (args) => {
    const { r, s } = faceRig();
    expect(r.api.drawBadge(...args)).toBe(false);
    // Bad arguments must be refused before any canvas is made, not just before drawing.
    expect(s.made.length).toBe(0);
    const g = args[0] as { log?: Call[] } | null;
    if (g && g.log) expect(g.log).toEqual([]);
  });

  it('a thousand draws of one key reuse one badge image', () => {
    const { r, s } = faceRig();
    r.api.init(GAME);
    const g = recordingContext();
    r.api.drawBadge(g, 20, 20, 40);
    const made = s.made.length;
    expect(made).toBe(2); // the badge and its avatar
    // The position is not part of the key, so moving the badge paints nothing new.
    for (let i = 0; i < 1000; i++) r.api.drawBadge(g, 20 + i, 20, 40);
    expect(s.made.length).toBe(made);
    // points change the ring: the badge is painted again, the avatar inside is reused
    r.api.addPoints(50);
    r.api.drawBadge(g, 20, 20, 40);
    expect(s.made.length).toBe(made + 1);
  });

  // Progress is held between 0 and 1 and rounded to 72 steps: 0.004 * 72 = 0.29 gives 0, 0.007 *
  // 72 = 0.504 gives 1. Values that differ by less than a step can then share one cached badge.
  it.each([
    [0, 0], [0.004, 0], [0.007, 1], [0.5, 36], [0.503, 36], [0.9999, 72], [2, 72], [-1, 0], ['x', 0],
  ])('progress %s gives ring step %i', (progress, q) => {
    const { r } = faceRig();
    const cv = renderBadge(r.ctx, 100, 3, progress, null, '#33aa77') as unknown as FakeCanvas;
    const a = arcs(cv.ctx.log);
    // track and highlight always; the progress arc and its gloss only past step 0
    expect(a.length).toBe(q > 0 ? 4 : 2);
    if (q > 0) {
      // The ring starts at twelve o'clock, which is -π/2 on a canvas, and step 36 ends half a turn
      // later.
      const end = -Math.PI / 2 + (2 * Math.PI * q) / 72;
      expect(a[2].args.slice(3)).toEqual([-Math.PI / 2, end]);
      // The 7 is the ring's thickness at side 100. The gloss lies slightly outside the middle of
      // the progress arc.
      expect(a[3].args[2]).toBeCloseTo(a[2].args[2] as number + 0.18 * 7);
    }
    const key = [...r.ctx.face.badges.keys()][0];
    // The parts are avatar index, side, ring step, level, ring colour and stored avatar; a null
    // level leaves its part empty. Whatever changes the picture has to be in the key, or an
    // outdated badge would be reused.
    expect(key.split('|')).toEqual(['3', '100', String(q), '', '#33aa77', String(r.api.profile().avatar)]);
  });

  it('the avatar inside is centred at side max(4, round(S - 2(t + 0.045 S)))', () => {
    // At side 100 the ring is 7 thick, so 100 - 2 * (7 + 4.5) = 77. At side 8 the same share would
    // leave 6, so the expected 4 also shows that the ring does not shrink in proportion.
    for (const [S, d] of [[100, 77], [8, 4], [1024, 788]]) {
      const { r } = faceRig();
      const cv = renderBadge(r.ctx, S, 5, 0, null, '#ffc94d') as unknown as FakeCanvas;
      const img = cv.ctx.log.find((c) => c.op === 'drawImage')!;
      expect(img.args.slice(1)).toEqual([(S - d) / 2, (S - d) / 2, d, d]);
    }
  });

  /** The chip's pill, from its shadow path: the first moveTo/lineTo after the avatar. */
  function chip(log: Call[]) {
    const i = log.findIndex((c) => c.op === 'drawImage');
    // The search starts at the avatar because the chip is painted over it. With no path after that
    // point there is no chip, and the caller gets null.
    const mv = log.slice(i).find((c) => c.op === 'moveTo');
    if (!mv) return null;
    const ln = log[log.indexOf(mv) + 1];
    const text = log.find((c) => c.op === 'fillText')!;
    const font = log.filter((c) => c.op === '=font').pop()!.args[0] as string;
    return { mv: mv.args as number[], ln: ln.args as number[], text: text.args, font };
  }

  it('the level chip: from 44 pixels, only after init, wider for three digits', () => {
    const { r } = faceRig();
    // Side 100 is large enough for a chip, so its absence here comes from init not having run.
    const before = r.api.drawBadge(recordingContext(), 0, 0, 100);
    expect(before).toBe(true);
    expect(r.ctx.face.badges.size).toBe(1);
    const pre = [...r.ctx.face.badges.values()][0] as unknown as FakeCanvas;
    expect(pre.ctx.log.some((c) => c.op === 'fillText')).toBe(false);
    r.api.init(GAME);
    for (const [S, has] of [[40, false], [43, false], [44, true]] as const) {
      const cv = renderBadge(r.ctx, S, -1, 0, 1, '#33aa77') as unknown as FakeCanvas;
      expect(cv.ctx.log.some((c) => c.op === 'fillText')).toBe(has);
    }
    // the lobby's 40-unit chip at a scale of 2 shows it
    const g = recordingContext();
    g.matrix = { a: 2, b: 0, c: 0, d: 2, e: 0, f: 0 };
    r.api.drawBadge(g, 0, 0, 40);
    // The map also holds the badges of sides 100, 40, 43 and 44 made above, so the right one is
    // picked by the start of its key. 40 units at scale 2 are 80 pixels, past the limit of 44.
    const at80 = [...r.ctx.face.badges.entries()].find(([k]) => k.startsWith('-1|80|'))!;
    expect((at80[1] as unknown as FakeCanvas).ctx.log.some((c) => c.op === 'fillText' && c.args[0] === '1')).toBe(true);

    const S = 100;
    const h = Math.round(0.27 * S);
    const step = Math.max(1, 0.02 * S);
    // With h = 27, one digit gives max(35.1, 32.94), so 35 pixels, and three digits max(35.1,
    // 59.94), so 60. The first term keeps a short number in a pill rather than a circle.
    for (const [lv, w] of [[7, Math.round(Math.max(1.3 * h, h * 1.22))], [123, Math.round(Math.max(1.3 * h, h * 2.22))]]) {
      const cv = renderBadge(r.ctx, S, -1, 0, lv, '#33aa77') as unknown as FakeCanvas;
      const k = chip(cv.ctx.log)!;
      const x = (S - w) / 2;
      // For side 100 the pill's top is 100 - 27 - 2 = 71, which leaves one step of 2 below it for
      // the shadow.
      const top = S - h - step;
      expect(k.mv).toEqual([x + h / 2, top + step]); // the shadow, one step lower
      expect(k.ln).toEqual([x + w - h / 2, top + step]);
      const fsz = Math.round(0.72 * h);
      expect(k.text).toEqual([String(lv), S / 2, top + h / 2 + 0.35 * fsz]);
      expect(k.font).toBe(`800 ${fsz}px system-ui, -apple-system, "Segoe UI", Roboto, sans-serif`);
      // The number is the last thing filled, so the last colour set is the colour of the text.
      expect(cv.ctx.log.filter((c) => c.op === '=fillStyle').pop()!.args[0]).toBe('#101425');
    }
  });

  it('keeps at most 25 badges; the 26th key empties them first', () => {
    const { r } = faceRig();
    // Sides 50 to 74 make 25 different keys, which is exactly the limit.
    for (let n = 0; n < 25; n++) renderBadge(r.ctx, 50 + n, 1, 0, null, '#ffffff');
    expect(r.ctx.face.badges.size).toBe(25);
    renderBadge(r.ctx, 200, 1, 0, null, '#ffffff');
    expect(r.ctx.face.badges.size).toBe(1);
  });

  it('the badge key follows the stored avatar and the photo being shown', () => {
    const { r, im } = faceRig({ v: 1, profile: { name: 'Robin', avatar: 4, photo: PHOTO, usePhoto: true } });
    r.api.drawBadge(recordingContext(), 0, 0, 50);
    expect([...r.ctx.face.badges.keys()]).toEqual(['-1|50|0||#ffc94d|4']);
    im.decode(64, 64);
    r.api.drawBadge(recordingContext(), 0, 0, 50);
    // The last part turns from the avatar's number to p once the photo shows. The earlier key is
    // gone, so the decode emptied the badges as well as the avatars.
    expect([...r.ctx.face.badges.keys()]).toEqual(['-1|50|0||#ffc94d|p']);
    expect(JSON.parse(r.store.data.get(KEY)!).profile.photo).toBe(PHOTO);
  });
});

/**
 * Used further up for the matrix cases, which works because a type name is visible throughout its
 * module.
 */
type RecCtx = ReturnType<typeof recordingContext>;

describe("the sheet's grain texture", () => {
  it('900 faint pixels from the module\'s own generator, as a PNG address; anything else gives none', async () => {
    const { grainUrl } = await import('../../profile/dom');
    const { rState } = await import('../../game/core/base/rng');
    const surf = fakeSurfaces((_cv, type) => 'data:' + type + ';base64,AAAA');
    const r = rig({ canvas: surf.make });
    // The game's random state is read before and after. Had the texture drawn from that generator,
    // the numbers the game gets afterwards would shift.
    const game = rState();
    expect(grainUrl(r.ctx)).toBe('data:image/png;base64,AAAA');
    expect(rState()).toBe(game);
    const log = surf.made[0].ctx.log;
    expect(surf.made[0].width).toBe(64);
    const rects = log.filter((c) => c.op === 'fillRect');
    expect(rects.length).toBe(900);
    expect(rects.every((c) => c.args[2] === 1 && c.args[3] === 1 && (c.args[0] as number) < 64 && (c.args[1] as number) < 64)).toBe(true);
    // Light pixels have an opacity from 0.03 to 0.09, dark ones from 0.04 to 0.12, written with
    // three decimals. A fill in any other form gives no match, and reading its groups then throws,
    // which fails the test.
    for (const c of log.filter((x) => x.op === '=fillStyle')) {
      const m = /^rgba\((255,255,255|0,0,10),(0\.\d{3})\)$/.exec(c.args[0] as string)!;
      const a = Number(m[2]);
      if (m[1] === '255,255,255') expect(a >= 0.03 && a <= 0.09).toBe(true);
      else expect(a >= 0.04 && a <= 0.12).toBe(true);
    }
    // A canvas may answer with a type other than the one asked for. Such an address is dropped, as
    // is the case without any canvas.
    const jpeg = rig({ canvas: fakeSurfaces(() => 'data:image/jpeg;base64,AAAA').make });
    expect(grainUrl(jpeg.ctx)).toBe('');
    expect(grainUrl(rig().ctx)).toBe('');
  });
});
