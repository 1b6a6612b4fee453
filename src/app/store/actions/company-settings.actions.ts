import { createAction, props } from '@ngrx/store';

import { CompanySettings } from '../../models/company-settings';

export const getCompanySettings = createAction('[CompanySettings] GET_COMPANY_SETTINGS');

export const getCompanySettingsSuccess = createAction(
  '[CompanySettings] GET_COMPANY_SETTINGS_SUCCESS',
  props<{ companySettings: CompanySettings | null | undefined }>(),
);

export const getCompanySettingsError = createAction(
  '[CompanySettings] GET_COMPANY_SETTINGS_ERROR',
  props<{ error: unknown }>(),
);

export const CompanySettingsActions = {
  getCompanySettings,
  getCompanySettingsSuccess,
  getCompanySettingsError,
};
