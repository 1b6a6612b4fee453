import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { GenericErrorPageRoutingModule } from './generic-error-routing.module';
import { GenericErrorPage } from './generic-error.page';

@NgModule({
  imports: [CommonModule, IonicModule, GenericErrorPageRoutingModule],
  declarations: [GenericErrorPage],
})
export class GenericErrorPageModule {}
