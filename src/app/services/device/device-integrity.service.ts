/*
 * Asks the root-detection plugin about the device and closes the app through the app plugin, with
 * the browser device standing in for both in a browser build. The two methods are independent;
 * acting on the answer is left to the caller.
 */
import { Injectable, InjectionToken, inject } from '@angular/core';
import { IsRoot, IsRootPlugin } from '@capgo/capacitor-is-root';

import { browserDevice } from '../browser-device/browser-device';
import { APP_PLUGIN } from './app-plugin';
import { nativeOrBrowser } from './device-plugin';

export type RootCheck = Pick<IsRootPlugin, 'isRooted'>;

export const ROOT_CHECK = new InjectionToken<RootCheck>('IsRoot', {
  providedIn: 'root',
  factory: () =>
    nativeOrBrowser<RootCheck>(
      () => IsRoot,
      () => ({ isRooted: async () => ({ result: browserDevice().settings.integrity.compromised === true }) }),
    ),
});

/** Whether the device is rooted or jailbroken, and closing the app. */
@Injectable({ providedIn: 'root' })
export class DeviceIntegrityService {
  private readonly rootCheck = inject(ROOT_CHECK);
  private readonly app = inject(APP_PLUGIN);

  /**
   * A failing plugin call is not caught here and rejects to the caller.
   */
  async isCompromised(): Promise<boolean> {
    const { result } = await this.rootCheck.isRooted();
    return result === true;
  }

  async exitApp(): Promise<void> {
    await this.app.exitApp();
  }
}
