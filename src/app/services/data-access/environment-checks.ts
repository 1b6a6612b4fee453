import { isWebAddress } from '../../generics/utils/web-address';
import { Credential } from '../../models/credential';
import { DATA_ACCESS_KEY_PREFIX, DataAccess, demoEnvironmentId } from '../../models/data-access';
import { ErrorCodedMessage, ErrorCodedMessages } from '../../models/error-coded-message';
import { QR_FIELD_SEPARATOR } from './environment-qr-text';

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

/**
 * Characters that show as nothing, or not at all: controls and the zero-width ones. A name holding one
 * looks like another name, or like none.
 */
// eslint-disable-next-line no-control-regex
const UNSEEN_CHARACTER = /[\u0000-\u001f\u007f-\u009f\u200b-\u200d\ufeff]/;

/** Blanks alone, or a character nobody sees, name nothing. */
function isBlank(value: string | undefined | null): boolean {
  return isEmpty(value) || (value as string).trim() === '' || UNSEEN_CHARACTER.test(value as string);
}

/**
 * The checks an environment must pass before it is stored, by the form or from a QR text, in the
 * order they are shown: the first failing one, or nothing when the record passes them all. Values
 * are stored as typed; only an identification or name of blanks alone counts as empty.
 */
export function firstFailingCheck(
  record: DataAccess,
  reservedIds: readonly string[] = [demoEnvironmentId],
): ErrorCodedMessage | undefined {
  const credential = record.credential ?? new Credential();
  if (isBlank(record.companyId)) {
    return ErrorCodedMessages.RequiredCompanyId;
  }
  if (isBlank(record.environment)) {
    return ErrorCodedMessages.RequiredEnvironment;
  }
  if (isEmpty(credential.url)) {
    return ErrorCodedMessages.RequiredUrl;
  }
  // The reserved record's key is taken whether the identification names it bare or as the key.
  if (reservedIds.some((id) => record.companyId === id || record.companyId === DATA_ACCESS_KEY_PREFIX + id)) {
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
  if (!isWebAddress(credential.url)) {
    return ErrorCodedMessages.InvalidUrl;
  }
  if (!isEmpty(credential.restUrl) && !isWebAddress(credential.restUrl)) {
    return ErrorCodedMessages.InvalidRestUrl;
  }
  if (!isEmpty(credential.providerSSOLMN) && !isWebAddress(credential.providerSSOLMN)) {
    return EnvironmentFormMessages.InvalidProviderUrl;
  }
  return undefined;
}
