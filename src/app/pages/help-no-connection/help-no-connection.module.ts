/*
 * Declares the no-connection page and brings in its route. Importing this module is enough to
 * create the page with its accordion, which is how the page's test sets it up.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { ComponentsModule } from '../../components/components.module';
import { HelpNoConnectionPageRoutingModule } from './help-no-connection-routing.module';
import { HelpNoConnectionPage } from './help-no-connection.page';

@NgModule({
  imports: [CommonModule, IonicModule, TranslatePipe, ComponentsModule, HelpNoConnectionPageRoutingModule],
  declarations: [HelpNoConnectionPage],
})
export class HelpNoConnectionPageModule {}
