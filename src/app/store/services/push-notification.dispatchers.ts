import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';

import { PushNotificationActions } from '../actions/push-notification.actions';

@Injectable({ providedIn: 'root' })
export class PushNotificationDispatchers {
  private readonly store = inject(Store);

  /** Asks for the device token; the push slice holds it once it arrives. */
  getTokenFirebase(): void {
    this.store.dispatch(PushNotificationActions.getTokenFirebase());
  }

  /** Switches the foreground message listener on. */
  getMessageReceived(): void {
    this.store.dispatch(PushNotificationActions.getMessageReceived());
  }
}
