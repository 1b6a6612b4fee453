/**
 * The one rule for a web address the app stores, requests or opens: written out as "http://" or
 * "https://", then a host, and no blank or control character anywhere. The host part names the host
 * and nothing else: a user name before "@" or a backslash (which ends the host) would make the
 * address read as one host and contact another.
 */
export function isWebAddress(value: unknown): value is string {
  if (typeof value !== 'string' || !/^https?:\/\/[^/?#\s]/i.test(value)) {
    return false;
  }
  // eslint-disable-next-line no-control-regex
  if (/[\s\u0000-\u001f\u007f-\u009f]/.test(value)) {
    return false;
  }
  const hostPart = /^https?:\/\/([^/?#]*)/i.exec(value)?.[1] ?? '';
  if (/[@\\]/.test(hostPart)) {
    return false;
  }
  try {
    const url = new URL(value);
    return (
      (url.protocol === 'http:' || url.protocol === 'https:') &&
      url.hostname !== '' &&
      url.username === '' &&
      url.password === ''
    );
  } catch {
    return false;
  }
}
