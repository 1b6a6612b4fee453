import { Injectable, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { IsRoot } from '@capgo/capacitor-is-root';

import { browserDevice } from '../browser-device/browser-device';
import { DevicePlatformService } from './device-platform.service';

/** Whether the device is rooted or jailbroken, and closing the app. */
@Injectable({ providedIn: 'root' })
export class DeviceIntegrityService {
  private readonly platform = inject(DevicePlatformService);

  async isCompromised(): Promise<boolean> {
    if (!this.platform.isNative()) {
      return browserDevice().settings.integrity.compromised === true;
    }
    const { result } = await IsRoot.isRooted();
    return result === true;
  }

  async exitApp(): Promise<void> {
    if (!this.platform.isNative()) {
      browserDevice().record({ feature: 'exit' });
      return;
    }
    await App.exitApp();
  }
}
