import { Credential } from './credential';

/** Prefix of an environment record's id and storage key; the company id follows it. */
export const DATA_ACCESS_KEY_PREFIX = 'DataAccessDatabase|';

/** One saved environment. */
export class DataAccess {
  id?: string;
  companyId?: string;
  environment?: string;
  credential: Credential = new Credential();
  active = false;
  hasSeenTouchIdMessage = false;
  hasTouchIdPasswordSaved = false;
  isNewEnvironment = true;
  /** Set only on the demonstration record. */
  date?: Date | string;
  /** The environment list's sort key; written by no operation of the app. */
  dateAccess?: Date | string;
}

/** Id, company id and display name of the demonstration environment: no other record may take it. */
export const demoEnvironmentId = '__%demo';
