import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';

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

/** Where the SQLite driver keeps the database file, per platform (relative to the folder named). */
const SQLITE_FILE = {
  ios: { path: `LocalDatabase/${NAME_OLD_DB}`, directory: 'LIBRARY' },
  android: { path: `../databases/${NAME_OLD_DB}`, directory: 'DATA' },
} as const;

/** Whether the old app's SQLite file is on the device; a browser has none. */
export const OLD_SQLITE_FILE_EXISTS = new InjectionToken<() => Promise<boolean>>('OldSqliteFileExists', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? sqliteFileExists : async () => false),
});

async function sqliteFileExists(): Promise<boolean> {
  const where = SQLITE_FILE[Capacitor.getPlatform() as keyof typeof SQLITE_FILE];
  if (!where) {
    return false;
  }
  // Loaded only on a phone's first start: the file-system code stays out of the start-up bundle.
  const { Filesystem, Directory } = await import('@capacitor/filesystem');
  try {
    await Filesystem.stat({
      path: where.path,
      directory: Directory[where.directory === 'LIBRARY' ? 'Library' : 'Data'],
    });
    return true;
  } catch {
    return false;
  }
}

/** IndexedDB's list of databases, or undefined where the web view cannot tell. */
async function indexedDbNames(): Promise<string[] | undefined> {
  if (typeof indexedDB === 'undefined' || typeof indexedDB.databases !== 'function') {
    return undefined;
  }
  try {
    return (await indexedDB.databases()).map((database) => database.name ?? '');
  } catch {
    return undefined;
  }
}

/** Opens the previous app generation's key-value database. */
@Injectable({ providedIn: 'root' })
export class OldAppDatabase {
  private readonly sqliteFileExists = inject(OLD_SQLITE_FILE_EXISTS);

  /**
   * Whether any store of the previous app may hold data, found without loading its storage library:
   * a fresh install then has nothing to wait for. Where a store cannot be asked, it may exist.
   */
  async mayExist(): Promise<boolean> {
    if (hasLocalStorageKeys(`${NAME_OLD_DB}/`)) {
      return true;
    }
    const names = await indexedDbNames();
    if (names === undefined || names.includes(NAME_OLD_DB)) {
      return true;
    }
    return this.sqliteFileExists();
  }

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

function hasLocalStorageKeys(prefix: string): boolean {
  try {
    for (let i = 0; i < localStorage.length; i++) {
      if (localStorage.key(i)?.startsWith(prefix)) {
        return true;
      }
    }
  } catch {
    // No local storage to read: nothing of the old app can be there either.
  }
  return false;
}
