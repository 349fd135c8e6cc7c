// From a picked file to a stored photo: checks, decoding with a time limit, and a square JPEG.
import { cancel, later, type Ctx, type Handle } from './ctx';
import { validPhoto } from './record';
import { mkCanvas } from './avatars';

const MAX_FILE_BYTES = 15728640;
const MAX_PIXELS = 100000000;
const DECODE_MS = 20000;
const TRIES: [number, number][] = [
  [256, 0.84],
  [256, 0.68],
  [192, 0.72],
  [128, 0.7],
];

export const MSG = {
  notFile: 'That photo could not be opened.',
  tooBig: 'That photo is too large. Please choose one under 15 MB.',
  notPicture: 'That file is not a picture. Please choose a photo.',
  noPhotos: 'Photos are not available on this device.',
  slow: 'That photo took too long to open. Please try another.',
  broken: 'That photo could not be opened. Please try another.',
  tooManyPixels: 'That photo is too large. Please choose a smaller one.',
  notPrepared: 'That photo could not be prepared. Please try another.',
};

/** The centre square of an image as a stored photo: the first of four sizes and qualities that fits. */
export function encodeSquare(c: Ctx, img: CanvasImageSource, w: number, h: number): string | null {
  const side = Math.min(w, h);
  const sx = (w - side) / 2;
  const sy = (h - side) / 2;
  for (const [want, quality] of TRIES) {
    const out = Math.max(16, Math.min(want, Math.round(side)));
    const cv = mkCanvas(c, out);
    const g = cv ? cv.getContext('2d') : null;
    if (!cv || !g) return null;
    // A transparent picture shows white behind, as JPEG has no clear pixels.
    g.fillStyle = '#ffffff';
    g.fillRect(0, 0, out, out);
    g.imageSmoothingEnabled = true;
    g.imageSmoothingQuality = 'high';
    g.drawImage(img, sx, sy, side, side, 0, 0, out, out);
    const url = cv.toDataURL('image/jpeg', quality);
    if (validPhoto(url)) return url;
  }
  return null;
}

/** Calls back exactly once: a message and no photo, or no message and the photo's data address. */
export function processPhoto(c: Ctx, file: unknown, cb: unknown): void {
  let finished = false;
  let timer: Handle | null = null;
  let url: string | null = null;
  const im = c.env.images;
  const finish = (msg: string | null, data: string | null): void => {
    if (finished) return;
    finished = true;
    cancel(c, timer);
    if (url !== null) {
      try {
        im?.unlink?.(url);
      } catch {
        // the link goes with the page
      }
    }
    if (typeof cb === 'function') {
      try {
        cb(msg, data);
      } catch {
        // the caller's failure is its own
      }
    }
  };
  try {
    const blob = file as Blob;
    const isFile = im ? im.isFile(file) : !!file && typeof file === 'object' && typeof blob.size === 'number';
    if (!isFile) return finish(MSG.notFile, null);
    if (blob.size > MAX_FILE_BYTES) return finish(MSG.tooBig, null);
    if (typeof blob.type === 'string' && blob.type && !/^image\//.test(blob.type)) return finish(MSG.notPicture, null);
    if (!im || !im.link || !im.load) return finish(MSG.noPhotos, null);
    timer = later(c, () => finish(MSG.slow, null), DECODE_MS);
    url = im.link(blob);
    im.load(
      url,
      (img) => {
        if (finished) return;
        try {
          const w = img.naturalWidth || img.width || 0;
          const h = img.naturalHeight || img.height || 0;
          if (!(w > 0 && h > 0)) return finish(MSG.broken, null);
          if (w * h > MAX_PIXELS) return finish(MSG.tooManyPixels, null);
          const data = encodeSquare(c, img, w, h);
          finish(data ? null : MSG.notPrepared, data);
        } catch {
          finish(MSG.notPrepared, null);
        }
      },
      () => finish(MSG.broken, null),
    );
  } catch {
    finish(MSG.broken, null);
  }
}
