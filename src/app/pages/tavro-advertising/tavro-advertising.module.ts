import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { TavroAdvertisingPageRoutingModule } from './tavro-advertising-routing.module';
import { TavroAdvertisingPage } from './tavro-advertising.page';

@NgModule({
  imports: [CommonModule, IonicModule, TavroAdvertisingPageRoutingModule],
  declarations: [TavroAdvertisingPage],
})
export class TavroAdvertisingPageModule {}
