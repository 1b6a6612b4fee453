import { Injectable, InjectionToken, inject } from '@angular/core';
import { InAppReview, InAppReviewPlugin } from '@capacitor-community/in-app-review';

import { errorText } from '../../generics/utils/error-text';
import { browserDevice } from '../browser-device/browser-device';
import { nativeOrBrowser } from '../device/device-plugin';

export type ReviewSheet = Pick<InAppReviewPlugin, 'requestReview'>;

const browserReviewSheet: ReviewSheet = {
  async requestReview() {
    browserDevice().record({ feature: 'review' });
  },
};

/** The operating system's in-app review sheet, or the browser device's stand-in. */
export const IN_APP_REVIEW = new InjectionToken<ReviewSheet>('InAppReview', {
  providedIn: 'root',
  factory: () =>
    nativeOrBrowser<ReviewSheet>(
      () => InAppReview,
      () => browserReviewSheet,
    ),
});

/** Asks the operating system for its in-app review sheet. */
@Injectable()
export class RateAppService {
  private readonly sheet = inject(IN_APP_REVIEW);

  /** Returns at once: the sheet is the system's, and its failure is only logged. */
  requestRating(): void {
    try {
      this.sheet.requestReview().catch((error: unknown) => {
        console.info('RateAppService - review sheet failed', errorText(error));
      });
    } catch (error) {
      console.info('RateAppService - review sheet failed', errorText(error));
    }
  }
}
