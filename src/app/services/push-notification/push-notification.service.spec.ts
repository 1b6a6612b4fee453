import { TestBed } from '@angular/core/testing';
import { provideMockStore, MockStore } from '@ngrx/store/testing';

import { PushNotificationSelectors } from '../../store/services/push-notification.selectors';
import { browserDevice, resetBrowserDevice } from '../browser-device/browser-device';
import { DevicePlatformService } from '../device/device-platform.service';
import {
  PUSH_NOTIFICATIONS_PLUGIN,
  PushNotificationService,
  PushPlugin,
  UNAUTHORIZED_NOTIFICATION_PERMISSION,
} from './push-notification.service';

type Listener = (payload: unknown) => void;

/** A push plugin that keeps its listeners, so that a test can deliver events. */
function fakePlugin(receive: string, answer = receive) {
  const listeners: { event: string; listener: Listener; removed: boolean }[] = [];
  const plugin = {
    checkPermissions: vi.fn(async () => ({ receive })),
    requestPermissions: vi.fn(async () => ({ receive: answer })),
    register: vi.fn(async () => {
      for (const l of listeners.filter((x) => x.event === 'registration' && !x.removed)) {
        l.listener({ value: 'native-token' });
      }
    }),
    addListener: vi.fn(async (event: string, listener: Listener) => {
      const entry = { event, listener, removed: false };
      listeners.push(entry);
      return { remove: async () => void (entry.removed = true) };
    }),
    removeAllListeners: vi.fn(async () => listeners.forEach((l) => (l.removed = true))),
    deliver(event: string, payload: unknown) {
      listeners.filter((l) => l.event === event && !l.removed).forEach((l) => l.listener(payload));
    },
  };
  return plugin;
}

function setUp(native: boolean, plugin = fakePlugin('granted')) {
  TestBed.configureTestingModule({
    providers: [
      PushNotificationService,
      PushNotificationSelectors,
      provideMockStore({
        initialState: {
          companySettings: { companySettings: null },
          pushNotification: { pushNotification: null },
        },
      }),
      { provide: DevicePlatformService, useValue: { isNative: () => native } },
      // In the browser the token's own stand-in answers.
      ...(native ? [{ provide: PUSH_NOTIFICATIONS_PLUGIN, useValue: plugin as unknown as PushPlugin }] : []),
    ],
  });
  return { service: TestBed.inject(PushNotificationService), plugin, store: TestBed.inject(MockStore) };
}

describe('PushNotificationService', () => {
  afterEach(() => resetBrowserDevice());

  describe('token in the browser', () => {
    it.each([
      ['granted', 'denied', 'browser-device-token', false],
      ['prompt', 'granted', 'browser-device-token', false],
      ['prompt', 'denied', undefined, true],
      ['denied', 'granted', undefined, true],
    ] as const)('permission %s, answer %s gives %s', async (permission, promptAnswer, expected, logged) => {
      browserDevice().configure({ push: { permission, promptAnswer } });
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { service } = setUp(false);

      await expect(service.getToken()).resolves.toBe(expected);

      expect(error).toHaveBeenCalledTimes(logged ? 1 : 0);
      if (logged) {
        expect(String(error.mock.calls[0])).toContain(UNAUTHORIZED_NOTIFICATION_PERMISSION);
      }
    });
  });

  describe('token on a device', () => {
    it.each([
      ['granted', 'granted', 'native-token', 0],
      ['prompt', 'granted', 'native-token', 1],
      ['prompt', 'denied', undefined, 1],
      // The rationale state does not ask again.
      ['prompt-with-rationale', 'granted', undefined, 0],
    ])('permission %s, answer %s gives %s', async (receive, answer, expected, asked) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { service, plugin } = setUp(true, fakePlugin(receive, answer));

      await expect(service.getToken()).resolves.toBe(expected);
      expect(plugin.requestPermissions).toHaveBeenCalledTimes(asked);
    });

    it('a platform failure resolves with no token', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const plugin = fakePlugin('granted');
      plugin.register.mockImplementation(async () =>
        plugin.deliver('registrationError', { error: 'no service' }),
      );
      const { service } = setUp(true, plugin);

      await expect(service.getToken()).resolves.toBeUndefined();
    });
  });

  it('logs each foreground message once, however often it is switched on, and stops after the switch-off', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const { service, plugin } = setUp(true);

    await service.onMessageReceived();
    await service.onMessageReceived();
    plugin.deliver('pushNotificationReceived', { id: 'm1' });
    expect(info).toHaveBeenCalledTimes(1);
    expect(String(info.mock.calls[0])).toContain('"id":"m1"');

    await service.stopMessageReceived();
    plugin.deliver('pushNotificationReceived', { id: 'm2' });
    expect(info).toHaveBeenCalledTimes(1);

    await service.onMessageReceived();
    plugin.deliver('pushNotificationReceived', { id: 'm3' });
    expect(info).toHaveBeenCalledTimes(2);
  });

  it('copies every later token with one follower, and keeps it when a later request gives none', async () => {
    const { service, store } = setUp(false);
    await service.getStateDeviceToken();
    await service.getStateDeviceToken();
    const setDeviceToken = vi.spyOn(service, 'setDeviceToken');
    expect(service.getDeviceToken()).toBeUndefined();

    store.setState({
      companySettings: { companySettings: null },
      pushNotification: { pushNotification: 'tk-1' },
    });
    expect(service.getDeviceToken()).toBe('tk-1');
    expect(setDeviceToken).toHaveBeenCalledTimes(1);

    for (const pushNotification of [null, {}, '']) {
      store.setState({ companySettings: { companySettings: null }, pushNotification: { pushNotification } });
    }
    expect(service.getDeviceToken()).toBe('tk-1');
  });
});
