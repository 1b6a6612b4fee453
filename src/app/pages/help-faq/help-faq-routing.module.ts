/*
 * Maps the empty child path to the help page; the parent route supplies the address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { HelpFaqPage } from './help-faq.page';

const routes: Routes = [{ path: '', component: HelpFaqPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class HelpFaqPageRoutingModule {}
