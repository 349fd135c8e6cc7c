/*
 * Exercises req, the single function through which these tests talk to the service: how it
 * addresses and signs a request, how it fails, and what a 401 does to the session. An answer with
 * an error status and no answer at all are kept apart, since only the latter counts as offline and
 * may lead to the second address. The service's list of calls also records requests that got no
 * answer, so its length shows how many attempts were made.
 */
import { describe, expect, it } from 'vitest';
import { req } from '../../../public/veltrane-sdk/request';
import { SECOND_ENDPOINT } from '../../../public/veltrane-sdk/settings';
import { API, GAME, page, save1, signedInPage, world } from './fixture';

const OFFLINE = 'No connection. Check your internet and try again.';

describe('requests', () => {
  it('carry JSON, the bearer token while signed in, and go below /api/v1 of the override without its trailing slash', async () => {
    const w = world();
    // The override ends in a slash here; the address expected below has no doubled one.
    const t = signedInPage(w, {}, { override: API + '/' });
    const r = await req(t.kit, 'PATCH', '/me', { name: 'Bo' });
    expect(r.user.name).toBe('Bo');
    expect(w.svc.calls[0]).toMatchObject({ method: 'PATCH', url: API + '/api/v1/me', auth: 'Bearer ' + t.acct.token, body: { name: 'Bo' } });
    const out = page(w);
    await req(out.kit, 'POST', '/auth/forgot', { email: 'x@y.zz' });
    expect(w.svc.calls[1].auth).toBeUndefined();
    expect(out.api.manageUrl('security')).toBe(API + '/account#security');
    expect(out.api.manageUrl()).toBe(API + '/account');
  });

  it('fail with the service\'s error text, or "Request failed (N)" for a body that is not JSON', async () => {
    const w = world();
    const t = page(w);
    // The rejection is a plain object, compared as a whole; an offline failure carries neither
    // status nor body.
    await expect(req(t.kit, 'POST', '/auth/login', { email: 'nobody@x.yy', password: 'whatever1' })).rejects.toEqual({ message: 'Wrong email or password', status: 403, body: { error: 'Wrong email or password' }, offline: false });
    w.svc.fault('/me', 'nonJson', { status: 500 });
    await expect(req(t.kit, 'GET', '/me')).rejects.toEqual({ message: 'Request failed (500)', status: 500, body: {}, offline: false });
  });

  it('with the override set, no answer fails at once as offline', async () => {
    const w = world();
    const t = page(w);
    w.svc.down.add(API);
    await expect(req(t.kit, 'GET', '/me')).rejects.toEqual({ message: OFFLINE, offline: true });
    expect(w.svc.calls.length).toBe(1);
  });

  it('without it the second address is tried once, stays in use, and a later failure there is final', async () => {
    const w = world();
    // Without an override the kit uses its built-in addresses, which is what makes the second one
    // available.
    const t = signedInPage(w, {}, { override: undefined });
    const first = t.kit.endpoint;
    w.svc.down.add(new URL(first).origin);
    const r = await req(t.kit, 'GET', '/me');
    expect(r.user.id).toBe(t.acct.user.id);
    expect(w.svc.calls.map((c) => c.url)).toEqual([first + '/api/v1/me', SECOND_ENDPOINT + '/api/v1/me']);
    expect(t.api.manageUrl()).toBe(SECOND_ENDPOINT + '/account');
    w.svc.down.add(SECOND_ENDPOINT);
    await expect(req(t.kit, 'GET', '/me')).rejects.toMatchObject({ offline: true });
    // Two calls for the first request and one for this one: the kit stayed on the second address
    // and did not go back to the first.
    expect(w.svc.calls.length).toBe(3);
    // An error status is an answer: no second address for it.
    const u = page(w, { override: undefined });
    w.svc.down.clear();
    w.svc.fault('/sessions', 'status', { status: 503 });
    await expect(req(u.kit, 'DELETE', '/sessions')).rejects.toMatchObject({ status: 503 });
    // A new page and a cleared outage, so the 503 is a real answer and adds exactly one call.
    expect(w.svc.calls.length).toBe(4);
  });

  it('a request that gets no answer in 30 s counts as no answer', async () => {
    const w = world();
    const t = signedInPage(w);
    w.svc.fault('/me', 'hang');
    let out: unknown = 'pending';
    // Not awaited, because the promise can settle only after the clock is moved below. Both
    // outcomes land in out, so pending means that neither has happened.
    req(t.kit, 'GET', '/me').then((v) => (out = v), (e) => (out = e));
    await w.timers.advance(29999);
    expect(out).toBe('pending');
    await w.timers.advance(1);
    expect(out).toEqual({ message: OFFLINE, offline: true });
  });

  it('a 401 outside /auth/ signs out before the caller hears of it; never for /auth/ paths', async () => {
    const w = world();
    const t = signedInPage(w);
    t.api.init(GAME);
    const changes: unknown[] = [];
    t.api.on('change', (u) => changes.push(u));
    w.svc.fault('/auth/login', 'status', { status: 401 });
    await expect(req(t.kit, 'POST', '/auth/login', {})).rejects.toMatchObject({ status: 401 });
    expect(t.api.signedIn).toBe(true);
    let signedInWhenFailed: boolean | null = null;
    w.svc.state.sessions = {}; // the session was ended elsewhere
    // Reads the state inside the handler, at the moment the caller learns of the failure. Signing
    // out after the rejection would record true here.
    await req(t.kit, 'GET', '/me').catch(() => (signedInWhenFailed = t.api.signedIn));
    expect(signedInWhenFailed).toBe(false);
    // One event without a user: the 401 from /auth/login caused none.
    expect(changes).toEqual([undefined]);
    expect(JSON.parse(t.local.data.get('veltrane.account')!)).toEqual({});
  });

  it('a late 401 to a request sent under an older session leaves the newer one signed in', async () => {
    const w = world();
    const t = signedInPage(w, { 'thornmoor.v1': save1 });
    t.api.init(GAME);
    const release = w.svc.gate('/me');
    const old = req(t.kit, 'GET', '/me').catch((e) => e);
    await w.timers.advance(0);
    // Meanwhile another account signs in from another page; the old session ends.
    const other = w.svc.register('bo@example.com', 'password22');
    // Keeps only the new account's sessions, so the held request is answered with 401 for its old
    // token.
    w.svc.state.sessions = Object.fromEntries(Object.entries(w.svc.state.sessions).filter(([, s]: [string, any]) => s.userId === other.user.id));
    // The page takes over the other account from the stored record while its own request is still
    // open. The 401 must therefore be judged by the token the request was sent with, not by the
    // current one.
    t.otherPageWrites('veltrane.account', JSON.stringify({ v: 2, token: other.token, user: other.user }));
    release();
    expect(await old).toMatchObject({ status: 401 });
    expect(t.api.signedIn).toBe(true);
    expect(t.api.user).toEqual(other.user);
  });

  it('identifiers from outside stay one path segment', async () => {
    const w = world();
    const t = signedInPage(w);
    // The name holds a space, slashes, a question mark and a hash, each of which would otherwise
    // change the shape of the address. Once the slashes are encoded, the two dots cannot climb a
    // level.
    t.api.init({ ...GAME, app: 'my app/../x?y#z' });
    await t.api.syncNow();
    expect(w.svc.calls.at(-1)!.url).toBe(API + '/api/v1/data/my%20app%2F..%2Fx%3Fy%23z');
    // No cloud copy, so the download uploaded one, under the app's own name.
    expect(w.svc.calls.at(-1)!.url).toBe(API + '/api/v1/data/my%20app%2F..%2Fx%3Fy%23z');
    // The service files the copy under the decoded name, with a line break between user id and
    // app, so encoding affects the address alone.
    expect(Object.keys(w.svc.state.data)).toEqual([t.acct.user.id + '\nmy app/../x?y#z']);
  });
});
