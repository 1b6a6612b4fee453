import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { AlertController } from '@ionic/angular';
import { Subscription } from 'rxjs';

import { escapeMarkup } from '../../generics/generics-methods.service';
import { errorText } from '../../generics/utils/error-text';
import { AppSettings } from '../../models/app-settings';
import { CompanySettings } from '../../models/company-settings';
import { AppVersionHandlerStorageService } from '../../services/app-version-handler-storage/app-version-handler-storage.service';
import { BiometricsService } from '../../services/biometrics/biometrics.service';
import { DataAccessService } from '../../services/data-access/data-access.service';
import { DemonstrationService } from '../../services/demonstration/demonstration.service';
import { NavigationService } from '../../services/navigation/navigation.service';
import { RefreshTokenHandlerStorageService } from '../../services/refresh-token-handler-storage/refresh-token-handler-storage.service';
import { SettingsService } from '../../services/settings/settings.service';
import { TokenProvider } from '../../services/token/token.provider';
import { TranslationService } from '../../services/translation/translation.service';
import { CompanySettingsSelectors } from '../../store/services/company-settings.selectors';

/** The two sign-in choices, the ways to the environments, help and demonstration, and deleting all. */
@Component({
  selector: 'app-settings',
  templateUrl: './settings.page.html',
  styleUrls: ['./settings.page.scss'],
  standalone: false,
})
export class SettingsPage implements OnInit, OnDestroy {
  private readonly settingsService = inject(SettingsService);
  private readonly biometrics = inject(BiometricsService);
  private readonly refreshTokens = inject(RefreshTokenHandlerStorageService);
  private readonly companySettingsSelectors = inject(CompanySettingsSelectors);
  private readonly appVersion = inject(AppVersionHandlerStorageService);
  private readonly navigation = inject(NavigationService);
  private readonly demonstration = inject(DemonstrationService);
  private readonly dataAccess = inject(DataAccessService);
  private readonly translation = inject(TranslationService);
  private readonly alertController = inject(AlertController);
  private readonly tokenProvider = inject(TokenProvider);

  settings?: AppSettings;
  hasTouchId = false;
  hasRefreshTokenInStorage = false;
  companySettings?: CompanySettings;
  appVersionLabel = '';
  eventSubscriptions: Subscription[] = [];
  /** Only the latest delivery's availability answer counts. */
  private deliveries = 0;

  /** A token record needs biometrics too: an enabled toggle must be able to keep what it shows. */
  get shouldEnableBiometricOption(): boolean {
    if (this.hasRefreshTokenInStorage) {
      return this.hasTouchId;
    }
    const saml = this.companySettings?.samlProviders;
    if (Array.isArray(saml)) {
      return saml[0]?.isIntegrated !== true && this.hasTouchId;
    }
    return this.hasTouchId;
  }

  get shouldEnableSavePasswordOption(): boolean {
    const saml = this.companySettings?.samlProviders;
    return Array.isArray(saml) ? saml[0]?.isIntegrated !== true : true;
  }

  ngOnInit(): void {
    this.eventSubscriptions.push(
      this.settingsService.settingsObservable.subscribe((settings) => void this.takeSettings(settings)),
    );
    void this.checkRefreshTokenInStorage();
    this.addSubscriptions();
    void this.showAppVersion();
  }

  ngOnDestroy(): void {
    this.eventSubscriptions.forEach((subscription) => subscription.unsubscribe());
    this.eventSubscriptions = [];
  }

  async checkRefreshTokenInStorage(): Promise<void> {
    try {
      const record = await this.refreshTokens.getRefreshTokenDataByEnvironment();
      this.hasRefreshTokenInStorage = record !== null && record !== undefined;
    } catch (error) {
      console.error('Could not read the token record. Error: ', errorText(error));
      this.hasRefreshTokenInStorage = false;
    }
  }

  /** Keeps the last record the slice held; while a load runs it holds none. */
  addSubscriptions(): void {
    this.eventSubscriptions.push(
      this.companySettingsSelectors.state$.subscribe((state) => {
        if (state?.companySettings) {
          this.companySettings = state.companySettings;
        }
      }),
    );
  }

  async showAppVersion(): Promise<void> {
    try {
      const version: unknown = await this.appVersion.getVersionApp();
      this.appVersionLabel = typeof version === 'string' ? version : '';
    } catch (error) {
      console.error('Could not read the app version. Error: ', errorText(error));
      this.appVersionLabel = '';
    }
  }

  /** The user switched biometric unlock. */
  onChangeValueTouchId(checked: boolean): void {
    this.changeChoice('isTouchIdConfigured', 'isSavePasswordConfigured', checked);
  }

  /** The user switched remembering user and password. */
  onChangeValueSavePassword(checked: boolean): void {
    this.changeChoice('isSavePasswordConfigured', 'isTouchIdConfigured', checked);
  }

  editEnvironment(): Promise<boolean> {
    return this.navigation.forward('/environments');
  }

  goToLoginHelpPage(): Promise<boolean> {
    return this.navigation.forward('/login-help');
  }

  goToSeeQRCodePage(): Promise<boolean> {
    return this.navigation.forward('/see-qrcode');
  }

  goToQRCodeHelpPage(): Promise<boolean> {
    return this.navigation.forward('/qrcode-help');
  }

  demonstrationLogin(): Promise<void> {
    return this.demonstration.openDemo();
  }

  /** Asks before deleting; an alert that cannot be shown deletes nothing and is only logged. */
  async presentAlert(): Promise<void> {
    try {
      const alert = await this.alertController.create({
        // Headers and button texts show as text; the message is markup.
        header: this.translation.getI18n('l-wish-exclude-login-info'),
        message: escapeMarkup(this.translation.getI18n('l-action-cannot-revert')),
        cssClass: 'alert-button-group',
        buttons: [
          { text: this.translation.getI18n('l-cancel'), role: 'cancel' },
          {
            text: this.translation.getI18n('l-delete'),
            cssClass: 'btn-delete-alert',
            handler: () => void this.deleteAllEnvironments(),
          },
        ],
      });
      await alert.present();
    } catch (error) {
      console.error('Could not ask before deleting the environments. Error: ', errorText(error));
    }
  }

  /** Whatever the removal answers, nothing of the old session stays and the welcome screen starts over. */
  async deleteAllEnvironments(): Promise<void> {
    try {
      if (!(await this.dataAccess.removeAllEnvironments())) {
        console.error('Some environment data could not be deleted.');
      }
    } catch (error) {
      console.error('Could not delete the environments. Error: ', errorText(error));
    }
    this.tokenProvider.token = undefined;
    this.tokenProvider.refreshToken = undefined;
    this.tokenProvider.keyId = undefined;
    await this.navigation.root('/home');
  }

  private async takeSettings(settings: AppSettings): Promise<void> {
    const delivery = ++this.deliveries;
    this.settings = settings;
    let available = false;
    try {
      available = (await this.biometrics.biometricsIsAvailable()) === true;
    } catch (error) {
      console.error('The biometric check failed. Error: ', errorText(error));
    }
    if (delivery !== this.deliveries) {
      return;
    }
    this.hasTouchId = available;
    if (!available) {
      settings.isTouchIdConfigured = false;
    }
  }

  /** At most one choice stays on; switching the last one off forgets every kept password. */
  private changeChoice(
    changed: 'isTouchIdConfigured' | 'isSavePasswordConfigured',
    other: 'isTouchIdConfigured' | 'isSavePasswordConfigured',
    checked: boolean,
  ): void {
    if (!this.settings) {
      return;
    }
    const next: AppSettings = { ...this.settings, [changed]: checked };
    if (checked && next[other]) {
      next[other] = false;
    }
    if (!checked && !next[other]) {
      this.dataAccess
        .clearAllPasswords()
        .catch((error: unknown) =>
          console.error('Could not forget the passwords. Error: ', errorText(error)),
        );
    }
    this.settings = next;
    void this.settingsService.saveSettings({ ...next });
  }
}
