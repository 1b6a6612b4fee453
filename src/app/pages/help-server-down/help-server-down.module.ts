import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { HelpServerDownPageRoutingModule } from './help-server-down-routing.module';
import { HelpServerDownPage } from './help-server-down.page';

@NgModule({
  imports: [CommonModule, IonicModule, HelpServerDownPageRoutingModule],
  declarations: [HelpServerDownPage],
})
export class HelpServerDownPageModule {}
