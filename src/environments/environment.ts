// Development build: the demonstration environment points at the local fake ERP server.
export const environment = {
  production: false,
  demonstration: {
    url: 'http://127.0.0.1:8100/web/app/RH/PortalVeluna',
    user: 'demo',
    password: 'demo',
  },
};
