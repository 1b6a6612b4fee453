/*
 * Holds the fixed requests for the app's own error cases and sends any request to the generic
 * error screen. The named methods differ in the request they pick, and all of them end in
 * `goToErrorPage`, which turns the request into query parameters and hands them to
 * NavigationService. Callers get nothing to await: the method returns while the navigation is
 * still under way.
 */
import { Injectable, inject } from '@angular/core';

import {
  ErrorScreenRequest,
  GENERIC_ERROR_ROUTE,
  errorScreenQueryParams,
} from '../models/error-screen-request';
import { ErrorType } from '../models/error-type.enum';
import { ImageErrorTypeEnum } from '../models/image-error-type.enum';
import { NavigationService } from './navigation/navigation.service';

/**
 * Frozen because every call passes this same object. The freeze is shallow, which is enough while
 * the fields are texts and enum numbers.
 */
export const NO_CONNECTION_ERROR_REQUEST: Readonly<ErrorScreenRequest> = Object.freeze({
  navigationLabel: 'l-attention',
  titleLabel: 'l-no-connection-error-title',
  messageLabel: 'l-no-connection-error-message',
  imageErrorType: ImageErrorTypeEnum.GENERIC,
  errorType: ErrorType.GENERIC,
  routeHelp: 'help-no-connection',
});

export const GENERIC_ERROR_REQUEST: Readonly<ErrorScreenRequest> = Object.freeze({
  navigationLabel: 'l-error',
  titleLabel: 'l-generic-error-title',
  messageLabel: 'l-generic-error-message',
  imageErrorType: ImageErrorTypeEnum.GENERIC,
  errorType: ErrorType.GENERIC,
  routeHelp: 'help-generic-error',
});

/**
 * The spread comes first so that `routeHelp` below overrides the copied one; placed last, it would
 * restore 'help-generic-error'. A change to the generic request changes this one too.
 */
export const FAQ_ERROR_REQUEST: Readonly<ErrorScreenRequest> = Object.freeze({
  ...GENERIC_ERROR_REQUEST,
  routeHelp: 'help-faq',
});

export const SERVER_DOWN_ERROR_REQUEST: Readonly<ErrorScreenRequest> = Object.freeze({
  navigationLabel: 'l-error',
  titleLabel: 'l-server-down-error-title',
  messageLabel: 'l-server-down-error-message',
  imageErrorType: ImageErrorTypeEnum.SERVER_DOWN,
  errorType: ErrorType.WITH_MESSAGE_LABEL,
  routeHelp: 'help-server-down',
});

/** Opens the generic error screen, with one of the app's fixed requests or a screen's own. */
@Injectable()
export class ErrorService {
  private readonly navigation = inject(NavigationService);

  goToNoConnectionErrorPage(): void {
    this.goToErrorPage(NO_CONNECTION_ERROR_REQUEST);
  }

  goToGenericErrorPage(): void {
    this.goToErrorPage(GENERIC_ERROR_REQUEST);
  }

  goToFAQErrorPage(): void {
    this.goToErrorPage(FAQ_ERROR_REQUEST);
  }

  /** As the new root, when nothing should stay below the error screen. */
  goToServerDownErrorPage(setErrorAsRootNavigate = false): void {
    this.goToErrorPage(SERVER_DOWN_ERROR_REQUEST, setErrorAsRootNavigate);
  }

  /** Forward, or as the new root so that nothing stays below the error screen; numbers arrive as numbers. */
  goToErrorPage(request: ErrorScreenRequest, asRoot = false): void {
    const params = errorScreenQueryParams(request);
    const navigation = asRoot
      ? this.navigation.root(GENERIC_ERROR_ROUTE, params)
      : this.navigation.forward(GENERIC_ERROR_ROUTE, params);
    // Nothing awaits this promise, so without the `catch` a failed navigation would surface as an
    // unhandled rejection.
    navigation.catch((error) => console.error('Could not open the error screen. Error: ', error));
  }
}
