import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { ActivatedRoute, Params } from '@angular/router';
import { Subscription } from 'rxjs';

import { GenericsMethodsService } from '../../generics/generics-methods.service';
import { Credential } from '../../models/credential';
import { DataAccess } from '../../models/data-access';
import { ENVIRONMENT_FORM_TITLE_ADD } from '../../models/environment-form-request';
import { ErrorCodedMessages } from '../../models/error-coded-message';
import { MsgCodeEnum } from '../../models/msg-code.enum';
import { DataAccessService } from '../../services/data-access/data-access.service';
import { NavigationService } from '../../services/navigation/navigation.service';
import { TokenRecordStore } from '../../services/refresh-token-handler-storage/token-record-store';
import { CompanySettingsDispatchers } from '../../store/services/company-settings.dispatchers';
import { EnvironmentFormMessages, firstFailingCheck } from '../../services/data-access/environment-checks';
import { errorText } from '../../generics/utils/error-text';

/** Anything that can take the focus: the form's inputs. */
export interface Focusable {
  setFocus(): Promise<void> | void;
}

function copyOf(record: DataAccess): DataAccess {
  const copy = Object.assign(new DataAccess(), record);
  const credential = record.credential ?? new Credential();
  copy.credential = new Credential(
    credential.user,
    credential.password,
    credential.url,
    credential.restUrl,
    credential.providerSSOLMN,
  );
  return copy;
}

/** Sets up an environment by hand, or changes or deletes the one it was opened for. */
@Component({
  selector: 'app-login-credential',
  templateUrl: './login-credential.page.html',
  styleUrls: ['./login-credential.page.scss'],
  standalone: false,
})
export class LoginCredentialPage implements OnInit, OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly navigation = inject(NavigationService);
  private readonly dataAccessService = inject(DataAccessService);
  private readonly tokenRecords = inject(TokenRecordStore);
  private readonly companySettingsDispatchers = inject(CompanySettingsDispatchers);
  private readonly genericsMethods = inject(GenericsMethodsService);

  dataAccess: DataAccess = new DataAccess();
  isEdit = false;
  resourceText = '';
  dataAccessIdEdit = '';
  /** The loaded record as it is stored; its `id` is left empty. */
  dataAccessUnmodified?: DataAccess;

  /** The storage key of the loaded record: the one that a delete or a changed identification removes. */
  private loadedId?: string;
  private paramsSubscription?: Subscription;
  // Enter in the last input and a tap on Save must not store twice.
  private working = false;

  ngOnInit(): void {
    this.dataAccess = new DataAccess();
    this.checkEditParam();
  }

  ngOnDestroy(): void {
    this.paramsSubscription?.unsubscribe();
  }

  checkEditParam(): void {
    this.paramsSubscription?.unsubscribe();
    this.paramsSubscription = this.navigation
      .queryParams(this.route)
      .subscribe((params) => void this.applyParams(params));
  }

  setFocus(input: Focusable): void {
    void input.setFocus();
  }

  async save(): Promise<void> {
    if (this.working) {
      return;
    }
    this.working = true;
    try {
      await this.validateAndSave();
    } finally {
      this.working = false;
    }
  }

  async remove(): Promise<void> {
    if (!this.isEdit || !this.dataAccessUnmodified || this.working) {
      return;
    }
    this.working = true;
    try {
      await this.removeLoaded();
    } finally {
      this.working = false;
    }
  }

  /** Runs the ordered checks; shows the first failing one and answers false. */
  async validate(record: DataAccess): Promise<boolean> {
    const failing = firstFailingCheck(record);
    if (failing) {
      await this.genericsMethods.presentToast(failing);
      return false;
    }
    const ownKey = this.isEdit && record.companyId === this.dataAccessUnmodified?.companyId;
    if (!ownKey && !(await this.uniqueEnvironment(record.companyId as string))) {
      await this.genericsMethods.presentToast(ErrorCodedMessages.DuplicatedEnvironment);
      return false;
    }
    return true;
  }

  async uniqueEnvironment(companyId: string): Promise<boolean> {
    return !(await this.dataAccessService.findDataAccess(companyId));
  }

  async validateAndSave(): Promise<void> {
    let valid: boolean;
    try {
      valid = await this.validate(this.dataAccess);
    } catch (error) {
      console.error('Could not check the environment. Error: ', errorText(error));
      await this.genericsMethods.presentToast(EnvironmentFormMessages.SaveFailed);
      return;
    }
    if (!valid || !(await this.store())) {
      return;
    }
    this.companySettingsDispatchers.getCompanySettings();
    await this.navigation.root('/login');
  }

  private async applyParams(params: Params): Promise<void> {
    this.isEdit = params['edit'] === true;
    this.resourceText = typeof params['title'] === 'string' ? params['title'] : '';
    this.dataAccessIdEdit = typeof params['id'] === 'string' ? params['id'] : '';
    if (!this.isEdit) {
      return;
    }
    let stored: DataAccess | undefined;
    try {
      stored = this.dataAccessIdEdit
        ? await this.dataAccessService.findDataAccess(this.dataAccessIdEdit)
        : undefined;
    } catch (error) {
      console.error('Could not read the environment to edit. Error: ', errorText(error));
    }
    if (!stored) {
      // Nothing stored to edit: the form adds an environment instead and deletes nothing.
      this.isEdit = false;
      this.resourceText = ENVIRONMENT_FORM_TITLE_ADD;
      return;
    }
    this.dataAccess = stored;
    this.loadedId = stored.id || this.dataAccessService.getId(stored.companyId as string);
    this.dataAccessUnmodified = copyOf(stored);
    this.dataAccessUnmodified.id = '';
  }

  /** Stores the form's record as the one active environment; false after a failure it has shown. */
  private async store(): Promise<boolean> {
    const record = this.dataAccess;
    const wasActive = record.active;
    try {
      const newKey = this.dataAccessService.getId(record.companyId as string);
      // The changed record is written before the old one goes, so a failed write loses nothing.
      if (!(await this.dataAccessService.activate(record))) {
        record.active = wasActive;
        await this.genericsMethods.presentToast(EnvironmentFormMessages.SaveFailed);
        return false;
      }
      if (this.isEdit && this.loadedId && this.loadedId !== newKey) {
        await this.removeOldRecord();
      }
      return true;
    } catch (error) {
      console.error('Could not store the environment. Error: ', errorText(error));
      record.active = wasActive;
      await this.genericsMethods.presentToast(EnvironmentFormMessages.SaveFailed);
      return false;
    }
  }

  /** After an identification change: the record under the old key goes. */
  private async removeOldRecord(): Promise<void> {
    if (!(await this.dataAccessService.remove(this.loadedRecord()))) {
      // The new record is stored; the old one stays beside it, inactive.
      await this.genericsMethods.presentToast(EnvironmentFormMessages.RemoveFailed);
    }
  }

  private async removeLoaded(): Promise<void> {
    let removed = false;
    try {
      removed = await this.dataAccessService.remove(this.loadedRecord());
    } catch (error) {
      console.error('Could not delete the environment. Error: ', errorText(error));
    }
    if (!removed) {
      await this.genericsMethods.presentToast(EnvironmentFormMessages.RemoveFailed);
      return;
    }
    try {
      await this.tokenRecords.remove(this.loadedId as string);
    } catch (error) {
      console.error(
        'Could not delete the token record of the deleted environment. Error: ',
        errorText(error),
      );
    }
    await this.genericsMethods.presentToast(MsgCodeEnum.RemoveSuccessful);
    try {
      if ((await this.dataAccessService.countDataAccess()) === 0) {
        await this.navigation.root('/home');
        return;
      }
      if (!(await this.dataAccessService.getActiveEnvironment())) {
        const fallback = await this.dataAccessService.getDefaultEnvironment();
        if (fallback) {
          await this.dataAccessService.activate(fallback);
        }
      }
    } catch (error) {
      // The welcome page sorts out which environment is active.
      console.error('Could not activate another environment. Error: ', errorText(error));
      await this.navigation.root('/home');
      return;
    }
    await this.navigation.root('/login');
  }

  /** The record under the key it was loaded from, whatever has been typed since. */
  private loadedRecord(): DataAccess {
    const record = copyOf(this.dataAccessUnmodified as DataAccess);
    record.id = this.loadedId;
    return record;
  }
}
