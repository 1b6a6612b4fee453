// The Lumeno server's own login form. With the form switched on (POST /__fake/lumeno-form), a Lumeno
// portal sends a user without a form session to "/zevra-login/loginForm"; the form records what is
// posted (GET /__fake/lumeno-form/posts), sends a right user back to the portal and shows itself again
// for a wrong password.
import { GOOD_PASSWORD, signIn } from '../users.mjs';

/** An Active Directory account only the form knows: typed as "ana", the domain "corp". */
const DIRECTORY_USERS = { 'ana@corp': GOOD_PASSWORD };
const JBOSS_PORTAL = '/lmn/portal-hcm/PortalVeluna/PortalUnitra/';

let form = false;
let withoutUserField = false;
let signedIn = false;
let posts = [];

export function reset() {
  form = false;
  withoutUserField = false;
  signedIn = false;
  posts = [];
}

const html = (body) => ({
  status: 200,
  headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' },
  body: `<!doctype html>\n<html lang="pt"><head><meta charset="utf-8"><title>Zevra login</title></head><body>${body}</body></html>`,
});

const escapeHtml = (text) =>
  String(text).replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c],
  );

/** Only an address on this server's own paths is a place to go back to. */
const backOf = (value) => (typeof value === 'string' && /^\/[^/\\]/.test(value) ? value : JBOSS_PORTAL);

function formPage(back, refused) {
  return html(`<h1>Zevra</h1>
${refused ? '<p id="refused">Usuário ou senha inválidos</p>' : ''}
<form method="post" action="/zevra-login/loginForm">
  <input type="hidden" name="back" value="${escapeHtml(back)}">
  ${withoutUserField ? '' : '<input id="txtUsername" name="user">'}
  <input id="txtPassword" name="password" type="password">
  <label><input id="useDomain" name="useDomain" type="checkbox" value="on"> Domínio</label>
  <input id="txtOneDomain" name="domain" disabled>
  <button class="btnEntrar" type="submit">Entrar</button>
</form>
<script>
  document.getElementById('useDomain').addEventListener('change', function (event) {
    document.getElementById('txtOneDomain').disabled = !event.target.checked;
  });
</script>`);
}

function accepted(user, password) {
  return Object.hasOwn(DIRECTORY_USERS, user)
    ? DIRECTORY_USERS[user] === password
    : signIn(user, password).outcome === 'ok';
}

const toForm = (_req, { url }) => ({
  status: 302,
  headers: { location: `/zevra-login/loginForm?back=${encodeURIComponent(url.pathname)}` },
});

export const routes = [
  // Before the portal page itself: while the form is on and nobody signed in through it.
  {
    method: 'GET',
    path: /^\/lmn\/portal-hcm\/(PortalVeluna\/)?PortalUnitra\/?$/,
    when: () => form && !signedIn,
    handle: toForm,
  },
  { method: 'GET', path: /^\/html-hcm\/?$/, when: () => form && !signedIn, handle: toForm },
  {
    method: 'GET',
    path: '/zevra-login/loginForm',
    handle: (_req, { query }) => formPage(backOf(query.back), false),
  },
  {
    method: 'POST',
    path: '/zevra-login/loginForm',
    handle: (_req, { json }) => {
      const fields = json && typeof json === 'object' ? json : {};
      const post = {
        user: fields.user ?? null,
        password: fields.password ?? null,
        useDomain: fields.useDomain === 'on',
        domain: fields.domain ?? null,
      };
      posts.push(post);
      const user = post.domain ? `${post.user}@${post.domain}` : post.user;
      if (!accepted(user, post.password)) {
        return formPage(backOf(fields.back), true);
      }
      signedIn = true;
      return { status: 302, headers: { location: backOf(fields.back) } };
    },
  },
  {
    method: 'POST',
    path: '/__fake/lumeno-form',
    handle: (_req, { json }) => {
      form = json?.form ?? form;
      withoutUserField = json?.withoutUserField ?? withoutUserField;
      return { status: 200, body: { ok: true, form, withoutUserField } };
    },
  },
  { method: 'GET', path: '/__fake/lumeno-form/posts', handle: () => ({ status: 200, body: posts }) },
];
