import { InjectionToken } from '@angular/core';
import { AppLauncher, AppLauncherPlugin } from '@capacitor/app-launcher';

import { browserDevice } from '../browser-device/browser-device';
import { nativeOrBrowser } from '../device/device-plugin';

export type AppLauncherDevice = Pick<AppLauncherPlugin, 'canOpenUrl' | 'openUrl'>;

/** The browser device's launcher: the apps it counts as installed open; any other address is a store page. */
const browserAppLauncher: AppLauncherDevice = {
  async canOpenUrl({ url }) {
    return { value: browserDevice().settings.apps.installed.includes(url) };
  },
  async openUrl({ url }) {
    if (browserDevice().settings.apps.installed.includes(url)) {
      browserDevice().record({ feature: 'appLaunch', id: url });
    } else {
      browserDevice().record({ feature: 'store', url });
    }
    return { completed: true };
  },
};

/** The device's app launcher, or the browser device's stand-in. */
export const APP_LAUNCHER = new InjectionToken<AppLauncherDevice>('AppLauncher', {
  providedIn: 'root',
  factory: () =>
    nativeOrBrowser<AppLauncherDevice>(
      () => AppLauncher,
      () => browserAppLauncher,
    ),
});
