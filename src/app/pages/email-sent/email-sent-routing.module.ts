/*
 * Maps the empty child path to the e-mail confirmation screen; the parent route supplies the
 * visible address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { EmailSentPage } from './email-sent.page';

const routes: Routes = [{ path: '', component: EmailSentPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class EmailSentPageRoutingModule {}
