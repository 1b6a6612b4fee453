import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { EnvironmentsPageRoutingModule } from './environments-routing.module';
import { EnvironmentsPage } from './environments.page';

@NgModule({
  imports: [CommonModule, IonicModule, EnvironmentsPageRoutingModule],
  declarations: [EnvironmentsPage],
})
export class EnvironmentsPageModule {}
