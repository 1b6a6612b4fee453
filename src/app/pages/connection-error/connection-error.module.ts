/*
 * Bundles the connection error screen with its route, Ionic and the translation pipe. Constructing
 * the module registers the sync icon under its name, so that an ion-icon can draw it without
 * fetching a file.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { syncOutline } from 'ionicons/icons';

import { ConnectionErrorPageRoutingModule } from './connection-error-routing.module';
import { ConnectionErrorPage } from './connection-error.page';

@NgModule({
  imports: [CommonModule, IonicModule, TranslatePipe, ConnectionErrorPageRoutingModule],
  declarations: [ConnectionErrorPage],
})
export class ConnectionErrorPageModule {
  constructor() {
    addIcons({ 'sync-outline': syncOutline });
  }
}
