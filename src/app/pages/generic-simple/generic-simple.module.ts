import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { GenericSimplePageRoutingModule } from './generic-simple-routing.module';
import { GenericSimplePage } from './generic-simple.page';

@NgModule({
  imports: [CommonModule, IonicModule, GenericSimplePageRoutingModule],
  declarations: [GenericSimplePage],
})
export class GenericSimplePageModule {}
