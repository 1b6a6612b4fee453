import { Injectable, InjectionToken, OnDestroy, inject } from '@angular/core';
import { PluginListenerHandle } from '@capacitor/core';
import {
  PermissionStatus,
  PushNotifications,
  PushNotificationsPlugin,
  Token,
} from '@capacitor/push-notifications';
import { Subscription } from 'rxjs';

import { PushNotificationSelectors } from '../../store/services/push-notification.selectors';
import { errorText } from '../../generics/utils/error-text';
import { browserDevice } from '../browser-device/browser-device';
import { nativeOrBrowser } from '../device/device-plugin';

export const UNAUTHORIZED_NOTIFICATION_PERMISSION = 'Unauthorized notification permission!';

export type PushPlugin = Pick<
  PushNotificationsPlugin,
  'checkPermissions' | 'requestPermissions' | 'register' | 'addListener' | 'removeAllListeners'
>;

/**
 * The browser device's push service: permissions from its settings; registering hands its token
 * to the registration listeners. Received messages never come.
 */
function browserPushPlugin(): PushPlugin {
  let listeners: { eventName: string; listener: (payload: never) => void }[] = [];
  const plugin = {
    checkPermissions: async () => ({ receive: browserDevice().settings.push.permission }),
    requestPermissions: async () => ({ receive: browserDevice().settings.push.promptAnswer }),
    async register() {
      const token: Token = { value: browserDevice().settings.push.token };
      listeners
        .filter((entry) => entry.eventName === 'registration')
        .forEach((entry) => (entry.listener as (token: Token) => void)(token));
    },
    async addListener(eventName: string, listener: (payload: never) => void) {
      const entry = { eventName, listener };
      listeners.push(entry);
      return { remove: async () => void (listeners = listeners.filter((other) => other !== entry)) };
    },
    async removeAllListeners() {
      listeners = [];
    },
  };
  return plugin as unknown as PushPlugin;
}

/** The platform's push plugin, reached through a plain object (the plugin proxy answers every name). */
export const PUSH_NOTIFICATIONS_PLUGIN = new InjectionToken<PushPlugin>('push notifications plugin', {
  providedIn: 'root',
  factory: () =>
    nativeOrBrowser<PushPlugin>(
      () => ({
        checkPermissions: () => PushNotifications.checkPermissions(),
        requestPermissions: () => PushNotifications.requestPermissions(),
        register: () => PushNotifications.register(),
        addListener: ((eventName: never, listener: never) =>
          PushNotifications.addListener(eventName, listener)) as PushPlugin['addListener'],
        removeAllListeners: () => PushNotifications.removeAllListeners(),
      }),
      browserPushPlugin,
    ),
});

type ReceiveState = PermissionStatus['receive'];

/** Push permission, device token and the foreground message listener. */
@Injectable()
export class PushNotificationService implements OnDestroy {
  private readonly pushSelectors = inject(PushNotificationSelectors);
  private readonly plugin = inject(PUSH_NOTIFICATIONS_PLUGIN);

  private deviceToken?: string;
  private tokenFollower?: Subscription;
  private messageListener?: Promise<PluginListenerHandle | undefined>;

  /** The device token, or nothing when the permission is refused or the platform fails. Never rejects. */
  async getToken(): Promise<string | undefined> {
    try {
      let state = await this.checkPermission();
      // Only the undecided state may ask; the rationale state does not count.
      if (state === 'prompt') {
        state = await this.requestPermission();
      }
      if (state !== 'granted') {
        throw new Error(UNAUTHORIZED_NOTIFICATION_PERMISSION);
      }
      return await this.requestToken();
    } catch (error) {
      console.error('Error requesting the push notification token. Error: ', errorText(error));
      return undefined;
    }
  }

  /** Copies every token that reaches the push slice into the device token; one follower at most. */
  async getStateDeviceToken(): Promise<void> {
    if (this.tokenFollower) {
      return;
    }
    this.tokenFollower = this.pushSelectors.state$.subscribe(({ pushNotification }) => {
      if (typeof pushNotification === 'string' && pushNotification !== '') {
        this.setDeviceToken(pushNotification);
      }
    });
  }

  getDeviceToken(): string | undefined {
    return this.deviceToken;
  }

  setDeviceToken(token: string | undefined): void {
    this.deviceToken = token;
  }

  /** Logs notifications received in the foreground; a second call adds no second listener. */
  async onMessageReceived(): Promise<void> {
    if (this.messageListener) {
      return;
    }
    const log = (notification: unknown) =>
      console.info('Push notification received: ', JSON.stringify(notification));
    this.messageListener = this.plugin.addListener('pushNotificationReceived', log);
    // Registering does not wait for the platform; after a failure the next call tries again.
    this.messageListener.catch((error: unknown) => {
      console.error('Error registering the push notification listener. Error: ', errorText(error));
      this.messageListener = undefined;
    });
  }

  /** Removes every listener the app registered with the push service. */
  async stopMessageReceived(): Promise<void> {
    this.messageListener = undefined;
    await this.plugin.removeAllListeners();
  }

  ngOnDestroy(): void {
    this.tokenFollower?.unsubscribe();
  }

  private async checkPermission(): Promise<ReceiveState> {
    return (await this.plugin.checkPermissions()).receive;
  }

  private async requestPermission(): Promise<ReceiveState> {
    return (await this.plugin.requestPermissions()).receive;
  }

  private async requestToken(): Promise<string> {
    const handles: Promise<PluginListenerHandle>[] = [];
    try {
      const token = new Promise<string>((resolve, reject) => {
        handles.push(this.plugin.addListener('registration', ({ value }: Token) => resolve(value)));
        handles.push(this.plugin.addListener('registrationError', ({ error }) => reject(new Error(error))));
      });
      await Promise.all(handles);
      await this.plugin.register();
      return await token;
    } finally {
      for (const handle of handles) {
        void handle.then((h) => h.remove()).catch(() => undefined);
      }
    }
  }
}
