import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { SeeQrcodePage } from './see-qrcode.page';

const routes: Routes = [{ path: '', component: SeeQrcodePage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class SeeQrcodePageRoutingModule {}
