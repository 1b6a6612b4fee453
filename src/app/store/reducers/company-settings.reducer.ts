import { createReducer, on } from '@ngrx/store';

import { CompanySettings, defaultCompanySettings } from '../../models/company-settings';
import * as actions from '../actions/company-settings.actions';

export interface CompanySettingsState {
  /** Absent while a load runs and after a failed request. */
  companySettings: CompanySettings | null | undefined;
}

export const initialState: CompanySettingsState = { companySettings: null };

// Every handled action yields a new record, so followers see each delivery, equal values included.
export const reducer = createReducer(
  initialState,
  on(actions.getCompanySettings, (): CompanySettingsState => ({ companySettings: null })),
  on(actions.getCompanySettingsSuccess, (_state, { companySettings }): CompanySettingsState => ({
    companySettings,
  })),
  on(actions.getCompanySettingsError, (): CompanySettingsState => ({
    companySettings: defaultCompanySettings(),
  })),
);

export const CompanySettingsReducer = { initialState, reducer };
