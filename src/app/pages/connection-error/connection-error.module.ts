import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { ConnectionErrorPageRoutingModule } from './connection-error-routing.module';
import { ConnectionErrorPage } from './connection-error.page';

@NgModule({
  imports: [CommonModule, IonicModule, ConnectionErrorPageRoutingModule],
  declarations: [ConnectionErrorPage],
})
export class ConnectionErrorPageModule {}
