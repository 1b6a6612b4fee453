import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { GenericErrorPage } from './generic-error.page';

const routes: Routes = [{ path: '', component: GenericErrorPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class GenericErrorPageRoutingModule {}
