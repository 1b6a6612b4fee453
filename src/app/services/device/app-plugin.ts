import { InjectionToken } from '@angular/core';
import { App, AppPlugin } from '@capacitor/app';

import { browserDevice } from '../browser-device/browser-device';
import { nativeOrBrowser } from './device-plugin';

/** What the app asks of the app plugin: its version, and closing it. */
export type AppLifecycle = Pick<AppPlugin, 'getInfo' | 'exitApp'>;

/** The browser device answers the version it is set to and logs the closing. */
const browserApp: AppLifecycle = {
  getInfo: async () => ({
    name: 'Veluna',
    id: 'browser',
    build: '',
    version: browserDevice().settings.appVersion,
  }),
  exitApp: async () => browserDevice().record({ feature: 'exit' }),
};

export const APP_PLUGIN = new InjectionToken<AppLifecycle>('App', {
  providedIn: 'root',
  factory: () =>
    nativeOrBrowser<AppLifecycle>(
      () => App,
      () => browserApp,
    ),
});
