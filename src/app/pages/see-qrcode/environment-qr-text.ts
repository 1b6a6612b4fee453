import { DataAccess } from '../../models/data-access';

export const QR_TEXT_SEPARATOR = '|';

/**
 * The QR text of an environment: identification, name, portal URL, an empty user field (older
 * codes carried a user there) and the REST URL, "undefined" when the record has none. User,
 * password and identity-provider URL never go into it.
 */
export function buildEnvironmentQrText(record: DataAccess): string {
  const restUrl = record.credential?.restUrl;
  const fields = [
    record.companyId ?? '',
    record.environment ?? '',
    record.credential?.url ?? '',
    '',
    restUrl === undefined || restUrl === null ? 'undefined' : restUrl,
  ];
  // Nothing is escaped, so a separator inside a value would shift every field after it.
  if (fields.some((field) => field.includes(QR_TEXT_SEPARATOR))) {
    throw new Error('A field of the environment holds the QR text separator');
  }
  return fields.join(QR_TEXT_SEPARATOR);
}
