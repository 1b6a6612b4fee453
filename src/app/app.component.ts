import { Component, OnInit, inject } from '@angular/core';
import { AlertController, LoadingController, Platform } from '@ionic/angular';

import { OldAppMigrationStatus } from './models/old-app-migration-status.enum';
import { BarcodeService } from './services/barcode/barcode.service';
import { DeviceDisplayService } from './services/device/device-display.service';
import { DeviceIntegrityService } from './services/device/device-integrity.service';
import { GlobalsService } from './services/globals/globals.service';
import { IdlePreloadingStrategy } from './services/idle-preloading/idle-preloading.strategy';
import { NavigationService } from './services/navigation/navigation.service';
import { OldAppDataMigrationService } from './services/old-app-data-migration/old-app-data-migration.service';
import { StartupGateService } from './services/startup-gate/startup-gate.service';
import { TranslationService } from './services/translation/translation.service';
import { CompanySettingsDispatchers } from './store/services/company-settings.dispatchers';

/** Display calls are cosmetic: their failures are not reported and never stop start-up. */
function quietly(call: Promise<unknown>): void {
  call.catch(() => undefined);
}

@Component({
  selector: 'app-root',
  templateUrl: 'app.component.html',
  standalone: false,
})
export class AppComponent implements OnInit {
  /** Opens the start-up gate: no screen exists before the migration step has ended. */
  informationAlreadySynchronized = false;

  private readonly platform = inject(Platform);
  private readonly globals = inject(GlobalsService);
  private readonly companySettingsDispatchers = inject(CompanySettingsDispatchers);
  private readonly navigation = inject(NavigationService);
  private readonly migration = inject(OldAppDataMigrationService);
  private readonly loadingController = inject(LoadingController);
  private readonly alertController = inject(AlertController);
  private readonly translation = inject(TranslationService);
  private readonly barcode = inject(BarcodeService);
  private readonly display = inject(DeviceDisplayService);
  private readonly integrity = inject(DeviceIntegrityService);
  private readonly gate = inject(StartupGateService);
  /** Told when a screen has shown, so the other screens' code loads only after the first one. */
  protected readonly preloading = inject(IdlePreloadingStrategy);

  ngOnInit(): void {
    this.initializeApp();
    this.prepareModulesBarcodeScanner();
    void this.syncUserInformationFromOldAppToNewApp();
  }

  initializeApp(): void {
    this.platform
      .ready()
      .then(() => {
        this.companySettingsDispatchers.getCompanySettings();
        void this.checkDeviceIntegrity();
        this.startApp();
      })
      .catch((error) => console.error('Error at platform ready. Error: ', error));
  }

  prepareModulesBarcodeScanner(): void {
    this.barcode
      .validateAndDownloadGoogleBarcodeModuleForAndroid()
      .catch((error) => console.error('Error in prepare Modules Barcode Scanner. Error: ', error));
  }

  async syncUserInformationFromOldAppToNewApp(): Promise<void> {
    let loading: HTMLIonLoadingElement | undefined;
    try {
      if (
        (await this.migration.isAlreadySynchronizedDataFromOldAppWithNewApp()) ||
        (await this.migration.markIfNothingToMigrate())
      ) {
        return;
      }
      loading = await this.loadingController.create({
        message: this.translation.getI18n('data-sync-message'),
      });
      void loading.present();
      const status = await this.migration.syncUserInformationFromOldAppToNewApp();
      if (
        status === OldAppMigrationStatus.SYNCED_WITH_DATA &&
        (await this.navigation.root('/login')) === false
      ) {
        throw new Error('The navigation to /login failed');
      }
      await loading.dismiss();
    } catch (error) {
      console.error('Error na sync user information from old app to new app. Error: ', error);
      await loading?.dismiss().catch(() => undefined);
    } finally {
      this.informationAlreadySynchronized = true;
      this.gate.open();
    }
  }

  private startApp(): void {
    this.globals.init();
    this.buildConfigurationStatusBar();
    quietly(this.display.hideSplash());
    if (this.globals.isIOS()) {
      quietly(this.display.hideKeyboardAccessoryBar());
    }
  }

  private buildConfigurationStatusBar(): void {
    if (this.globals.isIOS()) {
      quietly(this.display.overlayStatusBar());
    }
    quietly(this.display.setLightStatusBar());
    quietly(this.display.setStatusBarBackground('#000000'));
  }

  /** A rooted or jailbroken device gets a message, then the app closes. */
  private async checkDeviceIntegrity(): Promise<void> {
    try {
      if (!(await this.integrity.isCompromised())) {
        return;
      }
      const alert = await this.alertController.create({
        header: this.translation.getI18n('l-device-compromised-title'),
        message: this.translation.getI18n('l-device-compromised-message'),
        backdropDismiss: false,
        buttons: ['OK'],
      });
      await alert.present();
      await alert.onDidDismiss();
      await this.integrity.exitApp();
    } catch (error) {
      console.error('Error in device integrity check. Error: ', error);
    }
  }
}
