// A local account service that speaks the account kit's protocol, for tests and for trying the
// account features by hand:  npm run account-server [-- --port N] [--file accounts.json]
import { createServer } from 'node:http';
import { fileURLToPath } from 'node:url';
import { createRoutes } from './account-service/routes.mjs';
import { emptyState, loadState } from './account-service/store.mjs';
import { createWriter } from './account-service/writer.mjs';
import { digest } from './account-service/secrets.mjs';

const PREFIX = '/api/v1';
export const MAX_BODY = 8 * 1024 * 1024;
/** What is read past the limit before the connection is given up: enough for the 413 to be read. */
const DRAIN_MAX = 4 * MAX_BODY;
/** Request bodies up to this size are kept in the log as they came (secrets hidden); larger ones by size alone. */
export const LOG_BODY_MAX = 16 * 1024;
const SECRET_FIELDS = new Set(['password', 'current', 'code', 'token']);
const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
  'access-control-allow-headers': 'Content-Type, Authorization',
  'access-control-max-age': '600',
};

const PAGES = {
  '/account': '<h1>Veltrane Account</h1><p>This local service keeps accounts for testing. Profile, photo and two-step settings are changed through its API.</p>',
  '/privacy': '<h1>Privacy</h1><p>This local service keeps its accounts in memory or in the file it was started with, and sends nothing anywhere.</p>',
};

/** The request's headers fit for a log: a bearer token only as its digest, as the sessions keep it. */
function logHeaders(h) {
  const m = /^Bearer (.+)$/.exec(h.authorization ?? '');
  return { 'content-type': h['content-type'] ?? '', authorization: m ? 'Bearer #' + digest(m[1]) : h.authorization ? '(malformed)' : '' };
}

/** A copy of a request body fit for a log: secrets replaced, the rest kept for tests to read. */
function redact(body) {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return body;
  const out = {};
  for (const [k, v] of Object.entries(body)) out[k] = SECRET_FIELDS.has(k) ? '***' : v;
  return out;
}

/**
 * The body as text. One over the limit is read on and dropped, so that the client, still sending,
 * gets the 413 instead of a reset connection; past a far larger size the connection is cut after all.
 */
function readBody(req) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    req.on('data', (c) => {
      size += c.length;
      if (size > DRAIN_MAX) {
        req.destroy();
        return;
      }
      if (size <= MAX_BODY) chunks.push(c);
      else chunks.length = 0;
    });
    req.on('end', () => {
      if (size > MAX_BODY) reject(Object.assign(new Error('too large'), { tooLarge: true, size }));
      else resolve({ text: Buffer.concat(chunks).toString('utf8'), size });
    });
    req.on('error', reject);
  });
}

const decodes = (path) => {
  try {
    decodeURIComponent(path);
    return true;
  } catch {
    return false;
  }
};

/**
 * Starts the service on 127.0.0.1. Options: port (0 picks one), file (where accounts are kept),
 * now (the service's clock, ms), quiet (no console lines).
 */
export function startAccountServer({ port = 0, file = null, now = () => Date.now(), quiet = true, quota, maxApps } = {}) {
  const state = file ? loadState(file) : emptyState();
  const routes = createRoutes(state, now, { quota, maxApps });
  const writer = createWriter(file, state);
  const log = [];
  const faults = [];
  const sockets = new Set();

  function takeFault(method, path) {
    const f = faults.find((x) => (!x.method || x.method === method) && x.path === path && x.left > 0);
    if (f) f.left -= 1;
    return f ?? null;
  }

  function send(res, status, body, headers = {}) {
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    res.writeHead(status, { 'content-type': typeof body === 'string' ? 'text/html; charset=utf-8' : 'application/json', 'cache-control': 'no-store', ...CORS, ...headers });
    res.end(text);
  }

  async function onRequest(req, res) {
    const url = new URL(req.url ?? '/', 'http://local');
    const method = req.method ?? 'GET';
    if (method === 'OPTIONS') {
      res.writeHead(204, CORS).end();
      return;
    }
    if (!decodes(url.pathname)) return send(res, 400, { error: 'Bad request' });
    if (!url.pathname.startsWith(PREFIX + '/')) {
      const photo = /^\/photos\/([^/]+)$/.exec(url.pathname);
      if (photo && method === 'GET') {
        const p = routes.photo(decodeURIComponent(photo[1]));
        if (!p) return send(res, 404, { error: 'Not found' });
        res.writeHead(200, { 'content-type': p.type, 'cache-control': 'no-store', ...CORS });
        return void res.end(p.bytes);
      }
      if (PAGES[url.pathname] && method === 'GET') return send(res, 200, '<!doctype html><meta charset="utf-8"><title>Veltrane</title>' + PAGES[url.pathname]);
      return send(res, 404, { error: 'Not found' });
    }
    const path = url.pathname.slice(PREFIX.length);
    const entry = { at: now(), method, path, status: 0, headers: logHeaders(req.headers), size: 0, body: undefined };
    log.push(entry);
    if (log.length > 1000) log.shift();

    let text;
    try {
      const got = await readBody(req);
      text = got.text;
      entry.size = got.size;
    } catch (e) {
      entry.size = e.size ?? 0;
      entry.status = e.tooLarge ? 413 : 400;
      return send(res, entry.status, { error: e.tooLarge ? 'The data is too large' : 'Bad request' }, { connection: 'close' });
    }
    let body = {};
    if (text) {
      try {
        body = JSON.parse(text);
      } catch {
        entry.status = 400;
        return send(res, 400, { error: 'Bad request' });
      }
    }
    entry.body = entry.size <= LOG_BODY_MAX ? redact(body) : { size: entry.size };

    const fault = takeFault(method, path);
    if (fault?.delay) await new Promise((r) => setTimeout(r, fault.delay));
    if (fault?.hang) {
      entry.status = -1;
      return; // the socket stays open until the client gives up or the service closes
    }
    if (fault?.nonJson) {
      entry.status = fault.status ?? 502;
      return send(res, entry.status, '<html><body>Bad gateway</body></html>');
    }
    if (fault?.status) {
      entry.status = fault.status;
      return send(res, fault.status, fault.body ?? { error: 'Request failed' });
    }

    const headers = { authorization: req.headers.authorization ?? '' };
    const out = routes.handle(method, path, headers, body, req.socket.remoteAddress ?? 'unknown');
    if (out.status >= 200 && out.status < 300 && method !== 'GET') writer.changed();
    entry.status = out.status;
    if (!quiet) console.log(`${method} ${path} ${out.status}`);
    if (fault?.lost) {
      // Stored, but the answer breaks off after its headers. Dropping the connection before
      // any byte would let a browser quietly send the request again on a new one.
      entry.status = -2;
      const payload = JSON.stringify(out.body);
      res.writeHead(out.status, { 'content-type': 'application/json', 'content-length': String(Buffer.byteLength(payload)), ...CORS, ...(out.headers ?? {}) });
      res.flushHeaders();
      setTimeout(() => req.socket.destroy(), 20);
      return;
    }
    send(res, out.status, out.body, out.headers);
  }

  const server = createServer((req, res) => {
    onRequest(req, res).catch(() => {
      if (!res.headersSent) send(res, 500, { error: 'Something went wrong' });
    });
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });

  let boundPort = port;
  const listen = () =>
    new Promise((resolve, reject) => {
      server.once('error', reject);
      server.listen(boundPort, '127.0.0.1', () => {
        server.off('error', reject);
        boundPort = server.address().port;
        resolve();
      });
    });
  const stop = () =>
    new Promise((resolve) => {
      for (const s of sockets) s.destroy();
      server.close(() => resolve());
    });
  const close = async () => {
    await stop();
    await writer.flush();
  };

  return listen().then(() => ({
    url: `http://127.0.0.1:${boundPort}`,
    port: boundPort,
    state,
    log,
    /** Makes requests to a path (below /api/v1) misbehave: delay ms, status, body, hang, nonJson, lost; times (default all). */
    fault(path, opts = {}) {
      faults.push({ method: opts.method ?? null, path, left: opts.times ?? Infinity, ...opts });
    },
    clearFaults() {
      faults.length = 0;
    },
    /** Stops listening, so connections are refused, until resume(). */
    suspend: stop,
    resume: listen,
    /** Stops the service and writes the state file once more when changes are pending. */
    close,
    /** Completes once the state file holds every change made so far. */
    flush: () => writer.flush(),
    /** The same, at once, for a process about to end. */
    flushNow: () => writer.flushNow(),
    /** How many times the state file was written. */
    get stateWrites() {
      return writer.writes;
    },
  }));
}

function arg(name) {
  const i = process.argv.indexOf(name);
  return i > 0 ? process.argv[i + 1] : undefined;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const port = Number(arg('--port') ?? process.env.PORT ?? 8787);
  const file = arg('--file') ?? null;
  const srv = await startAccountServer({ port, file, quiet: false });
  for (const sig of ['SIGINT', 'SIGTERM']) {
    process.on(sig, () => {
      try {
        srv.flushNow();
      } finally {
        process.exit(0);
      }
    });
  }
  console.log(`Account service at ${srv.url} (accounts ${file ? 'kept in ' + file : 'in memory'})`);
  console.log(`Build a page that uses it: VELTRANE_ENDPOINT=${srv.url} npm run build`);
}
