/*
 * Offers the push state as streams. `select` gives a subscriber the current slice at once and then
 * each one with a new reference, so a repeated token is still delivered, because the reducer
 * builds a new record for it.
 */
import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { Observable } from 'rxjs';

import { PushNotificationMessageState } from '../reducers/push-notification.reducer';
import { PushNotificationState } from '../reducers/push-notification.reducer';
import { AppState } from '../reducers';

export const getStatePush = (state: AppState): PushNotificationState => state.pushNotification;

/** The received-message slice is not part of the root state, so this always yields nothing. */
export const getStateMessageReceived = (state: AppState): PushNotificationMessageState | undefined =>
  (state as AppState & { pushNotificationMessage?: PushNotificationMessageState }).pushNotificationMessage;

@Injectable({ providedIn: 'root' })
export class PushNotificationSelectors {
  private readonly store = inject<Store<AppState>>(Store);

  readonly state$: Observable<PushNotificationState> = this.store.select(getStatePush);
  /**
   * Emits undefined on subscription and then stays quiet, since the selected value does not
   * change.
   */
  readonly stateMessage$: Observable<PushNotificationMessageState | undefined> =
    this.store.select(getStateMessageReceived);
}
