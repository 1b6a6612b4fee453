import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { LoginHelpPageRoutingModule } from './login-help-routing.module';
import { LoginHelpPage } from './login-help.page';

@NgModule({
  imports: [CommonModule, IonicModule, LoginHelpPageRoutingModule],
  declarations: [LoginHelpPage],
})
export class LoginHelpPageModule {}
