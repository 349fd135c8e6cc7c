// What the data requests must answer. A proxy's cut page or a record of the wrong shape is a failed
// request, never an empty cloud: read as one, it would send an upload that the cloud refuses and
// leave the player in a conflict view with nothing to choose.
import type { Kit } from './context';
import { type Reply, type RequestError, req, seg } from './request';
import { validBlob } from './blob';
import { BROKEN_TEXT } from './settings';

export const broken = (status?: number): RequestError => ({ message: BROKEN_TEXT, status, offline: false });

const count = (v: unknown): boolean => typeof v === 'number' && Number.isInteger(v) && v >= 0;
const time = (v: unknown): boolean => typeof v === 'number' && Number.isFinite(v);

/** A download's answer: no copy (rev 0 or absent), or a revision with its time and a valid blob. */
export function checkCopy(r: Reply): Reply {
  if (r.rev === undefined || r.rev === 0) return r;
  if (!count(r.rev) || !time(r.updated_at) || !validBlob(r.data)) throw broken(200);
  return r;
}

/** An upload's answer: the new revision and its time. */
export function checkStored(r: Reply): Reply {
  if (!count(r.rev) || r.rev === 0 || !time(r.updated_at)) throw broken(200);
  return r;
}

export function checkVersions(r: Reply): Reply {
  if (!Array.isArray(r.versions)) throw broken(200);
  return r;
}

/** GET of the app's cloud copy, checked. */
export async function fetchCopy(k: Kit): Promise<Reply> {
  return checkCopy(await req(k, 'GET', '/data/' + seg(k.cfg.app)));
}
