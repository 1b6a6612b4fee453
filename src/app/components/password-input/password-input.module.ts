/*
 * Declares and exports the password field together with the Ionic and translation parts it
 * imports, and registers its eye icons.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';

import { PasswordInputComponent } from './password-input.component';

/** The password field of the screens that set a new password. */
@NgModule({
  imports: [CommonModule, IonicModule, TranslatePipe],
  declarations: [PasswordInputComponent],
  exports: [PasswordInputComponent],
})
export class PasswordInputModule {
  constructor() {
    // Icons are found by these names; registering the bundled drawings spares loading an icon
    // file.
    addIcons({ 'eye-outline': eyeOutline, 'eye-off-outline': eyeOffOutline });
  }
}
