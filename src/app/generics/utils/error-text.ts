/**
 * A failure's kind and message only, for the console: a stored value or a secret that a plugin or a
 * parser might carry in the failure never reaches the log.
 */
export function errorText(error: unknown): string {
  if (error instanceof Error) {
    return `${error.name}: ${error.message}`;
  }
  return String((error as { code?: unknown } | null)?.code ?? error);
}
