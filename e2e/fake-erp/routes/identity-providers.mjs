// Login pages of external identity providers: SAML, Lumeno OpenID Connect and the Ketra OpenID Connect
// issuer. Each signs in by one button and returns to the portal (the `return` query, when it is a path
// of this server, else the provider's own portal).

const KETRA_PORTAL = '/web/app/RH/PortalVeluna/';

const providers = [
  { path: '/idp/saml/login', name: 'SAML', portal: KETRA_PORTAL },
  { path: '/idp/oidc-lmn/login', name: 'Lumeno OpenID Connect', portal: '/html-hcm/' },
  // The Ketra portal comes here when the app set "useOIDCFlow"; back with "oidc=done".
  { path: '/idp/oidc/authorize', name: 'Ketra OpenID Connect', portal: `${KETRA_PORTAL}?oidc=done` },
];

const returnOf = (value, fallback) =>
  typeof value === 'string' && /^\/[^/\\]/.test(value) ? value : fallback;

function providerPage({ name, portal }, query) {
  const back = JSON.stringify(returnOf(query.return, portal)).replace(/</g, '\\u003c');
  return {
    status: 200,
    headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' },
    body: `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>${name}</title></head>
<body><h1>${name}</h1><button id="signIn" type="button">Sign in</button>
<script>document.getElementById('signIn').addEventListener('click', function () { location.href = ${back}; });</script>
</body></html>`,
  };
}

export const routes = providers.map((provider) => ({
  method: 'GET',
  path: provider.path,
  handle: (_req, { query }) => providerPage(provider, query),
}));
