/*
 * Gives tests an in-memory set of environments that behaves like stored data. Records are kept as
 * JSON text and rebuilt on each read, so changing an object changes nothing stored until it is
 * written. Later writes pass through `write`, which applies the failures a test asked for, while
 * the public methods decide when followers hear of the active record.
 */
import { BehaviorSubject } from 'rxjs';

import { Credential } from '../models/credential';
import { DATA_ACCESS_KEY_PREFIX, DataAccess } from '../models/data-access';

/** A record as a test writes it: the fields that matter to it, the rest from the defaults. */
export interface RecordSeed {
  companyId: string;
  environment?: string;
  url?: string;
  restUrl?: string;
  user?: string;
  active?: boolean;
}

export function environmentRecord(seed: RecordSeed): DataAccess {
  const record = new DataAccess();
  record.companyId = seed.companyId;
  record.environment = seed.environment ?? `Environment ${seed.companyId}`;
  record.credential = new Credential(
    seed.user ?? '',
    '',
    seed.url ?? 'https://erp.example.com/',
    seed.restUrl,
    '',
  );
  record.active = seed.active ?? false;
  // The prefix is added unconditionally, so a seed gives its company id without it.
  record.id = `${DATA_ACCESS_KEY_PREFIX}${seed.companyId}`;
  return record;
}

/**
 * An environment store held in memory, with the answers of the real one: writes and removals
 * answer false when told to fail, records come back as fresh copies.
 */
export class FakeEnvironmentStore {
  private readonly records = new Map<string, string>();
  readonly activeEnvironmentObservable = new BehaviorSubject<DataAccess | undefined>(undefined);
  /** Company ids whose writes fail; '*' fails every write. */
  readonly failingWrites = new Set<string>();
  failRemovals = false;

  constructor(...seeds: RecordSeed[]) {
    for (const seed of seeds) {
      const record = environmentRecord(seed);
      // Seeding publishes nothing: even with an active seed, followers see undefined until a later
      // call publishes.
      this.records.set(this.getId(seed.companyId), JSON.stringify(record));
    }
  }

  getId(companyId: string): string {
    // An id that already holds the prefix passes through unchanged, so applying this twice gives
    // the same key.
    return companyId.includes(DATA_ACCESS_KEY_PREFIX) ? companyId : `${DATA_ACCESS_KEY_PREFIX}${companyId}`;
  }

  /** What is stored, by company id: the test's view of the store. */
  stored(): Record<string, DataAccess> {
    return Object.fromEntries(
      [...this.records.values()].map((text) => this.parse(text)).map((r) => [r.companyId, r]),
    );
  }

  async findAll(): Promise<DataAccess[]> {
    return [...this.records.values()].map((text) => this.parse(text));
  }

  async findDataAccess(companyId: string): Promise<DataAccess | undefined> {
    const text = this.records.get(this.getId(companyId));
    return text === undefined ? undefined : this.parse(text);
  }

  async saveData(record: DataAccess): Promise<boolean> {
    const copy = this.write(record);
    if (copy?.active) {
      this.activeEnvironmentObservable.next(copy);
    }
    return copy !== undefined;
  }

  private write(record: DataAccess): DataAccess | undefined {
    if (this.failingWrites.has('*') || this.failingWrites.has(record.companyId as string)) {
      return undefined;
    }
    const copy = this.parse(JSON.stringify(record));
    // The id is derived again from the company id, so whatever id the caller's record carried is
    // not stored.
    copy.id = this.getId(copy.companyId as string);
    this.records.set(copy.id, JSON.stringify(copy));
    return copy;
  }

  async save(record: DataAccess, disableEnvironment = true): Promise<boolean | void> {
    if (disableEnvironment) {
      // The flag changes on the caller's own object. This branch answers undefined whether or not
      // the write succeeded, so its result says nothing about success.
      record.active = false;
      await this.saveData(record);
      return;
    }
    record.active = true;
    return this.saveData(record);
  }

  /** The real store's switch: the record first, then the others inactive, then published; false puts back. */
  async activate(record: DataAccess): Promise<boolean> {
    const key = this.getId(record.companyId as string);
    // The values are strings, so copying the map is a complete snapshot.
    const snapshot = new Map(this.records);
    const failed = () => {
      this.records.clear();
      snapshot.forEach((text, k) => this.records.set(k, text));
      return false;
    };
    // Writes a spread copy, so a failed switch leaves the caller's `active` flag as it was. With B
    // active and its writes failing, activating A stores A, fails on B, restores both and
    // publishes nothing.
    if (!this.write({ ...record, active: true } as DataAccess)) {
      return failed();
    }
    for (const other of await this.findAll()) {
      // Compares keys, not raw company ids, so a prefixed and a bare id count as the same record.
      if (other.active && this.getId(other.companyId as string) !== key) {
        other.active = false;
        if (!this.write(other)) {
          return failed();
        }
      }
    }
    record.active = true;
    this.activeEnvironmentObservable.next(this.parse(this.records.get(key) as string));
    return true;
  }

  async getActiveEnvironment(): Promise<DataAccess | undefined> {
    const active = (await this.findAll()).find((record) => record.active);
    if (active) {
      // With no active record nothing is published, and the subject keeps its last value.
      this.activeEnvironmentObservable.next(active);
    }
    return active;
  }

  async getDefaultEnvironment(): Promise<DataAccess | undefined> {
    // A map keeps insertion order and rewriting a key keeps its place, so activating another
    // environment does not change the default.
    return (await this.findAll())[0];
  }

  async countDataAccess(): Promise<number> {
    return this.records.size;
  }

  async remove(record: DataAccess): Promise<boolean> {
    if (this.failRemovals) {
      return false;
    }
    this.records.delete(this.getId(record.companyId as string));
    // Called for its side effect: an active record that remains is published again.
    await this.getActiveEnvironment();
    return true;
  }

  private parse(text: string): DataAccess {
    // Parsed JSON is a plain object; assigning it onto a new instance, and rebuilding the
    // credential below, gives both their classes back.
    const record = Object.assign(new DataAccess(), JSON.parse(text)) as DataAccess;
    const c = record.credential ?? {};
    record.credential = new Credential(c.user, c.password, c.url, c.restUrl, c.providerSSOLMN);
    return record;
  }
}
