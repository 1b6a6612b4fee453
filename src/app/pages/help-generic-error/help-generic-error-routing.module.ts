/*
 * Maps the empty child path to the generic error page; the address comes from the parent route.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { HelpGenericErrorPage } from './help-generic-error.page';

const routes: Routes = [{ path: '', component: HelpGenericErrorPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class HelpGenericErrorPageRoutingModule {}
