import { Injectable, InjectionToken, inject } from '@angular/core';
import { Share, SharePlugin, ShareResult } from '@capacitor/share';

import { browserDevice } from '../browser-device/browser-device';
import { nativeOrBrowser } from '../device/device-plugin';

/** What the app hands the share sheet: an address or file URI, or file paths. */
export interface ShareRequest {
  title?: string;
  text?: string;
  url?: string;
  files?: string[];
}

export type ShareSheet = Pick<SharePlugin, 'share'>;

/** A browser has no share sheet: the request goes to the browser device's log. */
const browserShareSheet: ShareSheet = {
  async share(data) {
    browserDevice().record({
      feature: 'share',
      title: data.title,
      text: data.text,
      url: data.url,
      files: data.files,
    });
    return {};
  },
};

/** The device's share sheet, or the browser device's stand-in. */
export const SHARE_SHEET = new InjectionToken<ShareSheet>('Share', {
  providedIn: 'root',
  factory: () =>
    nativeOrBrowser<ShareSheet>(
      () => Share,
      () => browserShareSheet,
    ),
});

/** The system share sheet. A failure of the sheet reaches the caller unchanged. */
@Injectable({ providedIn: 'root' })
export class ShareService {
  private readonly sheet = inject(SHARE_SHEET);

  /** Completes with the sheet's result once it has closed. */
  share(data: ShareRequest): Promise<ShareResult> {
    return this.sheet.share(data);
  }
}
