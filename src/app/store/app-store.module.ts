import { NgModule } from '@angular/core';
import { EffectsModule } from '@ngrx/effects';
import { StoreModule } from '@ngrx/store';

import { CompanySettingsEffects } from './effects/company-settings.effects';
import { PushNotificationEffects } from './effects/push-notification.effects';
import { reducers } from './reducers';
import { CompanySettingsDispatchers } from './services/company-settings.dispatchers';
import { CompanySettingsSelectors } from './services/company-settings.selectors';
import { PushNotificationDispatchers } from './services/push-notification.dispatchers';
import { PushNotificationSelectors } from './services/push-notification.selectors';

export const effects = [CompanySettingsEffects, PushNotificationEffects];

export const services = [
  CompanySettingsDispatchers,
  CompanySettingsSelectors,
  PushNotificationDispatchers,
  PushNotificationSelectors,
];

/** The app's state store: the company settings and the push device token. */
@NgModule({
  imports: [StoreModule.forRoot(reducers), EffectsModule.forRoot(effects)],
  providers: [...services],
})
export class AppStoreModule {}
