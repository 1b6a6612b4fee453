import { Injectable } from '@angular/core';
import { Drivers, Storage } from '@ionic/storage';
import CordovaSQLiteDriver from 'localforage-cordovasqlitedriver';

export const NAME_OLD_DB = 'zevrahr';

/** The previous generation kept its data in SQLite; where that was missing, in the web view's stores. */
export const DRIVER_ORDER_OLD_DB = [CordovaSQLiteDriver._driver, Drivers.IndexedDB, Drivers.LocalStorage];

/** What the migration reads of the old key-value database. */
export interface OldKeyValueDatabase {
  keys(): Promise<string[]>;
  get(key: string): Promise<unknown>;
}

/** Opens the previous app generation's key-value database, read only. */
@Injectable({ providedIn: 'root' })
export class OldAppDatabase {
  async open(): Promise<OldKeyValueDatabase> {
    const storage = new Storage({ name: NAME_OLD_DB, driverOrder: DRIVER_ORDER_OLD_DB });
    await storage.defineDriver(CordovaSQLiteDriver);
    await storage.create();
    return storage;
  }
}
