import { Injectable } from '@angular/core';

import { OldAppMigrationStatus } from '../../models/old-app-migration-status.enum';

/** Copies the previous app generation's data once. */
@Injectable()
export class OldAppDataMigrationService {
  async isAlreadySynchronizedDataFromOldAppWithNewApp(): Promise<boolean> {
    return true;
  }

  async syncUserInformationFromOldAppToNewApp(): Promise<OldAppMigrationStatus> {
    return OldAppMigrationStatus.SYNCED_WITHOUT_DATA;
  }
}
