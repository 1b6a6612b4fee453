import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { EnvironmentHelpPageRoutingModule } from './environment-help-routing.module';
import { EnvironmentHelpPage } from './environment-help.page';

@NgModule({
  imports: [CommonModule, IonicModule, EnvironmentHelpPageRoutingModule],
  declarations: [EnvironmentHelpPage],
})
export class EnvironmentHelpPageModule {}
