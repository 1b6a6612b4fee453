/*
 * Assembles the login screen's Angular module: the page, its routes, the shared components and a
 * provider for the app rating service. Creating the module also registers the icons that the
 * screen can refer to by name.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  closeCircle,
  eyeOffOutline,
  eyeOutline,
  lockClosedOutline,
  personOutline,
  settingsOutline,
} from 'ionicons/icons';

import { ComponentsModule } from '../../components/components.module';
import { RateAppService } from '../../services/rate-app/rate-app.service';
import { ChangePasswordPageModule } from '../change-password/change-password.module';
import { LoginPageRoutingModule } from './login-routing.module';
import { LoginPage } from './login.page';

@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    TranslatePipe,
    ComponentsModule,
    LoginPageRoutingModule,
    // After the screen's own routes: the change dialog's module brings an empty route of its own.
    ChangePasswordPageModule,
  ],
  declarations: [LoginPage],
  providers: [RateAppService],
})
export class LoginPageModule {
  /**
   * addIcons fills a registry shared by the whole app, so each key must match the name a template
   * gives to ion-icon. Registering in the constructor makes the names available before the page is
   * created.
   */
  constructor() {
    addIcons({
      'close-circle': closeCircle,
      'eye-off-outline': eyeOffOutline,
      'eye-outline': eyeOutline,
      'lock-closed-outline': lockClosedOutline,
      'person-outline': personOutline,
      'settings-outline': settingsOutline,
    });
  }
}
