import { Injectable, inject } from '@angular/core';
import { AlertController, ToastController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { close, reader } from 'ionicons/icons';

import { ErrorCodedMessage } from '../models/error-coded-message';
import { BARCODE_SCANNER } from '../services/barcode/barcode.service';
import { TranslationService } from '../services/translation/translation.service';
import { errorText } from './utils/error-text';

export const TOAST_DURATION_MS = 10000;
export const PERMISSION_ALERT_HEADER = 'l-permission-denied-title';
export const PERMISSION_ALERT_CANCEL = 'l-permission-denied-cancel';
export const PERMISSION_ALERT_SETTINGS = 'l-permission-denied-settings';

/**
 * Overlay messages are rendered as markup app-wide (for the busy overlay's picture), so every
 * message handed to a toast or an alert is escaped: a server's text shows as text, never as markup.
 */
export function escapeMarkup(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** The footer of the screen on show, when it is on the screen; a toast is placed above it. */
export function visibleFooter(): HTMLElement | undefined {
  const pages = document.querySelectorAll<HTMLElement>('.ion-page:not(.ion-page-hidden)');
  const footer = pages[pages.length - 1]?.querySelector<HTMLElement>('.footer-region');
  if (!footer) {
    return undefined;
  }
  const { top, height } = footer.getBoundingClientRect();
  return height > 0 && top < window.innerHeight ? footer : undefined;
}

/** The shared channel for short user messages: toasts, the permission alert, titled messages. */
@Injectable({ providedIn: 'root' })
export class GenericsMethodsService {
  private readonly toastController = inject(ToastController);
  private readonly alertController = inject(AlertController);
  private readonly translation = inject(TranslationService);
  // The scanner plugin also opens the app's page in the system settings.
  private readonly scanner = inject(BARCODE_SCANNER);

  /** The latest toast created, if any. */
  toast?: HTMLIonToastElement;
  /** The latest toast while it is still on show, with what it says. */
  private shownToast?: { toast: HTMLIonToastElement; error: ErrorCodedMessage };

  constructor() {
    // The toast's buttons, so that no icon file is fetched.
    addIcons({ close, reader });
  }

  /** "code - text", or the text alone when the code is empty; the text is translated when it is a key. */
  codedText(error: ErrorCodedMessage): string {
    const text = this.translation.getI18n(error.message);
    return error.code ? `${error.code} - ${text}` : text;
  }

  /** Shows the coded message at the bottom for 10 s; resolves once the toast is created. */
  async presentToast(error: ErrorCodedMessage): Promise<void> {
    const toast = await this.toastController.create({
      message: escapeMarkup(this.codedText(error)),
      position: 'bottom',
      // Above the screen's footer, so that its buttons can still be tapped while the toast shows.
      positionAnchor: visibleFooter(),
      duration: TOAST_DURATION_MS,
      keyboardClose: true,
      buttons: [
        {
          side: 'start',
          icon: 'reader',
          htmlAttributes: { 'aria-label': this.translation.getI18n('l-documentation') },
          handler: () => {
            this.goToDoc();
          },
        },
        {
          side: 'end',
          icon: 'close',
          htmlAttributes: { 'aria-label': this.translation.getI18n('l-close') },
          role: 'cancel',
          handler: () => {
            console.log('Cancel clicked');
          },
        },
      ],
    });
    this.toast = toast;
    const shown = { toast, error };
    this.shownToast = shown;
    void toast.onDidDismiss().then(() => {
      if (this.shownToast === shown) {
        this.shownToast = undefined;
      }
    });
    void toast.present();
  }

  /**
   * A dialog that has just opened covers the screen's footer, so a toast placed above that footer now
   * lies over the dialog's buttons: the latest toast, while still on show, is shown again above the
   * dialog's footer.
   */
  async raiseToastAboveFooter(): Promise<void> {
    const shown = this.shownToast;
    if (!shown) {
      return;
    }
    this.shownToast = undefined;
    await shown.toast.dismiss().catch(() => false);
    await this.presentToast(shown.error);
  }

  /** The refused-permission alert, leading to the app's page in the system settings. */
  async presentAlert(error: ErrorCodedMessage): Promise<void> {
    const alert = await this.alertController.create({
      header: this.translation.getI18n(PERMISSION_ALERT_HEADER),
      message: escapeMarkup(this.codedText(error)),
      buttons: [
        { text: this.translation.getI18n(PERMISSION_ALERT_CANCEL), role: 'cancel' },
        {
          text: this.translation.getI18n(PERMISSION_ALERT_SETTINGS),
          handler: () => {
            void this.goToSettings();
          },
        },
      ],
    });
    await alert.present();
  }

  /** A titled message with one OK button. */
  async presentMessage(message: string, title: string): Promise<void> {
    const alert = await this.alertController.create({
      // Headers are always shown as text; only the message is markup.
      header: this.translation.getI18n(title),
      message: escapeMarkup(this.translation.getI18n(message)),
      buttons: ['OK'],
    });
    await alert.present();
  }

  /** Opens the app's own page in the system settings. */
  async goToSettings(): Promise<void> {
    try {
      await this.scanner.openSettings();
    } catch (error) {
      console.error('Could not open the app settings. Error: ', errorText(error));
    }
  }

  goToDoc(): void {
    console.log('doc');
  }

  async closeToast(): Promise<void> {
    await this.toast?.dismiss().catch(() => false);
  }
}
