import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';

import { ArrayHelper } from '../../generics/array-helper';
import { Credential } from '../../models/credential';
import { DATA_ACCESS_KEY_PREFIX, DataAccess } from '../../models/data-access';
import { ErrorCodedMessages } from '../../models/error-coded-message';
import { BiometricsService } from '../biometrics/biometrics.service';
import { NativeStorageService } from '../native-storage/native-storage.service';
import { PropertyManagerApp } from '../propertyManagerApp/property-manager-app';
import { TokenRecordStore } from '../refresh-token-handler-storage/token-record-store';
import { SettingsService } from '../settings/settings.service';
import { firstFailingCheck } from './environment-checks';
import { readEnvironmentQrText, splitQrText } from './environment-qr-text';
import { PREFERENCES_STORE } from './preferences-store';
import { errorText } from '../../generics/utils/error-text';
import { isRecord, textField } from '../../generics/utils/guards';
import { NoActiveEnvironmentError } from '../../models/no-active-environment-error';

/** Every environment record's storage key begins with it. */
export const dataAccessIdentifier = 'DataAccessDatabase';

/** A QR text whose environment may not be stored; nothing was changed. */
export class RefusedQrTextError extends Error {
  readonly codedMessage = ErrorCodedMessages.InvalidQrCode;

  constructor(reason: string) {
    super(`The QR code holds no usable environment: ${reason}`);
    this.name = 'RefusedQrTextError';
  }
}

/** A record as parsed from the store: a JSON object with a company id and a credential object. */
type StoredRecord = Record<string, unknown> & { companyId: string; credential: Record<string, unknown> };

/**
 * The one source of environment data: every environment is a JSON record in the preferences store.
 * Records never hold a password; the password lives in the saved-password entry under the record's
 * key and is read in only while the app settings keep passwords.
 */
@Injectable({ providedIn: 'root' })
export class DataAccessService {
  /** One stream for the whole app: empty at first, then always the last active record published. */
  static activeEnvironmentSubject = new BehaviorSubject<DataAccess | undefined>(undefined);

  private readonly preferences = inject(PREFERENCES_STORE);
  private readonly biometrics = inject(BiometricsService);
  private readonly nativeStorage = inject(NativeStorageService);
  private readonly tokenRecords = inject(TokenRecordStore);

  isTouchIdConfigured = false;
  isSavePasswordConfigured = false;

  constructor() {
    inject(SettingsService).settingsObservable.subscribe((settings) => {
      this.isTouchIdConfigured = settings?.isTouchIdConfigured === true;
      this.isSavePasswordConfigured = settings?.isSavePasswordConfigured === true;
    });
  }

  get activeEnvironmentObservable(): Observable<DataAccess | undefined> {
    return DataAccessService.activeEnvironmentSubject.asObservable();
  }

  /** The storage key (and `id`) of a company id; a company id that already is a key stays as it is. */
  getId(companyId: string): string {
    if (companyId === undefined || companyId === null) {
      throw new TypeError('A company id is required');
    }
    const text = String(companyId);
    return text.includes(DATA_ACCESS_KEY_PREFIX) ? text : DATA_ACCESS_KEY_PREFIX + text;
  }

  /** With the flag set, stores the record inactive; otherwise stores it active and answers the write's result. */
  save(record: DataAccess, disableEnvironment?: true): Promise<void>;
  save(record: DataAccess, disableEnvironment: false): Promise<boolean>;
  save(record: DataAccess, disableEnvironment?: boolean): Promise<boolean | void>;
  async save(record: DataAccess, disableEnvironment = true): Promise<boolean | void> {
    if (disableEnvironment) {
      await this.disableCurrentEnvironment(record);
      return;
    }
    record.active = true;
    return this.saveData(record);
  }

  /** Stores the record inactive; a failed write is not reported. */
  async disableCurrentEnvironment(record: DataAccess): Promise<void> {
    if (!record) {
      return;
    }
    record.active = false;
    await this.saveData(record);
  }

  /** Writes a copy of the record without its password; an active record is then published. */
  async saveData(record: DataAccess): Promise<boolean> {
    const written = await this.write(record);
    if (written?.active === true) {
      this.publish(written);
    }
    return written !== undefined;
  }

  /**
   * Makes the record the one active environment; every screen that switches does it through here.
   * The record is written active first, so that a failed write leaves the previous environment
   * active; then every other active record is stored inactive; then the record is published.
   * Answers false when a write failed: the record's key and the other records are then put back.
   */
  async activate(record: DataAccess): Promise<boolean> {
    const key = this.getId(record.companyId as string);
    const others = (await this.findAll()).filter((other) => other.active === true && other.id !== key);
    const { value: before } = await this.preferences.get({ key });
    const wasActive = record.active;
    record.active = true;
    const written = await this.write(record);
    if (!written) {
      record.active = wasActive;
      return false;
    }
    const deactivated: DataAccess[] = [];
    for (const other of others) {
      other.active = false;
      if (!(await this.write(other))) {
        await this.putBack(key, before, deactivated);
        record.active = wasActive;
        return false;
      }
      deactivated.push(other);
    }
    this.publish(written);
    return true;
  }

  /** After a failed switch: the key holds its earlier text again and the deactivated records are active. */
  private async putBack(
    key: string,
    before: string | null | undefined,
    deactivated: DataAccess[],
  ): Promise<void> {
    try {
      if (before === null || before === undefined) {
        await this.preferences.remove({ key });
      } else {
        await this.preferences.set({ key, value: before });
      }
    } catch (error) {
      console.error(`The record ${key} could not be put back after a failed switch.`, errorText(error));
    }
    for (const other of deactivated) {
      other.active = true;
      await this.write(other);
    }
  }

  /** Writes a copy of the record without its password; answers the copy, or nothing after a failure. */
  private async write(record: DataAccess): Promise<DataAccess | undefined> {
    try {
      if (!record) {
        throw new TypeError('No record to write');
      }
      const copy = copyRecord(record);
      const key = this.getId(copy.companyId as string);
      copy.id = key;
      if (await this.forgetSecretsOfMovedEnvironment(key, copy.credential)) {
        // A password the record still holds was typed for the old server.
        copy.credential.password = '';
      }
      const password = copy.credential.password;
      if (!this.keepsPasswords) {
        copy.credential.password = '';
      } else if (password) {
        const kept = await this.biometrics.getKeyChain(key);
        if (!kept) {
          await this.biometrics.saveKeychainTouchId(key, password);
        }
      }
      const stored = copyRecord(copy);
      stored.credential.password = '';
      await this.preferences.set({ key, value: JSON.stringify(stored) });
      console.log('Registro gravado com sucesso');
      return copy;
    } catch (error) {
      console.error('Erro na gravação do registro', errorText(error));
      return undefined;
    }
  }

  /** Every readable record, in the store's key order (sorted by `dateAccess`, which nothing writes). */
  async findAll(): Promise<DataAccess[]> {
    const { keys } = await this.preferences.keys();
    const list: DataAccess[] = [];
    let unreadable = 0;
    for (const key of keys) {
      if (!key.startsWith(DATA_ACCESS_KEY_PREFIX)) {
        continue;
      }
      const raw = await this.readRaw(key);
      if (raw) {
        list.push(await this.toReadRecord(key, raw));
      } else if (raw === null) {
        unreadable++;
      }
    }
    reportUnreadable(unreadable);
    return ArrayHelper.sortByKeyDesc(list, 'dateAccess');
  }

  /** The active environment, published on the stream when the flag is set (the same object). */
  async getActiveEnvironment(nextActiveEnvironment = true): Promise<DataAccess | undefined> {
    const found = await this.findActiveEnviroment();
    if (found && nextActiveEnvironment) {
      this.publish(found);
    }
    return found;
  }

  /** The first record, in the store's key order, whose `active` is true. */
  async findActiveEnviroment(): Promise<DataAccess | undefined> {
    const { keys } = await this.preferences.keys();
    let unreadable = 0;
    try {
      for (const key of keys) {
        // Token records and markers share the name part; they are no environments and are passed over.
        if (!key.startsWith(DATA_ACCESS_KEY_PREFIX)) {
          continue;
        }
        const raw = await this.readRaw(key);
        if (raw?.['active'] === true) {
          return await this.toReadRecord(key, raw);
        }
        if (raw === null) {
          unreadable++;
        }
      }
      return undefined;
    } finally {
      reportUnreadable(unreadable);
    }
  }

  async getDefaultEnvironment(): Promise<DataAccess | undefined> {
    const list = await this.findAll();
    return list[0];
  }

  /**
   * With several active records (a switch cut short between its writes), the first active one stays
   * active and the other active ones are stored inactive.
   */
  async setOnlyOneEnvironmentActive(): Promise<void> {
    const active = (await this.findAll()).filter((record) => record.active === true);
    for (const record of active.slice(1)) {
      await this.save(record, true);
    }
  }

  /** The record stored under the key of a company id (or of an id), or nothing. */
  async findDataAccess(companyId: string): Promise<DataAccess | undefined> {
    const key = this.getId(companyId);
    const raw = await this.readRaw(key);
    reportUnreadable(raw === null ? 1 : 0);
    return raw ? this.toReadRecord(key, raw) : undefined;
  }

  /** The number of readable environment records; an unreadable one is no environment to offer. */
  async countDataAccess(): Promise<number> {
    const { keys } = await this.preferences.keys();
    let count = 0;
    for (const key of keys) {
      if (key.startsWith(DATA_ACCESS_KEY_PREFIX) && (await this.readRaw(key))) {
        count++;
      }
    }
    return count;
  }

  async has(record: DataAccess): Promise<boolean> {
    const { value } = await this.preferences.get({ key: this.getId(record.companyId as string) });
    return value !== null && value !== undefined;
  }

  /** Removes the record; when another record is active it is published once more. */
  async remove(record: DataAccess): Promise<boolean> {
    const removed = await this.removeWithoutSetDefault(record);
    if (!removed) {
      return false;
    }
    try {
      await this.setDefaultActiveEnvironment();
    } catch (error) {
      console.error('Erro ao setar default', errorText(error));
      return false;
    }
    return true;
  }

  /** Removes the record with its saved password entry and token record; activates and publishes nothing. */
  async removeWithoutSetDefault(record: DataAccess): Promise<boolean> {
    // A record read from the store carries the key it was read from; a fresh one names its company.
    const key = this.getId(record.id || (record.companyId as string));
    await this.biometrics.deleteKeychainTouchId(key);
    await this.forgetTokenRecord(key);
    try {
      await this.nativeStorage.remove(key);
      await this.preferences.remove({ key });
    } catch (error) {
      console.error('Erro na exclusão do registro', errorText(error));
      return false;
    }
    console.log(`${key} - Registro removido com sucesso`);
    return true;
  }

  /**
   * Removes every stored environment key, unreadable records included, with its saved password
   * (secure and legacy copies) and its token record. Activates nothing (the welcome page does that).
   * False when the listing or any step failed; the other keys are still removed.
   */
  async removeAllEnvironments(): Promise<boolean> {
    let keys: string[];
    try {
      ({ keys } = await this.preferences.keys());
    } catch (error) {
      console.error('Could not list the environments. Error: ', errorText(error));
      return false;
    }
    let allRemoved = true;
    for (const key of keys.filter((entry) => entry.startsWith(DATA_ACCESS_KEY_PREFIX))) {
      if (!(await this.removeEnvironmentKey(key))) {
        allRemoved = false;
      }
    }
    return allRemoved;
  }

  /** One stored key and every secret kept under it or under the id its record names. */
  private async removeEnvironmentKey(key: string): Promise<boolean> {
    let removed = true;
    const ids = [key];
    try {
      const { value } = await this.preferences.get({ key });
      const id = value ? parseRecord(value)?.['id'] : undefined;
      if (typeof id === 'string' && id !== '' && id !== key) {
        ids.push(id);
      }
    } catch (error) {
      // The key itself still names the secrets.
      console.error(`The record ${key} could not be read before its removal.`, errorText(error));
    }
    for (const id of ids) {
      if (!(await this.biometrics.deleteKeychainTouchId(id))) {
        removed = false;
        // The legacy copy goes even when the secure store refused.
        await this.nativeStorage
          .remove(id)
          .catch((error) => console.error('Could not remove a legacy password.', errorText(error)));
      }
      try {
        await this.tokenRecords.remove(id);
      } catch (error) {
        console.error(`The token record of ${id} could not be removed.`, errorText(error));
        removed = false;
      }
    }
    try {
      await this.preferences.remove({ key });
    } catch (error) {
      console.error(`The record ${key} could not be removed.`, errorText(error));
      removed = false;
    }
    return removed;
  }

  /** Publishes the active environment once more when there is one. */
  async setDefaultActiveEnvironment(): Promise<void> {
    const active = await this.getActiveEnvironment();
    if (active) {
      this.publish(active);
    }
  }

  /**
   * Forgets the saved password of every record. Goes through all of them, then fails when a saved
   * password could not be deleted.
   */
  async clearAllPasswords(): Promise<void> {
    const list = await this.findAll();
    let kept = 0;
    for (const record of list) {
      if (!(await this.biometrics.deleteKeychainTouchId(record.id as string))) {
        kept++;
      }
      record.credential.password = '';
      await this.saveData(record);
    }
    await this.setDefaultActiveEnvironment();
    if (kept > 0) {
      throw new Error(`${kept} saved password(s) could not be deleted`);
    }
  }

  /** Forgets the active environment's saved password; fails when there is none or a store fails. */
  async clearPasswordActiveEnvironment(): Promise<void> {
    const active = await this.getActiveEnvironment();
    if (!active) {
      throw new NoActiveEnvironmentError();
    }
    const id = active.id as string;
    // The portal is told whether the password is gone: a failed deletion must not pass as success.
    if (!(await this.biometrics.deleteKeychainTouchId(id))) {
      throw new Error('The saved password could not be deleted');
    }
    active.credential.password = '';
    await this.saveData(active);
    await this.nativeStorage.remove(id);
    this.publish(active);
  }

  /** The host part of a portal URL: lower-cased, without the current line's root context. */
  getHostUrl(paramUrl: string): string {
    return PropertyManagerApp.getHostUrl(paramUrl);
  }

  /**
   * The REST base address of the active environment for the current ERP line. Only reads: a
   * publication here would hand every follower a fresh copy in the middle of their work.
   */
  async getRestUrl(): Promise<string> {
    const active = await this.getActiveEnvironment(false);
    if (!active) {
      throw new NoActiveEnvironmentError();
    }
    const address = active.credential.getRestUrlByErp() ?? '';
    const base = PropertyManagerApp.getBaseUrl(address);
    if (PropertyManagerApp.isErpCorvan() || PropertyManagerApp.isErpNode()) {
      return base;
    }
    return this.getHostUrl(address) + base;
  }

  /** The fields of an environment QR text. */
  barCodeDataToArray(barcodeDataText: string): string[] {
    return splitQrText(barcodeDataText);
  }

  /**
   * Stores the environment of a QR text as the active environment. Answers false for fewer than
   * three fields or a failed write; fails with `RefusedQrTextError`, before anything has changed,
   * for an environment the form would refuse too or an identity-provider field it cannot decode.
   */
  async saveByQRCode(barcodeDataText: string): Promise<boolean> {
    let record: DataAccess | undefined;
    try {
      record = readEnvironmentQrText(barcodeDataText);
    } catch {
      throw new RefusedQrTextError('the identity-provider field holds a malformed escape');
    }
    if (!record) {
      return false;
    }
    const failing = firstFailingCheck(record);
    if (failing) {
      throw new RefusedQrTextError(`it breaks the rule "${failing.message}"`);
    }
    await this.keepTypedUser(record);
    return this.activate(record);
  }

  /** A QR text carries no user: the one typed for the same server stays. */
  private async keepTypedUser(record: DataAccess): Promise<void> {
    const key = this.getId(record.companyId as string);
    const { value } = await this.preferences.get({ key });
    const previous = value === null || value === undefined ? undefined : parseRecord(value);
    if (previous && sameServer(previous.credential, record.credential)) {
      record.credential.user = textField(previous.credential, 'user') ?? '';
    }
  }

  private get keepsPasswords(): boolean {
    return this.isTouchIdConfigured || this.isSavePasswordConfigured;
  }

  private publish(record: DataAccess | undefined): void {
    // Once a record was published the stream never goes empty again.
    if (record) {
      DataAccessService.activeEnvironmentSubject.next(record);
    }
  }

  /** The parsed record under the key: undefined when there is none, null when it is no environment. */
  private async readRaw(key: string): Promise<StoredRecord | null | undefined> {
    const { value } = await this.preferences.get({ key });
    if (value === null || value === undefined) {
      return undefined;
    }
    return parseRecord(value) ?? null;
  }

  /** The record as callers get it: a password from an earlier version moved out, then the kept one read in. */
  private async toReadRecord(key: string, raw: StoredRecord): Promise<DataAccess> {
    if (await this.moveLegacyPassword(key, raw)) {
      const before = JSON.stringify(raw);
      raw.credential['password'] = '';
      try {
        // Another operation may have written the record meanwhile; its newer text wins.
        const { value } = await this.preferences.get({ key });
        if (value !== null && value !== undefined && JSON.stringify(parseRecord(value)) === before) {
          await this.preferences.set({ key, value: JSON.stringify(raw) });
        }
      } catch (error) {
        console.error(`The record ${key} could not be written without its password.`, errorText(error));
      }
    }
    const record = toDataAccess(raw);
    // The key it was read from decides which environment this is, whatever the record itself says.
    record.id = key;
    if (this.getId(String(record.companyId)) !== key) {
      const named = key.slice(DATA_ACCESS_KEY_PREFIX.length);
      record.companyId = key.startsWith(DATA_ACCESS_KEY_PREFIX) && this.getId(named) === key ? named : key;
    }
    record.credential.password = this.keepsPasswords ? await this.biometrics.getKeyChain(key) : '';
    return record;
  }

  /**
   * Makes a password an earlier version left inside a record the saved entry, unless one exists.
   * True when the record may drop it; false when it holds none or the entry could not be written.
   */
  private async moveLegacyPassword(key: string, raw: StoredRecord): Promise<boolean> {
    const password = raw.credential['password'];
    if (typeof password !== 'string' || password === '') {
      return false;
    }
    if (await this.biometrics.getKeyChain(key)) {
      return true;
    }
    if (await this.biometrics.saveKeychainTouchId(key, password)) {
      return true;
    }
    console.error(`The password inside the record ${key} could not be moved; it stays until the next read.`);
    return false;
  }

  /**
   * A record that replaces one with another portal or REST address drops the saved password and the
   * token record, which belong to the old server. Answers whether it did.
   */
  private async forgetSecretsOfMovedEnvironment(key: string, credential: Credential): Promise<boolean> {
    const { value } = await this.preferences.get({ key });
    if (value === null || value === undefined) {
      return false;
    }
    const previous = parseRecord(value);
    if (previous && sameServer(previous.credential, credential)) {
      return false;
    }
    await this.biometrics.deleteKeychainTouchId(key);
    await this.forgetTokenRecord(key);
    return true;
  }

  /** A token record left behind would be sent to whichever server takes the key next. */
  private async forgetTokenRecord(id: string): Promise<void> {
    try {
      await this.tokenRecords.remove(id);
    } catch (error) {
      console.error(`The token record of ${id} could not be removed.`, errorText(error));
    }
  }
}

/** A deep copy, as written: dates become ISO texts, the credential a `Credential` again. */
export function copyRecord(record: DataAccess): DataAccess {
  return toDataAccess(JSON.parse(JSON.stringify(record)) as StoredRecord);
}

function toDataAccess(raw: StoredRecord): DataAccess {
  const record = Object.assign(new DataAccess(), raw) as DataAccess;
  record.credential = Object.assign(new Credential(), raw.credential ?? {});
  return record;
}

/** The record in a stored text, or undefined when it is no JSON environment record. */
function parseRecord(text: string): StoredRecord | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(parsed) || typeof parsed['companyId'] !== 'string' || !isRecord(parsed['credential'])) {
    return undefined;
  }
  return parsed as StoredRecord;
}

/** One console line per read, however many records it passed over. */
function reportUnreadable(count: number): void {
  if (count > 0) {
    console.error(`${count} stored record(s) are no environment and were passed over.`);
  }
}

function sameServer(previous: Record<string, unknown>, next: Credential): boolean {
  const text = (record: unknown, key: string) => textField(record, key) ?? '';
  return text(previous, 'url') === text(next, 'url') && text(previous, 'restUrl') === text(next, 'restUrl');
}
