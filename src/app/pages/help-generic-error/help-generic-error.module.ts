/*
 * Bundles the generic error page with its route and the modules whose components and pipes its
 * template may use. The page is not exported, so its selector works only here.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { ComponentsModule } from '../../components/components.module';
import { HelpGenericErrorPageRoutingModule } from './help-generic-error-routing.module';
import { HelpGenericErrorPage } from './help-generic-error.page';

@NgModule({
  imports: [CommonModule, IonicModule, TranslatePipe, ComponentsModule, HelpGenericErrorPageRoutingModule],
  declarations: [HelpGenericErrorPage],
})
export class HelpGenericErrorPageModule {}
