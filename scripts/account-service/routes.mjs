// The account service's requests under /api/v1. Every handler takes the parsed request and
// returns { status, body }; the HTTP layer around it adds CORS, limits and test faults.
import { checkPassword, checkTotp, digest, hashPassword, newBackupCodes, newSecret, newToken } from './secrets.mjs';
import { accountUsage, copyFootprint, dataKey, findUserByEmail, keepVersion, nextId, publicUser, removeUser, sizeOf, worthKeeping, MAX_VERSIONS } from './store.mjs';
import { createThrottle, tooMany } from './throttle.mjs';

/** Every account's cloud copies and earlier versions together. */
export const QUOTA_BYTES = 64 * 1024 * 1024;
/**
 * Checked when an app stores its first copy, so an account at the limit can still update the apps
 * it already has.
 */
export const MAX_APPS = 8;
const MAX_APP_ID = 64;

/**
 * Checked in place of a password when the address has no account, so that a wrong address costs
 * what a wrong password costs and the time of the answer tells nothing.
 */
const DUMMY_HASH = hashPassword('no account has this password');

const DAY = 24 * 60 * 60 * 1000;
const GRACE = 7 * DAY;
const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
const COLOR = /^#[0-9a-fA-F]{6}$/;

const ok = (body = {}) => ({ status: 200, body });
/**
 * Extra fields sit beside error in the body, such as twofa_required, which tells the client to ask
 * for a code.
 */
const fail = (status, error, extra = {}) => ({ status, body: { error, ...extra } });
/**
 * Trims before cutting, so leading spaces do not use up the limit, and turns anything that is not
 * a string into ''.
 */
const text = (v, max) => (typeof v === 'string' ? v.trim().slice(0, max) : '');
const isObj = (v) => !!v && typeof v === 'object' && !Array.isArray(v);

/**
 * Returns a ready 400 reply or null, so callers can pass the result straight on. The password is
 * measured untrimmed, spaces included.
 */
function shortPassword(pw) {
  return typeof pw !== 'string' || pw.length < 8 ? fail(400, 'Password must be at least 8 characters') : null;
}

/** A second step passes with the authenticator's code or an unused backup code (used up). */
function secondStep(u, code, now) {
  const c = String(code ?? '').trim();
  if (!c) return false;
  // The authenticator is tried first, so a valid code from it uses up no backup code.
  if (u.twofaSecret && checkTotp(u.twofaSecret, c, now)) return true;
  // Backup codes are stored as digests, so the input is lower-cased and hashed before the lookup.
  // Removing the match is what makes each code work once.
  const i = (u.backup ?? []).indexOf(digest(c.toLowerCase()));
  if (i < 0) return false;
  u.backup.splice(i, 1);
  return true;
}

function openSession(state, u, body, now) {
  // The token leaves here in the reply and the state keeps its digest as the key, so it cannot be
  // read back later. The separate id lets a device list name a session without exposing either.
  const token = newToken();
  const id = nextId(state, 's');
  state.sessions[digest(token)] = { id, userId: u.id, device: text(body.device, 80) || 'Device', app: text(body.app, 60), created: now, last_used: now };
  return token;
}

/**
 * Builds the request handlers around one shared state object, which they change in place. Saving
 * it is the caller's job, and the throttle counts live in this closure, outside that state.
 */
export function createRoutes(state, now, { quota = QUOTA_BYTES, maxApps = MAX_APPS } = {}) {
  const throttle = createThrottle(now);
  const accountKey = (email) => 'a:' + String(email ?? '').trim().toLowerCase();

  /**
   * A password or code check that counts toward the pauses of the account and the client. Only the
   * last check of a request resets them: a right password must not wipe the count of wrong codes.
   */
  function attempt(keys, check, last = true) {
    // While a pause runs the check is not made at all, so even a right password is refused until
    // it ends, and no further failure is counted.
    const wait = throttle.wait(keys);
    if (wait > 0) return { refused: tooMany(wait) };
    const good = check();
    if (!good) throttle.fail(keys);
    else if (last) throttle.reset(keys);
    return { good };
  }

  // An account whose grace period has run out is gone before any request sees it.
  function purge() {
    const t = now();
    // Object.values takes a snapshot, so removing users inside the loop is fine. An account goes
    // at the exact moment delete_at is reached, not one tick later.
    for (const u of Object.values(state.users)) if (u.delete_at && u.delete_at <= t) removeUser(state, u.id);
  }

  // Gives null for a missing or malformed header, an unknown token, or a session whose user is
  // gone. The hash is returned because it is the session's key in the state, needed to delete it
  // or to spare it.
  function session(headers) {
    const m = /^Bearer (.+)$/.exec(headers.authorization ?? '');
    const s = m ? state.sessions[digest(m[1])] : null;
    const u = s ? state.users[s.userId] : null;
    if (!s || !u) return null;
    s.last_used = now();
    return { s, u, hash: digest(m[1]) };
  }

  const copyOf = (u, app) => state.data[dataKey(u.id, app)] ?? null;
  // Keys are the user id, a newline and the app id. The newline in the prefix keeps one user's id
  // from matching a longer id that begins with it.
  const appsOf = (u) => Object.keys(state.data).filter((key) => key.startsWith(u.id + '\n'));

  /** Whether the account would hold more than its quota once the copy takes data of this size. */
  function overQuota(u, c, size, keeping) {
    const before = c ? copyFootprint(c) : 0;
    let after = size;
    if (c) {
      // The copy's old footprint is swapped for its new one. With 50 MB used, 20 of it by this
      // copy (10 current, 10 in one version), an upload of 12 that keeps the current data gives 50
      // - 20 + (12 + 10 + 10) = 62 MB. Versions past MAX_VERSIONS are not counted.
      const kept = keeping ? [c, ...c.versions] : c.versions;
      for (const v of kept.slice(0, MAX_VERSIONS)) after += sizeOf(v);
    }
    return accountUsage(state, u.id) - before + after > quota;
  }

  // Each key is a method and a path pattern, split into the routing table below. Handlers get the
  // body as an object (empty if none came), the session, the decoded ':' segments in order, and
  // ctx with the throttle keys. Outside /auth/ the session is never null.
  const R = {
    'POST /auth/register'(b) {
      const email = text(b.email, 200).toLowerCase();
      if (!EMAIL.test(email)) return fail(400, 'Enter a valid email address');
      const short = shortPassword(b.password);
      if (short) return short;
      if (findUserByEmail(state, email)) return fail(409, 'An account with this email already exists');
      const id = nextId(state, 'u');
      const u = { id, email, name: text(b.name, 60) || email.split('@')[0], avatar: '', avatar_art: '', color: COLOR.test(b.color) ? b.color : '#0a84ff', pass: hashPassword(b.password), twofa: false, created: now() };
      state.users[id] = u;
      return ok({ token: openSession(state, u, b, now()), user: publicUser(u) });
    },
    'POST /auth/login'(b, me, args, ctx) {
      // Failures count against both the address and the client, so changing just one of them does
      // not start a fresh count.
      const keys = [accountKey(b.email), 'c:' + ctx.client];
      const u = findUserByEmail(state, b.email);
      // For an unknown address the hash check still runs against DUMMY_HASH and the !!u then fails
      // it. With two-step on, the last argument is false, so a right password leaves earlier
      // failures counted until the code is right too.
      const pw = attempt(keys, () => checkPassword(b.password, u ? u.pass : DUMMY_HASH) && !!u, !(u && u.twofa));
      if (pw.refused) return pw.refused;
      if (!pw.good) return fail(403, 'Wrong email or password');
      if (u.twofa) {
        // A right password without a code is a prompt, not a failed attempt: the flag asks the
        // client for the code and nothing is added to the count.
        if (!b.code) return fail(403, 'Enter your verification code', { twofa_required: true });
        const code = attempt(keys, () => secondStep(u, b.code, now()));
        if (code.refused) return code.refused;
        if (!code.good) return fail(403, "That code didn't work. Try again.");
      }
      // Signing in during the grace period keeps the account.
      delete u.delete_at;
      return ok({ token: openSession(state, u, b, now()), user: publicUser(u) });
    },
    'POST /auth/forgot'(b) {
      // The same answer whether or not the address has an account.
      if (!EMAIL.test(text(b.email, 200))) return fail(400, 'Enter a valid email address');
      return ok({ sent: true });
    },
    'POST /auth/logout'(b, me) {
      // Paths under /auth/ are let through without a session, so this handler has to check for one
      // itself.
      if (!me) return fail(401, 'Not signed in');
      delete state.sessions[me.hash];
      return ok({});
    },
    'GET /me'(b, me) {
      const apps = Object.entries(state.data)
        .filter(([key]) => key.startsWith(me.u.id + '\n'))
        .map(([key, c]) => ({ app: key.slice(me.u.id.length + 1), updated_at: c.updated_at, device: c.device }));
      const sessions = Object.values(state.sessions)
        .filter((s) => s.userId === me.u.id)
        .map((s) => ({ id: s.id, device: s.device, last_used: s.last_used }));
      return ok({ user: publicUser(me.u), apps, sessions, current_session: me.s.id });
    },
    'PATCH /me'(b, me) {
      // The colour is checked before any field is written, so a refused request changes nothing.
      // Fields missing from the body stay as they are; a blank name is ignored, while a blank
      // avatar clears it.
      if ('color' in b && !COLOR.test(String(b.color))) return fail(400, 'Pick one of the colours');
      if ('name' in b) me.u.name = text(b.name, 60) || me.u.name;
      if ('avatar' in b) me.u.avatar = text(b.avatar, 16);
      if ('avatar_art' in b) me.u.avatar_art = text(b.avatar_art, 24);
      if ('color' in b) me.u.color = b.color;
      return ok({ user: publicUser(me.u) });
    },
    'POST /me/password'(b, me, args, ctx) {
      const pw = attempt(ctx.keys, () => checkPassword(b.current, me.u.pass));
      if (pw.refused) return pw.refused;
      if (!pw.good) return fail(403, 'Your current password is not right');
      const short = shortPassword(b.password);
      if (short) return short;
      me.u.pass = hashPassword(b.password);
      // Every other session of the user ends with the password change, and the one that made the
      // request stays signed in.
      for (const [h, s] of Object.entries(state.sessions)) if (s.userId === me.u.id && h !== me.hash) delete state.sessions[h];
      return ok({});
    },
    'POST /me/delete/cancel'(b, me) {
      delete me.u.delete_at;
      return ok({ user: publicUser(me.u) });
    },
    'DELETE /me'(b, me, args, ctx) {
      const pw = attempt(ctx.keys, () => checkPassword(b.password, me.u.pass), !me.u.twofa);
      if (pw.refused) return pw.refused;
      if (!pw.good) return fail(403, 'Your password is not right');
      if (me.u.twofa) {
        const code = attempt(ctx.keys, () => secondStep(me.u, b.code, now()));
        if (code.refused) return code.refused;
        if (!code.good) return fail(403, 'Enter a valid verification code', { twofa_required: true });
      }
      // Any mode but 'now', a missing one included, takes the grace path.
      if (b.mode === 'now') {
        removeUser(state, me.u.id);
        return ok({ deleted: true });
      }
      // Asking again during the grace period starts the seven days over from now. Sessions stay
      // valid meanwhile.
      me.u.delete_at = now() + GRACE;
      return ok({ scheduled: true, user: publicUser(me.u), delete_at: me.u.delete_at });
    },
    'DELETE /sessions/:id'(b, me, [id]) {
      // The owner is matched along with the id, so another user's session id gets the same 404 as
      // one that does not exist.
      const entry = Object.entries(state.sessions).find(([, s]) => s.id === id && s.userId === me.u.id);
      if (!entry) return fail(404, 'That device is already signed out');
      delete state.sessions[entry[0]];
      return ok({});
    },
    'DELETE /sessions'(b, me) {
      for (const [h, s] of Object.entries(state.sessions)) if (s.userId === me.u.id && h !== me.hash) delete state.sessions[h];
      return ok({});
    },
    'GET /data/:app'(b, me, [app]) {
      const c = copyOf(me.u, app);
      // Revision 0 without data means nothing is stored; saved copies start at 1.
      return ok(c ? { rev: c.rev, updated_at: c.updated_at, data: c.data, device: c.device } : { rev: 0 });
    },
    'PUT /data/:app'(b, me, [app]) {
      if (!isObj(b.data) || !isObj(b.data.ls)) return fail(400, 'The data is not a backup');
      if (app.length > MAX_APP_ID) return fail(400, 'That app id is too long');
      const key = dataKey(me.u.id, app);
      const c = state.data[key];
      const current = c ? c.rev : 0;
      // An upload must name the revision it was based on: with 4 stored, a base_rev of 3 gets 409
      // and the current revision, and a first upload must send 0. Force skips this check but not
      // the app and quota limits.
      if (!b.force && b.base_rev !== current) return fail(409, 'Your data changed on another device', { rev: current, updated_at: c ? c.updated_at : 0 });
      if (!c && appsOf(me.u).length >= maxApps) return fail(413, 'This account already keeps the data of ' + maxApps + ' apps');
      const device = text(b.device, 80);
      const t = now();
      // A forced upload is a player keeping one phone's data over the cloud's: that copy is always kept.
      const reason = !c ? null : b.force ? 'before-overwrite' : worthKeeping(c, device) ? 'auto' : null;
      const size = sizeOf({ data: b.data });
      if (overQuota(me.u, c, size, !!reason)) return fail(413, "Your account's cloud storage is full. Remove data of other apps or keep less.");
      // Must run before the fields below are overwritten, because next is the same object as c
      // when a copy exists. The quota check comes earlier still, so a refused upload leaves no
      // extra version behind.
      if (reason) keepVersion(state, c, reason, t);
      const next = c ?? { rev: 0, versions: [] };
      next.rev = current + 1;
      // The time always moves forward, even when the clock stands still or goes back: a stored
      // 1000 and a clock of 1000 give 1001.
      next.updated_at = Math.max(t, (c?.updated_at ?? 0) + 1);
      next.data = b.data;
      next.size = size;
      next.device = device;
      state.data[key] = next;
      return ok({ rev: next.rev, updated_at: next.updated_at });
    },
    'GET /data/:app/versions'(b, me, [app]) {
      const c = copyOf(me.u, app);
      // Lists the versions without their data, which keeps the reply small however large the
      // copies are.
      return ok({ versions: (c?.versions ?? []).map((v) => ({ id: v.id, updated_at: v.updated_at, reason: v.reason, device: v.device })) });
    },
    'POST /data/:app/versions/:id/restore'(b, me, [app, id]) {
      const c = copyOf(me.u, app);
      const v = c?.versions.find((x) => x.id === id);
      if (!c || !v) return fail(404, 'That version is no longer kept');
      if (b.base_rev !== c.rev) return fail(409, 'Your data just changed on another device');
      if (overQuota(me.u, c, sizeOf(v), true)) return fail(413, "Your account's cloud storage is full. Remove data of other apps or keep less.");
      // The current data is kept first, since the lines below replace it. v is already held here,
      // so it stays usable even if keeping one more version pushes it off the list.
      keepVersion(state, c, 'before-restore', now());
      // A restore is a new revision and not a step back: restoring an old version at revision 7
      // gives 8, so a device still at 7 gets a conflict when it uploads.
      c.rev += 1;
      c.updated_at = Math.max(now(), c.updated_at + 1);
      c.data = v.data;
      c.size = sizeOf(v);
      c.device = v.device;
      return ok({ rev: c.rev, updated_at: c.updated_at });
    },
    // The account page's own requests: set or remove the photo, turn the second step on or off.
    'POST /me/photo'(b, me) {
      // Takes a base64 data URL of the three named types and nothing else; the type stored here is
      // later sent as the photo's content type. n goes up with each replacement.
      const m = /^data:image\/(png|jpeg|webp);base64,([A-Za-z0-9+/=]+)$/.exec(String(b.data ?? ''));
      if (!m) return fail(400, 'The photo must be a PNG, JPEG or WebP image');
      me.u.photo = { type: 'image/' + m[1], b64: m[2], n: (me.u.photo?.n ?? 0) + 1 };
      return ok({ user: publicUser(me.u) });
    },
    'DELETE /me/photo'(b, me) {
      delete me.u.photo;
      return ok({ user: publicUser(me.u) });
    },
    'POST /me/twofa'(b, me, args, ctx) {
      const pw = attempt(ctx.keys, () => checkPassword(b.password, me.u.pass));
      if (pw.refused) return pw.refused;
      if (!pw.good) return fail(403, 'Your password is not right');
      const codes = newBackupCodes();
      me.u.twofa = true;
      me.u.twofaSecret = newSecret();
      // This reply is where the backup codes appear in plain text; the account keeps their
      // digests. A repeated request replaces both the secret and the codes, so the earlier ones
      // stop working.
      me.u.backup = codes.map((c) => digest(c));
      return ok({ user: publicUser(me.u), secret: me.u.twofaSecret, backup_codes: codes });
    },
    'DELETE /me/twofa'(b, me, args, ctx) {
      const pw = attempt(ctx.keys, () => checkPassword(b.password, me.u.pass));
      if (pw.refused) return pw.refused;
      if (!pw.good) return fail(403, 'Your password is not right');
      me.u.twofa = false;
      delete me.u.twofaSecret;
      delete me.u.backup;
      return ok({ user: publicUser(me.u) });
    },
  };

  // 'GET /data/:app' becomes the method GET with the parts 'data' and ':app'.
  const table = Object.entries(R).map(([spec, fn]) => {
    const [method, pattern] = spec.split(' ');
    return { method, parts: pattern.split('/').slice(1), fn };
  });

  /** Finds the handler of a path below /api/v1; its segments are decoded one by one. */
  function route(method, path) {
    let segs;
    try {
      // Splitting comes before decoding, so an app id with an encoded slash, such as a%2Fb, stays
      // one segment and reaches the handler as 'a/b'.
      segs = path.split('/').slice(1).map(decodeURIComponent);
    } catch {
      return { hit: null, known: false, bad: true };
    }
    let known = false;
    for (const r of table) {
      if (r.parts.length !== segs.length) continue;
      const args = [];
      // A ':' part takes any segment that is not empty and collects it as an argument; the other
      // parts must match exactly. args starts afresh for each route, so a partial match leaves
      // nothing behind.
      if (!r.parts.every((p, i) => (p.startsWith(':') ? (args.push(segs[i]), segs[i] !== '') : p === segs[i]))) continue;
      known = true;
      if (r.method === method) return { hit: { r, args }, known };
    }
    return { hit: null, known };
  }

  /** One request: method, path below /api/v1, lower-case headers, parsed body, the client's address. */
  function handle(method, path, headers, body, client = 'local') {
    purge();
    const { hit, known, bad } = route(method, path);
    if (bad) return fail(400, 'Bad request');
    // A path that exists under another method gets 405 and an unknown one 404, both before the
    // sign-in check.
    if (!hit) return known ? fail(405, 'Method not allowed') : fail(404, 'Not found');
    const me = session(headers);
    if (!me && !path.startsWith('/auth/')) return fail(401, 'Please sign in again');
    // The keys have the same form as those of the login, so wrong passwords given there and in
    // account settings add up to one count.
    const ctx = { client: String(client), keys: me ? [accountKey(me.u.email), 'c:' + client] : [] };
    return hit.r.fn(isObj(body) ? body : {}, me, hit.args, ctx);
  }

  // Looks a photo up by user id and asks for no session. It purges first as well, so the picture
  // of an account past its grace period is no longer served.
  function photo(id) {
    purge();
    const u = state.users[id];
    return u && u.photo ? { type: u.photo.type, bytes: Buffer.from(u.photo.b64, 'base64') } : null;
  }

  return { handle, photo };
}
