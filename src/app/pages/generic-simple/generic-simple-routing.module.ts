import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { GenericSimplePage } from './generic-simple.page';

const routes: Routes = [{ path: '', component: GenericSimplePage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class GenericSimplePageRoutingModule {}
