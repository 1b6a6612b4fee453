import { Injectable } from '@angular/core';

/** Asks the state store for company-settings work. */
@Injectable({ providedIn: 'root' })
export class CompanySettingsDispatchers {
  /** Loads the company settings of the active environment into the store. */
  getCompanySettings(): void {
    // Filled in with the state store.
  }
}
