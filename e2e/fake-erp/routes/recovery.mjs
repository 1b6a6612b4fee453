// Password recovery of every ERP line: the renew request of Corvan (form), Ketra and mock (JSON), and
// the Lumeno recovery and reset on the JBoss and Tomcat paths. One user, `ana`, with two addresses.

const USER = 'ana';
const ADDRESSES = ['ana@acme.example', 'ana+hr@acme.example'];
export const RESET_CODE = 'R3S3T-4NA';

/** Servers (by host) that have mailed the reset code. */
const issued = new Set();

const typeOf = (req) => String(req.headers['content-type'] ?? '');
const unsupported = (wanted) => ({ status: 415, body: { message: `Expected ${wanted}` } });

function renew(wanted) {
  return (req, ctx) => {
    if (!typeOf(req).includes(wanted)) return unsupported(wanted);
    const { email, user, redirectUrl } = ctx.json ?? {};
    if (user === USER && ADDRESSES.includes(email) && typeof redirectUrl === 'string' && redirectUrl) {
      return { status: 200 };
    }
    return { status: 404, body: { message: 'User or e-mail address not found' } };
  };
}

function passwordReset(req, ctx) {
  if (!typeOf(req).includes('application/json')) return unsupported('application/json');
  const body = ctx.json ?? {};
  if ('email' in ctx.query) {
    if (ctx.query.email !== body.email) {
      return { status: 400, body: { message: 'Invalid request.', detailedMessage: 'The addresses differ.' } };
    }
    if (!ADDRESSES.includes(body.email)) {
      return {
        status: 404,
        body: { message: 'E-mail not found.', detailedMessage: 'No user has this address.' },
      };
    }
    issued.add(ctx.url.host);
    return { status: 200 };
  }
  const { guid, newPassword, confirmNewPassword } = body;
  if (
    issued.has(ctx.url.host) &&
    guid === RESET_CODE &&
    typeof newPassword === 'string' &&
    newPassword !== '' &&
    newPassword === confirmNewPassword
  ) {
    return { status: 200 };
  }
  return {
    status: 400,
    body: { message: 'Invalid code.', detailedMessage: 'Check the code and the two passwords.' },
  };
}

export const routes = [
  {
    method: 'POST',
    path: '/ketra/api/rest/new/auth/renewPassword',
    handle: renew('application/json'),
  },
  // Corvan: "rest" followed by the portal folder.
  {
    method: 'POST',
    path: /^\/rest[^/]*\/auth\/renewPassword$/,
    handle: renew('application/x-www-form-urlencoded'),
  },
  // The mock line, on port 5000.
  { method: 'POST', path: '/auth/renewPassword', handle: renew('application/json') },
  { method: 'POST', path: '/lmn/portal-hcm/rest/zevra-login/passwordReset', handle: passwordReset },
  // Lumeno on Tomcat: beside the portal folder.
  { method: 'POST', path: '/zevra-login/passwordReset', handle: passwordReset },
];

/** A new test starts with no code mailed. */
export function reset() {
  issued.clear();
}
