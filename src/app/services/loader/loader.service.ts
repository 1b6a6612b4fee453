import { Injectable, inject } from '@angular/core';
import { IonicSafeString, LoadingController } from '@ionic/angular';

import { TranslationService } from '../translation/translation.service';

/** The animated picture of the busy overlay; the only overlay message that is markup. */
export const LOADING_PICTURE_MARKUP = '<img src="assets/img/loading.gif" alt="" />';

/**
 * The app-wide busy overlay. One overlay at a time: a start while one is shown or being made
 * shares it, and a stop that comes while it is being made waits for it and closes it.
 */
@Injectable({ providedIn: 'root' })
export class LoaderService {
  private readonly loadingController = inject(LoadingController);
  private readonly translation = inject(TranslationService);
  /** True from the moment the overlay exists until the next acting stop. */
  isLoading = false;
  private overlay?: Promise<HTMLIonLoadingElement>;
  /** Counts acting stops, so that an overlay a stop has already taken does not set the flag. */
  private stops = 0;

  /** Shows the busy overlay; resolves when it is shown. */
  async startLoading(): Promise<void> {
    this.overlay ??= this.createOverlay();
    await this.overlay;
  }

  /**
   * Closes the overlay when one is shown or being made, or when forced (then the topmost busy
   * overlay, whoever opened it). Answers whether an overlay was closed; never fails.
   */
  async stopLoading(forceStop = false): Promise<boolean> {
    const pending = this.overlay;
    if (!this.isLoading && !pending && !forceStop) {
      return false;
    }
    this.isLoading = false;
    this.overlay = undefined;
    this.stops++;
    try {
      if (pending) {
        const loading = await pending;
        return await loading.dismiss();
      }
      return await this.loadingController.dismiss();
    } catch {
      // No overlay to close (or it could not be made): nothing is shown, which is what a stop wants.
      return false;
    }
  }

  private async createOverlay(): Promise<HTMLIonLoadingElement> {
    const stops = this.stops;
    try {
      const loading = await this.loadingController.create({
        spinner: null,
        // Our own markup: the sanitizer would drop the picture's empty alt, which marks it as decoration.
        message: new IonicSafeString(LOADING_PICTURE_MARKUP),
        cssClass: 'custom-loading',
        backdropDismiss: false,
        // The overlay is a dialog; without a name a screen reader announces nothing.
        htmlAttributes: { 'aria-label': this.translation.getI18n('l-loading') },
      });
      if (stops === this.stops) {
        this.isLoading = true;
      }
      await loading.present();
      return loading;
    } catch (error) {
      if (stops === this.stops) {
        this.overlay = undefined;
      }
      throw error;
    }
  }
}
