import { Injectable, inject } from '@angular/core';

import { environment } from '../../../environments/environment';
import { Credential } from '../../models/credential';
import { DataAccess, demoEnvironmentId } from '../../models/data-access';
import { errorText } from '../../generics/utils/error-text';
import { DataAccessService } from '../data-access/data-access.service';
import { NavigationService } from '../navigation/navigation.service';

export { demoEnvironmentId };

/**
 * The built-in demonstration environment: stored active for the length of one demonstration
 * sign-in, beside the user's own active environment, and removed again afterwards.
 */
@Injectable({ providedIn: 'root' })
export class DemonstrationService {
  private readonly dataAccess = inject(DataAccessService);
  private readonly navigation = inject(NavigationService);

  /** A fresh demonstration record; each call makes a new one. */
  getDemonstrationCredential(): DataAccess {
    const { user, password, url } = environment.demonstration;
    const record = new DataAccess();
    record.id = demoEnvironmentId;
    record.credential = new Credential(user, password, url);
    record.companyId = demoEnvironmentId;
    record.environment = demoEnvironmentId;
    record.date = new Date();
    record.active = true;
    // The biometrics offer is never made for the demonstration.
    record.hasSeenTouchIdMessage = true;
    record.hasTouchIdPasswordSaved = false;
    record.isNewEnvironment = false;
    return record;
  }

  /** Stores the record active; the environment that was active stays active beside it. */
  async saveDemoFromSavedEnvironments(): Promise<boolean> {
    try {
      return (await this.dataAccess.save(this.getDemonstrationCredential(), false)) === true;
    } catch (error) {
      console.error('Error in saving the demonstration environment. Error: ', errorText(error));
      return false;
    }
  }

  /** Stores the record, then opens the login screen as the new root in demonstration mode. */
  async openDemo(): Promise<void> {
    // The login screen falls back to the user's own environment when nothing was stored.
    await this.saveDemoFromSavedEnvironments();
    this.navigation
      .root('/login', { demo: true })
      .catch((error: unknown) =>
        console.error('Error in opening the demonstration. Error: ', errorText(error)),
      );
  }

  async demoIsOnSavedEnvironments(): Promise<boolean> {
    try {
      return (await this.dataAccess.has(this.getDemonstrationCredential())) === true;
    } catch (error) {
      console.error('Error in looking for the demonstration environment. Error: ', errorText(error));
      return false;
    }
  }

  /** Deletes the stored record and its saved password entry; activates no other environment. */
  async removeDemoFromSavedEnvironments(): Promise<boolean> {
    try {
      return (await this.dataAccess.removeWithoutSetDefault(this.getDemonstrationCredential())) === true;
    } catch (error) {
      console.error('Error in removing the demonstration environment. Error: ', errorText(error));
      return false;
    }
  }
}
