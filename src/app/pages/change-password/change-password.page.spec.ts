import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { Subject } from 'rxjs';

import { GenericsMethodsService } from '../../generics/generics-methods.service';
import { ErpEnum } from '../../models/erp.enum';
import { ErrorCodedMessage } from '../../models/error-coded-message';
import { PasswordChangeForm } from '../../models/password-change-form';
import { PasswordChangedEvent } from '../../models/password-changed-event';
import { BiometricsService } from '../../services/biometrics/biometrics.service';
import { ErrorService } from '../../services/error.service';
import { GlobalsService } from '../../services/globals/globals.service';
import { IN_APP_BROWSER_PLUGIN } from '../../services/in-app-browser/in-app-browser-window';
import { InAppBrowserService } from '../../services/in-app-browser/in-app-browser.service';
import { LoaderService } from '../../services/loader/loader.service';
import { LoginService } from '../../services/login/login.service';
import { NavigationService } from '../../services/navigation/navigation.service';
import { PropertyManagerApp } from '../../services/propertyManagerApp/property-manager-app';
import { FakeInAppBrowser } from '../../testing/fake-in-app-browser';
import {
  CHANGE_FORM,
  ERROR_PAGE,
  FORM_URL,
  LMN_ORIGIN,
  flush,
  showPage,
  statusPage,
} from '../../testing/lumeno-change-pages';
import { ChangePasswordPage } from './change-password.page';

const SUCCESS = 'Senha alterada com sucesso';
const CORRECTION = 'Senha atual inválida';
const OTHER = 'A nova senha não pode repetir uma senha recente';
const ERROR_REQUEST = {
  navigationLabel: 'forgot-my-password',
  titleLabel: 'l-generic-error-title',
  messageLabel: 'l-try-again-or-check-availability',
  imageErrorType: 1,
};

describe('ChangePasswordPage', () => {
  let plugin: FakeInAppBrowser;
  let loaderLog: string[];
  let startLoading: () => Promise<void>;
  let passwordFirstChange: ReturnType<typeof vi.fn>;
  let passwordChanged: Subject<PasswordChangedEvent>;
  let dismiss: ReturnType<typeof vi.fn>;
  let root: ReturnType<typeof vi.fn>;
  let goToErrorPage: ReturnType<typeof vi.fn>;
  let keychain: string[];
  let toasts: ErrorCodedMessage[];

  beforeEach(() => {
    plugin = new FakeInAppBrowser();
    plugin.autoLoad = false;
    loaderLog = [];
    startLoading = async () => void loaderLog.push('start');
    passwordFirstChange = vi.fn().mockResolvedValue(undefined);
    passwordChanged = new Subject();
    dismiss = vi.fn().mockResolvedValue(true);
    root = vi.fn().mockResolvedValue(true);
    goToErrorPage = vi.fn();
    keychain = [];
    toasts = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: IN_APP_BROWSER_PLUGIN, useValue: plugin },
        { provide: InAppBrowserService, useValue: { windowOrigins: async () => [LMN_ORIGIN] } },
        { provide: GlobalsService, useValue: { isIOS: () => false } },
        {
          provide: GenericsMethodsService,
          useValue: { presentToast: async (m: ErrorCodedMessage) => void toasts.push(m) },
        },
        {
          provide: LoginService,
          useValue: { passwordFirstChange, emitCloseModalObservable: passwordChanged.asObservable() },
        },
        {
          provide: LoaderService,
          useValue: {
            startLoading: () => startLoading(),
            stopLoading: async (force?: boolean) => {
              loaderLog.push(force ? 'stop!' : 'stop');
              return true;
            },
          },
        },
        { provide: ModalController, useValue: { dismiss } },
        { provide: NavigationService, useValue: { root } },
        { provide: ErrorService, useValue: { goToErrorPage } },
        {
          provide: BiometricsService,
          useValue: {
            deleteKeychainTouchId: async (key: string) => {
              keychain.push(`delete ${key}`);
              return true;
            },
            saveKeychainTouchId: async (key: string, value: string) => {
              keychain.push(`save ${key} ${value}`);
              return true;
            },
          },
        },
      ],
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.useRealTimers();
    PropertyManagerApp.setErp(undefined);
  });

  function open(erp: ErpEnum, credential = { user: 'ana', url: 'http://h.test/portal', password: 'x' }) {
    PropertyManagerApp.setErp(erp);
    const page = TestBed.runInInjectionContext(() => new ChangePasswordPage());
    page.credential = credential;
    page.isTouchIdConfigured = true;
    page.credentialId = 'DataAccessDatabase|ACME';
    return page;
  }

  function type(page: ChangePasswordPage, last: string, next: string, confirm = next): void {
    page.dataAccess.lastUsedPassword.value = last;
    page.dataAccess.newPassword.value = next;
    page.dataAccess.confirmPassword.value = confirm;
  }

  describe('first login', () => {
    it.each([
      ['', '', '', true],
      ['a', 'b', '', true],
      ['', 'b', 'c', true],
      ['a', '', 'c', true],
      ['a', 'b', 'c', false],
    ])('button disabled for %j %j %j: %s', (last, next, confirm, disabled) => {
      const page = open(ErpEnum.KETRA);
      type(page, last, next, confirm);
      expect(page.isDisableButton).toBe(disabled);
    });

    it('moves the focus on Enter from field to field', () => {
      const page = open(ErpEnum.KETRA);
      const focused: string[] = [];
      page.newPasswordInput = { setFocus: async () => void focused.push('new') } as never;
      page.confirmPasswordInput = { setFocus: async () => void focused.push('confirm') } as never;
      page.setNewPasswordFocus();
      page.setConfirmNewPasswordFocus();
      expect(focused).toEqual(['new', 'confirm']);
    });

    it('waits for the overlay, then copies user and address and hands the form on, even with empty fields', async () => {
      let shown!: () => void;
      startLoading = () => new Promise((done) => (shown = done));
      const page = open(ErpEnum.CORVAN);
      expect(page.isDisableButton).toBe(true);
      const saving = page.save();
      await flush();
      expect(page.isProcessing).toBe(false);
      expect(passwordFirstChange).not.toHaveBeenCalled();

      shown();
      await flush();
      const form = passwordFirstChange.mock.calls[0][0] as PasswordChangeForm;
      expect(form).toBe(page.dataAccess);
      expect([form.user, form.url]).toEqual(['ana', 'http://h.test/portal']);
      await saving;
      expect(page.isProcessing).toBe(false);
    });

    it('after a failure ends the overlay unforced and stays usable with the fields as typed', async () => {
      passwordFirstChange.mockRejectedValueOnce(new Error('refused'));
      const page = open(ErpEnum.NODE);
      type(page, 'a', 'b');
      await page.save();
      expect(loaderLog).toEqual(['start', 'stop']);
      expect(page.isProcessing).toBe(false);
      expect(page.dataAccess.newPassword.value).toBe('b');
      await page.save();
      expect(passwordFirstChange).toHaveBeenCalledTimes(2);
    });

    it('ignores a second confirmation while one runs', async () => {
      const page = open(ErpEnum.KETRA);
      await Promise.all([page.save(), page.save()]);
      expect(passwordFirstChange).toHaveBeenCalledTimes(1);
      expect(loaderLog).toEqual(['start']);
    });

    it('listens once per opening, closes on the event, and closes only once', async () => {
      passwordFirstChange.mockRejectedValueOnce(new Error('refused'));
      const page = open(ErpEnum.KETRA);
      await page.save();
      await page.save();
      passwordChanged.next({ response: { url: 'x' }, newPassword: 'b' });
      await flush();
      await page.close();
      passwordChanged.next({ response: { url: 'x' }, newPassword: 'b' });
      await flush();
      expect(dismiss).toHaveBeenCalledTimes(1);
      await page.save();
      expect(passwordFirstChange).toHaveBeenCalledTimes(2);
    });

    it('leaves by the back control without sending anything', async () => {
      const page = open(ErpEnum.KETRA);
      await page.close();
      await page.close();
      expect(dismiss).toHaveBeenCalledTimes(1);
      expect(passwordFirstChange).not.toHaveBeenCalled();
    });
  });

  describe('expired Lumeno password', () => {
    beforeEach(() => {
      vi.useFakeTimers();
    });

    function openLmn(): ChangePasswordPage {
      const page = open(ErpEnum.LMN, { user: 'ana', url: FORM_URL, password: 'Old#1' });
      type(page, 'Old#1', 'New#1');
      return page;
    }

    /** The current window shows the form, then the status page of its submission. */
    async function answer(status: string): Promise<Record<string, string>[]> {
      const submissions = showPage(plugin.last, CHANGE_FORM);
      await flush();
      showPage(plugin.last, statusPage(status));
      await flush();
      return submissions;
    }

    it('a result before the time-out: error page reloaded, form submitted, saved password replaced', async () => {
      const page = openLmn();
      await page.save();
      showPage(plugin.last, ERROR_PAGE);
      await flush();
      expect(plugin.last.scripts.at(-1)).toContain('location.reload()');
      const submissions = await answer(SUCCESS);
      await vi.advanceTimersByTimeAsync(0);

      expect(submissions).toEqual([
        { txtUsername: 'ana', txtPassword: 'Old#1', txtNewPassword: 'New#1', txtConfirm: 'New#1' },
      ]);
      expect(keychain).toEqual(['delete DataAccessDatabase|ACME', 'save DataAccessDatabase|ACME New#1']);
      expect(dismiss).toHaveBeenCalledTimes(1);
      expect(root).toHaveBeenCalledWith('/login');
      expect(loaderLog).toEqual(['start', 'stop!']);
      expect(page.isProcessing).toBe(false);

      await vi.advanceTimersByTimeAsync(20000);
      expect(plugin.openings).toHaveLength(1);
      expect(goToErrorPage).not.toHaveBeenCalled();
    });

    it.each([
      { name: 'a correction', status: CORRECTION, outcome: 'stays' },
      { name: 'success and correction words', status: 'Sucesso: senha atual trocada', outcome: 'success' },
      { name: 'neither', status: OTHER, outcome: 'error' },
      { name: 'an empty text', status: '', outcome: 'error' },
    ])('status text with $name', async ({ status, outcome }) => {
      const page = openLmn();
      await page.save();
      await answer(status);
      await vi.advanceTimersByTimeAsync(0);

      expect(root).toHaveBeenCalledTimes(outcome === 'success' ? 1 : 0);
      expect(goToErrorPage.mock.calls).toEqual(outcome === 'error' ? [[ERROR_REQUEST]] : []);
      expect(dismiss).toHaveBeenCalledTimes(outcome === 'stays' ? 0 : 1);
      expect(toasts).toEqual(outcome === 'success' ? [] : [new ErrorCodedMessage('000', status, true)]);
      expect(loaderLog).toEqual(['start', 'stop!']);
      if (outcome !== 'success') {
        expect(keychain).toEqual([]);
      }
      if (outcome === 'stays') {
        await page.save();
        expect(plugin.openings).toHaveLength(2);
      }
    });

    it('one time-out, then success: retried once with a fresh window, the overlay up throughout', async () => {
      const page = openLmn();
      await page.save();
      const first = plugin.last;
      await vi.advanceTimersByTimeAsync(9999);
      expect(plugin.openings).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(first.closed).toBe(true);
      expect(plugin.openings).toHaveLength(2);
      // The old overlay goes before the new attempt shows its own: the loader shares one.
      expect(loaderLog).toEqual(['start', 'stop!', 'start']);

      await answer(SUCCESS);
      await vi.advanceTimersByTimeAsync(0);
      expect(root).toHaveBeenCalledWith('/login');
      expect(goToErrorPage).not.toHaveBeenCalled();
      expect(page.shouldTryAgainLmn).toBe(false);
    });

    it('two time-outs end on the generic error screen', async () => {
      const page = openLmn();
      await page.save();
      await vi.advanceTimersByTimeAsync(20000);
      expect(goToErrorPage.mock.calls).toEqual([[ERROR_REQUEST]]);
      expect(dismiss).toHaveBeenCalledTimes(1);
      expect(plugin.openings).toHaveLength(2);
      expect(plugin.openings.every((o) => o.window.closed)).toBe(true);
      await vi.advanceTimersByTimeAsync(20000);
      expect(plugin.openings).toHaveLength(2);
    });

    it('a time-out after a correction goes to the error screen when the retry was used', async () => {
      const page = openLmn();
      await page.save();
      await vi.advanceTimersByTimeAsync(10000);
      await answer(CORRECTION);
      await vi.advanceTimersByTimeAsync(0);
      expect(goToErrorPage).not.toHaveBeenCalled();

      await page.save();
      await vi.advanceTimersByTimeAsync(10000);
      expect(goToErrorPage).toHaveBeenCalledTimes(1);
      expect(plugin.openings).toHaveLength(3);
    });

    it('a late page of a timed-out window does not decide the retry', async () => {
      const page = openLmn();
      await page.save();
      const first = plugin.last;
      showPage(first, CHANGE_FORM);
      await flush();
      await vi.advanceTimersByTimeAsync(10000);
      showPage(first, statusPage(SUCCESS));
      await vi.advanceTimersByTimeAsync(0);
      expect(root).not.toHaveBeenCalled();
      expect(page.isProcessing).toBe(true);
    });

    it('dismissed during an attempt: no time-out, retry or window outlives it', async () => {
      const page = openLmn();
      await page.save();
      page.ngOnDestroy();
      expect(plugin.last.closed).toBe(true);
      await vi.advanceTimersByTimeAsync(30000);
      expect(plugin.openings).toHaveLength(1);
      expect(goToErrorPage).not.toHaveBeenCalled();
      expect(dismiss).not.toHaveBeenCalled();
    });

    it.each([
      { biometrics: true, password: 'New#1', entries: ['delete K', 'save K New#1'] },
      { biometrics: false, password: 'New#1', entries: ['delete K'] },
      { biometrics: true, password: '', entries: ['delete K'] },
    ])('replaces the saved password: biometrics $biometrics, new password $password', async (row) => {
      const page = openLmn();
      page.credentialId = 'K';
      page.isTouchIdConfigured = row.biometrics;
      await page.updatePasswordTouchId(row.password);
      expect(keychain).toEqual(row.entries);
    });
  });
});
