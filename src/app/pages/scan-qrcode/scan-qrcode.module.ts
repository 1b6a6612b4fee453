import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { ScanQrcodePageRoutingModule } from './scan-qrcode-routing.module';
import { ScanQrcodePage } from './scan-qrcode.page';

@NgModule({
  imports: [CommonModule, IonicModule, ScanQrcodePageRoutingModule],
  declarations: [ScanQrcodePage],
})
export class ScanQrcodePageModule {}
