import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { ComponentsModule } from '../../components/components.module';
import { GenericSimplePageModule } from '../generic-simple/generic-simple.module';
import { GenericErrorPageRoutingModule } from './generic-error-routing.module';
import { GenericErrorPage } from './generic-error.page';

@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    TranslatePipe,
    ComponentsModule,
    GenericErrorPageRoutingModule,
    GenericSimplePageModule,
  ],
  declarations: [GenericErrorPage],
})
export class GenericErrorPageModule {}
