/*
 * Pins down when BiometricsService prompts, which password it answers and what it leaves in the
 * stores. The browser device plays the prompt, while toasts, settings and translations are fakes
 * whose state is rebuilt before each test. A test seeds the secure or native store under KEY,
 * calls the service, then reads the stores, toast codes and settings back. Toast 016 leaves
 * biometric unlock switched on, and 021 goes with switching it off. Store failures must end in a
 * plain answer, not a rejection.
 */
import { TestBed } from '@angular/core/testing';
import { BiometryError, BiometryErrorType } from '@aparajita/capacitor-biometric-auth';

import { GenericsMethodsService } from '../../generics/generics-methods.service';
import { AppSettings } from '../../models/app-settings';
import { ErrorCodedMessage } from '../../models/error-coded-message';
import { browserDevice, resetBrowserDevice } from '../browser-device/browser-device';
import { NativeStorageService } from '../native-storage/native-storage.service';
import { SecureStorageService } from '../secure-storage/secure-storage.service';
import { SettingsService } from '../settings/settings.service';
import { TranslationService } from '../translation/translation.service';
import { BiometricPromptService } from './biometric-prompt.service';
import {
  BiometricErrorTooManyAttempts,
  BiometricsService,
  MESSAGE_ERROR_TOUCH_ID_READ,
} from './biometrics.service';

const KEY = 'DataAccessDatabase|42';

describe('BiometricsService', () => {
  let service: BiometricsService;
  let secure: SecureStorageService;
  let native: NativeStorageService;
  let toasts: string[];
  let settings: AppSettings;
  let saveSettings: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    resetBrowserDevice();
    toasts = [];
    // Both choices start on, so a test can tell that a failure switches off biometric unlock and
    // leaves the remember-password choice alone.
    settings = { isTouchIdConfigured: true, isSavePasswordConfigured: true };
    // The saved record replaces the one getSettings answers, so later reads see the change, and
    // the spy keeps the argument for checking.
    saveSettings = vi.fn(async (next: AppSettings) => {
      settings = next;
    });
    TestBed.configureTestingModule({
      providers: [
        {
          provide: GenericsMethodsService,
          useValue: { presentToast: async (error: ErrorCodedMessage) => void toasts.push(error.code) },
        },
        { provide: SettingsService, useValue: { getSettings: async () => settings, saveSettings } },
        { provide: TranslationService, useValue: { getI18n: (key: string) => `[${key}]` } },
      ],
    });
    service = TestBed.inject(BiometricsService);
    secure = TestBed.inject(SecureStorageService);
    native = TestBed.inject(NativeStorageService);
    // Keeps expected failures out of the test output, and its recorded calls let the logging test
    // search what was written.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  // Counts the outcomes taken for the biometric prompt. The spy still calls the real take, so
  // queued outcomes keep working. It must be set up before the dialog runs, or earlier prompts go
  // uncounted.
  function countPrompts() {
    const take = vi.spyOn(browserDevice(), 'take');
    return () => take.mock.calls.filter(([feature]) => feature === 'biometrics').length;
  }

  describe('showBiometricsDialog', () => {
    // Each row holds a name, the starting state with the dialog's arguments, and the expected
    // result. Fields left out are passed as undefined; without `saved` the store starts empty, and
    // an `entry` of null means that nothing is stored afterwards.
    type Case = [
      string,
      {
        saved?: string;
        bio: boolean;
        remember: boolean;
        available: boolean;
        password?: string;
        refresh?: boolean;
        forgetting?: boolean;
      },
      { answer: string; entry: string | null; prompts: number },
    ];
    // A prompt is expected exactly in the rows where both `bio` and `available` are true. With a
    // saved 'old' and a typed 'typed', the saved entry wins and stays; the forgot-password flow
    // reverses this, answering and storing 'typed'. An empty password never replaces an entry. No
    // row queues an outcome, so the prompted rows rely on an empty queue counting as success.
    it.each<Case>([
      [
        'refresh-token mode',
        { saved: 'old', bio: true, remember: false, available: true, refresh: true },
        { answer: '', entry: 'old', prompts: 1 },
      ],
      [
        'refresh-token mode without an entry',
        { bio: true, remember: false, available: true, refresh: true },
        { answer: '', entry: null, prompts: 1 },
      ],
      [
        'a saved entry beside a typed password',
        { saved: 'old', bio: true, remember: false, available: true, password: 'typed' },
        { answer: 'old', entry: 'old', prompts: 1 },
      ],
      [
        'a saved entry in the forgot-password flow',
        { saved: 'old', bio: true, remember: false, available: true, password: 'typed', forgetting: true },
        { answer: 'typed', entry: 'typed', prompts: 1 },
      ],
      [
        'the forgot-password flow with an empty password',
        { saved: 'old', bio: true, remember: false, available: true, forgetting: true },
        { answer: 'old', entry: 'old', prompts: 1 },
      ],
      [
        'no entry and a typed password',
        { bio: true, remember: false, available: true, password: 'typed' },
        { answer: 'typed', entry: 'typed', prompts: 1 },
      ],
      [
        'remember-password only',
        { bio: false, remember: true, available: true, password: 'typed' },
        { answer: 'typed', entry: 'typed', prompts: 0 },
      ],
      [
        'remember-password with biometrics unavailable',
        { saved: 'old', bio: true, remember: true, available: false, password: 'typed' },
        { answer: 'typed', entry: 'typed', prompts: 0 },
      ],
      [
        'remember-password with an empty password',
        { saved: 'old', bio: false, remember: true, available: true },
        { answer: '', entry: 'old', prompts: 0 },
      ],
      [
        'both choices off',
        { bio: false, remember: false, available: true, password: 'typed' },
        { answer: 'typed', entry: null, prompts: 0 },
      ],
      [
        'refresh-token mode with biometrics off',
        { bio: false, remember: false, available: true, password: 'p', refresh: true },
        { answer: 'p', entry: null, prompts: 0 },
      ],
    ])('%s', async (_case, given, expected) => {
      if (given.saved) {
        await secure.setItem(KEY, given.saved);
      }
      // Set up after the seeding and before the dialog, so the count covers the whole call.
      const prompted = countPrompts();
      const answer = await service.showBiometricsDialog(
        KEY,
        given.bio,
        given.remember,
        given.available,
        given.password,
        given.refresh,
        given.forgetting,
      );
      // A timer runs after the pending promise callbacks, which gives a store write that the
      // dialog did not await the chance to finish before the entry is read.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(answer).toBe(expected.answer);
      expect(await secure.getItem(KEY)).toBe(expected.entry);
      expect(prompted()).toBe(expected.prompts);
      // None of these paths may show the user an error.
      expect(toasts).toEqual([]);
    });

    // The call rejects, yet the entry must exist afterwards: 'typed' is stored even though the
    // prompt gave no success.
    it('keeps the typed password as the entry when the prompt after it is cancelled', async () => {
      browserDevice().queue('biometrics', 'cancel');
      await expect(service.showBiometricsDialog(KEY, true, false, true, 'typed')).rejects.toBeInstanceOf(
        BiometricErrorTooManyAttempts,
      );
      expect(toasts).toEqual(['016']);
      expect(await secure.getItem(KEY)).toBe('typed');
    });
  });

  it('signs in with the new password when it cannot be saved in the forgot-password flow', async () => {
    await secure.setItem(KEY, 'old');
    // Only writes fail. Reading still works, so an answer of 'old' remains possible and the test
    // can tell the two passwords apart.
    vi.spyOn(secure, 'setItem').mockRejectedValue(new Error('keystore busy'));
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);

    // The last two arguments are refresh-token mode off and the forgot-password flow on. The
    // failed write must be logged, but must not stop the sign-in.
    expect(await service.showBiometricsDialog(KEY, true, false, true, 'new', false, true)).toBe('new');
    expect(error).toHaveBeenCalled();
  });

  describe('prompt failures', () => {
    // The last column carries two expectations: whether the error is a
    // BiometricErrorTooManyAttempts, and whether biometric unlock stays configured. For 'lockout'
    // both are true; for 'not-enrolled' both are false.
    it.each([
      ['fail', '016', true],
      ['cancel', '016', true],
      ['lockout', '016', true],
      ['not-enrolled', '021', false],
    ] as const)('a %s outcome shows toast %s', async (outcome, code, retry) => {
      await secure.setItem(KEY, 'saved');
      browserDevice().queue('biometrics', outcome);
      // Turning the rejection into a value allows several checks on one failure. Had the call
      // resolved, the value would be the password text and the Error check below would fail.
      const failure = await service.checkBiometrics(KEY).catch((error: unknown) => error);
      expect(toasts).toEqual([code]);
      expect(failure instanceof BiometricErrorTooManyAttempts).toBe(retry);
      expect(failure).toBeInstanceOf(Error);
      // The stored password must not leak into the error's text.
      expect(String(failure)).not.toContain('saved');
      expect(settings.isTouchIdConfigured).toBe(retry);
      expect(settings.isSavePasswordConfigured).toBe(true);
    });

    // These codes go straight to the handler, because the browser device's prompt outcomes cannot
    // produce all of them.
    it.each([
      BiometryErrorType.biometryNotAvailable,
      BiometryErrorType.noDeviceCredential,
      BiometryErrorType.passcodeNotSet,
    ])('counts %s as not allowed and switches biometric unlock off', async (code) => {
      const result = await service.handleExceptionBiometricValidationAndReturnErrorCode(
        new BiometryError('x', code),
      );
      expect(result.code).toBe('021');
      // The whole settings record is saved, so the choice that did not change must be carried
      // over.
      expect(saveSettings).toHaveBeenCalledWith({
        isTouchIdConfigured: false,
        isSavePasswordConfigured: true,
      });
    });

    it('treats an unavailable device prompt as not allowed', async () => {
      // With availability off, the browser prompt throws biometryNotAvailable before it takes
      // anything from the queue.
      browserDevice().configure({ biometrics: { available: false } });
      await expect(service.checkBiometrics(KEY)).rejects.not.toBeInstanceOf(BiometricErrorTooManyAttempts);
      expect(toasts).toEqual(['021']);
    });

    // Nothing is stored and no outcome is queued, so the prompt succeeds and the read after it
    // comes back empty. Prompting again would not help, hence a plain Error and not the retry
    // class, although the toast code is the same 016.
    it('fails plainly, after one toast 016, when a successful prompt finds no saved password', async () => {
      const failure = await service.checkBiometrics(KEY).catch((error: unknown) => error);
      expect(failure).toEqual(new Error(MESSAGE_ERROR_TOUCH_ID_READ));
      expect(failure).not.toBeInstanceOf(BiometricErrorTooManyAttempts);
      expect(toasts).toEqual(['016']);
    });

    // The translation fake puts the key in brackets, so each expected text shows which key was
    // looked up.
    it('shows the prompt with the translated texts', async () => {
      expect(service.getBiometricAuthenticateOptions()).toEqual({
        reason: '[enter-biometric]',
        androidTitle: '[name-app]',
        cancelTitle: '[l-cancel]',
      });
    });
  });

  describe('saved password entries', () => {
    it('moves a clear-text value of an earlier version into the secure store', async () => {
      // The value is placed in the native store alone, as an earlier version left it; the read
      // itself has to do the move.
      await native.setItem(KEY, 'legacy');
      expect(await service.getKeyChain(KEY)).toBe('legacy');
      expect(await secure.getItem(KEY)).toBe('legacy');
      // A missing entry reads as '' in the native store, but as null in the secure store.
      expect(await native.getItem(KEY)).toBe('');
      expect(await service.hasKeychainTouchId(KEY)).toBe(true);
    });

    it('prefers the secure entry and drops the clear-text copy on a write', async () => {
      await native.setItem(KEY, 'legacy');
      expect(await service.saveKeychainTouchId(KEY, 'new')).toBe(true);
      // A clear-text copy left behind would keep the old password readable outside the secure
      // store.
      expect(await native.getItem(KEY)).toBe('');
      expect(await service.getKeyChain(KEY)).toBe('new');
    });

    it('deletes from both stores, and a missing entry is no failure', async () => {
      // Neither store holds the key yet, and the answer is still true.
      expect(await service.deleteKeychainTouchId(KEY)).toBe(true);
      await secure.setItem(KEY, 'a');
      await native.setItem(KEY, 'b');
      expect(await service.deleteKeychainTouchId(KEY)).toBe(true);
      // The two stores hold different values, so a leftover in either would show: a surviving 'b'
      // in the native store would be picked up as a legacy value.
      expect(await service.getKeyChain(KEY)).toBe('');
    });

    it('never raises on a failing secure store and never logs the value', async () => {
      // Reading, writing and removing all fail here, so each method has to turn the rejection into
      // its own failure answer: '' for the read, false for the others.
      const failure = new Error('keystore locked');
      vi.spyOn(secure, 'getItem').mockRejectedValue(failure);
      vi.spyOn(secure, 'setItem').mockRejectedValue(failure);
      vi.spyOn(secure, 'removeItem').mockRejectedValue(failure);
      expect(await service.getKeyChain(KEY)).toBe('');
      expect(await service.hasKeychainTouchId(KEY)).toBe(false);
      expect(await service.saveKeychainTouchId(KEY, 'hunter2')).toBe(false);
      expect(await service.deleteKeychainTouchId(KEY)).toBe(false);
      // Searches the arguments of all logged calls, using the console spy from the outer
      // beforeEach.
      expect(JSON.stringify(vi.mocked(console.error).mock.calls)).not.toContain('hunter2');
    });

    it('answers the device availability, and false when the query fails', async () => {
      expect(await service.biometricsIsAvailable()).toBe(true);
      browserDevice().configure({ biometrics: { available: false } });
      expect(await service.biometricsIsAvailable()).toBe(false);
      // Availability is switched back on first, so the final false can come only from the rejected
      // query.
      browserDevice().configure({ biometrics: { available: true } });
      // The prompt service is a root singleton, so a spy on this instance also reaches the one
      // BiometricsService holds, even though that was built earlier.
      vi.spyOn(TestBed.inject(BiometricPromptService), 'isAvailable').mockRejectedValue(
        new Error('no sensor'),
      );
      expect(await service.biometricsIsAvailable()).toBe(false);
    });
  });
});
