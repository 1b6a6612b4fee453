import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { HelpNoConnectionPageRoutingModule } from './help-no-connection-routing.module';
import { HelpNoConnectionPage } from './help-no-connection.page';

@NgModule({
  imports: [CommonModule, IonicModule, HelpNoConnectionPageRoutingModule],
  declarations: [HelpNoConnectionPage],
})
export class HelpNoConnectionPageModule {}
