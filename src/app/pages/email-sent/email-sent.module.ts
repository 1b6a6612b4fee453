import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { EmailSentPageRoutingModule } from './email-sent-routing.module';
import { EmailSentPage } from './email-sent.page';

@NgModule({
  imports: [CommonModule, IonicModule, EmailSentPageRoutingModule],
  declarations: [EmailSentPage],
})
export class EmailSentPageModule {}
