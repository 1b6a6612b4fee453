import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { ComponentsModule } from '../../components/components.module';
import { SeeQrcodePageRoutingModule } from './see-qrcode-routing.module';
import { SeeQrcodePage } from './see-qrcode.page';

@NgModule({
  imports: [CommonModule, IonicModule, TranslatePipe, ComponentsModule, SeeQrcodePageRoutingModule],
  declarations: [SeeQrcodePage],
})
export class SeeQrcodePageModule {}
