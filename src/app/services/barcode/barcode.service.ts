import { Injectable, InjectionToken, inject } from '@angular/core';
import { BarcodeFormat, BarcodeScanner, BarcodeScannerPlugin } from '@capacitor-mlkit/barcode-scanning';

import { ErrorCodedMessages } from '../../models/error-coded-message';
import { browserDevice } from '../browser-device/browser-device';
import { DevicePlatformService } from '../device/device-platform.service';
import { injectablePlugin } from '../device/injectable-plugin';

/** The message the scanner fails with when the user closes it without reading a code. */
export const SCAN_CANCELED_MESSAGE = 'scan canceled.';

/** The device's scanner plugin; a token so that tests can stand in for it. */
export const BARCODE_SCANNER = new InjectionToken<BarcodeScannerPlugin>('BarcodeScanner', {
  providedIn: 'root',
  factory: () => injectablePlugin(BarcodeScanner),
});

/** The QR-code scanner. Failures other than a refused camera reach the caller unchanged. */
@Injectable({ providedIn: 'root' })
export class BarcodeService {
  private readonly platform = inject(DevicePlatformService);
  private readonly scanner = inject(BARCODE_SCANNER);

  /** On Android, installs the platform's scanner module when it is missing. */
  async validateAndDownloadGoogleBarcodeModuleForAndroid(): Promise<void> {
    if (!this.platform.isNative() || !this.platform.isAndroid()) {
      return;
    }
    const { available } = await this.scanner.isGoogleBarcodeScannerModuleAvailable();
    if (!available) {
      await this.scanner.installGoogleBarcodeScannerModule();
    }
  }

  async isSupportedBarcodeScanner(): Promise<boolean> {
    await this.validateAndDownloadGoogleBarcodeModuleForAndroid();
    if (!this.platform.isNative()) {
      return browserDevice().settings.scanner.supported === true;
    }
    const { supported } = await this.scanner.isSupported();
    return supported;
  }

  /** The raw text of one QR code, or the empty text when none was read. */
  async scan(): Promise<string> {
    const permission = await this.requestCameraPermission();
    if (permission !== 'granted' && permission !== 'limited') {
      throw ErrorCodedMessages.PermissionDeniedCamera;
    }
    if (!this.platform.isNative()) {
      return browserScan();
    }
    const { barcodes } = await this.scanner.scan({ formats: [BarcodeFormat.QrCode] });
    return barcodes[0]?.rawValue ?? '';
  }

  private async requestCameraPermission(): Promise<string> {
    if (!this.platform.isNative()) {
      return browserDevice().settings.scanner.permission;
    }
    const { camera } = await this.scanner.requestPermissions();
    return camera;
  }
}

function browserScan(): string {
  const outcome = browserDevice().take('scan');
  if ('text' in outcome) {
    return outcome.text ?? '';
  }
  if ('error' in outcome) {
    throw new Error(outcome.error);
  }
  throw new Error(SCAN_CANCELED_MESSAGE);
}
