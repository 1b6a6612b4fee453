import { Injectable, InjectionToken, inject } from '@angular/core';
import {
  AuthenticateOptions,
  BiometricAuth,
  BiometryError,
  BiometryErrorType,
} from '@aparajita/capacitor-biometric-auth';

import { BiometricsOutcome, browserDevice } from '../browser-device/browser-device';
import { nativeOrBrowser } from '../device/device-plugin';

/** The browser device's prompt outcomes as the failures a device's prompt gives. */
const BROWSER_FAILURES: Record<Exclude<BiometricsOutcome, 'success'>, BiometryError> = {
  fail: new BiometryError('Authentication failed.', BiometryErrorType.authenticationFailed),
  cancel: new BiometryError('User canceled.', BiometryErrorType.userCancel),
  lockout: new BiometryError('Biometry is locked out.', BiometryErrorType.biometryLockout),
  'not-enrolled': new BiometryError('No biometry is enrolled.', BiometryErrorType.biometryNotEnrolled),
};

/** The availability check and the prompt, as the app uses them. */
export interface BiometricPrompt {
  isAvailable(): Promise<boolean>;
  authenticate(options: AuthenticateOptions): Promise<void>;
}

/** The browser device answers from its settings and its queue of prompt outcomes. */
const browserPrompt: BiometricPrompt = {
  isAvailable: async () => browserDevice().settings.biometrics.available === true,
  async authenticate() {
    const device = browserDevice();
    if (device.settings.biometrics.available !== true) {
      throw new BiometryError('Biometry is not available.', BiometryErrorType.biometryNotAvailable);
    }
    const outcome = device.take('biometrics');
    if (outcome !== 'success') {
      const failure = BROWSER_FAILURES[outcome];
      throw new BiometryError(failure.message, failure.code);
    }
  },
};

export const BIOMETRIC_PROMPT = new InjectionToken<BiometricPrompt>('BiometricAuth', {
  providedIn: 'root',
  factory: () =>
    nativeOrBrowser<BiometricPrompt>(
      () => ({
        isAvailable: async () => (await BiometricAuth.checkBiometry()).isAvailable,
        authenticate: (options) => BiometricAuth.authenticate(options),
      }),
      () => browserPrompt,
    ),
});

/** The device's biometric availability check and prompt; the browser device in a browser. */
@Injectable({ providedIn: 'root' })
export class BiometricPromptService {
  private readonly prompt = inject(BIOMETRIC_PROMPT);

  /** Whether biometric authentication is available; a failing query fails. */
  isAvailable(): Promise<boolean> {
    return this.prompt.isAvailable();
  }

  /** Resolves when the user is recognised; fails with a `BiometryError` otherwise. */
  authenticate(options: AuthenticateOptions): Promise<void> {
    return this.prompt.authenticate(options);
  }
}
