/*
 * Starts the local account service on real sockets and checks it from the outside, from sign-in
 * and stored copies to throttling, limits and faults. start() notes each server so that afterEach
 * can close it, and client() sends requests with the token of its last registration or the one
 * given to use(). Tests that depend on exact times pass in their own clock and move it by hand,
 * while others look straight into the server's state, log or file. Two tests call the routes
 * without a server, because they choose the client address themselves.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import { startAccountServer, type AccountServer } from '../../scripts/account-server.mjs';
import { totp } from '../../scripts/account-service/secrets.mjs';
import { createRoutes } from '../../scripts/account-service/routes.mjs';
import { emptyState } from '../../scripts/account-service/store.mjs';

let open: AccountServer[] = [];
let dirs: string[] = [];
// Servers are closed before the folders go, because closing still writes the accounts file. The
// finally makes sure that the folders are removed and both lists emptied even when a close fails,
// so one test's leftovers do not reach the next.
afterEach(async () => {
  try {
    for (const s of open) await s.close();
  } finally {
    open = [];
    for (const d of dirs) rmSync(d, { recursive: true, force: true });
    dirs = [];
  }
});

/** A folder of the test's own, removed after it whatever the outcome. */
function tempDir(): string {
  const d = mkdtempSync(join(tmpdir(), 'acct-'));
  dirs.push(d);
  return d;
}

async function start(o: Parameters<typeof startAccountServer>[0] = {}) {
  const s = await startAccountServer(o);
  open.push(s);
  return s;
}

type Res = { status: number; body: any; headers: Headers };

/**
 * Each client keeps a token of its own, so several of them on one server act as separate devices
 * with separate sessions.
 */
function client(s: AccountServer) {
  let token = '';
  const call = async (method: string, path: string, body?: unknown, o: { token?: string; raw?: string } = {}): Promise<Res> => {
    // A token given for one call wins over the remembered one without replacing it. Because of ??,
    // an empty string counts as given, and the call then goes out without an Authorization header.
    const t = o.token ?? token;
    const r = await fetch(s.url + '/api/v1' + path, {
      method,
      headers: { 'Content-Type': 'application/json', ...(t ? { Authorization: 'Bearer ' + t } : {}) },
      body: o.raw ?? (body === undefined ? undefined : JSON.stringify(body)),
    });
    // Read as text first, since a response body can be read only once. If parsing fails, the text
    // itself is returned as the body, which the test of replies that are not JSON relies on.
    const text = await r.text();
    let parsed: unknown = text;
    try {
      parsed = JSON.parse(text);
    } catch {
      // left as text
    }
    return { status: r.status, body: parsed, headers: r.headers };
  };
  return {
    call,
    async register(email = 'kim@example.com', password = 'hunter2hunter2') {
      const r = await call('POST', '/auth/register', { name: 'Kim', email, password, app: 'thornmoor', device: 'Pixel 7 · Thornmoor Island', color: '#4fe0c4', client: 2 });
      token = r.body.token;
      return r;
    },
    use(t: string) {
      token = t;
    },
  };
}

/**
 * The number goes into both the save and at, so copies made from different numbers compare
 * unequal.
 */
const blob = (x: number) => ({ v: 1, ls: { 'thornmoor.v1': JSON.stringify({ xp: x }) }, at: x });

describe('the local account service', () => {
  it('answers a page of another origin: preflight and replies carry CORS', async () => {
    const s = await start();
    const pre = await fetch(s.url + '/api/v1/data/thornmoor', { method: 'OPTIONS', headers: { Origin: 'http://127.0.0.1:9', 'Access-Control-Request-Method': 'PUT', 'Access-Control-Request-Headers': 'authorization,content-type' } });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe('*');
    expect(pre.headers.get('access-control-allow-methods')).toContain('PUT');
    expect(pre.headers.get('access-control-allow-headers')).toMatch(/Authorization/i);
    const r = await client(s).call('GET', '/me');
    expect(r.status).toBe(401);
    // Refusals need the header too: without it a page of another origin could not read the status
    // and would see only a failed request.
    expect(r.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('registers and signs in; wrong passwords are 403, a bad session alone is 401', async () => {
    const s = await start();
    const c = client(s);
    expect((await c.call('POST', '/auth/register', { email: 'kim@example.com', password: 'short' })).status).toBe(400);
    expect((await c.call('POST', '/auth/register', { email: 'not-an-address', password: 'long enough' })).status).toBe(400);
    const reg = await c.register();
    expect(reg.status).toBe(200);
    expect(reg.body.user).toMatchObject({ email: 'kim@example.com', name: 'Kim', color: '#4fe0c4', twofa: false });
    expect((await c.call('POST', '/auth/register', { email: 'KIM@example.com', password: 'another one' })).status).toBe(409);
    expect((await c.call('POST', '/auth/login', { email: 'kim@example.com', password: 'wrong password' })).status).toBe(403);
    const login = await c.call('POST', '/auth/login', { email: 'Kim@Example.com', password: 'hunter2hunter2', app: 'thornmoor', device: 'Web · X', client: 2 });
    expect(login.status).toBe(200);
    expect(login.body.token).not.toBe(reg.body.token);
    // A wrong password within a valid session must not be 401, because the kit signs the player
    // out on that status.
    expect((await c.call('POST', '/me/password', { current: 'nope', password: 'whatever123' })).status).toBe(403);
    expect((await c.call('DELETE', '/me', { password: 'nope', mode: 'now', client: 2 })).status).toBe(403);
    expect((await c.call('GET', '/me', undefined, { token: 'made-up' })).status).toBe(401);
    expect((await c.call('POST', '/auth/forgot', { email: 'nobody@example.com' })).status).toBe(200);
    expect((await c.call('GET', '/nowhere')).status).toBe(404);
  });

  it('two-step sign-in takes the authenticator\'s code or a backup code once', async () => {
    let now = 1_760_000_000_000;
    const s = await start({ now: () => now });
    const c = client(s);
    await c.register();
    const on = await c.call('POST', '/me/twofa', { password: 'hunter2hunter2' });
    expect(on.body.user.twofa).toBe(true);
    const cred = { email: 'kim@example.com', password: 'hunter2hunter2', app: 'thornmoor', device: 'Web', client: 2 };
    const bare = await c.call('POST', '/auth/login', cred);
    expect(bare).toMatchObject({ status: 403, body: { twofa_required: true } });
    // The wrong code must really be wrong: should '000000' happen to be the valid code at this
    // time, '111111' is sent instead.
    expect((await c.call('POST', '/auth/login', { ...cred, code: '000000' === totp(on.body.secret, now) ? '111111' : '000000' })).status).toBe(403);
    expect((await c.call('POST', '/auth/login', { ...cred, code: totp(on.body.secret, now) })).status).toBe(200);
    // An authenticator code depends on the clock, a backup code does not: it is still good twenty
    // minutes later, but using it once spends it.
    now += 20 * 60 * 1000;
    const backup = on.body.backup_codes[0];
    expect((await c.call('POST', '/auth/login', { ...cred, code: backup })).status).toBe(200);
    expect((await c.call('POST', '/auth/login', { ...cred, code: backup })).status).toBe(403);
  });

  it('keeps each app\'s copy with revisions, 409 on a stale base, force over it, times in ms', async () => {
    const now = 1_760_000_000_000;
    const s = await start({ now: () => now });
    const c = client(s);
    await c.register();
    expect(await c.call('GET', '/data/thornmoor')).toMatchObject({ status: 200, body: { rev: 0 } });
    const put = (base: number, x: number, force = false, device = 'Pixel 7 · Thornmoor Island') => c.call('PUT', '/data/thornmoor', { base_rev: base, data: blob(x), device, force });
    expect((await put(0, 1)).body).toEqual({ rev: 1, updated_at: now });
    // Revision 1 is stored, so bases 0 and -1 are both refused and change nothing. Base 1 then
    // gives 2, and the forced upload gives 3 in spite of its base 0: force skips the comparison,
    // but the count goes on from the stored revision.
    expect((await put(0, 2)).status).toBe(409);
    expect((await put(-1, 2)).status).toBe(409);
    expect((await put(1, 2)).body.rev).toBe(2);
    expect((await put(0, 3, true)).body.rev).toBe(3);
    // The base is right this time, so the 400 comes from the shape alone: ls has to be an object,
    // and an array is refused.
    expect((await c.call('PUT', '/data/thornmoor', { base_rev: 3, data: { ls: [] } })).status).toBe(400);
    const got = await c.call('GET', '/data/thornmoor');
    expect(got.body).toMatchObject({ rev: 3, data: blob(3), device: 'Pixel 7 · Thornmoor Island' });
    expect(typeof got.body.updated_at).toBe('number');
    const me = await c.call('GET', '/me');
    expect(me.body.apps).toEqual([{ app: 'thornmoor', updated_at: got.body.updated_at, device: 'Pixel 7 · Thornmoor Island' }]);
    expect(me.body.sessions).toEqual([{ id: me.body.current_session, device: 'Pixel 7 · Thornmoor Island', last_used: now }]);
    expect((await c.call('GET', '/data/other')).body).toEqual({ rev: 0 });
  });

  it('keeps at most ten earlier versions with their reasons, and restores one', async () => {
    let now = 1_760_000_000_000;
    const s = await start({ now: () => now });
    const c = client(s);
    await c.register();
    let rev = 0;
    for (let i = 1; i <= 14; i++) {
      // Eleven minutes between uploads are enough for each replaced copy to be kept. Fourteen
      // uploads replace thirteen copies, more than the limit of ten.
      now += 11 * 60 * 1000;
      rev = (await c.call('PUT', '/data/thornmoor', { base_rev: rev, data: blob(i), device: 'A', force: false })).body.rev;
    }
    // Quick uploads from one device do not each keep a version.
    for (let i = 15; i <= 17; i++) rev = (await c.call('PUT', '/data/thornmoor', { base_rev: rev, data: blob(i), device: 'A', force: false })).body.rev;
    // The forced upload is revision 18, after 14 spaced and 3 quick ones. What it replaces is kept
    // as 'before-overwrite' under device A, the device of the replaced copy and not the one that
    // did the replacing.
    rev = (await c.call('PUT', '/data/thornmoor', { base_rev: 0, data: blob(99), device: 'B', force: true })).body.rev;
    const list = (await c.call('GET', '/data/thornmoor/versions')).body.versions;
    expect(list.length).toBe(10);
    expect(list[0]).toMatchObject({ reason: 'before-overwrite', device: 'A' });
    expect(list.slice(1).every((v: { reason: string }) => v.reason === 'auto')).toBe(true);
    expect(Object.keys(list[0])).toEqual(['id', 'updated_at', 'reason', 'device']);
    const pick = list[3];
    // A restore is checked against the current revision like an upload. With rev at 18, a base of
    // 17 gives 409, and the restore that succeeds makes revision 19 and does not go back to an old
    // number.
    expect((await c.call('POST', `/data/thornmoor/versions/${encodeURIComponent(pick.id)}/restore`, { base_rev: rev - 1 })).status).toBe(409);
    expect((await c.call('POST', '/data/thornmoor/versions/nope/restore', { base_rev: rev })).status).toBe(404);
    const done = await c.call('POST', `/data/thornmoor/versions/${pick.id}/restore`, { base_rev: rev });
    expect(done.body.rev).toBe(rev + 1);
    const after = (await c.call('GET', '/data/thornmoor/versions')).body.versions;
    // The copy from B that was current until now is kept first. As the list stays at ten, an
    // earlier entry has made room for it.
    expect(after[0]).toMatchObject({ reason: 'before-restore', device: 'B' });
    expect(after.length).toBe(10);
    const cur = (await c.call('GET', '/data/thornmoor')).body;
    // The restored version must still be in the list after the restore, or find would give
    // undefined here. It was fourth of ten before, well away from the end, so its data can be
    // compared with the current copy.
    expect(cur.data).toEqual(s.state.data[Object.keys(s.state.data)[0]].versions.find((v: any) => v.id === pick.id).data);
  });

  it('takes bodies of well over 2 MB', async () => {
    const s = await start();
    const c = client(s);
    await c.register();
    const big = { v: 1, ls: { 'vtprofile.v1': 'x'.repeat(3 * 1024 * 1024) }, at: 1 };
    expect((await c.call('PUT', '/data/thornmoor', { base_rev: 0, data: big, device: 'A', force: false })).status).toBe(200);
    expect((await c.call('GET', '/data/thornmoor')).body.data.ls['vtprofile.v1'].length).toBe(3 * 1024 * 1024);
  });

  it('deletes after seven days unless signed in again or cancelled; at once when asked', async () => {
    let now = 1_760_000_000_000;
    const s = await start({ now: () => now });
    const c = client(s);
    await c.register();
    const sched = await c.call('DELETE', '/me', { password: 'hunter2hunter2', mode: 'grace', client: 2 });
    expect(sched.body).toMatchObject({ scheduled: true, delete_at: now + 7 * 86400000, user: { delete_at: now + 7 * 86400000 } });
    expect((await c.call('POST', '/me/delete/cancel', {})).body.user.delete_at).toBeUndefined();
    await c.call('DELETE', '/me', { password: 'hunter2hunter2', mode: 'grace', client: 2 });
    now += 6 * 86400000;
    // Six days in, the account still exists, and signing in again takes the deletion back without
    // a call to cancel it.
    const back = await c.call('POST', '/auth/login', { email: 'kim@example.com', password: 'hunter2hunter2' });
    expect(back.body.user.delete_at).toBeUndefined();
    await c.call('DELETE', '/me', { password: 'hunter2hunter2', mode: 'grace', client: 2 });
    // The clock now stands exactly at delete_at, and that counts as due. The old token gives 401,
    // and the sign-in gives the same 403 as a wrong password.
    now += 7 * 86400000;
    expect((await c.call('GET', '/me')).status).toBe(401);
    expect((await c.call('POST', '/auth/login', { email: 'kim@example.com', password: 'hunter2hunter2' })).status).toBe(403);
    const d = client(s);
    await d.register('lee@example.com');
    expect((await d.call('DELETE', '/me', { password: 'hunter2hunter2', mode: 'now', client: 2 })).body).toEqual({ deleted: true });
    expect(s.state.users).toEqual({});
  });

  it('lists and ends sessions; a new password ends the others', async () => {
    const s = await start();
    const a = client(s);
    await a.register();
    const b = client(s);
    const bt = (await b.call('POST', '/auth/login', { email: 'kim@example.com', password: 'hunter2hunter2', device: 'B' })).body.token;
    b.use(bt);
    const c = client(s);
    c.use((await c.call('POST', '/auth/login', { email: 'kim@example.com', password: 'hunter2hunter2', device: 'C' })).body.token);
    const me = (await a.call('GET', '/me')).body;
    expect(me.sessions.map((x: { device: string }) => x.device)).toEqual(['Pixel 7 · Thornmoor Island', 'B', 'C']);
    const bId = me.sessions[1].id;
    expect((await a.call('DELETE', '/sessions/' + encodeURIComponent(bId))).status).toBe(200);
    expect((await b.call('GET', '/me')).status).toBe(401);
    expect((await a.call('DELETE', '/sessions/' + bId)).status).toBe(404);
    expect((await a.call('POST', '/me/password', { current: 'hunter2hunter2', password: 'brand new pw' })).status).toBe(200);
    // The password change spares the session that made it: C is out, while A stays in until it
    // logs out itself.
    expect((await c.call('GET', '/me')).status).toBe(401);
    expect((await a.call('GET', '/me')).status).toBe(200);
    expect((await a.call('POST', '/auth/logout')).status).toBe(200);
    expect((await a.call('GET', '/me')).status).toBe(401);
  });

  it('keeps accounts in a file without passwords or tokens in the clear, and its log hides them too', async () => {
    const file = join(tempDir(), 'accounts.json');
    const s = await start({ file });
    const c = client(s);
    const reg = await c.register('file@example.com', 'my secret words');
    await c.call('PATCH', '/me', { name: 'Filed', avatar: '🔥', avatar_art: 'fox', color: '#30d158' });
    await s.flush();
    const text = readFileSync(file, 'utf8');
    expect(text).not.toContain('my secret words');
    expect(text).not.toContain(reg.body.token);
    // Shows that the password did reach the file as a hash. Without it the two checks above would
    // also pass on a file that holds no account.
    expect(text).toContain('scrypt$');
    expect(JSON.stringify(s.log)).not.toContain('my secret words');
    expect(s.log[0].body.password).toBe('***');
    await s.close();
    // This server is closed already, so it is taken off the list and afterEach does not close it
    // again. The second start then reads the same file, and the old token must still be valid
    // there.
    open = [];
    const again = await start({ file });
    const d = client(again);
    const me = await d.call('GET', '/me', undefined, { token: reg.body.token });
    expect(me.body.user).toMatchObject({ name: 'Filed', avatar: '🔥', avatar_art: 'fox', color: '#30d158' });
    expect((await d.call('PATCH', '/me', { color: 'red' }, { token: reg.body.token })).status).toBe(400);
  });

  it('serves an account photo at the path in the user record', async () => {
    const s = await start();
    const c = client(s);
    await c.register();
    const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
    const set = await c.call('POST', '/me/photo', { data: 'data:image/png;base64,' + png.toString('base64') });
    expect(set.body.user.photo).toMatch(/^\/photos\/u\d+\?v=1$/);
    const r = await fetch(s.url + set.body.user.photo);
    expect(r.headers.get('content-type')).toBe('image/png');
    expect(r.headers.get('access-control-allow-origin')).toBe('*');
    expect(Buffer.from(await r.arrayBuffer())).toEqual(png);
    expect((await c.call('POST', '/me/photo', { data: 'data:image/gif;base64,AAAA' })).status).toBe(400);
    expect((await fetch(s.url + '/privacy')).status).toBe(200);
  });

  it('misbehaves on request: status, body that is not JSON, delay, no answer, stored but reply lost', async () => {
    const s = await start();
    const c = client(s);
    await c.register();
    s.fault('/me', { status: 503, times: 1 });
    expect((await c.call('GET', '/me')).status).toBe(503);
    expect((await c.call('GET', '/me')).status).toBe(200);
    s.fault('/me', { nonJson: true, status: 500, times: 1 });
    const nj = await c.call('GET', '/me');
    expect(nj.status).toBe(500);
    expect(typeof nj.body).toBe('string');
    s.fault('/data/thornmoor', { method: 'GET', delay: 300, times: 1 });
    const t0 = Date.now();
    await c.call('GET', '/data/thornmoor');
    expect(Date.now() - t0).toBeGreaterThanOrEqual(290);
    s.fault('/me', { hang: true, times: 1 });
    // The server never answers this one, so the client has to give up by itself; without the
    // signal the await would stay open.
    await expect(fetch(s.url + '/api/v1/me', { signal: AbortSignal.timeout(300) })).rejects.toThrow();
    s.fault('/data/thornmoor', { method: 'PUT', lost: true, times: 1 });
    await expect(c.call('PUT', '/data/thornmoor', { base_rev: 0, data: blob(1), device: 'A', force: false })).rejects.toThrow();
    expect((await c.call('GET', '/data/thornmoor')).body.rev).toBe(1);
    // One entry per request in order: the registration, 503 and 200, the broken 500, the delayed
    // 200, -1 for the one without an answer, -2 for the one stored without a reply, and the last
    // 200.
    expect(s.log.map((e) => e.status)).toEqual([200, 503, 200, 500, 200, -1, -2, 200]);
  });
});

describe('the local account service under abuse', () => {
  const WRONG = 'not the password';

  it('throttles wrong passwords per account: 429 for a pause that grows, a success resets it', async () => {
    let now = 1_760_000_000_000;
    const s = await start({ now: () => now });
    const c = client(s);
    await c.register();
    const login = (password: string) => c.call('POST', '/auth/login', { email: 'Kim@example.com', password, app: 'thornmoor', device: 'B' });
    for (let i = 0; i < 10; i++) expect((await login(WRONG)).status).toBe(403);
    // The tenth failure starts the pause, so the eleventh attempt is refused although its password
    // is right.
    const held = await login('hunter2hunter2');
    expect(held.status).toBe(429);
    expect(held.body.error).toBe('Too many attempts. Try again in 1 minute.');
    expect(held.headers.get('retry-after')).toBe('60');
    now += 61_000;
    // One more wrong one while the count stands: the pause doubles.
    expect((await login(WRONG)).status).toBe(403);
    expect((await login('hunter2hunter2')).body.error).toBe('Too many attempts. Try again in 2 minutes.');
    now += 121_000;
    expect((await login('hunter2hunter2')).status).toBe(200);
    // Reset: nine wrong ones pass unpaused again.
    for (let i = 0; i < 9; i++) expect((await login(WRONG)).status).toBe(403);
    expect((await login('hunter2hunter2')).status).toBe(200);
  });

  it('throttles two-step codes, and the other password checks of a signed-in account', async () => {
    const s = await start();
    const c = client(s);
    await c.register();
    const on = await c.call('POST', '/me/twofa', { password: 'hunter2hunter2' });
    const creds = { email: 'kim@example.com', password: 'hunter2hunter2', app: 'thornmoor', device: 'B' };
    for (let i = 0; i < 10; i++) {
      // The right password alone (asking for the code) must not wipe the count of wrong codes.
      expect((await c.call('POST', '/auth/login', creds)).body.twofa_required).toBe(true);
      expect((await c.call('POST', '/auth/login', { ...creds, code: '000000' })).status).toBe(403);
    }
    // Even the valid code is refused now. This server runs on the real clock, so the remaining
    // minutes are matched by a pattern and not by a number.
    const held = await c.call('POST', '/auth/login', { ...creds, code: totp(on.body.secret, Date.now()) });
    expect(held.status).toBe(429);
    expect(held.body.error).toMatch(/^Too many attempts\. Try again in \d+ minutes?\.$/);
    // The same account's deletion and password change wait too.
    expect((await c.call('DELETE', '/me', { password: 'hunter2hunter2', mode: 'now', client: 2 })).status).toBe(429);
    // Password change and deletion draw on the same count as the sign-in, so being signed in opens
    // no second way to keep trying.
    expect((await c.call('POST', '/me/password', { current: 'hunter2hunter2', password: 'another pw 1' })).status).toBe(429);
    expect(Object.keys(s.state.users)).toHaveLength(1);
  });

  it('throttles per client address across accounts, and per account across addresses', async () => {
    const state = emptyState();
    // The clock never moves, so no pause can run out during the test and each 403 or 429 depends
    // on the counts alone.
    const routes = createRoutes(state, () => 1_760_000_000_000);
    const reg = routes.handle('POST', '/auth/register', {}, { email: 'kim@example.com', password: 'hunter2hunter2' });
    expect(reg.status).toBe(200);
    const login = (email: string, password: string, addr: string) => routes.handle('POST', '/auth/login', {}, { email, password }, addr);
    // One address guessing at ten different addresses.
    for (let i = 0; i < 10; i++) expect(login('guess' + i + '@example.com', WRONG, '10.0.0.1').status).toBe(403);
    expect(login('kim@example.com', 'hunter2hunter2', '10.0.0.1').status).toBe(429);
    expect(login('kim@example.com', 'hunter2hunter2', '10.0.0.2').status).toBe(200);
    // Ten addresses guessing at one account.
    for (let i = 0; i < 10; i++) expect(login('kim@example.com', WRONG, '10.1.0.' + i).status).toBe(403);
    // The reverse case: each of the ten clients has one failure, but the account has ten, so a
    // client not seen before is held as well.
    expect(login('kim@example.com', 'hunter2hunter2', '10.2.0.1').status).toBe(429);
  });

  it('costs the same for an address without an account as for a wrong password', () => {
    const state = emptyState();
    const routes = createRoutes(state, () => 1_760_000_000_000);
    routes.handle('POST', '/auth/register', {}, { email: 'kim@example.com', password: 'hunter2hunter2' });
    // The process's own processor time, not the wall clock: other work on a busy machine cannot
    // lengthen one side and not the other.
    const time = (email: string, addr: string) => {
      // handle works synchronously, so the processor time between the two readings belongs almost
      // wholly to this one sign-in.
      const t0 = process.cpuUsage();
      expect(routes.handle('POST', '/auth/login', {}, { email, password: WRONG }, addr).status).toBe(403);
      const d = process.cpuUsage(t0);
      return d.user + d.system;
    };
    const known: number[] = [];
    const unknown: number[] = [];
    // Nine rounds stay below the ten failures that start a pause, and each has its own client
    // address; a paused attempt would answer 429 and fail the check in time(). For scale: if a
    // known address takes 45 ms, one without the hash takes about 3 and falls short of the
    // quarter, 11.25.
    for (let i = 0; i < 9; i++) {
      known.push(time('kim@example.com', 'k' + i));
      unknown.push(time('nobody' + i + '@example.com', 'u' + i));
    }
    // The fastest of each: without the dummy hash an unknown address costs some 15 times less.
    expect(Math.min(...unknown)).toBeGreaterThan(Math.min(...known) * 0.25);
  });

  it('answers a body over the limit with 413 and a bad escape with 400', async () => {
    const s = await start();
    const c = client(s);
    await c.register();
    const huge = { v: 1, ls: { 'thornmoor.v1': 'x'.repeat(9 * 1024 * 1024) }, at: 1 };
    const r = await c.call('PUT', '/data/thornmoor', { base_rev: 0, data: huge, device: 'A', force: false });
    expect(r.status).toBe(413);
    expect(r.body.error).toBe('The data is too large');
    expect(s.log.at(-1)).toMatchObject({ status: 413, body: undefined });
    expect(s.log.at(-1)!.size).toBeGreaterThan(9 * 1024 * 1024);
    // Each path holds an escape that cannot be decoded: one cut short, one with letters that are
    // no hex digits, or a lone percent sign. The answer is 400 even with an unknown token, so on
    // the API paths the decoding comes before the sign-in check.
    for (const path of ['/api/v1/data/%E0%A4%A', '/api/v1/sessions/%zz', '/photos/%', '/privacy%']) {
      const bad = await fetch(s.url + path, { headers: { Authorization: 'Bearer x' } });
      expect(bad.status, path).toBe(400);
      expect(await bad.json(), path).toEqual({ error: 'Bad request' });
    }
  });

  it('keeps each account within its storage quota and its number of apps, with a message', async () => {
    const s = await start({ quota: 4000, maxApps: 3 });
    const c = client(s);
    await c.register();
    const sized = (n: number) => ({ v: 1, ls: { 'thornmoor.v1': 'x'.repeat(n) }, at: n });
    // Apps one and two take 1500 characters each, and a third 1500 would make 4500, over the quota
    // of 4000. Replacing one by force would come to 1400 plus its kept 1500 plus the 1500 of two,
    // which is 4400. A hundred for three still fits, just above 3000.
    const put = (app: string, n: number, base = 0) => c.call('PUT', '/data/' + app, { base_rev: base, data: sized(n), device: 'A', force: false });
    expect((await put('one', 1500)).status).toBe(200);
    expect((await put('two', 1500)).status).toBe(200);
    const full = await put('three', 1500);
    expect(full.status).toBe(413);
    expect(full.body.error).toBe("Your account's cloud storage is full. Remove data of other apps or keep less.");
    // Earlier versions count too: replacing "one" would keep its old copy as a version.
    expect((await c.call('PUT', '/data/one', { base_rev: 1, data: sized(1400), device: 'B', force: true })).status).toBe(413);
    expect((await put('three', 100)).status).toBe(200);
    // Ten characters would fit the quota, so this refusal comes from the limit of three apps.
    const many = await put('four', 10);
    expect(many.status).toBe(413);
    expect(many.body.error).toBe('This account already keeps the data of 3 apps');
    expect(Object.keys(s.state.data)).toHaveLength(3);
  });

  it('writes its file whole, away from the requests, a few times a second at most, and once more on closing', async () => {
    const dir = tempDir();
    const file = join(dir, 'accounts.json');
    const s = await start({ file });
    const c = client(s);
    await c.register();
    const t0 = Date.now();
    let rev = 0;
    for (let i = 1; i <= 40; i++) rev = (await c.call('PUT', '/data/thornmoor', { base_rev: rev, data: blob(i), device: 'A', force: false })).body.rev;
    // The bound below is worked out from the time taken: with 600 ms for the forty uploads it is 3
    // + 2 = 5 writes, where one per upload would be 40.
    const spent = Date.now() - t0;
    await s.close();
    open = [];
    // Coalesced: one write per 250 ms at most, and the closing one.
    expect(s.stateWrites).toBeLessThanOrEqual(Math.ceil(spent / 250) + 2);
    expect(readdirSync(dir)).toEqual(['accounts.json']);
    const kept = JSON.parse(readFileSync(file, 'utf8'));
    // The fortieth upload may have come after the last timed write, so finding it here shows that
    // close() writes what is still pending.
    expect(Object.values(kept.data as Record<string, { rev: number }>)[0].rev).toBe(40);
  });

  it('logs the size of a large body, not the body', async () => {
    const s = await start();
    const c = client(s);
    await c.register();
    const big = { v: 1, ls: { 'thornmoor.v1': 'y'.repeat(200_000) }, at: 1 };
    expect((await c.call('PUT', '/data/thornmoor', { base_rev: 0, data: big, device: 'A', force: false })).status).toBe(200);
    const e = s.log.at(-1)!;
    expect(e.size).toBeGreaterThan(200_000);
    // toEqual admits no other key, so nothing of the content is left in the entry.
    expect(e.body).toEqual({ size: e.size });
    expect(JSON.stringify(s.log).length).toBeLessThan(20_000);
  });
});
