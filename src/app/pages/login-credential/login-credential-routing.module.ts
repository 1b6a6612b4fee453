/*
 * Gives the login-credential module its one route: the empty path, which shows LoginCredentialPage
 * under whatever path loads the module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { LoginCredentialPage } from './login-credential.page';

const routes: Routes = [{ path: '', component: LoginCredentialPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class LoginCredentialPageRoutingModule {}
