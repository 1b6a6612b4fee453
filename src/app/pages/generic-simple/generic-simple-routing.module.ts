import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { GenericSimplePageModule } from './generic-simple.module';
import { GenericSimplePage } from './generic-simple.page';

const routes: Routes = [{ path: '', component: GenericSimplePage }];

/**
 * The body's own route. Kept out of `GenericSimplePageModule`, so that a screen importing the body
 * does not get this route for its empty path too.
 */
@NgModule({
  imports: [GenericSimplePageModule, RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class GenericSimplePageRoutingModule {}
