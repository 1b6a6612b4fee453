import { Injectable, InjectionToken, inject } from '@angular/core';
import {
  Barcode,
  BarcodeFormat,
  BarcodeScanner,
  BarcodeScannerPlugin,
} from '@capacitor-mlkit/barcode-scanning';

import { ErrorCodedMessages } from '../../models/error-coded-message';
import { browserDevice } from '../browser-device/browser-device';
import { DevicePlatformService } from '../device/device-platform.service';
import { nativeOrBrowser } from '../device/device-plugin';

/** The message the scanner fails with when the user closes it without reading a code. */
export const SCAN_CANCELED_MESSAGE = 'scan canceled.';

export type ScannerPlugin = Pick<
  BarcodeScannerPlugin,
  | 'isGoogleBarcodeScannerModuleAvailable'
  | 'installGoogleBarcodeScannerModule'
  | 'isSupported'
  | 'requestPermissions'
  | 'scan'
  | 'openSettings'
>;

/** The browser device's scanner: support and camera answer from its settings, codes from its queue. */
const browserScanner: ScannerPlugin = {
  // A browser needs no scanner module.
  isGoogleBarcodeScannerModuleAvailable: async () => ({ available: true }),
  installGoogleBarcodeScannerModule: async () => undefined,
  isSupported: async () => ({ supported: browserDevice().settings.scanner.supported === true }),
  requestPermissions: async () => ({ camera: browserDevice().settings.scanner.permission }),
  async scan() {
    const outcome = browserDevice().take('scan');
    if ('text' in outcome) {
      return { barcodes: [{ rawValue: outcome.text ?? '' } as Barcode] };
    }
    if ('error' in outcome) {
      throw new Error(outcome.error);
    }
    throw new Error(SCAN_CANCELED_MESSAGE);
  },
  async openSettings() {
    browserDevice().record({ feature: 'settings' });
  },
};

/** The device's scanner plugin (it also opens the app's page in the system settings), or the browser's. */
export const BARCODE_SCANNER = new InjectionToken<ScannerPlugin>('BarcodeScanner', {
  providedIn: 'root',
  factory: () =>
    nativeOrBrowser<ScannerPlugin>(
      () => BarcodeScanner,
      () => browserScanner,
    ),
});

/** The QR-code scanner. Failures other than a refused camera reach the caller unchanged. */
@Injectable({ providedIn: 'root' })
export class BarcodeService {
  private readonly platform = inject(DevicePlatformService);
  private readonly scanner = inject(BARCODE_SCANNER);

  /** On Android, installs the platform's scanner module when it is missing. */
  async validateAndDownloadGoogleBarcodeModuleForAndroid(): Promise<void> {
    if (!this.platform.isAndroid()) {
      return;
    }
    const { available } = await this.scanner.isGoogleBarcodeScannerModuleAvailable();
    if (!available) {
      await this.scanner.installGoogleBarcodeScannerModule();
    }
  }

  async isSupportedBarcodeScanner(): Promise<boolean> {
    await this.validateAndDownloadGoogleBarcodeModuleForAndroid();
    const { supported } = await this.scanner.isSupported();
    return supported;
  }

  /** The raw text of one QR code, or the empty text when none was read. */
  async scan(): Promise<string> {
    const { camera } = await this.scanner.requestPermissions();
    if (camera !== 'granted' && camera !== 'limited') {
      throw ErrorCodedMessages.PermissionDeniedCamera;
    }
    const { barcodes } = await this.scanner.scan({ formats: [BarcodeFormat.QrCode] });
    return barcodes[0]?.rawValue ?? '';
  }
}
