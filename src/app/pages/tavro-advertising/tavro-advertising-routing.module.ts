import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { TavroAdvertisingPage } from './tavro-advertising.page';

const routes: Routes = [{ path: '', component: TavroAdvertisingPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class TavroAdvertisingPageRoutingModule {}
