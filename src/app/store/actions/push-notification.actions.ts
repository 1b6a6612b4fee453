import { createAction, props } from '@ngrx/store';

export const getTokenFirebase = createAction('[PushNotification] GET_TOKEN_FIREBASE');

export const getTokenFirebaseSuccess = createAction(
  '[PushNotification] GET_TOKEN_FIREBASE_SUCCESS',
  props<{ pushNotification: string | null | undefined }>(),
);

export const getTokenFirebaseError = createAction(
  '[PushNotification] GET_TOKEN_FIREBASE_ERROR',
  props<{ error: unknown }>(),
);

export const getMessageReceived = createAction('[PushNotification] GET_MESSAGE_RECEIVED');

// These two type texts name a push notification, unlike their creators.
export const getMessageReceivedSuccess = createAction(
  '[PushNotification] GET_PUSH_NOTIFICATION_SUCCESS',
  props<{ pushNotification: unknown }>(),
);

export const getMessageReceivedError = createAction(
  '[PushNotification] GET_PUSH_NOTIFICATION_ERROR',
  props<{ error: unknown }>(),
);

export const PushNotificationActions = {
  getTokenFirebase,
  getTokenFirebaseSuccess,
  getTokenFirebaseError,
  getMessageReceived,
  getMessageReceivedSuccess,
  getMessageReceivedError,
};
