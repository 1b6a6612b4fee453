import { Injectable, inject } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

import { AppSettings } from '../../models/app-settings';
import { Credential } from '../../models/credential';
import { DATA_ACCESS_KEY_PREFIX, DataAccess } from '../../models/data-access';
import { OldAppMigrationStatus } from '../../models/old-app-migration-status.enum';
import { CompanySettingsDispatchers } from '../../store/services/company-settings.dispatchers';
import { DataAccessService } from '../data-access/data-access.service';
import { KEY_DATA_TOKEN } from '../refresh-token-handler-storage/token-record-store';
import { SecureStorageService } from '../secure-storage/secure-storage.service';
import { SettingsService } from '../settings/settings.service';
import { OldAppDatabase, OldKeyValueDatabase } from './old-app-database';
import { errorText } from '../../generics/utils/error-text';
import { isRecord } from '../../generics/utils/guards';

export const KEY_SETTINGS_APP = 'settings_app';
export const KEY_DATABASE_ACCESS = 'DataAccessDatabase';
export const KEY_SYNCHRONIZATION = 'synced_cordova_to_capacitor';

/** The marker's fields, in their stored order. */
export interface MigrationMarker {
  date: string;
  deviceHasCordovaData: boolean;
  hasError: boolean;
}

/** Old data that no later start could read either. */
class UnreadableOldDataError extends Error {
  override readonly name = 'UnreadableOldDataError';
}

/** A value that may have been stored as JSON text or as a structured value. */
function asRecord(value: unknown, what: string): Record<string, unknown> {
  let parsed = value;
  if (typeof value === 'string') {
    try {
      parsed = JSON.parse(value);
    } catch {
      // The parser's own message quotes the text, which may hold a password; it is logged.
      throw new UnreadableOldDataError(`The old ${what} is not JSON`);
    }
  }
  if (!isRecord(parsed)) {
    throw new UnreadableOldDataError(`The old ${what} is not a record`);
  }
  return parsed;
}

/** Copies the previous app generation's data once into this app's stores. */
@Injectable()
export class OldAppDataMigrationService {
  private readonly oldDatabase = inject(OldAppDatabase);
  private readonly settingsService = inject(SettingsService);
  private readonly dataAccess = inject(DataAccessService);
  private readonly companySettingsDispatchers = inject(CompanySettingsDispatchers);
  private readonly secureStorage = inject(SecureStorageService);

  /** True when the marker holds a value that is neither missing nor empty. */
  async isAlreadySynchronizedDataFromOldAppWithNewApp(): Promise<boolean> {
    const { value } = await Preferences.get({ key: KEY_SYNCHRONIZATION });
    return value !== null && value !== undefined && value !== '';
  }

  /**
   * A fresh install has no store of the previous app: the marker is written at once, without loading
   * the old storage library or opening any database. True when it was.
   */
  async markIfNothingToMigrate(): Promise<boolean> {
    if (await this.oldDatabase.mayExist()) {
      return false;
    }
    await this.saveSyncronizedDataFromOldAppWithNewApp(false);
    return true;
  }

  /**
   * Copies the settings first, then the environments and every other key in listing order. A
   * failure to open or write writes no marker, so the next start tries again; old data that cannot
   * be read is marked as an error, since another try would only copy the rest again over what the
   * user has changed since. Once the marker is written the old database is emptied.
   */
  async syncUserInformationFromOldAppToNewApp(): Promise<OldAppMigrationStatus> {
    let hasData = false;
    let database: OldKeyValueDatabase | undefined;
    try {
      database = await this.oldDatabase.open();
      const keys = await database.keys();
      hasData = keys.length > 0;
      if (hasData) {
        if (keys.some((key) => this.keyIsSettingsApp(key))) {
          await this.saveSettingsApp(await database.get(KEY_SETTINGS_APP));
        }
        for (const key of keys.filter((k) => !this.keyIsSettingsApp(k))) {
          const value = await database.get(key);
          if (this.keyIsDatabaseAccess(key)) {
            await this.saveDatabaseAccess(key, value);
          } else {
            await this.saveOtherValue(key, value);
          }
        }
      }
      await this.saveSyncronizedDataFromOldAppWithNewApp(hasData);
      await this.forgetOldDatabase(database, hasData);
      return hasData ? OldAppMigrationStatus.SYNCED_WITH_DATA : OldAppMigrationStatus.SYNCED_WITHOUT_DATA;
    } catch (error) {
      console.error('Error migrating the data of the previous app. Error: ', errorText(error));
      if (error instanceof UnreadableOldDataError) {
        await this.saveSyncronizedDataFromOldAppWithNewApp(hasData, true);
        await this.forgetOldDatabase(database, hasData);
      }
      return OldAppMigrationStatus.SYNCED_ERROR;
    }
  }

  keyIsSettingsApp(key: string): boolean {
    return key === KEY_SETTINGS_APP;
  }

  async saveSettingsApp(value: unknown): Promise<void> {
    await this.settingsService.saveSettings(asRecord(value, 'settings') as unknown as AppSettings);
  }

  /** Only keys that begin with the environment prefix hold environment records. */
  keyIsDatabaseAccess(key: string): boolean {
    return key.startsWith(DATA_ACCESS_KEY_PREFIX);
  }

  /** Stores one environment as it was, active or not, then asks for its company settings. */
  async saveDatabaseAccess(key: string, value: unknown): Promise<void> {
    const old = asRecord(value, 'environment');
    const record = Object.assign(new DataAccess(), old);
    record.credential = Object.assign(new Credential(), isRecord(old['credential']) ? old['credential'] : {});
    record.companyId ??= key.slice(DATA_ACCESS_KEY_PREFIX.length);
    // An active record stays active; any other is stored inactive. A failed write fails the copy,
    // so that the next start tries again instead of losing the record.
    const stored =
      old['active'] === true
        ? await this.dataAccess.save(record, false)
        : await this.dataAccess.saveData(Object.assign(record, { active: false }));
    if (!stored) {
      throw new Error(`The environment under ${key} could not be stored`);
    }
    this.companySettingsDispatchers.getCompanySettings();
  }

  async saveSyncronizedDataFromOldAppWithNewApp(
    deviceHasCordovaData: boolean,
    hasError = false,
  ): Promise<void> {
    const marker: MigrationMarker = {
      date: new Date().toISOString(),
      deviceHasCordovaData,
      hasError,
    };
    await Preferences.set({ key: KEY_SYNCHRONIZATION, value: JSON.stringify(marker) });
  }

  /**
   * The copy is done for good once the marker is written: the old passwords and token records must
   * not stay behind, whatever the new stores kept of them.
   */
  private async forgetOldDatabase(
    database: OldKeyValueDatabase | undefined,
    hasData: boolean,
  ): Promise<void> {
    if (!database || !hasData) {
      return;
    }
    try {
      await database.clear();
    } catch (error) {
      console.error('Could not empty the database of the previous app. Error: ', errorText(error));
    }
  }

  /** Any other key goes over unchanged; a structured value is stored as its JSON text. */
  private async saveOtherValue(key: string, value: unknown): Promise<void> {
    if (value === null || value === undefined) {
      return;
    }
    const text = typeof value === 'string' ? value : JSON.stringify(value);
    if (key.startsWith(`${KEY_DATA_TOKEN}_`)) {
      // A token record goes to the secure key store, where the token records are read; never in the clear.
      await this.secureStorage.setItem(key, text);
      return;
    }
    await Preferences.set({ key, value: text });
  }
}
