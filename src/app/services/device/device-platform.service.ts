import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { browserDevice } from '../browser-device/browser-device';

export type DevicePlatformName = 'web' | 'ios' | 'android';

/** The platform the app runs on; in a browser build, the one the browser device names at start-up. */
@Injectable({ providedIn: 'root' })
export class DevicePlatformService {
  private cached?: DevicePlatformName;

  isNative(): boolean {
    return Capacitor.isNativePlatform();
  }

  name(): DevicePlatformName {
    if (!this.cached) {
      this.cached = this.isNative()
        ? (Capacitor.getPlatform() as DevicePlatformName)
        : browserDevice().settings.platform;
    }
    return this.cached;
  }

  isAndroid(): boolean {
    return this.name() === 'android';
  }

  isIOS(): boolean {
    return this.name() === 'ios';
  }
}
