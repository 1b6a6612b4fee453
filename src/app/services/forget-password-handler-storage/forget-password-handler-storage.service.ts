import { Injectable, OnDestroy, inject } from '@angular/core';
import { Subscription } from 'rxjs';

import { errorText } from '../../generics/utils/error-text';
import { DataAccess } from '../../models/data-access';
import { DataAccessService } from '../data-access/data-access.service';
import { PREFERENCES_STORE } from '../data-access/preferences-store';

export const KEY_FORGET_PASSWORD = 'KEY_FORGET_PASSWORD';

/**
 * The mark that a password recovery succeeded while biometric unlock was on, per stored user and
 * environment: the saved password of that environment is stale until the next accepted sign-in.
 */
@Injectable({ providedIn: 'root' })
export class ForgetPasswordHandlerStorageService implements OnDestroy {
  private readonly preferences = inject(PREFERENCES_STORE);
  private readonly follower: Subscription;

  /** Of the last environment record published; none before the first. */
  private current?: { id: string; user: string };

  constructor() {
    this.follower = inject(DataAccessService).activeEnvironmentObservable.subscribe(
      (environment: DataAccess | null | undefined) => {
        // A publication without a record keeps the key of the one before.
        if (environment) {
          this.current = { id: environment.id ?? '', user: environment.credential?.user ?? '' };
        }
      },
    );
  }

  ngOnDestroy(): void {
    this.follower.unsubscribe();
  }

  /** True when the marker of the current user and environment holds a value; a failing store reads as absent. */
  async userForgotPasswordFlowStorageByUsernameAndEnvironmentId(): Promise<boolean> {
    const key = this.key();
    if (key === undefined) {
      return false;
    }
    try {
      const { value } = await this.preferences.get({ key });
      return typeof value === 'string' && value.length > 0;
    } catch (error) {
      console.error('The forgot-password marker could not be read', errorText(error));
      return false;
    }
  }

  /** Writes the marker, replacing an earlier one; does nothing before an environment is known. */
  async insertUserFlowForgetPasswordStorage(): Promise<void> {
    const key = this.key();
    if (key === undefined) {
      return;
    }
    await this.preferences.set({ key, value: JSON.stringify({ date: new Date().toString() }) });
  }

  /** Removes the marker; does nothing before an environment is known. */
  async deleteUserFlowForgetPasswordStorage(): Promise<void> {
    const key = this.key();
    if (key === undefined) {
      return;
    }
    await this.preferences.remove({ key });
  }

  private key(): string | undefined {
    return this.current && `$${KEY_FORGET_PASSWORD}_${this.current.user}_${this.current.id}`;
  }
}
