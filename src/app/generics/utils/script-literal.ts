/**
 * A value written into a script that runs in a web page: its JSON text, with U+2028 and U+2029
 * escaped too, so that no text of a token, key or record can end the literal or the line.
 */
export function scriptLiteral(value: unknown): string {
  const text = JSON.stringify(value) ?? 'null';
  return text.replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
}

/** A script that stores one key of the page's local storage. */
export function setItemScript(key: string, value: string): string {
  return `localStorage.setItem(${scriptLiteral(key)}, ${scriptLiteral(value)});`;
}
