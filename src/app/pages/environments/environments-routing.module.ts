/*
 * Maps the empty child path to the environment list, so the parent route alone fixes its address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { EnvironmentsPage } from './environments.page';

const routes: Routes = [{ path: '', component: EnvironmentsPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class EnvironmentsPageRoutingModule {}
