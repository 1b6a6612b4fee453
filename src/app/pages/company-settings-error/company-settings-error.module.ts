import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { helpCircleOutline, syncOutline } from 'ionicons/icons';

import { CompanySettingsErrorPageRoutingModule } from './company-settings-error-routing.module';
import { CompanySettingsErrorPage } from './company-settings-error.page';

@NgModule({
  imports: [CommonModule, IonicModule, TranslatePipe, CompanySettingsErrorPageRoutingModule],
  declarations: [CompanySettingsErrorPage],
})
export class CompanySettingsErrorPageModule {
  constructor() {
    addIcons({ 'help-circle-outline': helpCircleOutline, 'sync-outline': syncOutline });
  }
}
