/*
 * Maps the empty child path to the no-connection page, leaving the address to the parent route.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { HelpNoConnectionPage } from './help-no-connection.page';

const routes: Routes = [{ path: '', component: HelpNoConnectionPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class HelpNoConnectionPageRoutingModule {}
