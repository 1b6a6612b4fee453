import { Injectable } from '@angular/core';

/** Push permission, device token and message listeners. */
@Injectable()
export class PushNotificationService {}
