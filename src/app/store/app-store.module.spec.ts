import { TestBed } from '@angular/core/testing';
import { Store } from '@ngrx/store';

import { CompanySettings, defaultCompanySettings } from '../models/company-settings';
import { CompanySettingsService } from '../services/api/company-settings/company-settings.service';
import { PushNotificationService } from '../services/push-notification/push-notification.service';
import { getMessageReceivedSuccess } from './actions/push-notification.actions';
import { AppStoreModule } from './app-store.module';
import { CompanySettingsDispatchers } from './services/company-settings.dispatchers';
import { CompanySettingsSelectors } from './services/company-settings.selectors';
import { PushNotificationDispatchers } from './services/push-notification.dispatchers';
import { PushNotificationSelectors } from './services/push-notification.selectors';

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp() {
  const loads: Deferred<CompanySettings | null | undefined>[] = [];
  const companySettings = {
    getCompanySettings: vi.fn(() => {
      const load = deferred<CompanySettings | null | undefined>();
      loads.push(load);
      return load.promise;
    }),
  };
  const push = {
    getToken: vi.fn(async () => 'tk' as string | undefined),
    onMessageReceived: vi.fn(async () => undefined),
  };
  TestBed.configureTestingModule({
    imports: [AppStoreModule],
    providers: [
      { provide: CompanySettingsService, useValue: companySettings },
      { provide: PushNotificationService, useValue: push },
    ],
  });
  const settings: unknown[] = [];
  const tokens: unknown[] = [];
  TestBed.inject(CompanySettingsSelectors).state$.subscribe((s) => settings.push(s.companySettings));
  TestBed.inject(PushNotificationSelectors).state$.subscribe((s) => tokens.push(s.pushNotification));
  return {
    loads,
    push,
    settings,
    tokens,
    dispatchers: TestBed.inject(CompanySettingsDispatchers),
    pushDispatchers: TestBed.inject(PushNotificationDispatchers),
  };
}

describe('AppStoreModule', () => {
  const record = { forgotPasswordEnabled: false, requiredSSO: true };

  it.each([
    [
      'first start with no environment: the default record',
      (d: Deferred<unknown>) => d.reject(new Error('none')),
      defaultCompanySettings(),
    ],
    ['a timed-out request: absent', (d: Deferred<unknown>) => d.resolve(undefined), undefined],
    ['an empty body: absent', (d: Deferred<unknown>) => d.resolve(null), null],
    ['a record', (d: Deferred<unknown>) => d.resolve(record), record],
  ])('one load, %s', async (_case, outcome, expected) => {
    const { loads, settings, dispatchers } = setUp();
    dispatchers.getCompanySettings();
    expect(settings).toEqual([null, null]);

    outcome(loads[0] as Deferred<unknown>);
    await settle();
    expect(settings).toEqual([null, null, expected]);
  });

  it('two quick loads: absent twice, then only the outcome of the second', async () => {
    const { loads, settings, dispatchers } = setUp();
    dispatchers.getCompanySettings();
    dispatchers.getCompanySettings();
    loads[1].resolve(record);
    loads[0].resolve({ forgotPasswordEnabled: true });
    await settle();
    expect(settings).toEqual([null, null, null, record]);
  });

  it('the token request stores the token; the message listener changes no slice', async () => {
    const { push, tokens, settings, pushDispatchers } = setUp();
    pushDispatchers.getTokenFirebase();
    await settle();
    expect(tokens).toEqual([null, null, 'tk']);

    push.getToken.mockResolvedValue(undefined);
    pushDispatchers.getTokenFirebase();
    await settle();
    expect(tokens).toEqual([null, null, 'tk', null, undefined]);

    pushDispatchers.getMessageReceived();
    await settle();
    expect(push.onMessageReceived).toHaveBeenCalledTimes(1);
    expect(tokens).toHaveLength(5);
    expect(settings).toEqual([null]);

    // A received message, even when reported as a success, lands in no slice of the root state.
    const store = TestBed.inject(Store);
    store.dispatch(getMessageReceivedSuccess({ pushNotification: { id: 'm1' } }));
    let message: unknown = 'none';
    TestBed.inject(PushNotificationSelectors).stateMessage$.subscribe((m) => (message = m));
    expect(message).toBeUndefined();
    let root: Record<string, unknown> = {};
    store.subscribe((state) => (root = state as Record<string, unknown>));
    expect(root).toEqual({
      companySettings: { companySettings: null },
      pushNotification: { pushNotification: undefined },
    });
    expect(tokens).toHaveLength(5);
  });
});
