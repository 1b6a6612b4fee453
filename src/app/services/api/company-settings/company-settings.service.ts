import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';

import {
  CompanySettings,
  TOMCAT_OIDC_PROVIDER_NAME,
  defaultCompanySettings,
  isCompanySettings,
} from '../../../models/company-settings';
import { DataAccess } from '../../../models/data-access';
import { NoActiveEnvironmentError } from '../../../models/no-active-environment-error';
import { errorText } from '../../../generics/utils/error-text';
import { isRecord } from '../../../generics/utils/guards';
import { isWebAddress } from '../../../generics/utils/web-address';
import { DataAccessService } from '../../data-access/data-access.service';
import { NavigationService } from '../../navigation/navigation.service';
import { PropertyManagerApp } from '../../propertyManagerApp/property-manager-app';
import { RestService } from '../../rest/rest.service';

export const COMPANY_SETTINGS_TIMEOUT_MS = 15000;
export const COMPANY_SETTINGS_PATH = 'setting/companySettings';
export const TOMCAT_PASSWORD_RECOVER_PATH = 'zevra-login/isPasswordRecover';
export const COMPANY_SETTINGS_ERROR_ROUTE = '/company-settings-error';

class InvalidAddressError extends Error {
  constructor() {
    super('The portal address is no web address');
  }
}

class InvalidCompanySettingsError extends Error {
  constructor() {
    super('The company settings answer is not a settings record');
  }
}

/** What a company-settings answer depends on: the same text, the same answer. */
function companyOf(environment: DataAccess): string {
  const credential = environment.credential;
  return JSON.stringify([environment.id, credential?.url, credential?.restUrl, credential?.providerSSOLMN]);
}

/** The body of a full response; a client that already gives the body passes it unchanged. */
function bodyOf(response: unknown): unknown {
  return isRecord(response) && 'body' in response && 'status' in response ? response['body'] : response;
}

/** Fetches the sign-in rules of the active environment's company. */
@Injectable({ providedIn: 'root' })
export class CompanySettingsService {
  private readonly http = inject(HttpClient);
  private readonly dataAccess = inject(DataAccessService);
  private readonly navigation = inject(NavigationService);
  private readonly router = inject(Router);

  /** The REST client of the latest load. */
  restProvider?: RestService;

  private latestLoad = 0;
  private latestCall = 0;
  /** Cancels the request of the pending load when a load for another environment starts. */
  private pendingLoad = new AbortController();
  private openingErrorScreen = false;
  /** The load whose answer is still awaited, and the environment it asks for. */
  private inFlight?: { company: string; settings: Promise<CompanySettings | null | undefined> };

  /**
   * The active environment's company settings; no value after a failed or timed-out request (the
   * error screen is then on its way); rejects when no environment is active. A call while a load for
   * the same environment is under way takes that load's answer; a load for another environment
   * cancels it, and the cancelled one resolves with no value and opens nothing.
   */
  async getCompanySettings(): Promise<CompanySettings | null | undefined> {
    const call = ++this.latestCall;
    const environment = await this.dataAccess.getActiveEnvironment();
    if (!environment) {
      throw new NoActiveEnvironmentError();
    }
    if (call !== this.latestCall) {
      // A newer call, which will read the environment again, takes over.
      return undefined;
    }
    const company = companyOf(environment);
    if (this.inFlight?.company === company) {
      return this.inFlight.settings;
    }
    const entry = { company, settings: this.load(environment) };
    this.inFlight = entry;
    const settled = () => {
      if (this.inFlight === entry) {
        this.inFlight = undefined;
      }
    };
    entry.settings.then(settled, settled);
    return entry.settings;
  }

  private async load(environment: DataAccess): Promise<CompanySettings | null | undefined> {
    ++this.latestLoad;
    this.pendingLoad.abort();
    this.pendingLoad = new AbortController();
    const credential = environment.credential;
    const restUrl = credential?.restUrl ?? '';
    this.restProvider = new RestService(this.http, credential?.url ?? '', restUrl, false);
    if (restUrl !== '' && !isWebAddress(restUrl)) {
      // A relative or half-written address would send the request to the app's own origin.
      this.openErrorScreen();
      return undefined;
    }
    return this.getCompanySettingsByErp(credential?.url ?? '', credential?.providerSSOLMN);
  }

  /** The record for one portal URL, through `restProvider`; no value after a failure. */
  async getCompanySettingsByErp(
    url: string,
    providerSSOLMN?: string,
  ): Promise<CompanySettings | null | undefined> {
    const load = this.latestLoad;
    const { signal } = this.pendingLoad;
    try {
      if (!isWebAddress(url)) {
        throw new InvalidAddressError();
      }
      if (PropertyManagerApp.isTomcatAppServer(url)) {
        return await this.getTomcatCompanySettings(signal, providerSSOLMN);
      }
      const body = await this.request(COMPANY_SETTINGS_PATH, signal);
      if (body === undefined || body === null || body === '') {
        // An empty answer says nothing of the company: its sign-in runs on the defaults.
        return defaultCompanySettings();
      }
      if (!isCompanySettings(body)) {
        throw new InvalidCompanySettingsError();
      }
      return body;
    } catch {
      if (load === this.latestLoad) {
        this.openErrorScreen();
      }
      return undefined;
    }
  }

  private async getTomcatCompanySettings(
    signal: AbortSignal,
    providerSSOLMN?: string,
  ): Promise<CompanySettings> {
    const settings: CompanySettings = { forgotPasswordEnabled: true };
    const body = await this.request(TOMCAT_PASSWORD_RECOVER_PATH, signal);
    if (body !== undefined && body !== null && body !== '') {
      if (!isRecord(body)) {
        throw new InvalidCompanySettingsError();
      }
      const recover = body['passwordRecover'];
      if (recover === undefined || recover === null) {
        delete settings.forgotPasswordEnabled;
      } else if (typeof recover === 'boolean') {
        settings.forgotPasswordEnabled = recover;
      } else {
        throw new InvalidCompanySettingsError();
      }
    }
    if (providerSSOLMN) {
      settings.oidcProviders = [
        { providerName: TOMCAT_OIDC_PROVIDER_NAME, enabledOidc: true, urlLogin: providerSSOLMN },
      ];
    }
    return settings;
  }

  /** One GET without cookies, cancelled after 15 s or when a newer load starts. */
  private async request(path: string, signal: AbortSignal): Promise<unknown> {
    const rest = this.restProvider;
    if (!rest) {
      throw new NoActiveEnvironmentError();
    }
    const response = await rest.get(path, undefined, false, {
      timeoutMs: COMPANY_SETTINGS_TIMEOUT_MS,
      signal,
    });
    return bodyOf(response);
  }

  private openErrorScreen(): void {
    if (this.openingErrorScreen || this.router.url.includes('company-settings-error')) {
      return;
    }
    this.openingErrorScreen = true;
    this.navigation
      .forward(COMPANY_SETTINGS_ERROR_ROUTE)
      .catch((error: unknown) =>
        console.error('Could not open the company settings error screen. Error: ', errorText(error)),
      )
      .finally(() => (this.openingErrorScreen = false));
  }
}
