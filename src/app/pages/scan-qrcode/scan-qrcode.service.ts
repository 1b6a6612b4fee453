import { Injectable, inject } from '@angular/core';

import { GenericsMethodsService } from '../../generics/generics-methods.service';
import { codeOf, messageOf } from '../../generics/utils/guards';
import { errorText } from '../../generics/utils/error-text';
import { ErrorCodedMessages } from '../../models/error-coded-message';
import { CompanySettingsService } from '../../services/api/company-settings/company-settings.service';
import { BarcodeService } from '../../services/barcode/barcode.service';
import { DataAccessService, RefusedQrTextError } from '../../services/data-access/data-access.service';
import { isEnvironmentQrText } from '../../services/data-access/environment-qr-text';
import { NavigationService } from '../../services/navigation/navigation.service';

/** The scanner's failure when the user closes it without reading a code. */
export const MESSAGE_SCAN_CANCELED = 'scan canceled.';

/** Turns a scanned environment QR code into the active environment and opens the login screen. */
@Injectable({ providedIn: 'root' })
export class ScanQrcodeService {
  private readonly barcode = inject(BarcodeService);
  private readonly dataAccess = inject(DataAccessService);
  private readonly companySettings = inject(CompanySettingsService);
  private readonly generics = inject(GenericsMethodsService);
  private readonly navigation = inject(NavigationService);

  /** A scan is under way: a second tap must not open a second scanner. */
  private scanning = false;

  /**
   * Runs one scan; every failure is shown to the user here, so the promise never rejects. It
   * resolves before the company settings have arrived and the login screen has opened.
   */
  async scan(): Promise<void> {
    if (this.scanning) {
      return;
    }
    this.scanning = true;
    try {
      if (await this.readAndStore()) {
        this.loadCompanySettingsAndLogin();
      }
    } catch (error) {
      await this.showFailure(error);
    } finally {
      this.scanning = false;
    }
  }

  /** True once a scanned environment has been stored as the active one. */
  private async readAndStore(): Promise<boolean> {
    if (!(await this.barcode.isSupportedBarcodeScanner())) {
      await this.show(() => this.generics.presentMessage('not-supported-to-scan-qr-code', 'scan-qr-code'));
      return false;
    }
    const text = await this.barcode.scan();
    if (!isEnvironmentQrText(text)) {
      await this.showInvalidQrCode();
      return false;
    }
    if (!(await this.dataAccess.saveByQRCode(text))) {
      // The write failed: going on would sign in to the environment that was active before.
      await this.show(() => this.generics.presentMessage('unable-to-scan-qr-code', 'scan-qr-code'));
      return false;
    }
    return true;
  }

  private showInvalidQrCode(): Promise<void> {
    return this.show(() => this.generics.presentToast(ErrorCodedMessages.InvalidQrCode));
  }

  /** The login screen opens once the settings request has settled, also when it failed. */
  private loadCompanySettingsAndLogin(): void {
    this.companySettings
      .getCompanySettings()
      .then(() => this.navigation.root('/login'))
      .catch((error: unknown) =>
        console.error('Error in loading the company settings after the scan. Error: ', errorText(error)),
      );
  }

  private async showFailure(error: unknown): Promise<void> {
    if (messageOf(error) === MESSAGE_SCAN_CANCELED) {
      return;
    }
    // The store refuses an environment it cannot use (no web address, the demonstration's id).
    if (error instanceof RefusedQrTextError) {
      await this.showInvalidQrCode();
      return;
    }
    if (codeOf(error) === ErrorCodedMessages.PermissionDeniedCamera.code) {
      await this.show(() => this.generics.presentAlert(ErrorCodedMessages.PermissionDeniedCamera));
      return;
    }
    console.error('Error in scanning the QR code. Error: ', errorText(error));
    await this.show(() => this.generics.presentMessage('unable-to-scan-qr-code', 'scan-qr-code'));
  }

  /** A message that cannot be shown is logged; the flow still ends quietly. */
  private async show(present: () => Promise<unknown>): Promise<void> {
    try {
      await present();
    } catch (error) {
      console.error('Error in showing the scan message. Error: ', errorText(error));
    }
  }
}
