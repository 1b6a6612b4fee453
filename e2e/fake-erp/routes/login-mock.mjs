// The development mock line: its REST interface answers on port 5000, a form login with a JSON
// token reply; its portal is the server's root with "mock=true" in the query.
import { refusalOf, signIn, tokenReply } from '../users.mjs';

function field(json, name) {
  return json && typeof json === 'object' ? json[name] : undefined;
}

export const routes = [
  {
    method: 'POST',
    path: '/auth/login',
    handle: (_req, { json, mock }) => {
      if (!mock) {
        return { status: 404, body: { message: 'The mock line answers on its own port' } };
      }
      const user = field(json, 'user');
      const { outcome, entry } = signIn(user, field(json, 'password'));
      return refusalOf(outcome, entry) ?? { status: 200, body: tokenReply(user, entry) };
    },
  },
  {
    method: 'GET',
    path: '/auth/isFirstLogin',
    handle: (_req, { query, mock }) => {
      if (!mock) {
        return { status: 404, body: { message: 'The mock line answers on its own port' } };
      }
      const { entry } = signIn(query.employeeId, undefined);
      return { status: 200, body: { isFirstLogin: entry?.firstLogin === true } };
    },
  },
];
