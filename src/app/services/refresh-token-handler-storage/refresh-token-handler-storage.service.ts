import { Injectable, OnDestroy, inject } from '@angular/core';
import { Subscription } from 'rxjs';

import { hasEntries } from '../../generics/utils/guards';
import { AppSettings } from '../../models/app-settings';
import { CompanySettings } from '../../models/company-settings';
import { DataAccess } from '../../models/data-access';
import { CompanySettingsSelectors } from '../../store/services/company-settings.selectors';
import { DataAccessService } from '../data-access/data-access.service';
import { SettingsService } from '../settings/settings.service';
import { TokenRecord, TokenRecordStore, tokenRecordKey, tokenRecordText } from './token-record-store';

export class NoActiveEnvironmentKnownError extends Error {
  constructor() {
    super('No active environment has been published yet');
    this.name = 'NoActiveEnvironmentKnownError';
  }
}

export class NoAppSettingsKnownError extends Error {
  constructor() {
    super('The app settings have not been published yet');
    this.name = 'NoAppSettingsKnownError';
  }
}

/** Keeps the active environment's token record, and decides when it may be kept and when it goes. */
@Injectable({ providedIn: 'root' })
export class RefreshTokenHandlerStorageService implements OnDestroy {
  private readonly records = inject(TokenRecordStore);

  companySettings?: CompanySettings | null;
  settings?: AppSettings;
  refreshTokenStorageKey: { environmentId?: string; user?: string } = {};

  private readonly followers = new Subscription();

  constructor() {
    const companySettingsSelectors = inject(CompanySettingsSelectors);
    const settingsService = inject(SettingsService);
    const dataAccess = inject(DataAccessService);
    this.followers.add(
      companySettingsSelectors.state$.subscribe((state) => (this.companySettings = state?.companySettings)),
    );
    this.followers.add(
      settingsService.settingsObservable.subscribe((settings) => (this.settings = settings)),
    );
    this.followers.add(
      dataAccess.activeEnvironmentObservable.subscribe((environment: DataAccess | null | undefined) => {
        // The stream's empty first value names no environment.
        if (environment?.id) {
          this.refreshTokenStorageKey = { environmentId: environment.id, user: environment.credential?.user };
        }
      }),
    );
  }

  /** Stores the record when the company uses an external provider or the user keeps credentials. */
  async refreshValuesIfYouHaveAnExternalProviderOrEnvironmentConfiguration(
    record: TokenRecord,
  ): Promise<void> {
    const environmentId = this.currentEnvironmentId();
    if (!this.hasEnvironmentConfiguredWithExternalProvider()) {
      if (!this.settings) {
        throw new NoAppSettingsKnownError();
      }
      if (!this.hasSavedUsernameAndPasswordOrUseBiometrics()) {
        return;
      }
    }
    await this.records.write(environmentId, {
      token: record.token,
      refreshToken: record.refreshToken,
      date: record.date,
      user: record.user ?? this.refreshTokenStorageKey.user,
    });
  }

  /** The active environment's record, or null when none is stored. */
  async getRefreshTokenDataByEnvironment(): Promise<TokenRecord | null> {
    return this.records.read(this.currentEnvironmentId());
  }

  async deleteRefreshTokenStorage(): Promise<void> {
    await this.records.remove(this.currentEnvironmentId());
  }

  /** With company settings known and no external provider, both choices off delete the record. */
  async deleteRefreshTokenIfNotExternalProviderAndHaveConfigurationNotSaveCredentials(
    settings: AppSettings,
  ): Promise<void> {
    if (!this.companySettings || this.hasEnvironmentConfiguredWithExternalProvider()) {
      return;
    }
    if (!settings?.isSavePasswordConfigured && !settings?.isTouchIdConfigured) {
      await this.deleteRefreshTokenStorage();
    }
  }

  hasEnvironmentConfiguredWithExternalProvider(): boolean {
    const known = this.companySettings;
    return (
      !!known &&
      (hasEntries(known.samlProviders) || hasEntries(known.oidcProviders) || hasEntries(known.providersOauth))
    );
  }

  hasSavedUsernameAndPasswordOrUseBiometrics(): boolean {
    return !!this.settings?.isTouchIdConfigured || !!this.settings?.isSavePasswordConfigured;
  }

  getKeyToSaveTokenDataByUsernameAndEnvironmentId(): string {
    return tokenRecordKey(this.currentEnvironmentId());
  }

  getValueToSaveTokenData(record: TokenRecord): string {
    return tokenRecordText(record);
  }

  ngOnDestroy(): void {
    this.followers.unsubscribe();
  }

  private currentEnvironmentId(): string {
    const id = this.refreshTokenStorageKey.environmentId;
    if (!id) {
      throw new NoActiveEnvironmentKnownError();
    }
    return id;
  }
}
