import { TestBed } from '@angular/core/testing';

import { NAME_OLD_DB, OLD_SQLITE_FILE_EXISTS, OldAppDatabase } from './old-app-database';

describe('OldAppDatabase.mayExist', () => {
  afterEach(() => {
    localStorage.clear();
    vi.unstubAllGlobals();
  });

  function database(sqliteFile: boolean): OldAppDatabase {
    TestBed.configureTestingModule({
      providers: [{ provide: OLD_SQLITE_FILE_EXISTS, useValue: async () => sqliteFile }],
    });
    return TestBed.inject(OldAppDatabase);
  }

  it.each<
    [string, { localKey?: string; names?: string[] | 'unsupported' | 'failing'; sqlite?: boolean }, boolean]
  >([
    ['nothing anywhere', { names: ['other'] }, false],
    [
      'a key of the old localStorage driver',
      { localKey: `${NAME_OLD_DB}/_ionickv/settings_app`, names: [] },
      true,
    ],
    ["another app's key with a similar name", { localKey: `${NAME_OLD_DB}x/_ionickv/a`, names: [] }, false],
    ['the old IndexedDB database', { names: ['other', NAME_OLD_DB] }, true],
    ['the old SQLite file', { names: [], sqlite: true }, true],
    ['a web view that cannot list its databases', { names: 'unsupported' }, true],
    ['a failing database listing', { names: 'failing' }, true],
  ])('%s', async (_, { localKey, names, sqlite = false }, expected) => {
    if (localKey) {
      localStorage.setItem(localKey, '{}');
    }
    vi.stubGlobal('indexedDB', {
      databases:
        names === 'unsupported'
          ? undefined
          : async () => {
              if (names === 'failing') {
                throw new Error('blocked');
              }
              return (names ?? []).map((name) => ({ name, version: 1 }));
            },
    });
    expect(await database(sqlite).mayExist()).toBe(expected);
  });
});
