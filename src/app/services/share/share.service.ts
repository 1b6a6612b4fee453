import { Injectable, InjectionToken, inject } from '@angular/core';
import { Share, SharePlugin, ShareResult } from '@capacitor/share';

import { browserDevice } from '../browser-device/browser-device';
import { DevicePlatformService } from '../device/device-platform.service';
import { injectablePlugin } from '../device/injectable-plugin';

/** What the app hands the share sheet: an address or file URI, or file paths. */
export interface ShareRequest {
  title?: string;
  text?: string;
  url?: string;
  files?: string[];
}

/** The device's share-sheet plugin; a token so that tests can stand in for it. */
export const SHARE_SHEET = new InjectionToken<SharePlugin>('Share', {
  providedIn: 'root',
  factory: () => injectablePlugin(Share),
});

/** The system share sheet. A failure of the sheet reaches the caller unchanged. */
@Injectable({ providedIn: 'root' })
export class ShareService {
  private readonly platform = inject(DevicePlatformService);
  private readonly sheet = inject(SHARE_SHEET);

  /** Completes with the sheet's result once it has closed. */
  async share(data: ShareRequest): Promise<ShareResult> {
    if (!this.platform.isNative()) {
      browserDevice().record({
        feature: 'share',
        title: data.title,
        text: data.text,
        url: data.url,
        files: data.files,
      });
      return {};
    }
    return this.sheet.share(data);
  }
}
