/*
 * Declares the e-mail confirmation screen and gathers what its template may draw on: Ionic, the
 * shared components and the generic simple page. Its route comes in through the routing module.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { ComponentsModule } from '../../components/components.module';
import { GenericSimplePageModule } from '../generic-simple/generic-simple.module';
import { EmailSentPageRoutingModule } from './email-sent-routing.module';
import { EmailSentPage } from './email-sent.page';

@NgModule({
  imports: [CommonModule, IonicModule, ComponentsModule, GenericSimplePageModule, EmailSentPageRoutingModule],
  declarations: [EmailSentPage],
})
export class EmailSentPageModule {}
