import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { LoginCredentialPageRoutingModule } from './login-credential-routing.module';
import { LoginCredentialPage } from './login-credential.page';

@NgModule({
  imports: [CommonModule, IonicModule, LoginCredentialPageRoutingModule],
  declarations: [LoginCredentialPage],
})
export class LoginCredentialPageModule {}
