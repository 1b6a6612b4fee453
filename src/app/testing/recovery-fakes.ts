import { Provider } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { expect, vi } from 'vitest';

import { GenericsMethodsService } from '../generics/generics-methods.service';
import { AppSettings } from '../models/app-settings';
import { Credential } from '../models/credential';
import { DataAccess } from '../models/data-access';
import { ErrorScreenRequest } from '../models/error-screen-request';
import { BiometricsService } from '../services/biometrics/biometrics.service';
import { DataAccessService } from '../services/data-access/data-access.service';
import { ErrorService } from '../services/error.service';
import { ForgetPasswordHandlerStorageService } from '../services/forget-password-handler-storage/forget-password-handler-storage.service';
import { LoaderService } from '../services/loader/loader.service';
import { NavigationService } from '../services/navigation/navigation.service';
import { PasswordService } from '../services/password/password.service';
import { RefreshTokenHandlerStorageService } from '../services/refresh-token-handler-storage/refresh-token-handler-storage.service';
import { SettingsService } from '../services/settings/settings.service';

export function environmentOf(companyId: string, url: string): DataAccess {
  return Object.assign(new DataAccess(), {
    id: `DataAccessDatabase|${companyId}`,
    companyId,
    active: true,
    credential: new Credential('ana', '', url),
  });
}

/**
 * What the recovery screens reach, in memory: every call goes to `events` in order, and the request
 * answers as `answer` says (a pending promise, by default, until `settle` runs).
 */
export class RecoveryFakes {
  readonly events: string[] = [];
  readonly errorScreens: ErrorScreenRequest[] = [];
  readonly settings = new BehaviorSubject<AppSettings | undefined>(undefined);
  /** Saved password entries by environment id. */
  readonly entries = new Map<string, string>();
  active?: DataAccess;
  failMarker = false;
  failTokenDeletion = false;

  private answer?: { resolve: () => void; reject: (error: unknown) => void };

  readonly renewPassword = vi.fn(
    (..._args: unknown[]) =>
      new Promise<void>((resolve, reject) => {
        this.events.push('request');
        this.answer = { resolve, reject };
      }),
  );

  /** Answers the pending request, then lets the screen run to its end. */
  async settle(failure?: unknown): Promise<void> {
    await vi.waitFor(() => {
      if (!this.answer) throw new Error('no request yet');
    });
    const answer = this.answer as NonNullable<typeof this.answer>;
    this.answer = undefined;
    if (failure === undefined) {
      answer.resolve();
    } else {
      answer.reject(failure);
    }
    await new Promise((done) => setTimeout(done));
  }

  /** The overlay stopped, then the one error screen of a failed recovery, with `messageLabel`. */
  expectErrorScreen(messageLabel: string): void {
    expect(this.events.slice(-2)).toEqual(['stop', 'error screen']);
    expect(this.errorScreens).toEqual([
      {
        navigationLabel: 'forgot-my-password',
        titleLabel: 'l-generic-error-title',
        messageLabel,
        imageErrorType: 1,
      },
    ]);
  }

  providers(): Provider[] {
    const log = (event: string) => this.events.push(event);
    return [
      { provide: PasswordService, useValue: { renewPassword: this.renewPassword } },
      {
        provide: DataAccessService,
        useValue: { getActiveEnvironment: async () => this.active },
      },
      {
        provide: LoaderService,
        useValue: {
          startLoading: async () => log('start loading'),
          stopLoading: async (force = false) => log(force ? 'forced stop' : 'stop'),
        },
      },
      {
        provide: NavigationService,
        useValue: { root: async (path: string) => (log(`root ${path}`), true) },
      },
      {
        provide: ErrorService,
        useValue: {
          goToErrorPage: (request: ErrorScreenRequest, asRoot = false) => {
            log(asRoot ? 'error screen as root' : 'error screen');
            this.errorScreens.push(request);
          },
        },
      },
      { provide: SettingsService, useValue: { settingsObservable: this.settings } },
      {
        provide: ForgetPasswordHandlerStorageService,
        useValue: {
          insertUserFlowForgetPasswordStorage: async () => {
            if (this.failMarker) throw new Error('store down');
            log('marker');
          },
        },
      },
      {
        provide: RefreshTokenHandlerStorageService,
        useValue: {
          deleteRefreshTokenStorage: async () => {
            if (this.failTokenDeletion) throw new Error('store down');
            log('token deleted');
          },
        },
      },
      {
        provide: BiometricsService,
        useValue: {
          deleteKeychainTouchId: async (key: string) => this.entries.delete(key) || true,
          saveKeychainTouchId: async (key: string, value: string) => (this.entries.set(key, value), true),
        },
      },
      {
        provide: GenericsMethodsService,
        useValue: { presentMessage: async (message: string, title: string) => log(`${title}: ${message}`) },
      },
    ];
  }
}
