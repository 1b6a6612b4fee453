import { Injectable, inject } from '@angular/core';
import { App } from '@capacitor/app';

import { browserDevice } from '../browser-device/browser-device';
import { DevicePlatformService } from './device-platform.service';

/** The installed app's version, as the platform reports it. */
@Injectable({ providedIn: 'root' })
export class AppInfoService {
  private readonly platform = inject(DevicePlatformService);

  async getVersion(): Promise<string> {
    if (!this.platform.isNative()) {
      return browserDevice().settings.appVersion;
    }
    const info = await App.getInfo();
    return info.version;
  }
}
