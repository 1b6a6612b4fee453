import { Injectable } from '@angular/core';

/** Opens the error screens. */
@Injectable()
export class ErrorService {}
