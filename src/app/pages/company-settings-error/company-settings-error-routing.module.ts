import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { CompanySettingsErrorPage } from './company-settings-error.page';

const routes: Routes = [{ path: '', component: CompanySettingsErrorPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class CompanySettingsErrorPageRoutingModule {}
