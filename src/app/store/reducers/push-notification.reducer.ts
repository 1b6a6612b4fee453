/*
 * Keeps the device token in one slice and the latest received message in another, replacing the
 * whole record on each handled action. A token request drops the old token to null before any
 * answer arrives, and an error leaves an empty object, so a reader can tell a failed request from
 * a pending one.
 */
import { createReducer, on } from '@ngrx/store';

import * as actions from '../actions/push-notification.actions';

export interface PushNotificationState {
  /** The device token; absent while a request runs or when none was given. */
  pushNotification: string | Record<string, never> | null | undefined;
}

export const initialState: PushNotificationState = { pushNotification: null };

export const reducer = createReducer(
  initialState,
  on(actions.getTokenFirebase, (): PushNotificationState => ({ pushNotification: null })),
  on(actions.getTokenFirebaseSuccess, (_state, { pushNotification }): PushNotificationState => ({
    pushNotification,
  })),
  on(actions.getTokenFirebaseError, (): PushNotificationState => ({ pushNotification: {} })),
);

/** Received messages: kept apart and never registered in the root state. */
export interface PushNotificationMessageState {
  pushNotificationMessage: unknown;
}

export const initialStateMessage: PushNotificationMessageState = { pushNotificationMessage: null };

/**
 * A message error has no handler here, so the last message stays in place.
 */
export const reducerMessage = createReducer(
  initialStateMessage,
  on(actions.getMessageReceivedSuccess, (_state, { pushNotification }): PushNotificationMessageState => ({
    pushNotificationMessage: pushNotification,
  })),
);

export const PushNotificationReducer = { initialState, reducer, initialStateMessage, reducerMessage };
