import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { ComponentsModule } from '../../components/components.module';
import { QrCodeDescriptionPageRoutingModule } from './qr-code-description-routing.module';
import { QrCodeDescriptionPage } from './qr-code-description.page';

@NgModule({
  imports: [CommonModule, IonicModule, TranslatePipe, ComponentsModule, QrCodeDescriptionPageRoutingModule],
  declarations: [QrCodeDescriptionPage],
})
export class QrCodeDescriptionPageModule {}
