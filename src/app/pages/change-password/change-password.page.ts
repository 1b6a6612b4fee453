import { Component, Input, OnDestroy, ViewChild, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { Subscription } from 'rxjs';

import { PasswordInputComponent } from '../../components/password-input/password-input.component';
import { GenericsMethodsService } from '../../generics/generics-methods.service';
import { errorText } from '../../generics/utils/error-text';
import {
  PasswordChangeForm,
  PasswordField,
  emptyPasswordChangeForm,
} from '../../models/password-change-form';
import { PasswordChangeLmnRequest, PasswordChangeResult } from '../../models/password-change-lmn';
import { BiometricsService } from '../../services/biometrics/biometrics.service';
import { ErrorService } from '../../services/error.service';
import { LoaderService } from '../../services/loader/loader.service';
import { LoginService } from '../../services/login/login.service';
import { NavigationService } from '../../services/navigation/navigation.service';
import { PasswordChangeLmnService } from '../../services/password-change-lmn/password-change-lmn.service';
import { RECOVERY_DEFAULT_MESSAGE, recoveryErrorRequest } from '../../services/password/recovery-failure';
import { PropertyManagerApp } from '../../services/propertyManagerApp/property-manager-app';
import { TranslationService } from '../../services/translation/translation.service';

/** How long one attempt of the expired-password change may take. */
export const LMN_ATTEMPT_TIMEOUT_MS = 10000;
/** The failure message of an attempt that ran out of time. */
export const LMN_TIMEOUT_MESSAGE = 'timeout';

/** The dialog's name for screen readers: its heading (the dialog's frame cannot refer to it by id). */
export function changePasswordDialogName(translation: TranslationService): Record<string, string> {
  return { 'aria-label': translation.getI18n('l-change-password') };
}

/** Server texts that ask for a correction of what was typed. */
const CORRECTION_WORDS = ['defferent', 'diferente', 'current', 'atual', 'invalid', 'inválida'];

/** The record the openers hand in: the user whose password changes, and a portal or form address. */
export interface ChangePasswordCredential {
  user?: string;
  url?: string;
  password?: string;
}

/**
 * The password change dialog: a first-login change through the login service, or an expired Lumeno
 * password through the server's own web form.
 */
@Component({
  selector: 'app-change-password',
  templateUrl: './change-password.page.html',
  styleUrls: ['./change-password.page.scss'],
  standalone: false,
})
export class ChangePasswordPage implements OnDestroy {
  private readonly loginService = inject(LoginService);
  private readonly passwordChangeLmn = inject(PasswordChangeLmnService);
  private readonly loader = inject(LoaderService);
  private readonly modalController = inject(ModalController);
  private readonly navigation = inject(NavigationService);
  private readonly errorService = inject(ErrorService);
  private readonly biometrics = inject(BiometricsService);
  private readonly generics = inject(GenericsMethodsService);

  @Input() credential?: ChangePasswordCredential;
  /** Lumeno only: biometric unlock is on. */
  @Input() isTouchIdConfigured = false;
  /** Lumeno only: the environment id, key of the saved password entry. */
  @Input() credentialId = '';

  @ViewChild('newPasswordInput') newPasswordInput?: PasswordInputComponent;
  @ViewChild('confirmPasswordInput') confirmPasswordInput?: PasswordInputComponent;

  dataAccess: PasswordChangeForm = emptyPasswordChangeForm();
  isProcessing = false;
  /** The one retry after a time-out is still available in this opening. */
  shouldTryAgainLmn = true;
  changePassLmnSubscription?: Subscription;

  private passwordChangedSubscription?: Subscription;
  private lmnTimer?: ReturnType<typeof setTimeout>;
  // Set before the first await: a double tap or Enter under the overlay starts nothing more.
  private confirming = false;
  private closed = false;

  get isDisableButton(): boolean {
    return (
      !this.dataAccess.lastUsedPassword.value ||
      !this.dataAccess.newPassword.value ||
      !this.dataAccess.confirmPassword.value
    );
  }

  /** As a dialog it covers the screen's footer: a toast shown just before moves above its own. */
  ionViewDidEnter(): void {
    void this.generics.raiseToastAboveFooter();
  }

  showPassword(field: PasswordField): void {
    field.showEye = !field.showEye;
  }

  setNewPasswordFocus(): void {
    void this.newPasswordInput?.setFocus();
  }

  setConfirmNewPasswordFocus(): void {
    void this.confirmPasswordInput?.setFocus();
  }

  /** Confirms the change, whether or not the button is enabled. */
  async save(): Promise<void> {
    if (this.confirming || this.closed) {
      return;
    }
    this.confirming = true;
    await this.loader
      .startLoading()
      .catch((error) => console.error('ChangePasswordPage - ', errorText(error)));
    if (this.closed) {
      // Dismissed while the overlay was coming up.
      await this.loader.stopLoading();
      return;
    }
    this.listenForPasswordChanged();
    this.isProcessing = true;
    this.dataAccess.user = this.credential?.user ?? '';
    this.dataAccess.url = this.credential?.url ?? '';

    if (PropertyManagerApp.isErpLumeno()) {
      await this.changePasswordLmn();
      return;
    }
    try {
      await this.loginService.passwordFirstChange(this.dataAccess);
    } catch {
      // Reported where it failed; the fields stay as typed for another try.
      await this.loader.stopLoading();
    } finally {
      this.isProcessing = false;
      this.confirming = false;
    }
  }

  /** Leaves the dialog; safe to run more than once. */
  async close(): Promise<void> {
    const first = !this.closed;
    this.release();
    if (first) {
      await this.modalController
        .dismiss()
        .catch((error) => console.error('ChangePasswordPage - dialog not dismissed: ', errorText(error)));
    }
  }

  ngOnDestroy(): void {
    // The hardware back key dismisses the dialog without close().
    this.release();
  }

  /** Starts the attempt's timer and listens to its result; whichever comes first decides. */
  initializeChangePassLmnSubscription(): void {
    this.stopLmnAttempt();
    this.lmnTimer = setTimeout(() => {
      this.lmnTimer = undefined;
      this.changePassLmnSubscription?.unsubscribe();
      this.changePassLmnSubscription = undefined;
      this.passwordChangeLmn.closeBrowser();
      void this.onChangePasswordLmnFinished({ success: false, message: LMN_TIMEOUT_MESSAGE });
    }, LMN_ATTEMPT_TIMEOUT_MS);
    this.changePassLmnSubscription = this.passwordChangeLmn.getResult().subscribe((result) => {
      this.stopLmnAttempt();
      void this.onChangePasswordLmnFinished(result);
    });
  }

  async onChangePasswordLmnFinished(result: PasswordChangeResult): Promise<void> {
    this.stopLmnAttempt();
    this.isProcessing = false;
    if (this.closed) {
      return;
    }
    if (result.success) {
      await this.updatePasswordTouchId(this.dataAccess.newPassword.value);
      await this.close();
      await this.navigation.root('/login');
      await this.loader.stopLoading(true);
      return;
    }
    if (this.isSamePasswordMessage(result.message)) {
      // The server's text is on a toast already; the fields stay for a correction.
      this.confirming = false;
      await this.loader.stopLoading(true);
      return;
    }
    if (result.message === LMN_TIMEOUT_MESSAGE && this.shouldTryAgainLmn) {
      this.shouldTryAgainLmn = false;
      this.confirming = false;
      // The loader shares one overlay: the old one goes before the new attempt shows its own.
      await this.loader.stopLoading(true);
      await this.save();
      return;
    }
    await this.close();
    // The same screen as a failed recovery.
    this.errorService.goToErrorPage(recoveryErrorRequest(RECOVERY_DEFAULT_MESSAGE));
    await this.loader.stopLoading(true);
  }

  /** A failure that the user can correct in the form. */
  isSamePasswordMessage(message: string): boolean {
    const lower = (message ?? '').toLowerCase();
    return CORRECTION_WORDS.some((word) => lower.includes(word));
  }

  /** After a successful change: the saved password entry holds the new password, or nothing. */
  async updatePasswordTouchId(newPassword: string): Promise<void> {
    try {
      await this.biometrics.deleteKeychainTouchId(this.credentialId);
      if (this.isTouchIdConfigured && newPassword) {
        await this.biometrics.saveKeychainTouchId(this.credentialId, newPassword);
      }
    } catch (error) {
      console.error('ChangePasswordPage - saved password not replaced: ', errorText(error));
    }
  }

  private async changePasswordLmn(): Promise<void> {
    this.initializeChangePassLmnSubscription();
    const request: PasswordChangeLmnRequest = {
      url: this.dataAccess.url,
      user: this.dataAccess.user,
      password: this.dataAccess.lastUsedPassword.value,
      newPassword: this.dataAccess.newPassword.value,
      confirmNewPassword: this.dataAccess.confirmPassword.value,
    };
    try {
      await this.passwordChangeLmn.changePassword(request);
    } catch (error) {
      // The time-out decides.
      console.error('ChangePasswordPage - expired-password change not started: ', errorText(error));
    }
  }

  private listenForPasswordChanged(): void {
    this.passwordChangedSubscription ??= this.loginService.emitCloseModalObservable.subscribe(() => {
      void this.close();
    });
  }

  private stopLmnAttempt(): void {
    if (this.lmnTimer !== undefined) {
      clearTimeout(this.lmnTimer);
      this.lmnTimer = undefined;
    }
    this.changePassLmnSubscription?.unsubscribe();
    this.changePassLmnSubscription = undefined;
  }

  /** The dialog's end: no timer, no subscription and no hidden window outlive it. */
  private release(): void {
    if (this.closed) {
      return;
    }
    this.closed = true;
    this.stopLmnAttempt();
    this.passwordChangedSubscription?.unsubscribe();
    this.passwordChangedSubscription = undefined;
    this.passwordChangeLmn.closeBrowser();
  }
}
