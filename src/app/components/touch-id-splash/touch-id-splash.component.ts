import { Component, inject } from '@angular/core';
import { AlertController } from '@ionic/angular';

import { TranslationService } from '../../services/translation/translation.service';

const ANSWER_YES = 'yes';

/** Asks whether the app may use the device's biometrics. Shows nothing until asked. */
@Component({
  selector: 'app-touch-id-splash',
  template: '',
  standalone: false,
})
export class TouchIdSplashComponent {
  private readonly alertController = inject(AlertController);
  private readonly translation = inject(TranslationService);

  /**
   * The user's answer, once the alert has closed: true for "Yes", false for "No, thanks" and for
   * any other way of closing it (a tap outside, the back key).
   */
  async showDialog(): Promise<boolean> {
    const alert = await this.alertController.create({
      header: this.translation.getI18n('l-ask-permission-touchd-id'),
      message: this.translation.getI18n('text-ask-permission-touchd-id'),
      buttons: [
        {
          text: this.translation.getI18n('touch-id-splash-nothanks'),
          role: 'cancel',
          cssClass: 'btn-delete-alert',
        },
        { text: this.translation.getI18n('l-yes'), role: ANSWER_YES },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === ANSWER_YES;
  }
}
