// Every call to the account service: JSON in and out, the second address when the first
// cannot be reached, and the sign-out on a rejected session.
import type { Kit } from './context';
import type { FetchInit } from './platform';
import { API_PREFIX, BROKEN_TEXT, OFFLINE_TEXT, REQUEST_TIMEOUT, SECOND_ENDPOINT, overrideEndpoint } from './settings';
import { signedOut } from './session';

export interface RequestError {
  message: string;
  status?: number;
  body?: Record<string, unknown>;
  offline: boolean;
}

export type Reply = Record<string, any>;

export function isRequestError(e: unknown): e is RequestError {
  return !!e && typeof e === 'object' && typeof (e as RequestError).message === 'string' && 'offline' in (e as object);
}

/** A path segment from an outside identifier, so it can never reach another path. */
export const seg = (id: unknown): string => encodeURIComponent(String(id));

interface Answer {
  status: number;
  text: string;
}

/** One attempt; null when no answer came in time. */
function send(k: Kit, base: string, path: string, init: FetchInit): Promise<Answer | null> {
  return new Promise((resolve) => {
    let done = false;
    const ctl = typeof AbortController === 'function' ? new AbortController() : null;
    const finish = (a: Answer | null): void => {
      if (done) return;
      done = true;
      k.p.timers.clearTimeout(timer);
      resolve(a);
    };
    const timer = k.p.timers.setTimeout(() => {
      finish(null);
      ctl?.abort();
    }, REQUEST_TIMEOUT);
    let sent: Promise<Answer>;
    try {
      sent = k.p.fetch(base + API_PREFIX + path, ctl ? { ...init, signal: ctl.signal } : init).then(async (r) => ({ status: r.status, text: await r.text() }));
    } catch {
      finish(null);
      return;
    }
    sent.then(finish, () => finish(null));
  });
}

/** The body as a record; null when it is no JSON object. */
function parse(text: string): Reply | null {
  try {
    const v = JSON.parse(text);
    return v && typeof v === 'object' && !Array.isArray(v) ? v : null;
  } catch {
    return null;
  }
}

export async function req(k: Kit, method: string, path: string, body?: unknown): Promise<Reply> {
  const token = k.st.token;
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = 'Bearer ' + token;
  const init: FetchInit = { method, headers };
  if (body !== undefined) init.body = JSON.stringify(body);

  let answer = await send(k, k.endpoint, path, init);
  if (!answer && overrideEndpoint(k.p.override()) === null && k.endpoint !== SECOND_ENDPOINT) {
    answer = await send(k, SECOND_ENDPOINT, path, init);
    if (answer) k.endpoint = SECOND_ENDPOINT;
  }
  if (!answer) throw { message: OFFLINE_TEXT, offline: true } satisfies RequestError;

  const parsed = parse(answer.text);
  const reply = parsed ?? {};
  // A late answer to a request sent under an older session must not end the current one.
  if (answer.status === 401 && token && k.st.token === token && !path.startsWith('/auth/')) signedOut(k);
  if (answer.status < 200 || answer.status > 299) {
    const message = typeof reply.error === 'string' && reply.error ? reply.error : 'Request failed (' + answer.status + ')';
    throw { message, status: answer.status, body: reply, offline: false } satisfies RequestError;
  }
  // A cloud copy read from a cut answer would pass for an empty cloud.
  if (!parsed && path.startsWith('/data/')) throw { message: BROKEN_TEXT, status: answer.status, offline: false } satisfies RequestError;
  return reply;
}

/** The message of any failure, for the status line. */
export function failText(e: unknown): string {
  if (isRequestError(e)) return e.message;
  if (e instanceof Error && e.message) return e.message;
  return 'Sync failed';
}
