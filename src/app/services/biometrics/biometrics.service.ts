import { Injectable, inject } from '@angular/core';
import { AuthenticateOptions, BiometryErrorType } from '@aparajita/capacitor-biometric-auth';

import { GenericsMethodsService } from '../../generics/generics-methods.service';
import { ErrorCodedMessage, ErrorCodedMessages } from '../../models/error-coded-message';
import { NativeStorageService } from '../native-storage/native-storage.service';
import { SecureStorageService } from '../secure-storage/secure-storage.service';
import { SettingsService } from '../settings/settings.service';
import { TranslationService } from '../translation/translation.service';
import { BiometricPromptService } from './biometric-prompt.service';
import { errorText } from '../../generics/utils/error-text';
import { codeOf, messageOf } from '../../generics/utils/guards';

/** The failure of a successful prompt that finds no saved password. */
export const MESSAGE_ERROR_TOUCH_ID_READ = 'Error on TouchID read';

/** A retry-type prompt failure: the login screen stops offering biometrics on this kind. */
export class BiometricErrorTooManyAttempts extends Error {
  constructor(message = 'Too many retries error') {
    super(message);
    this.name = 'BiometricErrorTooManyAttempts';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** Prompt failures that say the device cannot offer biometrics now: unlock gets switched off. */
export const biometricsNotAllowedErrorCode: readonly string[] = [
  BiometryErrorType.biometryNotAvailable,
  BiometryErrorType.biometryNotEnrolled,
  BiometryErrorType.noDeviceCredential,
  BiometryErrorType.passcodeNotSet,
];

/**
 * The saved password of each environment, kept in the secure key store under the environment's
 * id and guarded by the device's biometric prompt. Values never reach the console or an error.
 */
@Injectable({ providedIn: 'root' })
export class BiometricsService {
  private readonly prompt = inject(BiometricPromptService);
  private readonly secureStorage = inject(SecureStorageService);
  private readonly nativeStorage = inject(NativeStorageService);
  private readonly settingsService = inject(SettingsService);
  private readonly generics = inject(GenericsMethodsService);
  private readonly translation = inject(TranslationService);

  async biometricsIsAvailable(): Promise<boolean> {
    try {
      return await this.prompt.isAvailable();
    } catch {
      return false;
    }
  }

  async hasKeychainTouchId(key: string): Promise<boolean> {
    return (await this.getKeyChain(key)) !== '';
  }

  /**
   * The saved password, or the empty text when there is none or the store fails. A clear-text
   * value an earlier version left in the native store is moved into the secure store first.
   */
  async getKeyChain(key: string): Promise<string> {
    let saved: string | null;
    try {
      saved = await this.secureStorage.getItem(key);
    } catch (error) {
      console.error('Could not read a saved password. Error: ', errorText(error));
      return '';
    }
    if (saved) {
      return saved;
    }
    const legacy = await this.nativeStorage.getItem(key);
    if (!legacy) {
      return '';
    }
    try {
      await this.secureStorage.setItem(key, legacy);
      await this.nativeStorage.remove(key);
    } catch (error) {
      console.error('Could not move a saved password into the secure store. Error: ', errorText(error));
    }
    return legacy;
  }

  /**
   * Writes the saved password and drops any clear-text copy. An empty value writes nothing, so it
   * never replaces a saved password; to forget one, delete it.
   */
  async saveKeychainTouchId(key: string, value: string): Promise<boolean> {
    if (!value) {
      return true;
    }
    try {
      await this.secureStorage.setItem(key, value);
    } catch (error) {
      console.error('Could not save a password. Error: ', errorText(error));
      return false;
    }
    await this.nativeStorage
      .remove(key)
      .catch((error) => console.error('Could not remove a clear-text password. Error: ', errorText(error)));
    return true;
  }

  async deleteKeychainTouchId(key: string): Promise<boolean> {
    try {
      await this.secureStorage.removeItem(key);
      await this.nativeStorage.remove(key);
      return true;
    } catch (error) {
      console.error('Could not delete a saved password. Error: ', errorText(error));
      return false;
    }
  }

  getBiometricAuthenticateOptions(): AuthenticateOptions {
    return {
      reason: this.translation.getI18n('enter-biometric'),
      androidTitle: this.translation.getI18n('name-app'),
      cancelTitle: this.translation.getI18n('l-cancel'),
    };
  }

  /** Shows the prompt; answers the saved password, or the empty text in refresh-token mode. */
  async checkBiometrics(key: string, isRefreshTokenAndExternalEnvironment = false): Promise<string> {
    try {
      await this.prompt.authenticate(this.getBiometricAuthenticateOptions());
    } catch (error) {
      const result = await this.handleExceptionBiometricValidationAndReturnErrorCode(error);
      if (result === ErrorCodedMessages.RetryBiometric) {
        throw new BiometricErrorTooManyAttempts();
      }
      throw new Error(messageOf(error));
    }
    if (isRefreshTokenAndExternalEnvironment) {
      return '';
    }
    const password = await this.getKeyChain(key);
    if (password) {
      return password;
    }
    await this.generics.presentToast(ErrorCodedMessages.RetryBiometric);
    throw new Error(MESSAGE_ERROR_TOUCH_ID_READ);
  }

  /** Maps a prompt failure to its coded message and shows it as a toast. */
  async handleExceptionBiometricValidationAndReturnErrorCode(error: unknown): Promise<ErrorCodedMessage> {
    let result: ErrorCodedMessage = ErrorCodedMessages.RetryBiometric;
    if (biometricsNotAllowedErrorCode.includes(codeOf(error))) {
      result = ErrorCodedMessages.PermissionDeniedBiometric;
      const settings = await this.settingsService.getSettings();
      await this.settingsService.saveSettings({ ...settings, isTouchIdConfigured: false });
    }
    await this.generics.presentToast(result);
    return result;
  }

  /** The password the sign-in goes on with; the first case that applies wins. */
  async showBiometricsDialog(
    key: string,
    useBiometricAuth: boolean,
    useSavePassword: boolean,
    touchIdIsAvailable: boolean,
    password = '',
    isRefreshTokenAndExternalEnvironment = false,
    userIsForgettingPasswordFlow = false,
  ): Promise<string> {
    const biometrics = touchIdIsAvailable && useBiometricAuth;
    if (biometrics && isRefreshTokenAndExternalEnvironment) {
      return this.checkBiometrics(key, true);
    }
    const hasEntry = await this.hasKeychainTouchId(key);
    if (biometrics && hasEntry) {
      if (userIsForgettingPasswordFlow && password && !(await this.saveKeychainTouchId(key, password))) {
        // The entry still holds the old password, which the server no longer takes.
        await this.checkBiometrics(key);
        return password;
      }
      return this.checkBiometrics(key);
    }
    if (biometrics && password) {
      await this.saveKeychainTouchId(key, password);
      await this.checkBiometrics(key);
      return password;
    }
    if (useSavePassword) {
      void this.saveKeychainTouchId(key, password);
      return password;
    }
    return password;
  }
}
