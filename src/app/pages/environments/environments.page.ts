/*
 * Lists the stored environments and switches the active one when the select changes. On init the
 * selection comes from the published active environment and the list from the store. Each change
 * is queued behind earlier ones; it looks up the chosen record, activates it, and only then moves
 * the selection and requests the company settings. When that fails, the page and the select go
 * back to the previous environment and a toast is shown. The remaining methods open the form, the
 * scan and the QR-code help.
 */
import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { Subscription, filter, take } from 'rxjs';

import { GenericsMethodsService } from '../../generics/generics-methods.service';
import { errorText } from '../../generics/utils/error-text';
import { DataAccess } from '../../models/data-access';
import {
  ENVIRONMENT_FORM_TITLE_ADD,
  ENVIRONMENT_FORM_TITLE_EDIT,
  EnvironmentFormRequest,
} from '../../models/environment-form-request';
import { ErrorCodedMessage } from '../../models/error-coded-message';
import { DataAccessService } from '../../services/data-access/data-access.service';
import { NavigationService } from '../../services/navigation/navigation.service';
import { CompanySettingsDispatchers } from '../../store/services/company-settings.dispatchers';
import { ScanQrcodeService } from '../scan-qrcode/scan-qrcode.service';

/** Shown when a switch could not be stored; the previous environment stays the active one. */
export const SwitchEnvironmentFailedMessage = new ErrorCodedMessage('', 'l-switch-environment-failed');

/** What the select hands over on a change. */
export interface EnvironmentChangeEvent {
  detail?: { value?: unknown };
  /**
   * Written to as well as read: a failed switch puts the previous id back into its value.
   */
  target?: EventTarget | { value?: unknown } | null;
}

/** The stored environments, switching the active one, and the ways to add or edit one. */
@Component({
  selector: 'app-environments',
  templateUrl: './environments.page.html',
  styleUrls: ['./environments.page.scss'],
  standalone: false,
})
export class EnvironmentsPage implements OnInit, OnDestroy {
  private readonly dataAccessService = inject(DataAccessService);
  private readonly companySettingsDispatchers = inject(CompanySettingsDispatchers);
  private readonly scanQrcodeService = inject(ScanQrcodeService);
  private readonly navigation = inject(NavigationService);
  private readonly genericsMethods = inject(GenericsMethodsService);

  dataAccesses: DataAccess[] = [];
  /**
   * The companyId of the active environment, unset until one has been published. It is also the id
   * handed to the form.
   */
  environmentSelected?: string;
  existsEnvironments = false;

  /**
   * take(1) completes the stream only once an environment arrives. If the page closes before that,
   * the subscription is still open and ngOnDestroy has to end it.
   */
  private activeSubscription?: Subscription;
  // Switches run one after another, so that a quick second choice never overtakes the first.
  private switching: Promise<void> = Promise.resolve();

  async ngOnInit(): Promise<void> {
    // Skips empty values and takes just the first environment. Later changes made on this page
    // reach the selection through switchTo, not through this stream.
    this.activeSubscription = this.dataAccessService.activeEnvironmentObservable
      .pipe(
        filter((environment): environment is DataAccess => !!environment),
        take(1),
      )
      .subscribe((environment) => (this.environmentSelected = environment.companyId));
    // A store that cannot be read is logged and shown as an empty list, so existsEnvironments is
    // still settled below.
    try {
      this.dataAccesses = await this.dataAccessService.findAll();
    } catch (error) {
      console.error('Could not list the stored environments. Error: ', errorText(error));
      this.dataAccesses = [];
    }
    this.existsEnvironments = this.dataAccesses.length > 0;
  }

  ngOnDestroy(): void {
    this.activeSubscription?.unsubscribe();
  }

  /**
   * The returned promise settles when this choice has had its turn, and it resolves even if the
   * switch failed.
   */
  changeValue(event?: EnvironmentChangeEvent | null): Promise<void> {
    // A switch that fails on its way must neither stop the ones after it nor reach the select unhandled.
    this.switching = this.switching
      .then(() => this.switchTo(event))
      .catch((error: unknown) =>
        console.error('Could not switch the active environment. Error: ', errorText(error)),
      );
    return this.switching;
  }

  goToLoginCredentialPage(isEdit = false): Promise<boolean> {
    const request: EnvironmentFormRequest = {
      edit: isEdit,
      title: isEdit ? ENVIRONMENT_FORM_TITLE_EDIT : ENVIRONMENT_FORM_TITLE_ADD,
      id: this.environmentSelected,
    };
    return this.navigation.forward('/login-credential', { ...request });
  }

  async scan(): Promise<void> {
    await this.scanQrcodeService.scan();
  }

  goToQrCodeDescriptionPage(): Promise<boolean> {
    return this.navigation.forward('/qrcode-help');
  }

  private async switchTo(event?: EnvironmentChangeEvent | null): Promise<void> {
    const chosen = event?.detail?.value;
    // Checked when the choice gets its turn, not when it was made. With A selected and B chosen
    // twice in a row, the first run moves the selection to B and the second finds B already
    // selected and returns.
    if (!event || chosen === undefined || chosen === null || chosen === this.environmentSelected) {
      return;
    }
    const previousId = this.environmentSelected;
    try {
      const next = await this.dataAccessService.findDataAccess(String(chosen));
      if (!next) {
        throw new Error('The chosen environment is no longer stored');
      }
      // A failed switch leaves the store as it was.
      if (!(await this.dataAccessService.activate(next))) {
        throw new Error('The chosen environment could not be made the active one');
      }
      // Set only after the activation succeeded, so the page does not take over an environment the
      // store refused.
      this.environmentSelected = next.companyId;
    } catch (error) {
      console.error('Could not switch the active environment. Error: ', errorText(error));
      this.restoreSelection(event, previousId);
      // If the toast rejects, so does this method; the catch in changeValue logs it and keeps the
      // queue going.
      await this.genericsMethods.presentToast(SwitchEnvironmentFailedMessage);
      return;
    }
    // Reached only after a successful switch, and outside the try block, so that an error here is
    // not reported as a failed switch when the environment is already active.
    this.companySettingsDispatchers.getCompanySettings();
  }

  /** Shows the environment that is still active again in the select. */
  private restoreSelection(event: EnvironmentChangeEvent, previousId?: string): void {
    this.environmentSelected = previousId;
    const target = event.target as { value?: unknown } | null | undefined;
    // An event target need not have a value, so one is replaced only where it already exists.
    if (target && 'value' in target) {
      target.value = previousId;
    }
  }
}
