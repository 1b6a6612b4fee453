/*
 * Maps the empty child path to the server-down page, with the address left to the parent route.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { HelpServerDownPage } from './help-server-down.page';

const routes: Routes = [{ path: '', component: HelpServerDownPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class HelpServerDownPageRoutingModule {}
