/*
 * Maps the empty child path to the connection error screen, so the parent route decides the
 * address it appears under.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { ConnectionErrorPage } from './connection-error.page';

const routes: Routes = [{ path: '', component: ConnectionErrorPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ConnectionErrorPageRoutingModule {}
