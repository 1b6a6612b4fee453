import { Credential } from '../../models/credential';
import { DataAccess } from '../../models/data-access';

/** The environment QR text: fields in this order, split by the separator, nothing escaped. */
export const QR_FIELD_SEPARATOR = '|';

/** The field's place in the text; a sixth field and any after it are optional. */
export const QrField = Object.freeze({
  CompanyId: 0,
  Environment: 1,
  Url: 2,
  /** Older codes carried a user here; it is never read. */
  User: 3,
  RestUrl: 4,
  /** Percent-escaped. */
  ProviderUrl: 5,
});

/** Fewest fields an environment QR text can have: company id, name and portal address. */
export const MIN_QR_FIELDS = QrField.Url + 1;

/** The text stands for "no value" in the QR texts of this and earlier versions. */
export const QR_NO_VALUE = 'undefined';

/** The fields of a QR text; none for an empty text. */
export function splitQrText(text: string): string[] {
  return text ? text.split(QR_FIELD_SEPARATOR) : [];
}

/** A text that has the fields of an environment QR text (whether they are usable is not looked at). */
export function isEnvironmentQrText(text: unknown): text is string {
  return typeof text === 'string' && splitQrText(text).length >= MIN_QR_FIELDS;
}

/**
 * The QR text of an environment: identification, name, portal URL, an empty user field and the
 * REST URL, "undefined" when the record has none. User, password and identity-provider URL never go
 * into it.
 */
export function buildEnvironmentQrText(record: DataAccess): string {
  const restUrl = record.credential?.restUrl;
  const fields: string[] = [];
  fields[QrField.CompanyId] = record.companyId ?? '';
  fields[QrField.Environment] = record.environment ?? '';
  fields[QrField.Url] = record.credential?.url ?? '';
  fields[QrField.User] = '';
  fields[QrField.RestUrl] = restUrl === undefined || restUrl === null ? QR_NO_VALUE : restUrl;
  // Nothing is escaped, so a separator inside a value would shift every field after it.
  if (fields.some((field) => field.includes(QR_FIELD_SEPARATOR))) {
    throw new Error('A field of the environment holds the QR text separator');
  }
  return fields.join(QR_FIELD_SEPARATOR);
}

/**
 * The new record a QR text stands for, inactive, with an empty user and password; undefined for
 * fewer than three fields. A malformed escape in the identity-provider field fails with a `URIError`.
 */
export function readEnvironmentQrText(text: string): DataAccess | undefined {
  const fields = splitQrText(text);
  if (fields.length < MIN_QR_FIELDS) {
    return undefined;
  }
  const restField = fields[QrField.RestUrl];
  const providerField = fields[QrField.ProviderUrl];
  const restUrl = restField === undefined ? undefined : restField === QR_NO_VALUE ? '' : restField;
  const provider =
    providerField === undefined || providerField === QR_NO_VALUE ? '' : decodeURIComponent(providerField);
  const record = new DataAccess();
  record.companyId = fields[QrField.CompanyId];
  record.environment = fields[QrField.Environment];
  record.credential = new Credential('', '', fields[QrField.Url], restUrl, provider);
  return record;
}
