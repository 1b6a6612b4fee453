import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { ComponentsModule } from '../../components/components.module';
import { ScanQrcodePageRoutingModule } from './scan-qrcode-routing.module';
import { ScanQrcodePage } from './scan-qrcode.page';
import { ScanQrcodeService } from './scan-qrcode.service';

@NgModule({
  imports: [CommonModule, IonicModule, TranslatePipe, ComponentsModule, ScanQrcodePageRoutingModule],
  declarations: [ScanQrcodePage],
  // The screen works with an instance of its own.
  providers: [ScanQrcodeService],
})
export class ScanQrcodePageModule {}
