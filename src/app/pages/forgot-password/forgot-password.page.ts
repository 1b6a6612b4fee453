import { Component, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { IonInput } from '@ionic/angular';
import { Subscription } from 'rxjs';

import { environment } from '../../../environments/environment';
import { OneAtATime } from '../../generics/one-at-a-time';
import { errorText } from '../../generics/utils/error-text';
import { AppSettings } from '../../models/app-settings';
import { ErpEnum } from '../../models/erp.enum';
import { NoActiveEnvironmentError } from '../../models/no-active-environment-error';
import { DataAccessService } from '../../services/data-access/data-access.service';
import { ErrorService } from '../../services/error.service';
import { ForgetPasswordHandlerStorageService } from '../../services/forget-password-handler-storage/forget-password-handler-storage.service';
import { LoaderService } from '../../services/loader/loader.service';
import { NavigationService } from '../../services/navigation/navigation.service';
import { PasswordService } from '../../services/password/password.service';
import {
  RECOVERY_DEFAULT_MESSAGE,
  failureKind,
  ketraFailureText,
  lumenoFailureText,
  recoveryErrorRequest,
} from '../../services/password/recovery-failure';
import { PropertyManagerApp } from '../../services/propertyManagerApp/property-manager-app';
import { RefreshTokenHandlerStorageService } from '../../services/refresh-token-handler-storage/refresh-token-handler-storage.service';
import { SettingsService } from '../../services/settings/settings.service';

/** Asks the active environment's server to reset a forgotten password. */
@Component({
  selector: 'app-forgot-password',
  templateUrl: './forgot-password.page.html',
  styleUrls: ['./forgot-password.page.scss'],
  standalone: false,
})
export class ForgotPasswordPage implements OnInit, OnDestroy {
  private readonly dataAccess = inject(DataAccessService);
  private readonly passwordService = inject(PasswordService);
  private readonly loader = inject(LoaderService);
  private readonly navigation = inject(NavigationService);
  private readonly errorService = inject(ErrorService);
  private readonly settingsService = inject(SettingsService);
  private readonly marker = inject(ForgetPasswordHandlerStorageService);
  private readonly tokenRecords = inject(RefreshTokenHandlerStorageService);

  // Every field of both forms is required: a non-empty text.
  readonly forgotPasswordForm = { email: '', user: '' };
  readonly forgotPasswordFormLumeno: { email: string; user?: string } = { email: '' };

  /** Of the active environment as the screen opened; the app-wide line may still be another one's. */
  isErpLumeno = false;
  /** False until the active environment has been read, so that no form shows for the wrong line. */
  lineKnown = false;
  settings?: AppSettings;

  @ViewChild('userInput') userInput?: IonInput;

  private settingsSubscription?: Subscription;
  // Enter under the overlay would mail a second code, which voids the first.
  private readonly sending = new OneAtATime();

  ngOnInit(): void {
    this.settingsSubscription = this.settingsService.settingsObservable.subscribe(
      (settings) => (this.settings = settings),
    );
    void this.readLine();
  }

  ngOnDestroy(): void {
    this.settingsSubscription?.unsubscribe();
  }

  get shownForm(): { email: string; user?: string } {
    return this.isErpLumeno ? this.forgotPasswordFormLumeno : this.forgotPasswordForm;
  }

  get shownFormValid(): boolean {
    return Object.values(this.shownForm).every((value) => value !== '');
  }

  /** Enter in the e-mail field moves on to the user name, where there is one. */
  emailEntered(): void {
    if (!this.isErpLumeno) {
      void this.userInput?.setFocus();
    }
  }

  /** The send step: only with the shown form valid, and one at a time. */
  async recoverPassword(): Promise<void> {
    if (this.lineKnown && this.shownFormValid) {
      await this.sending.run(() => this.send());
    }
  }

  private async readLine(): Promise<void> {
    try {
      const active = await this.dataAccess.getActiveEnvironment(false);
      this.isErpLumeno =
        !!active && PropertyManagerApp.returnErpByUrl(active.credential?.url ?? '') === ErpEnum.LMN;
    } catch (error) {
      console.error('Could not read the active environment.', errorText(error));
    } finally {
      this.lineKnown = true;
    }
  }

  private async send(): Promise<void> {
    let line: ErpEnum | undefined;
    try {
      await this.loader.startLoading();
      const active = await this.dataAccess.getActiveEnvironment();
      if (!active) {
        throw new NoActiveEnvironmentError();
      }
      const url = active.credential?.url ?? '';
      line = PropertyManagerApp.returnErpByUrl(url);
      if (this.isErpLumeno) {
        await this.passwordService.renewPassword(undefined, {
          email: this.forgotPasswordFormLumeno.email,
        });
      } else {
        const { email, user } = this.forgotPasswordForm;
        await this.passwordService.renewPassword({ email, user, redirectUrl: url });
      }
    } catch (error) {
      await this.failed(error, line);
      return;
    }
    await this.succeeded();
  }

  private async succeeded(): Promise<void> {
    const steps = [
      this.tokenRecords
        .deleteRefreshTokenStorage()
        .catch((error: unknown) => console.error('Could not delete the token record.', errorText(error))),
    ];
    if (this.settings?.isTouchIdConfigured) {
      steps.push(
        this.marker
          .insertUserFlowForgetPasswordStorage()
          .catch((error: unknown) =>
            console.error('Could not write the forgot-password marker.', errorText(error)),
          ),
      );
    }
    await Promise.all(steps);
    await this.navigation.root(this.isErpLumeno ? '/reset-password' : '/email-sent');
    await this.loader.stopLoading(true);
  }

  private async failed(error: unknown, line: ErpEnum | undefined): Promise<void> {
    if (!environment.production) {
      // The request's address holds the e-mail address: status and kind only.
      console.error('Error on forgot password proccess: ', failureKind(error));
    }
    await this.loader.stopLoading();
    this.errorService.goToErrorPage(recoveryErrorRequest(this.failureText(error, line)));
  }

  private failureText(error: unknown, line: ErpEnum | undefined): string {
    if (this.isErpLumeno) {
      return lumenoFailureText(error);
    }
    return line === ErpEnum.KETRA ? ketraFailureText(error) : RECOVERY_DEFAULT_MESSAGE;
  }
}
