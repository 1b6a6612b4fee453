import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { SeeQrcodePageRoutingModule } from './see-qrcode-routing.module';
import { SeeQrcodePage } from './see-qrcode.page';

@NgModule({
  imports: [CommonModule, IonicModule, SeeQrcodePageRoutingModule],
  declarations: [SeeQrcodePage],
})
export class SeeQrcodePageModule {}
