import { Component, OnInit, inject } from '@angular/core';

import { COMPLETE_FIRST_SCREEN_KEY } from '../first-screen/first-screen.component';
import { DataAccessService } from '../../services/data-access/data-access.service';
import { DemonstrationService, demoEnvironmentId } from '../../services/demonstration/demonstration.service';
import { NavigationService } from '../../services/navigation/navigation.service';
import { NativeStorageService } from '../../services/native-storage/native-storage.service';
import { backgroundPicture } from './home-background';
import { errorText } from '../../generics/utils/error-text';

/**
 * Where the app lands: with a saved environment it makes exactly one active and opens the login
 * screen without drawing anything; with none it shows the welcome screen.
 */
@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrls: ['./home.page.scss'],
  standalone: false,
})
export class HomePage implements OnInit {
  numberOfEnvironments = 0;
  /** Nothing is drawn until the decision has found no environment. */
  showPage = false;
  isFirstAccess = true;
  readonly background = backgroundPicture(screen.width, screen.height, window.devicePixelRatio);

  private readonly nativeStorage = inject(NativeStorageService);
  private readonly dataAccess = inject(DataAccessService);
  private readonly demonstration = inject(DemonstrationService);
  private readonly navigation = inject(NavigationService);

  get haveFirstEnvironment(): boolean {
    return this.numberOfEnvironments === 0;
  }

  ngOnInit(): void {
    void this.decide();
  }

  /** Resolves when the decision has ended, by the welcome screen or the way to the login screen. */
  async decide(): Promise<void> {
    try {
      await this.checkIfIsFirstAccess();
      await this.checkExistsEnvironments();
    } catch (error) {
      // A failing store must not leave an empty screen: the user can still set up an environment.
      console.error('Error in choosing the first screen. Error: ', errorText(error));
      this.showPage = true;
    }
  }

  async checkIfIsFirstAccess(): Promise<void> {
    const marker = await this.nativeStorage.getItem(COMPLETE_FIRST_SCREEN_KEY).catch(() => '');
    this.isFirstAccess = marker !== 'true';
  }

  async checkExistsEnvironments(): Promise<void> {
    await this.deleteDemoEnvironment();
    this.numberOfEnvironments = await this.dataAccess.countDataAccess();
    if (this.haveFirstEnvironment) {
      this.showPage = true;
      return;
    }
    await this.dataAccess.setOnlyOneEnvironmentActive();
    if (!(await this.dataAccess.getActiveEnvironment()) && !(await this.activateDefaultEnvironment())) {
      // The login screen would send the user straight back here.
      this.showPage = true;
      return;
    }
    await this.navigation.root('/login');
  }

  /** Makes the first record of the store's order the active one; false when none could be. */
  private async activateDefaultEnvironment(): Promise<boolean> {
    const [first] = await this.dataAccess.findAll();
    return first !== undefined && (await this.dataAccess.save(first, false)) === true;
  }

  /** A demonstration interrupted by closing the app leaves its record behind. */
  async deleteDemoEnvironment(): Promise<void> {
    try {
      if (await this.dataAccess.findDataAccess(demoEnvironmentId)) {
        await this.demonstration.removeDemoFromSavedEnvironments();
      }
    } catch (error) {
      // The record then stays and counts like any other.
      console.error('Error in removing a leftover demonstration. Error: ', errorText(error));
    }
  }

  viewFirstScreen(): void {
    void this.navigation.forward('/first-screen');
  }

  scan(): void {
    void this.navigation.forward('/scan-qrcode');
  }

  demonstrationLogin(): void {
    void this.demonstration.openDemo();
  }
}
