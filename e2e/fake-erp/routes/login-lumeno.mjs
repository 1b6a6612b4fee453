// Lumeno sign-in: the JBoss login, and the Tomcat login with HTTP Basic authorisation and the app
// identifier on the first try.
import { TOMCAT_APP_ID, refusalOf, signIn, users } from '../users.mjs';

function field(json, name) {
  return json && typeof json === 'object' ? json[name] : undefined;
}

/** User and password of an HTTP Basic header, or undefined. */
function basicCredentials(header) {
  // A missing header becomes an empty string, so it fails the match just as another scheme does.
  const match = /^Basic (.+)$/.exec(header ?? '');
  if (!match) {
    return undefined;
  }
  const text = Buffer.from(match[1], 'base64').toString('utf8');
  // Only the first colon divides the two, so a password may contain more: "ana:a:b" gives user
  // "ana" and password "a:b".
  const colon = text.indexOf(':');
  return colon < 0 ? undefined : { user: text.slice(0, colon), password: text.slice(colon + 1) };
}

function tomcatFailure(code, description) {
  return { status: 401, body: { error_code: code, error_description: description } };
}

export const routes = [
  {
    method: 'POST',
    path: '/lmn/portal-hcm/rest/auth/login',
    handle: (_req, { json }) => {
      const { outcome, entry } = signIn(field(json, 'user'), field(json, 'password'));
      return refusalOf(outcome, entry) ?? { status: 200, body: { ok: true } };
    },
  },
  {
    method: 'GET',
    path: /^\/api\/rh\/v1\/login\/auth\/[^/]*$/,
    handle: (req, { url }) => {
      // The pathname is still percent-encoded while the Basic header holds the plain name, so it
      // is decoded before the two are compared: "ana%40corp" becomes "ana@corp".
      const user = decodeURIComponent(url.pathname.slice('/api/rh/v1/login/auth/'.length));
      const basic = basicCredentials(req.headers.authorization);
      const appId = req.headers['x-zevra-app'];
      if (!(req.headers['content-type'] ?? '').startsWith('application/json')) {
        return { status: 415, body: { error_code: '415' } };
      }
      // A request without the identifier passes; only a wrong one is refused.
      if (appId !== undefined && appId !== TOMCAT_APP_ID) {
        return { status: 403, body: { error_code: '403', error_description: 'Aplicativo desconhecido' } };
      }
      if (!basic || basic.user !== user) {
        return { status: 401, body: { error_code: '401' } };
      }
      const entry = Object.hasOwn(users, user) ? users[user] : undefined;
      const tomcat = entry?.tomcat ?? {};
      // No tries are counted: the identifier in the header marks the first one, so a repeat
      // without it gets past this check.
      if (tomcat.refuseFirstTry && appId !== undefined) {
        return { status: 503, body: {} };
      }
      // The password is checked before the account's own code, so that code is shown only after a
      // right password.
      if (signIn(user, basic.password).outcome !== 'ok') {
        return tomcatFailure('55504', 'Usuário ou senha inválidos');
      }
      if (tomcat.code) {
        return tomcatFailure(tomcat.code, tomcat.description);
      }
      return {
        status: 200,
        headers: { 'set-cookie': 'JSESSIONID=fake; Path=/; HttpOnly' },
        body: { retorno: tomcat.retorno ?? 'ok' },
      };
    },
  },
];
