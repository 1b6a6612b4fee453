import { Injectable } from '@angular/core';

/** Talks to the portal page's login message receiver. */
@Injectable()
export class BrowserMessageSenderService {}
