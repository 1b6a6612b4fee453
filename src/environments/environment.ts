import scramblerMarkers from './scrambler-markers.json';

// Development build: the demonstration environment is the Ketra portal of the local fake ERP
// server, on the origin that serves the app (FAKE_ERP_HOST and FAKE_ERP_PORT; each end-to-end worker
// has its own loopback address).
const fakeErpOrigin =
  typeof location !== 'undefined' && /^https?:$/.test(location.protocol)
    ? location.origin
    : 'http://127.0.0.1:8100';

export const environment = {
  /** Sent as "x-zevra-app" on the first Lumeno Tomcat login try: tells the server which app calls. */
  tomcatAppId: '4817',
  production: false,
  /** The Tavro product page; the app adds its campaign parameters. */
  tavroProductPage: 'https://www.zevra.com.br/tavro/',
  /** The sibling time-clock app: its Android package, iOS launch address and App Store page. */
  punctra: {
    androidPackage: 'br.com.zevra.punctra',
    iosLaunchUrl: 'punctra://',
    appStoreUrl: 'https://apps.apple.com/app/punctra/id0000000000',
  },
  demonstration: {
    url: `${fakeErpOrigin}/web/app/RH/PortalVeluna`,
    user: 'demo',
    password: 'demo',
  },
  // Shared with the servers that undo the scrambling of a password change.
  scramblerMarkers,
};
