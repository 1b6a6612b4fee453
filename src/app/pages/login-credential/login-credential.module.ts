/*
 * Declares LoginCredentialPage and brings in what its template may use: the Ionic elements, the
 * shared components and the translate pipe. Importing the routing module makes the page reachable
 * once this module is loaded.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { ComponentsModule } from '../../components/components.module';
import { LoginCredentialPageRoutingModule } from './login-credential-routing.module';
import { LoginCredentialPage } from './login-credential.page';

@NgModule({
  imports: [CommonModule, IonicModule, TranslatePipe, ComponentsModule, LoginCredentialPageRoutingModule],
  declarations: [LoginCredentialPage],
})
export class LoginCredentialPageModule {}
