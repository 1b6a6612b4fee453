import { Component, inject } from '@angular/core';

import { RetryScreen } from '../../generics/retry-screen';
import { errorText } from '../../generics/utils/error-text';
import { CompanySettings } from '../../models/company-settings';
import { ErrorCodedMessages } from '../../models/error-coded-message';
import { CompanySettingsService } from '../../services/api/company-settings/company-settings.service';
import { LoaderService } from '../../services/loader/loader.service';
import { NavigationService } from '../../services/navigation/navigation.service';

/** The company's system cannot be reached: retry, or read the help. */
@Component({
  selector: 'app-company-settings-error',
  templateUrl: './company-settings-error.page.html',
  styleUrls: ['./company-settings-error.page.scss'],
  standalone: false,
})
export class CompanySettingsErrorPage extends RetryScreen {
  private readonly navigation = inject(NavigationService);
  private readonly loader = inject(LoaderService);
  private readonly companySettings = inject(CompanySettingsService);

  goToHelpPage(): Promise<boolean> {
    return this.navigation.forward('/help-faq');
  }

  /** Asks the server once more. */
  returnLoginPage(): Promise<void> {
    return this.retryOnce('The retry of the company settings failed. Error: ', async () => {
      await this.loader.startLoading();
      const result = await this.loadCompanySettings();
      await this.loader.stopLoading(true);
      // An empty body (null) is an answer; only no value at all is a failure.
      if (result === undefined) {
        this.toast(ErrorCodedMessages.ServerOffline);
        return;
      }
      await this.navigation.forward('/login');
    });
  }

  protected backKeyRetry(): Promise<void> {
    return this.returnLoginPage();
  }

  /** No value when the request failed, timed out or could not be made. */
  private async loadCompanySettings(): Promise<CompanySettings | null | undefined> {
    try {
      return await this.companySettings.getCompanySettings();
    } catch (error) {
      console.error('Could not load the company settings. Error: ', errorText(error));
      return undefined;
    }
  }
}
