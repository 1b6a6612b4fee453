import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { QrcodeHelpPageRoutingModule } from './qrcode-help-routing.module';
import { QrcodeHelpPage } from './qrcode-help.page';

@NgModule({
  imports: [CommonModule, IonicModule, QrcodeHelpPageRoutingModule],
  declarations: [QrcodeHelpPage],
})
export class QrcodeHelpPageModule {}
