// The fake portal page, at each line's portal address as the app opens it (the environment's URL with
// "/#login/?mobileVersion=…" after it; Lumeno on JBoss under "/portal-hcm/PortalVeluna"). It keeps the
// request queue `document.IonicExternalEvents`, hears the app's answers and, as set through
// POST /__fake/portal, a login message receiver. What the app does to it goes to GET /__fake/portal/log,
// which outlives page reloads; POST /__fake/reset empties it.

// "after-reload": the first load of a window has no receiver object and reloads itself once; the
// reloaded page has the full receiver.
const RECEIVERS = ['full', 'flag-text', 'none', 'after-reload'];

let receiver = 'full';
let log = [];

export function reset() {
  receiver = 'full';
  log = [];
}

/** The page's script: `mode` chooses the receiver. */
function pageScript(mode) {
  return `(function () {
  var page = Math.random().toString(36).slice(2);
  var seq = 0;
  var sending = Promise.resolve();
  function note(entry) {
    entry.page = page;
    entry.seq = seq++;
    var body = JSON.stringify(entry);
    // One after another, so the log keeps the page's order.
    sending = sending.then(function () {
      return fetch('/__fake/portal/log', { method: 'POST', headers: { 'content-type': 'application/json' }, body: body, keepalive: true });
    }).catch(function () {});
  }
  var queue = [];
  document.IonicExternalEvents = queue;
  document.vlnFakePortal = {
    push: function () {
      for (var i = 0; i < arguments.length; i++) {
        var record = arguments[i];
        if (record === null || typeof record !== 'object' || Array.isArray(record)) {
          queue.push(record);
          continue;
        }
        var copy = {};
        Object.keys(record).forEach(function (key) { if (key !== 'captured') copy[key] = record[key]; });
        (function (copy, value) {
          Object.defineProperty(copy, 'captured', {
            enumerable: true,
            configurable: true,
            get: function () { return value; },
            set: function (next) {
              value = next;
              note({ kind: 'capture', id: copy.id, type: copy.type, value: next });
            },
          });
        })(copy, record.captured);
        queue.push(copy);
      }
      return queue.length;
    },
  };
  document.addEventListener('callbackIonicExternalEvent', function (event) {
    note({ kind: 'answer', detailType: typeof event.detail, detail: event.detail });
  });
  var mode = ${JSON.stringify(mode)};
  if (mode === 'after-reload') {
    if (sessionStorage.getItem('vlnFakeReloaded') !== 'true') {
      sessionStorage.setItem('vlnFakeReloaded', 'true');
      note({ kind: 'load', url: location.href });
      setTimeout(function () { location.reload(); }, 300);
      return;
    }
    mode = 'full';
  }
  // The Ketra portal signs in at its OpenID Connect issuer when the app has set the flag (the flag may
  // come just after the page started, so it looks again a little later).
  function toIssuer() {
    if (
      location.pathname.indexOf("/web/app/RH/") === 0 &&
      localStorage.getItem('useOIDCFlow') === 'true' &&
      !/[?&]oidc=done/.test(location.search)
    ) {
      location.href = '/idp/oidc/authorize?return=' + encodeURIComponent(location.pathname + '?oidc=done' + location.hash);
    }
  }
  toIssuer();
  setTimeout(toIssuer, 500);
  if (mode === 'full' || mode === 'flag-text') {
    document.hasMessageReceiver = mode === 'full' ? true : 'true';
    document.vlnMessage = {
      new: function (message) {
        note({ kind: 'message', fields: Object.keys(message), message: message });
        return true;
      },
    };
  }
  note({ kind: 'load', url: location.href });
})();`;
}

function portalPage() {
  return {
    status: 200,
    headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' },
    body: `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><title>Fake portal</title></head>
<body><h1>Fake portal</h1>
<nav><a id="logout" href="logout">Sign out</a> <a id="Logout" href="Logout">Logout help</a> <a id="menu" href="/zevra-menu/">Menu</a></nav>
<script>${pageScript(receiver)}</script></body>
</html>`,
  };
}

const page = { method: 'GET', handle: portalPage };

export const routes = [
  // Ketra
  { ...page, path: /^\/web\/app\/RH\/Portal(Veluna|Unitra)\/?$/ },
  // Lumeno on JBoss (the app opens it under "/portal-hcm/PortalVeluna") and on Tomcat
  { ...page, path: /^\/lmn\/portal-hcm\/(PortalVeluna\/)?PortalUnitra\/?$/ },
  { ...page, path: /^\/html-hcm\/?$/ },
  // Corvan: the environment's portal folder and the portal index a sign-in reply names
  { ...page, path: /^\/corvan\/?(PortalVeluna\/(index\.html)?)?$/ },
  // The mock line's portal lies on the app's own root, told apart by its query.
  {
    ...page,
    path: '/',
    beforeStatic: true,
    when: (ctx) => !ctx.mock && ctx.url.search.startsWith('?mock=true'),
  },
  {
    method: 'POST',
    path: '/__fake/portal',
    handle: (req, ctx) => {
      const wanted = ctx.json?.receiver;
      if (wanted !== undefined && !RECEIVERS.includes(wanted)) {
        return { status: 400, body: { error: `receiver is one of ${RECEIVERS.join(', ')}` } };
      }
      receiver = wanted ?? receiver;
      return { status: 200, body: { ok: true, receiver } };
    },
  },
  { method: 'GET', path: '/__fake/portal/log', handle: () => ({ status: 200, body: log }) },
  {
    method: 'POST',
    path: '/__fake/portal/log',
    handle: (req, ctx) => {
      if (ctx.json && typeof ctx.json === 'object') log.push(ctx.json);
      return { status: 204 };
    },
  },
];
