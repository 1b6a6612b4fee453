// Where a portal page may go besides its own address: the sign-out addresses its links name, the old
// Tomcat menu address and an address whose connection the server drops.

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
  {
    method: 'GET',
    path: /^\/dropped\//,
    handle: (req) => {
      req.socket.destroy();
      return new Promise(() => undefined);
    },
  },
];
