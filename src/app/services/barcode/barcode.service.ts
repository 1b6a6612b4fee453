import { Injectable } from '@angular/core';

/** The QR-code scanner. */
@Injectable({ providedIn: 'root' })
export class BarcodeService {
  /** On Android, installs the platform's scanner module when it is missing. */
  async validateAndDownloadGoogleBarcodeModuleForAndroid(): Promise<void> {
    // Filled in with the scanner wrapper.
  }
}
