import { Injectable, inject } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

import { SecureStorageService } from '../secure-storage/secure-storage.service';

export const KEY_DATA_TOKEN = 'KEY_DATA_TOKEN';

/** The stored tokens of one environment. */
export interface TokenRecord {
  token?: string;
  refreshToken?: string;
  /** Milliseconds since the Unix epoch, as text; for a record from the portal, its event id. */
  date?: string | number;
  /** The user the tokens were issued to. */
  user?: string;
}

/** The key of an environment's token record: every user of one environment shares it. */
export function tokenRecordKey(environmentId: string): string {
  return `${KEY_DATA_TOKEN}_${environmentId}`;
}

/** The record's JSON text, its fields in a fixed order, absent ones left out. */
/** A parse failure names only where the text lay: its own message would quote the start of a token. */
function parseRecord(text: string, where: string): TokenRecord {
  try {
    return JSON.parse(text) as TokenRecord;
  } catch {
    throw new SyntaxError(`The token record in the ${where} is not JSON`);
  }
}

export function tokenRecordText(record: TokenRecord): string {
  const date = record.date === undefined || record.date === null ? undefined : String(record.date);
  return JSON.stringify({
    token: record.token ?? undefined,
    refreshToken: record.refreshToken ?? undefined,
    date,
    user: record.user ?? undefined,
  });
}

/**
 * Token records by environment id, held only in the secure key store. A record an earlier version
 * left in the preferences store is moved at its first read and removed at every delete.
 */
@Injectable({ providedIn: 'root' })
export class TokenRecordStore {
  private readonly secure = inject(SecureStorageService);

  async read(environmentId: string): Promise<TokenRecord | null> {
    const key = tokenRecordKey(environmentId);
    const held = await this.secure.getItem(key);
    if (held) {
      return parseRecord(held, 'secure key store');
    }
    const { value: left } = await Preferences.get({ key });
    if (!left) {
      return null;
    }
    // Parse first, so that a broken text stays where it is.
    const record = parseRecord(left, 'preferences store');
    await this.secure.setItem(key, left);
    await Preferences.remove({ key });
    return record;
  }

  async write(environmentId: string, record: TokenRecord): Promise<void> {
    const key = tokenRecordKey(environmentId);
    await this.secure.setItem(key, tokenRecordText(record));
    await Preferences.remove({ key });
  }

  async remove(environmentId: string): Promise<void> {
    const key = tokenRecordKey(environmentId);
    await this.secure.removeItem(key);
    await Preferences.remove({ key });
  }
}
