// Readers for values of unknown shape: whatever comes from the portal page, a server or a store is
// read through these before the app relies on its fields.

/** A plain record (not null, not an array). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A list with at least one entry. */
export function hasEntries(value: unknown): value is readonly unknown[] {
  return Array.isArray(value) && value.length > 0;
}

/** A text with at least one character. */
export function isNonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0;
}

/** The field of a record, or undefined when the value is no record. */
export function fieldOf(value: unknown, key: string): unknown {
  return isRecord(value) ? value[key] : undefined;
}

/** A text field of a record, or undefined when it is absent or not a text. */
export function textField(value: unknown, key: string): string | undefined {
  const field = fieldOf(value, key);
  return typeof field === 'string' ? field : undefined;
}

/** The message of a failure: a text failure itself, else its `message` field, else its text form. */
export function messageOf(error: unknown): string {
  if (typeof error === 'string') {
    return error;
  }
  const message = fieldOf(error, 'message');
  return typeof message === 'string' ? message : String(error);
}

/** The `code` field of a failure when it is a text, else an empty text. */
export function codeOf(error: unknown): string {
  const code = fieldOf(error, 'code');
  return typeof code === 'string' ? code : '';
}
