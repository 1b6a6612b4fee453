import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { QrCodeDescriptionPage } from './qr-code-description.page';

const routes: Routes = [{ path: '', component: QrCodeDescriptionPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class QrCodeDescriptionPageRoutingModule {}
