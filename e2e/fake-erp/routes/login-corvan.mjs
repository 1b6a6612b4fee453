// Corvan sign-in: the login answers text (the portal address with the token and key id, or a refusal
// page) and the session token in "Set-Authorization"; the first-login question needs both back.
import { issueAccessToken, signIn } from '../users.mjs';

const BASE = '/restcorvan';
/** Key id -> the token and user of one Corvan session. */
const sessions = new Map();
let keys = 0;

/**
 * Refusals that are answered with a page address. An outcome with no entry here goes on to open a
 * session, so a new kind of refusal needs its page.
 */
const REFUSAL_PAGES = {
  'wrong-password': 'auth-error.html',
  blocked: 'auth-blocked.html',
  admission: 'auth-admissal.html',
};

function field(json, name) {
  return json && typeof json === 'object' ? json[name] : undefined;
}

function originOf(req) {
  return `http://${req.headers.host}`;
}

export const routes = [
  {
    method: 'POST',
    path: `${BASE}/auth/login`,
    handle: (req, { json }) => {
      const user = field(json, 'user');
      const { outcome, entry } = signIn(user, field(json, 'password'));
      if (outcome === 'server-text') {
        return { status: 500, body: entry.serverText };
      }
      const text = { 'content-type': 'text/plain; charset=utf-8' };
      // A refusal still has status 200; only the page name in the text tells it from a successful
      // login.
      if (REFUSAL_PAGES[outcome]) {
        return { status: 200, headers: text, body: `${originOf(req)}/corvan/${REFUSAL_PAGES[outcome]}` };
      }
      keys += 1;
      // If the third accepted login is by "ana", the id is "k3=ana". It goes into the address
      // below unescaped, so whoever reads the query must split at the first "=" only.
      const keyId = `k${keys}=${encodeURIComponent(user)}`;
      const token = issueAccessToken(user, 'corvan');
      sessions.set(keyId, { token, user });
      const portal = entry.corvanForeignHost ? 'http://foreign.invalid' : originOf(req);
      return {
        status: 200,
        headers: { ...text, 'Set-Authorization': `Bearer ${token}` },
        body: `${portal}/corvan/PortalVeluna/?token=${encodeURIComponent(token)}&keyId=${keyId}`,
      };
    },
  },
  {
    method: 'GET',
    path: `${BASE}/auth/isFirstLogin`,
    handle: (req, { query }) => {
      // A missing header becomes an empty string, which matches no session because every key
      // starts with "k".
      const keyId = (req.headers.keyid ?? '').replace(/^Bearer /, '');
      const session = sessions.get(keyId);
      const authorized =
        session !== undefined &&
        req.headers.authorization === `Bearer ${session.token}` &&
        query.employeeId === session.user;
      if (!authorized) {
        return { status: 401, body: { code: '401', message: 'Sessão inválida' } };
      }
      // No password is at hand here, so the outcome is ignored and only the user's entry is read.
      return {
        status: 200,
        body: { isFirstLogin: signIn(session.user, undefined).entry?.firstLogin === true },
      };
    },
  },
];
