import { Component, inject } from '@angular/core';
import { ConnectionStatus } from '@capacitor/network';

import { RetryScreen } from '../../generics/retry-screen';
import { errorText } from '../../generics/utils/error-text';
import { isNonEmptyText } from '../../generics/utils/guards';
import { ErrorCodedMessages } from '../../models/error-coded-message';
import { DataAccessService } from '../../services/data-access/data-access.service';
import { APP_RELOAD } from '../../services/device/app-reload';
import { NavigationService } from '../../services/navigation/navigation.service';
import { NetworkService, connectedInternet } from '../../services/network/network.service';
import { CompanySettingsDispatchers } from '../../store/services/company-settings.dispatchers';

/** The device is offline: retry once it is back, or read what else can be done. */
@Component({
  selector: 'app-connection-error',
  templateUrl: './connection-error.page.html',
  styleUrls: ['./connection-error.page.scss'],
  standalone: false,
})
export class ConnectionErrorPage extends RetryScreen {
  private readonly navigation = inject(NavigationService);
  private readonly network = inject(NetworkService);
  private readonly dataAccess = inject(DataAccessService);
  private readonly companySettingsDispatchers = inject(CompanySettingsDispatchers);
  private readonly appReload = inject(APP_RELOAD);

  /** The last state a status query found; unset counts as offline. */
  isConnected?: boolean;

  connectedInternet(status: Pick<ConnectionStatus, 'connectionType'> | null | undefined): boolean {
    return connectedInternet(status);
  }

  /** One status query; a failed one keeps the last state. */
  async getConnectionInformation(): Promise<void> {
    try {
      this.isConnected = this.connectedInternet(await this.network.getStatus());
    } catch (error) {
      console.error('Error getting network status:', errorText(error));
    }
  }

  helpOptions(): Promise<boolean> {
    return this.navigation.forward('/help-no-connection');
  }

  returnLogin(): Promise<void> {
    return this.retry(false);
  }

  protected backKeyRetry(): Promise<void> {
    return this.retry(true);
  }

  /** The back key checks the network before the retry, which checks it once more. */
  private retry(checkFirst: boolean): Promise<void> {
    return this.retryOnce('The retry of the connection failed. Error: ', async () => {
      if (checkFirst && !(await this.online())) {
        return;
      }
      if (!(await this.online())) {
        return;
      }
      this.companySettingsDispatchers.getCompanySettings();
      await this.navigation.forward('/login');
      const active = await this.dataAccess.getActiveEnvironment();
      // An identity provider's session is set up only by a fresh start of the app.
      if (isNonEmptyText(active?.credential?.providerSSOLMN)) {
        this.appReload.reload();
      }
    });
  }

  private async online(): Promise<boolean> {
    await this.getConnectionInformation();
    if (this.isConnected !== true) {
      this.toast(ErrorCodedMessages.ConnectionOffline);
      return false;
    }
    return true;
  }
}
