import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { catchError, from, map, of, switchMap } from 'rxjs';

import { CompanySettingsService } from '../../services/api/company-settings/company-settings.service';
import { CompanySettingsActions } from '../actions/company-settings.actions';

@Injectable()
export class CompanySettingsEffects {
  private readonly actions$ = inject(Actions);
  private readonly companySettingsService = inject(CompanySettingsService);

  // A newer load replaces the pending one: only its outcome reaches the store.
  readonly getCompanySettings$ = createEffect(() =>
    this.actions$.pipe(
      ofType(CompanySettingsActions.getCompanySettings),
      switchMap(() =>
        from(this.companySettingsService.getCompanySettings()).pipe(
          map((companySettings) => CompanySettingsActions.getCompanySettingsSuccess({ companySettings })),
          catchError((error: unknown) => of(CompanySettingsActions.getCompanySettingsError({ error }))),
        ),
      ),
    ),
  );
}
