import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { HelpFaqPageRoutingModule } from './help-faq-routing.module';
import { HelpFaqPage } from './help-faq.page';

@NgModule({
  imports: [CommonModule, IonicModule, HelpFaqPageRoutingModule],
  declarations: [HelpFaqPage],
})
export class HelpFaqPageModule {}
