import { Injectable } from '@angular/core';

/** The app-wide holder of the current session tokens. */
@Injectable()
export class TokenProvider {}
