import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { Subscription } from 'rxjs';

import { GenericsMethodsService } from '../../generics/generics-methods.service';
import { OneAtATime } from '../../generics/one-at-a-time';
import { errorText } from '../../generics/utils/error-text';
import { BiometricsService } from '../../services/biometrics/biometrics.service';
import { NoActiveEnvironmentError } from '../../models/no-active-environment-error';
import { DataAccessService } from '../../services/data-access/data-access.service';
import { ErrorService } from '../../services/error.service';
import { LoaderService } from '../../services/loader/loader.service';
import { NavigationService } from '../../services/navigation/navigation.service';
import { PasswordService } from '../../services/password/password.service';
import { lumenoFailureText, recoveryErrorRequest } from '../../services/password/recovery-failure';
import { SettingsService } from '../../services/settings/settings.service';

/** Sets the new password with the code that the Lumeno server mailed. */
@Component({
  selector: 'app-reset-password',
  templateUrl: './reset-password.page.html',
  styleUrls: ['./reset-password.page.scss'],
  standalone: false,
})
export class ResetPasswordPage implements OnInit, OnDestroy {
  private readonly dataAccess = inject(DataAccessService);
  private readonly passwordService = inject(PasswordService);
  private readonly biometrics = inject(BiometricsService);
  private readonly loader = inject(LoaderService);
  private readonly navigation = inject(NavigationService);
  private readonly errorService = inject(ErrorService);
  private readonly genericsMethods = inject(GenericsMethodsService);
  private readonly settingsService = inject(SettingsService);

  passwordResetCode = '';
  newPassword = '';
  confirmPassword = '';
  hideNewPassword = true;
  hideConfirmPassword = true;
  isTouchIdConfigured = false;

  private settingsSubscription?: Subscription;
  private readonly sending = new OneAtATime();

  get canConfirm(): boolean {
    return !!this.passwordResetCode && !!this.newPassword && !!this.confirmPassword;
  }

  ngOnInit(): void {
    this.settingsSubscription = this.settingsService.settingsObservable.subscribe(
      (settings) => (this.isTouchIdConfigured = settings?.isTouchIdConfigured === true),
    );
  }

  ngOnDestroy(): void {
    this.settingsSubscription?.unsubscribe();
  }

  setFocus(input: { setFocus(): unknown }): void {
    void input.setFocus();
  }

  /** The confirm step, as typed: the server compares the passwords. One at a time. */
  confirm(): Promise<void> {
    return this.sending.run(() => this.send());
  }

  private async send(): Promise<void> {
    const reset = {
      guid: this.passwordResetCode,
      newPassword: this.newPassword,
      confirmNewPassword: this.confirmPassword,
    };
    let environmentId: string;
    try {
      await this.loader.startLoading();
      // The entry to replace is the one of the environment the reset goes to.
      const active = await this.dataAccess.getActiveEnvironment();
      if (!active?.id) {
        throw new NoActiveEnvironmentError();
      }
      environmentId = active.id;
      await this.passwordService.renewPassword(undefined, reset);
    } catch (error) {
      await this.loader.stopLoading();
      this.errorService.goToErrorPage(recoveryErrorRequest(lumenoFailureText(error)));
      return;
    }
    await this.replaceSavedPassword(environmentId, reset.newPassword);
    await this.loader.stopLoading();
    try {
      await this.genericsMethods.presentMessage('l-password-changed-successfully', 'l-success');
    } catch (error) {
      console.error('Could not show the password change.', errorText(error));
    }
    await this.navigation.root('/login');
  }

  private async replaceSavedPassword(environmentId: string, password: string): Promise<void> {
    await this.biometrics.deleteKeychainTouchId(environmentId);
    if (this.isTouchIdConfigured && password) {
      await this.biometrics.saveKeychainTouchId(environmentId, password);
    }
  }
}
