import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';

import { CompanySettingsActions } from '../actions/company-settings.actions';

/** Asks the state store for company-settings work. */
@Injectable({ providedIn: 'root' })
export class CompanySettingsDispatchers {
  private readonly store = inject(Store);

  /** Loads the company settings of the active environment into the store. */
  getCompanySettings(): void {
    this.store.dispatch(CompanySettingsActions.getCompanySettings());
  }
}
