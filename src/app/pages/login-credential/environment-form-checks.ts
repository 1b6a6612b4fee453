import { Credential } from '../../models/credential';
import { DataAccess } from '../../models/data-access';
import { ErrorCodedMessage, ErrorCodedMessages } from '../../models/error-coded-message';

/** The QR text separates its fields with it, so no field may hold it. */
export const QR_FIELD_SEPARATOR = '|';

export const EnvironmentFormMessages = Object.freeze({
  SeparatorNotAllowed: new ErrorCodedMessage('', 'l-separator-not-allowed'),
  ReservedIdentification: new ErrorCodedMessage('', 'l-reserved-identification'),
  InvalidProviderUrl: new ErrorCodedMessage('', 'invalid-format-provider-url'),
  SaveFailed: new ErrorCodedMessage('', 'l-save-environment-failed'),
  RemoveFailed: new ErrorCodedMessage('', 'l-remove-environment-failed'),
});

function isEmpty(value: string | undefined | null): boolean {
  return value === undefined || value === null || value === '';
}

/** An absolute http or https address with a host, and no blank anywhere in it. */
export function isWebUrl(value: string): boolean {
  if (/\s/.test(value)) {
    return false;
  }
  try {
    const url = new URL(value);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

/**
 * The form's checks that need no store, in the order they are shown: the first failing one, or
 * nothing when the record passes them all. Values are not trimmed: blanks count as content.
 */
export function firstFailingCheck(
  record: DataAccess,
  reservedIds: readonly string[],
): ErrorCodedMessage | undefined {
  const credential = record.credential ?? new Credential();
  if (isEmpty(record.companyId)) {
    return ErrorCodedMessages.RequiredCompanyId;
  }
  if (isEmpty(record.environment)) {
    return ErrorCodedMessages.RequiredEnvironment;
  }
  if (isEmpty(credential.url)) {
    return ErrorCodedMessages.RequiredUrl;
  }
  if (reservedIds.includes(record.companyId as string)) {
    return EnvironmentFormMessages.ReservedIdentification;
  }
  const fields = [
    record.companyId,
    record.environment,
    credential.url,
    credential.restUrl,
    credential.providerSSOLMN,
    credential.user,
  ];
  if (fields.some((field) => typeof field === 'string' && field.includes(QR_FIELD_SEPARATOR))) {
    return EnvironmentFormMessages.SeparatorNotAllowed;
  }
  if (!isWebUrl(credential.url as string)) {
    return ErrorCodedMessages.InvalidUrl;
  }
  if (!isEmpty(credential.restUrl) && !isWebUrl(credential.restUrl as string)) {
    return ErrorCodedMessages.InvalidRestUrl;
  }
  if (!isEmpty(credential.providerSSOLMN) && !isWebUrl(credential.providerSSOLMN as string)) {
    return EnvironmentFormMessages.InvalidProviderUrl;
  }
  return undefined;
}
