/*
 * Declares the environment help screen with its route, Ionic, the shared components and the
 * translation pipe. The screen is not standalone, so its template sees only what is imported here.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { ComponentsModule } from '../../components/components.module';
import { EnvironmentHelpPageRoutingModule } from './environment-help-routing.module';
import { EnvironmentHelpPage } from './environment-help.page';

@NgModule({
  imports: [CommonModule, IonicModule, TranslatePipe, ComponentsModule, EnvironmentHelpPageRoutingModule],
  declarations: [EnvironmentHelpPage],
})
export class EnvironmentHelpPageModule {}
