import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { QrcodeHelpPage } from './qrcode-help.page';

const routes: Routes = [{ path: '', component: QrcodeHelpPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class QrcodeHelpPageRoutingModule {}
