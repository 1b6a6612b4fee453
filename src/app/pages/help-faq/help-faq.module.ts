/*
 * Bundles the help page with its route and registers the one icon it adds to Ionicons.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { settingsOutline } from 'ionicons/icons';

import { ComponentsModule } from '../../components/components.module';
import { HelpFaqPageRoutingModule } from './help-faq-routing.module';
import { HelpFaqPage } from './help-faq.page';

@NgModule({
  imports: [CommonModule, IonicModule, TranslatePipe, ComponentsModule, HelpFaqPageRoutingModule],
  declarations: [HelpFaqPage],
})
export class HelpFaqPageModule {
  /**
   * Runs when Angular creates the module, before the page is drawn, so an ion-icon named
   * "settings-outline" finds its picture already registered.
   */
  constructor() {
    addIcons({ 'settings-outline': settingsOutline });
  }
}
