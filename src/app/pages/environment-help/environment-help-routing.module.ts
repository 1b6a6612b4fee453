/*
 * Maps the empty child path to the environment help screen, leaving the address itself to the
 * parent route.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { EnvironmentHelpPage } from './environment-help.page';

const routes: Routes = [{ path: '', component: EnvironmentHelpPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class EnvironmentHelpPageRoutingModule {}
