import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { ComponentsModule } from '../../components/components.module';
import { QrcodeHelpPageRoutingModule } from './qrcode-help-routing.module';
import { QrcodeHelpPage } from './qrcode-help.page';

@NgModule({
  imports: [CommonModule, IonicModule, TranslatePipe, ComponentsModule, QrcodeHelpPageRoutingModule],
  declarations: [QrcodeHelpPage],
})
export class QrcodeHelpPageModule {}
