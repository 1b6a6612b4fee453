// The local fake ERP server: serves the browser build and, on the same origin, what each ERP line's
// REST interface and portal pages answer. It records every request and lets a test set the next
// answers through the control endpoints under /__fake/.
import { createServer } from 'node:http';
import { readFile, readdir, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = fileURLToPath(new URL('.', import.meta.url));

const MIME = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
};

/**
 * A route module in routes/ exports `routes`: a list of { method, path, handle } where `path` is a
 * text (exact match) or a RegExp, and `handle(req, ctx)` gives { status, headers, body } or a promise
 * of it. `ctx` holds the parsed url, query, body text and the parsed JSON or form body, the port the
 * request came to and `mock`, whether that is the mock line's port. A route may add `when(ctx)` (it
 * answers only when that holds) and `beforeStatic: true` (it wins over a file of the build at the same
 * path); a path under /__fake/ makes it a control endpoint. A module may export `reset()`, run at
 * every POST /__fake/reset.
 */
async function loadRoutes() {
  const dir = join(here, 'routes');
  const files = (await readdir(dir)).filter((f) => f.endsWith('.mjs')).sort();
  const routes = [];
  const resets = [];
  for (const file of files) {
    const mod = await import(pathToFileURL(join(dir, file)).href);
    routes.push(...(mod.routes ?? []));
    if (typeof mod.reset === 'function') resets.push(mod.reset);
  }
  return { routes, resets };
}

function matches(pattern, method, path, want) {
  if (want.method && want.method.toUpperCase() !== '*' && want.method.toUpperCase() !== method) return false;
  if (typeof pattern === 'string') return pattern === path;
  return pattern.test(path);
}

function findRoute(routes, method, path, ctx, filter = () => true) {
  return routes.find((r) => filter(r) && matches(r.path, method, path, r) && (!r.when || r.when(ctx)));
}

function parseBody(text, contentType = '') {
  if (!text) return undefined;
  if (contentType.includes('application/json')) {
    try {
      return JSON.parse(text);
    } catch {
      return undefined;
    }
  }
  if (contentType.includes('application/x-www-form-urlencoded')) {
    return Object.fromEntries(new URLSearchParams(text));
  }
  return undefined;
}

function readRequestBody(req) {
  return new Promise((done, fail) => {
    const chunks = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', () => done(Buffer.concat(chunks).toString('utf8')));
    req.on('error', fail);
  });
}

export async function startFakeErp({
  host = process.env.FAKE_ERP_HOST ?? '127.0.0.1',
  port = Number(process.env.FAKE_ERP_PORT ?? 8100),
  mockPort = Number(process.env.FAKE_ERP_MOCK_PORT ?? 5000),
  wwwDir = resolve(process.env.WWW_DIR ?? join(here, '..', '..', 'www')),
  quiet = false,
} = {}) {
  const { routes, resets } = await loadRoutes();
  /**
   * Answers a test has set, taken in order: { method, path, status, body, headers, delay, times }, or
   * `hold: true` (no answer at all; the recorded request gets `closed: true` once the client closes
   * the connection) or `reset: true` (the connection is destroyed without an answer).
   */
  let answers = [];
  let requests = [];

  function takeAnswer(method, path) {
    const index = answers.findIndex((a) => {
      const pattern = a.path.startsWith('re:') ? new RegExp(a.path.slice(3)) : a.path;
      return matches(pattern, method, path, a);
    });
    if (index < 0) return undefined;
    const answer = answers[index];
    if (answer.times !== undefined && answer.times !== null) {
      answer.times -= 1;
      if (answer.times <= 0) answers.splice(index, 1);
    }
    return answer;
  }

  function corsHeaders(req, extra = {}) {
    const origin = req.headers.origin;
    if (!origin) return {};
    return {
      'access-control-allow-origin': origin,
      'access-control-allow-credentials': 'true',
      'access-control-expose-headers': Object.keys(extra).join(', '),
      vary: 'Origin',
    };
  }

  function send(req, res, { status = 200, headers = {}, body } = {}) {
    let payload = body;
    const outHeaders = { ...headers };
    if (payload !== undefined && typeof payload !== 'string' && !Buffer.isBuffer(payload)) {
      payload = JSON.stringify(payload);
      outHeaders['content-type'] ??= 'application/json; charset=utf-8';
    }
    res.writeHead(status, { ...corsHeaders(req, outHeaders), ...outHeaders });
    res.end(payload ?? '');
  }

  async function serveStatic(req, res, path) {
    const target = normalize(join(wwwDir, decodeURIComponent(path)));
    if (!target.startsWith(wwwDir + sep) && target !== wwwDir) return false;
    try {
      const info = await stat(target);
      if (info.isFile()) {
        const type = MIME[extname(target)] ?? 'application/octet-stream';
        res.writeHead(200, { 'content-type': type, 'cache-control': 'no-store' });
        res.end(await readFile(target));
        return true;
      }
    } catch {
      // not a file of the build
    }
    return false;
  }

  async function control(req, res, path, ctx) {
    if (path === '/__fake/health') {
      return send(req, res, { body: { ok: true } });
    }
    if (path === '/__fake/requests' && req.method === 'GET') {
      return send(req, res, { body: requests });
    }
    if (path === '/__fake/reset' && req.method === 'POST') {
      answers = [];
      requests = [];
      resets.forEach((reset) => reset());
      return send(req, res, { body: { ok: true } });
    }
    if (path === '/__fake/answers' && req.method === 'POST') {
      const list = Array.isArray(ctx.json) ? ctx.json : [ctx.json];
      for (const answer of list) {
        if (!answer || typeof answer.path !== 'string') {
          return send(req, res, { status: 400, body: { error: 'an answer needs a path' } });
        }
        answers.push({ method: '*', times: 1, ...answer });
      }
      return send(req, res, { body: { ok: true } });
    }
    const route = findRoute(routes, (req.method ?? 'GET').toUpperCase(), path, ctx);
    if (route) return send(req, res, await route.handle(req, ctx));
    return send(req, res, { status: 404, body: { error: 'unknown control endpoint' } });
  }

  function handlerFor(listenPort) {
    return async (req, res) => {
      try {
        const url = new URL(req.url ?? '/', `http://${host}:${listenPort}`);
        const path = url.pathname;
        const method = (req.method ?? 'GET').toUpperCase();
        const text = await readRequestBody(req);
        const ctx = {
          url,
          port: listenPort,
          mock: listenPort === mockPort,
          query: Object.fromEntries(url.searchParams),
          text,
          json: parseBody(text, req.headers['content-type']),
        };
        if (path.startsWith('/__fake/')) return await control(req, res, path, ctx);

        if (method === 'OPTIONS') {
          res.writeHead(204, {
            'access-control-allow-origin': req.headers.origin ?? '*',
            'access-control-allow-credentials': 'true',
            'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
            'access-control-allow-headers': req.headers['access-control-request-headers'] ?? '*',
            'access-control-max-age': '600',
          });
          return res.end();
        }

        const first = findRoute(routes, method, path, ctx, (r) => r.beforeStatic === true);
        const file = path === '/' ? '/index.html' : path;
        if (!first && method === 'GET' && listenPort !== mockPort && (await serveStatic(req, res, file)))
          return;

        const record = {
          port: listenPort,
          method,
          path,
          query: ctx.query,
          headers: req.headers,
          body: ctx.json ?? ctx.text,
          text: ctx.text,
          at: new Date().toISOString(),
        };
        requests.push(record);

        const set = takeAnswer(method, path);
        if (set?.hold) {
          res.on('close', () => (record.closed = true));
          return;
        }
        if (set?.reset) {
          req.socket.destroy();
          return;
        }
        if (set) {
          if (set.delay) await new Promise((r) => setTimeout(r, set.delay));
          return send(req, res, set);
        }
        const route = first ?? findRoute(routes, method, path, ctx);
        if (route) return send(req, res, await route.handle(req, ctx));

        // Deep links of the app fall back to its page, as a static host for a single-page app does.
        const wantsPage = method === 'GET' && (req.headers.accept ?? '').includes('text/html');
        if (wantsPage && listenPort !== mockPort && (await serveStatic(req, res, '/index.html'))) return;
        return send(req, res, { status: 404, body: { message: `No fake answer for ${method} ${path}` } });
      } catch (error) {
        send(req, res, { status: 500, body: { message: String(error) } });
      }
    };
  }

  const servers = [];
  // Open connections (a browser's keep-alive) must not hold a stop up.
  const closeAll = () =>
    Promise.all(
      servers.map(
        (s) =>
          new Promise((done) => {
            s.close(done);
            s.closeAllConnections();
          }),
      ),
    );
  for (const p of [port, mockPort]) {
    const server = createServer(handlerFor(p));
    try {
      await new Promise((done, fail) => {
        server.once('error', fail);
        server.listen(p, host, done);
      });
    } catch (error) {
      await closeAll();
      throw error;
    }
    servers.push(server);
  }
  if (!quiet) {
    console.log(
      `Fake ERP server: app and ERP lines at http://${host}:${port}, mock line at http://${host}:${mockPort}`,
    );
  }
  return {
    host,
    origin: `http://${host}:${port}`,
    port,
    mockPort,
    close: closeAll,
  };
}
