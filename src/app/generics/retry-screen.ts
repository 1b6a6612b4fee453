import { Directive, OnDestroy, inject } from '@angular/core';
import { Platform } from '@ionic/angular';

import { ErrorCodedMessage } from '../models/error-coded-message';
import { GenericsMethodsService } from './generics-methods.service';
import { HeldBackKey } from './held-back-key';
import { OneAtATime } from './one-at-a-time';
import { errorText } from './utils/error-text';

/**
 * A full screen whose way out is a retry: the hardware back key runs it while the screen is on top,
 * and a tap or a back press while a retry runs is ignored.
 */
@Directive()
export abstract class RetryScreen implements OnDestroy {
  private readonly backKey = new HeldBackKey(inject(Platform), () => void this.backKeyRetry());
  private readonly retrying = new OneAtATime();
  private readonly generics = inject(GenericsMethodsService);

  ionViewDidEnter(): void {
    this.initializeBackButtonCustomHandler();
  }

  ionViewWillLeave(): void {
    this.backKey.release();
  }

  ngOnDestroy(): void {
    this.backKey.release();
  }

  initializeBackButtonCustomHandler(): void {
    this.backKey.hold();
  }

  /** What the back key runs. */
  protected abstract backKeyRetry(): Promise<void>;

  /** Runs `retry` unless one runs already; a failure is logged, never left as a rejection. */
  protected retryOnce(failure: string, retry: () => Promise<void>): Promise<void> {
    return this.retrying.run(() =>
      retry().catch((error: unknown) => console.error(failure, errorText(error))),
    );
  }

  /** Tells why the screen stays; a toast that cannot be shown is only logged. */
  protected toast(message: ErrorCodedMessage): void {
    this.generics
      .presentToast(message)
      .catch((error: unknown) => console.error('The toast could not be shown. Error: ', errorText(error)));
  }
}
