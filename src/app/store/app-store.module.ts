import { NgModule } from '@angular/core';
import { EffectsModule } from '@ngrx/effects';
import { StoreModule } from '@ngrx/store';

/** The app's state store. */
@NgModule({
  imports: [StoreModule.forRoot({}), EffectsModule.forRoot([])],
})
export class AppStoreModule {}
