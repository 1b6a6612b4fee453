import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { ComponentsModule } from '../../components/components.module';
import { GenericSimplePage } from './generic-simple.page';

@NgModule({
  imports: [CommonModule, IonicModule, TranslatePipe, ComponentsModule],
  declarations: [GenericSimplePage],
  exports: [GenericSimplePage],
})
export class GenericSimplePageModule {}
