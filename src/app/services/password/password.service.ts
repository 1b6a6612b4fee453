import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';

import { QueryParams } from '../../generics/utils/string-util';
import { RecoveryPasswordInfo } from '../../models/recovery-password-info';
import { RenewPasswordRequest } from '../../models/renew-password-request';
import { NoActiveEnvironmentError } from '../../models/no-active-environment-error';
import { DataAccessService } from '../data-access/data-access.service';
import { PropertyManagerApp } from '../propertyManagerApp/property-manager-app';
import { PASSWORD_RESET_PATH, RequestLimits, RestService } from '../rest/rest.service';

export const RENEW_PASSWORD_PATH = '/auth/renewPassword';

/** A recovery request unanswered for this long is cancelled and counts as unanswered. */
export const PASSWORD_REQUEST_TIMEOUT_MS = 30000;

const LIMITS: RequestLimits = { timeoutMs: PASSWORD_REQUEST_TIMEOUT_MS };

/** The password-recovery and reset requests to the active environment's ERP server. */
@Injectable({ providedIn: 'root' })
export class PasswordService {
  private readonly http = inject(HttpClient);
  private readonly dataAccess = inject(DataAccessService);

  /**
   * Sends the Lumeno request when `lmnRenewPassword` is given, else `renewPassword` as the Corvan form
   * or the JSON request of the other lines. Completes when the server accepts it; fails with a
   * `RestFailure` (status 0 when no answer came in time), or when no environment is active.
   */
  async renewPassword(
    renewPassword?: RenewPasswordRequest | null,
    lmnRenewPassword?: RecoveryPasswordInfo | null,
  ): Promise<void> {
    const active = await this.dataAccess.getActiveEnvironment();
    if (!active) {
      throw new NoActiveEnvironmentError();
    }
    const url = active.credential?.url ?? '';
    const restUrl = active.credential?.restUrl ?? '';
    // Made first in every case: it sets this environment's line, which the REST base of the store and
    // the default headers read. Asked before, they would answer for the previous sign-in's line.
    const rest = new RestService(this.http, url, restUrl);
    if (lmnRenewPassword) {
      const query: QueryParams = {};
      rest.parseParams(query, 'email', 'email' in lmnRenewPassword ? lmnRenewPassword.email : undefined);
      const hasQuery = Object.keys(query).length > 0;
      await rest.post(PASSWORD_RESET_PATH, lmnRenewPassword, hasQuery ? query : null, true, false, LIMITS);
      return;
    }
    if (!renewPassword) {
      throw new TypeError('No recovery request to send');
    }
    const base = restUrl || (await this.dataAccess.getRestUrl());
    const renew = new RestService(this.http, base, restUrl, true);
    const body: RenewPasswordRequest = {
      email: renewPassword.email,
      user: renewPassword.user,
      redirectUrl: renewPassword.redirectUrl,
    };
    await (PropertyManagerApp.isErpCorvan()
      ? renew.postFormUrlencoded(RENEW_PASSWORD_PATH, { ...body }, null, false, LIMITS)
      : renew.post(RENEW_PASSWORD_PATH, body, null, true, false, LIMITS));
  }
}
