import { Provider } from '@angular/core';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { Platform } from '@ionic/angular';
import { expect, vi } from 'vitest';

import { GenericsMethodsService } from '../generics/generics-methods.service';
import { ErrorCodedMessage } from '../models/error-coded-message';
import { BrowserMessageSenderService } from '../services/browser-message-sender/browser-message-sender.service';
import { AppVersionHandlerStorageService } from '../services/app-version-handler-storage/app-version-handler-storage.service';
import { DevicePlatformService } from '../services/device/device-platform.service';
import { ErrorService } from '../services/error.service';
import { InAppBrowserService } from '../services/in-app-browser/in-app-browser.service';
import { LoaderService } from '../services/loader/loader.service';
import { NetworkService } from '../services/network/network.service';
import { RANDOM_SOURCE, RandomSource } from '../services/random/random-source';
import { RefreshTokenHandlerStorageService } from '../services/refresh-token-handler-storage/refresh-token-handler-storage.service';
import { TokenRecord } from '../services/refresh-token-handler-storage/token-record-store';
import { TokenProvider } from '../services/token/token.provider';

/** What the sign-in services show and store, recorded for the tests. */
export class SignInFakes {
  readonly toasts: ErrorCodedMessage[] = [];
  faqScreens = 0;
  loaderStops = 0;
  platformName = 'ios';
  /** The device's network, as its status query reports it. */
  online = true;
  /** Records handed to the token record store, and what the store answers. */
  readonly writtenRecords: TokenRecord[] = [];
  storedRecord: TokenRecord | null = null;
  readonly deletions: string[] = [];
  failWrite = false;
  failRead = false;
  failDelete = false;

  /** The portal bridge: only the REST client the login service hands it. */
  readonly bridge: { restService?: unknown } = {};

  readonly random: RandomSource = {
    fraction: () => 0.25,
    bytes: (count: number) => Uint8Array.from({ length: count }, (_v, i) => i + 1),
  };

  readonly refreshTokenStorage = {
    refreshValuesIfYouHaveAnExternalProviderOrEnvironmentConfiguration: vi.fn(async (record: TokenRecord) => {
      if (this.failWrite) {
        throw new Error('store refused');
      }
      this.writtenRecords.push(record);
    }),
    getRefreshTokenDataByEnvironment: vi.fn(async () => {
      if (this.failRead) {
        throw new Error('store refused');
      }
      return this.storedRecord;
    }),
    deleteRefreshTokenStorage: vi.fn(async () => {
      if (this.failDelete) {
        throw new Error('store refused');
      }
      this.deletions.push('record');
      this.storedRecord = null;
    }),
    deleteRefreshTokenIfNotExternalProviderAndHaveConfigurationNotSaveCredentials: vi.fn(
      async () => undefined,
    ),
  };

  providers(): Provider[] {
    return [
      TokenProvider,
      BrowserMessageSenderService,
      { provide: InAppBrowserService, useValue: this.bridge },
      { provide: RANDOM_SOURCE, useValue: this.random },
      { provide: RefreshTokenHandlerStorageService, useValue: this.refreshTokenStorage },
      {
        provide: GenericsMethodsService,
        useValue: { presentToast: async (message: ErrorCodedMessage) => void this.toasts.push(message) },
      },
      { provide: ErrorService, useValue: { goToFAQErrorPage: () => void this.faqScreens++ } },
      {
        provide: LoaderService,
        useValue: {
          startLoading: async () => undefined,
          stopLoading: async () => {
            this.loaderStops++;
            return true;
          },
        },
      },
      { provide: AppVersionHandlerStorageService, useValue: { getVersionApp: async () => '3.2.1' } },
      { provide: Platform, useValue: { ready: async () => 'dom' } },
      { provide: DevicePlatformService, useValue: { name: () => this.platformName } },
      {
        provide: NetworkService,
        useValue: {
          getStatus: async () => ({ connected: this.online, connectionType: this.online ? 'wifi' : 'none' }),
        },
      },
    ];
  }
}

/** Lets pending promise steps run, so that a request a service starts reaches the testing backend. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await new Promise((done) => setTimeout(done, 0));
  }
}

/** The headers of a request as name -> values. */
export function headersOf(request: TestRequest): Record<string, string[]> {
  const headers = request.request.headers;
  return Object.fromEntries(headers.keys().map((name) => [name, headers.getAll(name) ?? []]));
}

/**
 * Under fake timers: leaves each of the next `count` requests unanswered until `timeoutMs` has
 * passed, checks that the time-out, and nothing before it, cancelled it, and gives them.
 */
export async function leaveUnanswered(
  backend: HttpTestingController,
  timeoutMs: number,
  count = 1,
): Promise<TestRequest[]> {
  const seen: TestRequest[] = [];
  for (let i = 0; i < count; i++) {
    await vi.advanceTimersByTimeAsync(0);
    const request = backend.expectOne(() => true);
    await vi.advanceTimersByTimeAsync(timeoutMs - 1);
    expect(request.cancelled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(request.cancelled).toBe(true);
    seen.push(request);
  }
  await vi.advanceTimersByTimeAsync(0);
  return seen;
}
