import scramblerMarkers from './scrambler-markers.json';

// Production build: the company that ships the app fills in its demonstration server. These values
// are never shown to the user nor written to the console.
export const environment = {
  /** Sent as "x-zevra-app" on the first Lumeno Tomcat login try: tells the server which app calls. */
  tomcatAppId: '4817',
  production: true,
  /** The Tavro product page; the app adds its campaign parameters. */
  tavroProductPage: 'https://www.zevra.com.br/tavro/',
  /** The sibling time-clock app: its Android package, iOS launch address and App Store page. */
  punctra: {
    androidPackage: 'br.com.zevra.punctra',
    iosLaunchUrl: 'punctra://',
    appStoreUrl: 'https://apps.apple.com/app/punctra/id0000000000',
  },
  demonstration: {
    url: '',
    user: '',
    password: '',
  },
  // Shared with the servers that undo the scrambling of a password change.
  scramblerMarkers,
};
