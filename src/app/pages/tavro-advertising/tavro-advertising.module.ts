import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { ComponentsModule } from '../../components/components.module';
import { TavroAdvertisingPageRoutingModule } from './tavro-advertising-routing.module';
import { TavroAdvertisingPage } from './tavro-advertising.page';

@NgModule({
  imports: [CommonModule, IonicModule, TranslatePipe, ComponentsModule, TavroAdvertisingPageRoutingModule],
  declarations: [TavroAdvertisingPage],
})
export class TavroAdvertisingPageModule {
  constructor() {
    addIcons({ close });
  }
}
