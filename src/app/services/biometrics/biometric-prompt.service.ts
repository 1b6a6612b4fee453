import { Injectable, inject } from '@angular/core';
import {
  AuthenticateOptions,
  BiometricAuth,
  BiometryError,
  BiometryErrorType,
} from '@aparajita/capacitor-biometric-auth';

import { BiometricsOutcome, browserDevice } from '../browser-device/browser-device';
import { DevicePlatformService } from '../device/device-platform.service';

/** The browser device's prompt outcomes as the failures a device's prompt gives. */
const BROWSER_FAILURES: Record<Exclude<BiometricsOutcome, 'success'>, BiometryError> = {
  fail: new BiometryError('Authentication failed.', BiometryErrorType.authenticationFailed),
  cancel: new BiometryError('User canceled.', BiometryErrorType.userCancel),
  lockout: new BiometryError('Biometry is locked out.', BiometryErrorType.biometryLockout),
  'not-enrolled': new BiometryError('No biometry is enrolled.', BiometryErrorType.biometryNotEnrolled),
};

/** The device's biometric availability check and prompt; the browser device in a browser. */
@Injectable({ providedIn: 'root' })
export class BiometricPromptService {
  private readonly platform = inject(DevicePlatformService);

  /** Whether biometric authentication is available; a failing query fails. */
  async isAvailable(): Promise<boolean> {
    if (!this.platform.isNative()) {
      return browserDevice().settings.biometrics.available === true;
    }
    const result = await BiometricAuth.checkBiometry();
    return result.isAvailable;
  }

  /** Resolves when the user is recognised; fails with a `BiometryError` otherwise. */
  async authenticate(options: AuthenticateOptions): Promise<void> {
    if (this.platform.isNative()) {
      await BiometricAuth.authenticate(options);
      return;
    }
    const device = browserDevice();
    if (device.settings.biometrics.available !== true) {
      throw new BiometryError('Biometry is not available.', BiometryErrorType.biometryNotAvailable);
    }
    const outcome = device.take('biometrics');
    if (outcome !== 'success') {
      const failure = BROWSER_FAILURES[outcome];
      throw new BiometryError(failure.message, failure.code);
    }
  }
}
