/*
 * Checks the path of a picked photo from file to small square JPEG. The file's type and size are
 * tested first, then the picture is decoded through a temporary link under a time limit, cropped
 * and encoded, with smaller tries if the text is too long. The callback gets either a message or
 * the picture's data, and the other value is null. However it ends, the link has to be released
 * and the timer cancelled.
 */
import { describe, expect, it } from 'vitest';
import { rig } from '../helpers/profile';
import { fakeImages, fakeSurfaces, type FakeCanvas } from '../helpers/surface';

const jpeg = (n = 10) => new Blob([new Uint8Array(n)], { type: 'image/jpeg' });
const VALID = 'data:image/jpeg;base64,' + 'Q'.repeat(100);
/**
 * The prefix has 23 characters, so this is 23 over the limit of 180,000.
 */
const TOO_LONG = 'data:image/jpeg;base64,' + 'Q'.repeat(180000);

/**
 * The images option is looked up with "in", so that a test can pass undefined on purpose and get a
 * device that can't decode. Every callback lands in got, whose length shows whether the callback
 * ran more than once.
 */
function photoRig(opts: { encode?: (cv: FakeCanvas, type?: string, q?: number) => string; images?: unknown; canvas?: unknown } = {}) {
  const surf = fakeSurfaces(opts.encode ?? (() => VALID));
  const im = fakeImages();
  const r = rig({ canvas: (opts.canvas ?? surf.make) as never, images: 'images' in opts ? opts.images : im.images });
  const got: [string | null, string | null][] = [];
  const run = (file: unknown) => r.api._processPhoto(file, (m: string | null, d: string | null) => got.push([m, d]));
  return { r, surf, im, got, run };
}

describe('processing a picked photo', () => {
  it.each([
    ['not a file', {}, 'That photo could not be opened.'],
    ['nothing', undefined, 'That photo could not be opened.'],
    ['16 MB', new Blob([new Uint8Array(16 * 1024 * 1024)], { type: 'image/jpeg' }), 'That photo is too large. Please choose one under 15 MB.'],
    ['a text file', new Blob(['hello'], { type: 'text/plain' }), 'That file is not a picture. Please choose a photo.'],
  ])('%s: its message at once, nothing decoded', (_n, file, msg) => {
    const t = photoRig();
    t.run(file);
    expect(t.got).toEqual([[msg, null]]);
    // No link was made, so the file was refused before any decoding began.
    expect(t.im.links).toEqual([]);
  });

  // 15 * 1024 * 1024 = 15728640 bytes is still allowed. A blob without a type has to pass too: its
  // kind is unknown, and the decoder will find out.
  it('exactly 15 MiB, and a file of no given type, go on to decoding', () => {
    for (const f of [new Blob([new Uint8Array(15728640)], { type: 'image/png' }), new Blob([new Uint8Array(4)])]) {
      const t = photoRig();
      t.run(f);
      expect(t.got).toEqual([]);
      expect(t.im.pending.length).toBe(1);
    }
  });

  it('without decoding or file links: photos are not available', () => {
    // Both halves are needed: something to decode with and a way to make a link to the file. The
    // second case lacks only the link.
    for (const images of [undefined, { ...fakeImages().images, link: undefined }]) {
      const t = photoRig({ images });
      t.run(jpeg());
      expect(t.got).toEqual([['Photos are not available on this device.', null]]);
    }
  });

  // 12,000 * 10,000 is 120 million pixels, over the limit of 100 million, though the file itself
  // is small. A decode that reports no size is treated like a decoding error.
  it.each([
    ['a decoding error', (t: ReturnType<typeof photoRig>) => t.im.fail(), 'That photo could not be opened. Please try another.'],
    ['no size', (t: ReturnType<typeof photoRig>) => t.im.decode(0, 0), 'That photo could not be opened. Please try another.'],
    ['12,000 by 10,000 pixels', (t: ReturnType<typeof photoRig>) => t.im.decode(12000, 10000), 'That photo is too large. Please choose a smaller one.'],
  ])('%s: its message, the link released, the timer gone', (_n, act, msg) => {
    const t = photoRig();
    t.run(jpeg());
    act(t);
    expect(t.got).toEqual([[msg, null]]);
    expect(t.im.unlinked).toEqual(t.im.links);
    expect(t.r.timers.pending()).toBe(0);
  });

  it('a picture that never finishes loading: the 20 s limit answers, and a late decode is ignored', () => {
    const t = photoRig();
    t.run(jpeg());
    t.r.timers.advance(19999);
    expect(t.got).toEqual([]);
    t.r.timers.advance(1);
    expect(t.got).toEqual([['That photo took too long to open. Please try another.', null]]);
    // The answer has been given and the link released by the time limit. A decode after that must
    // neither call back again nor release the link twice.
    t.im.decode(100, 100);
    expect(t.got.length).toBe(1);
    expect(t.im.unlinked).toEqual(t.im.links);
  });

  it('natural size first, else the plain size; 100 million pixels is still allowed', () => {
    const t = photoRig();
    t.run(jpeg());
    // 10,000 * 10,000 is exactly 100 million, so the limit itself is included.
    t.im.decode(10000, 10000);
    expect(t.got).toEqual([[null, VALID]]);
    const u = photoRig();
    u.run(jpeg());
    // With natural sizes of 0 the plain 300 by 100 is used. Its shorter side gives the canvas its
    // 100 pixels.
    u.im.pending.shift()!.ok({ naturalWidth: 0, naturalHeight: 0, width: 300, height: 100 });
    expect(u.got).toEqual([[null, VALID]]);
    expect(u.surf.made[0].width).toBe(100);
  });

  // The crop is the largest centred square: 4000 by 3000 is cut from x = (4000 - 3000) / 2 = 500.
  // The output side is the crop's side held between 16 and 256, so a 10 pixel picture is enlarged
  // to 16 and one of 257.4 is reduced to 256.
  it.each([
    [4000, 3000, 256, [500, 0, 3000, 3000]],
    [100, 300, 100, [0, 100, 100, 100]],
    [10, 10, 16, [0, 0, 10, 10]],
    [257.4, 900, 256, [0, 321.3, 257.4, 257.4]],
  ])('%i by %i becomes a %i pixel JPEG of its centre square', (w, h, side, crop) => {
    const t = photoRig();
    t.run(jpeg());
    const img = { naturalWidth: w, naturalHeight: h };
    t.im.pending.shift()!.ok(img);
    expect(t.got).toEqual([[null, VALID]]);
    const cv = t.surf.made[0];
    expect([cv.width, cv.height]).toEqual([side, side]);
    const ops = cv.ctx.log.map((c) => c.op);
    // white behind, then the picture smoothed at high quality
    expect(ops.indexOf('fillRect')).toBeLessThan(ops.indexOf('drawImage'));
    expect(cv.ctx.log.find((c) => c.op === '=fillStyle')!.args).toEqual(['#ffffff']);
    expect(cv.ctx.log.find((c) => c.op === '=imageSmoothingQuality')!.args).toEqual(['high']);
    expect(cv.ctx.log.find((c) => c.op === 'drawImage')!.args).toEqual([img, ...crop, 0, 0, side, side]);
    // One encoding only: the first result fitted, so no smaller try was made.
    expect(cv.encoded).toEqual([['image/jpeg', 0.84]]);
  });

  it('too detailed for 180,000 characters: tried again at 0.68, then at 192, then at 128', () => {
    // The third answer is short enough but is no JPEG, so it is refused like the two that are too
    // long. Each try takes the next answer and draws on a new canvas.
    const answers = [TOO_LONG, TOO_LONG, 'data:image/gif;base64,QUJD', VALID];
    const t = photoRig({ encode: () => answers.shift()! });
    t.run(jpeg());
    t.im.decode(4000, 3000);
    expect(t.got).toEqual([[null, VALID]]);
    expect(t.surf.made.map((m) => [m.width, ...m.encoded[0]])).toEqual([[256, 'image/jpeg', 0.84], [256, 'image/jpeg', 0.68], [192, 'image/jpeg', 0.72], [128, 'image/jpeg', 0.7]]);
  });

  it('no try fits, the encoder fails, or no surface: could not be prepared', () => {
    const msg = 'That photo could not be prepared. Please try another.';
    const none = photoRig({ encode: () => TOO_LONG });
    none.run(jpeg());
    none.im.decode(50, 50);
    expect(none.got).toEqual([[msg, null]]);
    // All four tries were made before giving up, even for a source of 50 by 50 pixels.
    expect(none.surf.made.length).toBe(4);
    const boom = photoRig({ encode: () => { throw new Error('tainted'); } });
    boom.run(jpeg());
    boom.im.decode(50, 50);
    expect(boom.got).toEqual([[msg, null]]);
    const bare = photoRig({ canvas: () => null });
    bare.run(jpeg());
    bare.im.decode(50, 50);
    expect(bare.got).toEqual([[msg, null]]);
  });

  it('a failure while setting up: could not be opened; a failing callback stays inside', () => {
    // The link function throws in the middle of the setup. The failure is reported through the
    // callback, and no time limit is left running to report it again.
    const t = photoRig({ images: { ...fakeImages().images, link: () => { throw new Error('no link'); } } });
    t.run(jpeg());
    expect(t.got).toEqual([['That photo could not be opened. Please try another.', null]]);
    expect(t.r.timers.pending()).toBe(0);
    const u = photoRig();
    expect(() => u.r.api._processPhoto(jpeg(), () => { throw new Error('caller'); })).not.toThrow();
    // The callback runs here, after the decode, and not in the call above. Its exception must not
    // escape into the image's load handler.
    expect(() => u.im.decode(20, 20)).not.toThrow();
  });
});
