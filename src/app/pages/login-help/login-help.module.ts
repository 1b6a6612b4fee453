/*
 * Declares LoginHelpPage and imports what its template may use: the Ionic elements, the translate
 * pipe, the shared components and those of the generic simple page. The routing module it imports
 * supplies the page's route.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { ComponentsModule } from '../../components/components.module';
import { GenericSimplePageModule } from '../generic-simple/generic-simple.module';
import { LoginHelpPageRoutingModule } from './login-help-routing.module';
import { LoginHelpPage } from './login-help.page';

@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    TranslatePipe,
    ComponentsModule,
    LoginHelpPageRoutingModule,
    GenericSimplePageModule,
  ],
  declarations: [LoginHelpPage],
})
export class LoginHelpPageModule {}
