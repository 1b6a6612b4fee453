import { ErrorType } from './error-type.enum';
import { ImageErrorTypeEnum } from './image-error-type.enum';

/** Route of the generic error screen. */
export const GENERIC_ERROR_ROUTE = '/generic-error';

/** The query parameters that open the generic error screen; all optional. */
export interface ErrorScreenRequest {
  /** Translation key of the toolbar title. */
  navigationLabel?: string;
  /** Translation key of the title. */
  titleLabel?: string;
  /** Translation key of the message, or a server's own text. */
  messageLabel?: string;
  imageErrorType?: ImageErrorTypeEnum;
  /** Absent means `ErrorType.WITH_MESSAGE_LABEL`. */
  errorType?: ErrorType;
  /** Route path, without a leading "/", behind the help link. */
  routeHelp?: string;
}

/** The request as query parameters, with the numbers kept as numbers. */
export function errorScreenQueryParams(
  request: ErrorScreenRequest,
): Record<string, string | number | undefined> {
  return {
    navigationLabel: request.navigationLabel,
    titleLabel: request.titleLabel,
    messageLabel: request.messageLabel,
    imageErrorType: request.imageErrorType,
    errorType: request.errorType,
    routeHelp: request.routeHelp,
  };
}
