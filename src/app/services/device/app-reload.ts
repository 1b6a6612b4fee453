import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { browserDevice } from '../browser-device/browser-device';

/** Starts the whole app afresh from its first screen. */
export interface AppReload {
  reload(): void;
}

/** The web view loads the app's start address; a browser build only notes the request. */
export const APP_RELOAD = new InjectionToken<AppReload>('AppReload', {
  providedIn: 'root',
  factory: () =>
    Capacitor.isNativePlatform()
      ? { reload: () => window.location.assign(document.baseURI) }
      : { reload: () => browserDevice().record({ feature: 'reload' }) },
});
