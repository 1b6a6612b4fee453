import { Platform } from '@ionic/angular';
import { Subscription } from 'rxjs';

import { errorText } from './utils/error-text';

/** Above every handler of the app and of the platform: the key never goes back or closes the app. */
export const HELD_BACK_KEY_PRIORITY = 9999;

/**
 * The hardware back key, taken for one screen only while that screen is on top. A screen left
 * below another one (a help screen, a new login screen) must not keep it.
 */
export class HeldBackKey {
  backButtonSubscription?: Subscription;
  private shown = false;

  constructor(
    private readonly platform: Pick<Platform, 'ready' | 'backButton'>,
    private readonly handler: () => void,
  ) {}

  /** Takes the key once the platform is ready, unless the screen was left meanwhile. */
  hold(): void {
    this.shown = true;
    this.platform.ready().then(
      () => {
        if (this.shown && !this.backButtonSubscription) {
          this.backButtonSubscription = this.platform.backButton.subscribeWithPriority(
            HELD_BACK_KEY_PRIORITY,
            () => this.handler(),
          );
        }
      },
      (error: unknown) =>
        console.error('The platform never became ready; the back key is left alone.', errorText(error)),
    );
  }

  release(): void {
    this.shown = false;
    this.backButtonSubscription?.unsubscribe();
    this.backButtonSubscription = undefined;
  }
}
