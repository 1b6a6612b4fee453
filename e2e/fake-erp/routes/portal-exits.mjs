// Where a portal page may go besides its own address: the sign-out addresses its links name, the old
// Tomcat menu address, an address whose connection the server drops and a redirect to any address.

const page = (title) => ({
  status: 200,
  headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' },
  body: `<!doctype html>\n<html lang="en"><head><meta charset="utf-8"><title>${title}</title></head><body><h1>${title}</h1></body></html>`,
});

export const routes = [
  // "…/logout" and "…/Logout" under any portal folder.
  {
    method: 'GET',
    path: /\/(logout|Logout)$/,
    handle: (_req, { url }) => page(url.pathname.endsWith('/logout') ? 'Signed out' : 'Logout help'),
  },
  // Served under "/html-hcm/" now: the app rewrites this address before it loads.
  { method: 'GET', path: /^\/zevra-menu\/?/, handle: () => page('Old menu address') },
  // A server redirect: the window sees only the first address, not where the redirect leads.
  {
    method: 'GET',
    path: '/redirect',
    handle: (_req, { url }) => ({ status: 302, headers: { location: url.searchParams.get('to') ?? '/' } }),
  },
  {
    method: 'GET',
    path: /^\/dropped\//,
    handle: (req) => {
      req.socket.destroy();
      return new Promise(() => undefined);
    },
  },
];
