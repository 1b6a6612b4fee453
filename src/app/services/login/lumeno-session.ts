import { Credential } from '../../models/credential';
import { base64OfBytes } from '../../generics/utils/base64';

/** A JBoss session string cannot carry a character outside Latin-1. */
export class NotLatinOneError extends Error {
  override readonly name = 'NotLatinOneError';

  constructor() {
    super('The credential holds a character outside Latin-1');
  }
}

const SESSION_KEYS = ['user', 'password', 'url', 'restUrl', 'providerSSOLMN'] as const;

/** The credential as a plain record: its five keys in a fixed order, a missing value left out. */
export function credentialRecord(credential: Credential): Record<string, string> {
  const record: Record<string, string> = {};
  for (const key of SESSION_KEYS) {
    const value = credential?.[key];
    if (value !== undefined && value !== null) {
      record[key] = value;
    }
  }
  return record;
}

/** The credential's JSON text, keys as in `credentialRecord`. */
export function credentialJson(credential: Credential): string {
  return JSON.stringify(credentialRecord(credential));
}

/** Base64 of the UTF-8 bytes of `text`. */
export function base64Utf8(text: string): string {
  return base64OfBytes(new TextEncoder().encode(text));
}

/** The session string a JBoss portal takes: each character of the JSON text is one byte. */
export function jbossSession(credential: Credential): string {
  const json = credentialJson(credential);
  const bytes: number[] = [];
  for (let i = 0; i < json.length; i++) {
    const code = json.charCodeAt(i);
    if (code > 0xff) {
      throw new NotLatinOneError();
    }
    bytes.push(code);
  }
  return base64OfBytes(Uint8Array.from(bytes));
}

/** The session string a Tomcat portal takes: the JSON text as UTF-8. */
export function tomcatSession(credential: Credential): string {
  return base64Utf8(credentialJson(credential));
}
