import { Injectable } from '@angular/core';

export const NAME_OLD_DB = 'zevrahr';

/**
 * The previous generation kept its data in SQLite; where that was missing, in the web view's stores.
 * The names are those of the SQLite driver and of the IndexedDB and localStorage drivers.
 */
export const DRIVER_ORDER_OLD_DB = ['cordovaSQLiteDriver', 'asyncStorage', 'localStorageWrapper'];

/** What the migration does with the old key-value database: reads it, then empties it. */
export interface OldKeyValueDatabase {
  keys(): Promise<string[]>;
  get(key: string): Promise<unknown>;
  /** Deletes every entry. */
  clear(): Promise<void>;
}

/** Opens the previous app generation's key-value database. */
@Injectable({ providedIn: 'root' })
export class OldAppDatabase {
  async open(): Promise<OldKeyValueDatabase> {
    // Read once in the app's life: its library loads only when the migration runs.
    const [{ Storage }, { default: CordovaSQLiteDriver }] = await Promise.all([
      import('@ionic/storage'),
      import('localforage-cordovasqlitedriver'),
    ]);
    const storage = new Storage({ name: NAME_OLD_DB, driverOrder: DRIVER_ORDER_OLD_DB });
    await storage.defineDriver(CordovaSQLiteDriver);
    await storage.create();
    return storage;
  }
}
