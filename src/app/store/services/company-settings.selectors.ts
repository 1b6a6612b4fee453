import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { Observable } from 'rxjs';

import { CompanySettingsState } from '../reducers/company-settings.reducer';
import { AppState } from '../reducers';

export const getState = (state: AppState): CompanySettingsState => state.companySettings;

/** The company-settings slice: the current record at once, then every new one. */
@Injectable({ providedIn: 'root' })
export class CompanySettingsSelectors {
  private readonly store = inject<Store<AppState>>(Store);

  readonly state$: Observable<CompanySettingsState> = this.store.select(getState);
}
