import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { CompanySettingsErrorPageRoutingModule } from './company-settings-error-routing.module';
import { CompanySettingsErrorPage } from './company-settings-error.page';

@NgModule({
  imports: [CommonModule, IonicModule, CompanySettingsErrorPageRoutingModule],
  declarations: [CompanySettingsErrorPage],
})
export class CompanySettingsErrorPageModule {}
