/*
 * Joins the company-settings and push-token reducers into one root map; each key is the property
 * through which a selector later reads that slice.
 */
import { ActionReducerMap } from '@ngrx/store';

import { CompanySettingsState, reducer as companySettingsReducer } from './company-settings.reducer';
import { PushNotificationState, reducer as pushNotificationReducer } from './push-notification.reducer';

export interface AppState {
  companySettings: CompanySettingsState;
  pushNotification: PushNotificationState;
}

export const reducers: ActionReducerMap<AppState> = {
  companySettings: companySettingsReducer,
  pushNotification: pushNotificationReducer,
};
