import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';

import { errorText } from '../../generics/utils/error-text';
import { isRecord, textField } from '../../generics/utils/guards';
import { AppSettings } from '../../models/app-settings';
import { RefreshTokenHandlerStorageService } from '../refresh-token-handler-storage/refresh-token-handler-storage.service';
import { TokenRecord } from '../refresh-token-handler-storage/token-record-store';
import { SIGN_IN_LIMITS } from '../login/sign-in-limits';
import { RestService } from '../rest/rest.service';

const URL = 'auth';

const REFRESH_PATH = `/${URL}/login/refreshToken`;

/** The tokens a refresh gives, as the server sent them. */
export interface RefreshedTokens {
  refreshToken?: string;
  token?: string;
}

/** The environment data a refresh needs: its addresses and the user now signing in. */
export interface RefreshTokenTarget {
  url?: string;
  restUrl?: string;
  user?: string;
  /** The sign-in goes through an identity provider, whose tokens the portal stores without a user. */
  viaProvider?: boolean;
}

/**
 * Only the user the record was issued to may use it. A record without a user comes from a provider's
 * sign-in: it serves a provider sign-in without a user name, never one with a typed password.
 */
function mayUse(record: TokenRecord, target: RefreshTokenTarget | undefined): boolean {
  const owner = record.user ?? '';
  return owner === (target?.user ?? '') && (owner !== '' || target?.viaProvider === true);
}

/**
 * Signs a Ketra user in again with the stored refresh token, without the password. Shows nothing: a
 * refresh that does not succeed deletes the record, so the next sign-in sends the password.
 */
@Injectable()
export class LoginRefreshTokenService {
  private readonly http = inject(HttpClient);
  private readonly storage = inject(RefreshTokenHandlerStorageService);

  /** The REST client of the last attempt. */
  restService?: RestService;

  /** The fresh tokens, or null; never fails. Only the user the record was issued to may use it. */
  async loginWithRefreshTokenAndReturnData(target: RefreshTokenTarget): Promise<RefreshedTokens | null> {
    let record: TokenRecord | null;
    try {
      record = await this.storage.getRefreshTokenDataByEnvironment();
    } catch (error) {
      console.error('LoginRefreshTokenService - token record not read: ', errorText(error));
      return null;
    }
    if (!record || !mayUse(record, target)) {
      return null;
    }
    this.restService = new RestService(this.http, target.url ?? '', target.restUrl);
    const body = await this.invokeRefreshToken(record);
    if (!isRecord(body)) {
      return null;
    }
    const tokens: RefreshedTokens = {
      refreshToken: textField(body, 'refreshToken'),
      token: textField(body, 'token'),
    };
    const renewed: TokenRecord = {
      token: tokens.token,
      refreshToken: tokens.refreshToken,
      date: String(Date.now()),
      user: record.user,
    };
    Promise.resolve()
      .then(() => this.storage.refreshValuesIfYouHaveAnExternalProviderOrEnvironmentConfiguration(renewed))
      .catch((error) =>
        console.error('LoginRefreshTokenService - token record not renewed: ', errorText(error)),
      );
    return tokens;
  }

  /** Applies the token record's deletion rule to the settings just published. */
  async verifyDeletionRefreshTokenToStorageFromSettings(settings: AppSettings): Promise<void> {
    try {
      await this.storage.deleteRefreshTokenIfNotExternalProviderAndHaveConfigurationNotSaveCredentials(
        settings,
      );
    } catch (error) {
      console.error('LoginRefreshTokenService - deletion rule failed: ', errorText(error));
    }
  }

  /** The reply body of a 200; anything else deletes the record and gives null. */
  async invokeRefreshToken(record: TokenRecord): Promise<unknown> {
    const rest = this.restService ?? new RestService(this.http, '', '');
    try {
      const response = await rest.post(
        REFRESH_PATH,
        { apiUri: null, refreshTokenKey: record.refreshToken },
        null,
        true,
        false,
        SIGN_IN_LIMITS,
      );
      if (response.status === 200) {
        return response.body;
      }
    } catch (error) {
      console.error('LoginRefreshTokenService - refresh refused: ', errorText(error));
    }
    try {
      await this.storage.deleteRefreshTokenStorage();
    } catch (error) {
      console.error('LoginRefreshTokenService - token record not deleted: ', errorText(error));
    }
    return null;
  }
}
