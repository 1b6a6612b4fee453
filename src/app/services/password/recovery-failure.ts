import { fieldOf, isNonEmptyText, textField } from '../../generics/utils/guards';
import { ErrorScreenRequest } from '../../models/error-screen-request';
import { ImageErrorTypeEnum } from '../../models/image-error-type.enum';

/** Shown whenever a failure brings no usable text of the server. */
export const RECOVERY_DEFAULT_MESSAGE = 'l-try-again-or-check-availability';

/** The error screen of a failed recovery or reset. */
export function recoveryErrorRequest(messageLabel: string): ErrorScreenRequest {
  return {
    navigationLabel: 'forgot-my-password',
    titleLabel: 'l-generic-error-title',
    messageLabel,
    imageErrorType: ImageErrorTypeEnum.GENERIC,
  };
}

/** The Ketra server's text: the body's `message`. */
export function ketraFailureText(failure: unknown): string {
  const message = textField(fieldOf(failure, 'error'), 'message');
  return isNonEmptyText(message) ? message : RECOVERY_DEFAULT_MESSAGE;
}

/** The Lumeno server's text: `message` and `detailedMessage` when both are texts, else `message`. */
export function lumenoFailureText(failure: unknown): string {
  const body = fieldOf(failure, 'error');
  const message = textField(body, 'message');
  const detail = textField(body, 'detailedMessage');
  if (!isNonEmptyText(message)) {
    return RECOVERY_DEFAULT_MESSAGE;
  }
  return isNonEmptyText(detail) ? `${message} ${detail}` : message;
}

/** What the console may hold of a failure whose address carries the e-mail address. */
export function failureKind(failure: unknown): string {
  const status = fieldOf(failure, 'status');
  const kind = failure instanceof Error ? failure.name : typeof failure;
  return typeof status === 'number' ? `status ${status}, ${kind}` : kind;
}
