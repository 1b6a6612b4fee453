import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { catchError, from, map, of, switchMap } from 'rxjs';

import { PushNotificationService } from '../../services/push-notification/push-notification.service';
import { PushNotificationActions } from '../actions/push-notification.actions';

@Injectable()
export class PushNotificationEffects {
  private readonly actions$ = inject(Actions);
  private readonly pushNotificationService = inject(PushNotificationService);

  readonly getTokenPushNotification$ = createEffect(() =>
    this.actions$.pipe(
      ofType(PushNotificationActions.getTokenFirebase),
      switchMap(() =>
        from(this.pushNotificationService.getToken()).pipe(
          map((pushNotification) => PushNotificationActions.getTokenFirebaseSuccess({ pushNotification })),
          catchError((error: unknown) => of(PushNotificationActions.getTokenFirebaseError({ error }))),
        ),
      ),
    ),
  );

  readonly getMessageReceived$ = createEffect(() =>
    this.actions$.pipe(
      ofType(PushNotificationActions.getMessageReceived),
      switchMap(() =>
        from(this.pushNotificationService.onMessageReceived()).pipe(
          map(() => PushNotificationActions.getMessageReceivedSuccess({ pushNotification: undefined })),
          catchError((error: unknown) => of(PushNotificationActions.getMessageReceivedError({ error }))),
        ),
      ),
    ),
  );
}
