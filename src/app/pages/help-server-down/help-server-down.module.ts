/*
 * Declares the server-down page and joins it to its route. The imports make Ionic, the translate
 * pipe and the shared components available to the page's template.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { ComponentsModule } from '../../components/components.module';
import { HelpServerDownPageRoutingModule } from './help-server-down-routing.module';
import { HelpServerDownPage } from './help-server-down.page';

@NgModule({
  imports: [CommonModule, IonicModule, TranslatePipe, ComponentsModule, HelpServerDownPageRoutingModule],
  declarations: [HelpServerDownPage],
})
export class HelpServerDownPageModule {}
