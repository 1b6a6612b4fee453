// An OAuth 2 authorisation server of the implicit grant: its page offers Allow and Deny, each of which
// goes back to the redirect address with the answer in the fragment.
import { issueOauthToken } from '../users.mjs';

function escapeHtml(text) {
  return String(text).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function fragment(pairs) {
  return new URLSearchParams(pairs).toString();
}

function isWebAddress(text) {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

export const routes = [
  {
    method: 'GET',
    path: '/oauth/authorize',
    handle: (_req, { query }) => {
      const redirect = query.redirect_uri ?? '';
      if (query.response_type !== 'token' || !query.client_id || !isWebAddress(redirect)) {
        return { status: 400, body: { error: 'invalid_request' } };
      }
      const state = query.state === undefined ? [] : [['state', query.state]];
      // The token goes into the fragment form-encoded; "+" and "/" in it test the app's decoding.
      const allow = `${redirect}#${fragment([
        ['access_token', issueOauthToken()],
        ['token_type', 'bearer'],
        ['expires_in', '3600'],
        ['scope', query.scope ?? ''],
        ...state,
      ])}`;
      const deny = `${redirect}#${fragment([['error', 'access_denied'], ...state])}`;
      return {
        status: 200,
        headers: { 'content-type': 'text/html; charset=utf-8' },
        body: `<!doctype html>
<html lang="pt">
  <head><meta charset="utf-8" /><title>Autorização</title></head>
  <body>
    <h1>Autorizar ${escapeHtml(query.client_id)}</h1>
    <p>Escopo: ${escapeHtml(query.scope ?? '')}</p>
    <a id="allow" href="${escapeHtml(allow)}">Allow</a>
    <a id="deny" href="${escapeHtml(deny)}">Deny</a>
  </body>
</html>`,
      };
    },
  },
];
