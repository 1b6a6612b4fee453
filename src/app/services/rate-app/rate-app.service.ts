import { Injectable } from '@angular/core';

/** Asks the operating system for its in-app review sheet. */
@Injectable()
export class RateAppService {}
