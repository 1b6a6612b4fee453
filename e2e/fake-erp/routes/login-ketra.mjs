// Ketra sign-in: the login, the first-login question, the rotating refresh token, the forced-OAuth
// question and the exchange of an OAuth token for an ERP token.
import {
  isOauthToken,
  issueAccessToken,
  issueRefreshToken,
  refusalOf,
  signIn,
  spendRefreshToken,
  tokenReply,
  users,
} from '../users.mjs';

const BASE = '/ketra/api/rest/new';

/**
 * Reads a property of a parsed body; a null, missing or non-object body gives undefined instead of
 * throwing.
 */
function field(json, name) {
  return json && typeof json === 'object' ? json[name] : undefined;
}

export const routes = [
  {
    method: 'POST',
    path: `${BASE}/auth/login/token`,
    handle: (_req, { json }) => {
      const user = field(json, 'user');
      const { outcome, entry } = signIn(user, field(json, 'password'));
      return refusalOf(outcome, entry) ?? { status: 200, body: tokenReply(user, entry) };
    },
  },
  {
    method: 'POST',
    path: `${BASE}/auth/isFirstLoginAuthentic`,
    handle: (_req, { json }) => {
      const { outcome, entry } = signIn(field(json, 'user'), field(json, 'password'));
      // Every outcome but "ok" gets this one answer, so a blocked user looks the same as a wrong
      // password, unlike at the login, where refusalOf is given the outcome.
      if (outcome !== 'ok') {
        return { status: 401, body: { code: '001', message: 'Usuário ou senha inválidos' } };
      }
      return { status: 200, body: { isFirstLogin: entry.firstLogin === true } };
    },
  },
  {
    method: 'POST',
    path: `${BASE}/auth/login/refreshToken`,
    handle: (_req, { json }) => {
      const user = spendRefreshToken(field(json, 'refreshTokenKey'));
      // The own-property test keeps names inherited from Object.prototype, such as "toString",
      // from passing as users.
      if (user === undefined || !Object.hasOwn(users, user)) {
        return { status: 401, body: { code: '401', message: 'Refresh token desconhecido' } };
      }
      // The reply carries a new refresh token beside the access token, and the client must keep it
      // for its next refresh.
      return { status: 200, body: { token: issueAccessToken(user), refreshToken: issueRefreshToken(user) } };
    },
  },
  {
    method: 'GET',
    path: `${BASE}/auth/forceoauthlogin`,
    handle: () => ({ status: 200, body: false }),
  },
  {
    method: 'POST',
    path: `${BASE}/auth/login/TokenPrincipal`,
    handle: (_req, { json }) => {
      if (!isOauthToken(field(json, 'acessToken'))) {
        return { status: 401, body: { code: 'E401', message: 'Token OAuth desconhecido' } };
      }
      // The token's user is made from the provider, not looked up in the user table: providerId
      // "7" gives "oauth-7".
      return { status: 200, body: { Access_token: issueAccessToken(`oauth-${field(json, 'providerId')}`) } };
    },
  },
];
