import { Injectable, inject } from '@angular/core';

import { errorText } from '../../generics/utils/error-text';
import { DataAccessService } from '../../services/data-access/data-access.service';
import { DemonstrationService, demoEnvironmentId } from '../../services/demonstration/demonstration.service';
import { NativeStorageService } from '../../services/native-storage/native-storage.service';
import { COMPLETE_FIRST_SCREEN_KEY } from '../first-screen/first-screen.component';

/** What the welcome screen shows when the decision lets it through. */
export interface WelcomeScreenState {
  isFirstAccess: boolean;
  numberOfEnvironments: number;
}

/**
 * Where the app lands: with a saved environment it makes exactly one active and answers "login";
 * with none it answers "welcome" and keeps what the welcome screen then shows.
 */
@Injectable({ providedIn: 'root' })
export class WelcomeDecisionService {
  private readonly nativeStorage = inject(NativeStorageService);
  private readonly dataAccess = inject(DataAccessService);
  private readonly demonstration = inject(DemonstrationService);

  /** What the latest decision found, for the welcome screen it let through. */
  welcomeScreen: WelcomeScreenState = { isFirstAccess: true, numberOfEnvironments: 0 };

  /** Each step waits for the one before; a failing store shows the welcome screen, never an empty one. */
  async decide(): Promise<'login' | 'welcome'> {
    const state: WelcomeScreenState = { isFirstAccess: true, numberOfEnvironments: 0 };
    this.welcomeScreen = state;
    try {
      state.isFirstAccess = await this.checkIfIsFirstAccess();
      state.numberOfEnvironments = await this.checkExistsEnvironments();
      if (state.numberOfEnvironments === 0) {
        return 'welcome';
      }
      await this.dataAccess.setOnlyOneEnvironmentActive();
      if (!(await this.dataAccess.getActiveEnvironment()) && !(await this.activateDefaultEnvironment())) {
        // The login screen would send the user straight back here.
        return 'welcome';
      }
      return 'login';
    } catch (error) {
      // The user can still set up an environment.
      console.error('Error in choosing the first screen. Error: ', errorText(error));
      return 'welcome';
    }
  }

  private async checkIfIsFirstAccess(): Promise<boolean> {
    const marker = await this.nativeStorage.getItem(COMPLETE_FIRST_SCREEN_KEY).catch(() => '');
    return marker !== 'true';
  }

  /** The number of saved environments, once a leftover demonstration is gone. */
  private async checkExistsEnvironments(): Promise<number> {
    await this.deleteDemoEnvironment();
    return this.dataAccess.countDataAccess();
  }

  /** Makes the first record of the store's order the active one; false when none could be. */
  private async activateDefaultEnvironment(): Promise<boolean> {
    const [first] = await this.dataAccess.findAll();
    return first !== undefined && (await this.dataAccess.save(first, false)) === true;
  }

  /** A demonstration interrupted by closing the app leaves its record behind. */
  private async deleteDemoEnvironment(): Promise<void> {
    try {
      if (await this.dataAccess.findDataAccess(demoEnvironmentId)) {
        await this.demonstration.removeDemoFromSavedEnvironments();
      }
    } catch (error) {
      // The record then stays and counts like any other.
      console.error('Error in removing a leftover demonstration. Error: ', errorText(error));
    }
  }
}
