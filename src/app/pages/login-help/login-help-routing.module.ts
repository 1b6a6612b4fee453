/*
 * Gives the login-help module its one route: the empty path, which shows LoginHelpPage.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { LoginHelpPage } from './login-help.page';

const routes: Routes = [{ path: '', component: LoginHelpPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class LoginHelpPageRoutingModule {}
