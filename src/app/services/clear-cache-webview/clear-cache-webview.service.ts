import { Injectable } from '@angular/core';

/** Purges the web view's cache folders. */
@Injectable()
export class ClearCacheWebviewService {}
