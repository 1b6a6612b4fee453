import { DateUtil } from './date-util';

/** A query parameter record: field order is query order; a none value is left out. */
export type QueryParams = Record<string, unknown>;

// A lone surrogate half cannot be percent-encoded; it stands for the replacement character.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** Percent-encoding of a URI query component by RFC 3986: only unreserved characters stay. */
export function encodeRfc3986(value: string): string {
  return encodeURIComponent(value.replace(LONE_SURROGATE, '\uFFFD')).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

function queryValue(value: unknown): string | undefined {
  if (value instanceof Date) {
    // A date that is no date has no day to send.
    return Number.isNaN(value.getTime()) ? undefined : DateUtil.getDateWithoutTimezone(value).toISOString();
  }
  return String(value);
}

export class StringUtil {
  /**
   * `url` with the query string of `params`: none gives `url` unchanged, a record without present
   * fields gives `url` and a lone "?".
   */
  static concatQueryParam(url: string, params?: QueryParams | null): string {
    const address = typeof url === 'string' ? url : '';
    if (params === undefined || params === null) {
      return address;
    }
    const pairs: string[] = [];
    for (const [name, value] of Object.entries(params)) {
      if (value === undefined || value === null) {
        continue;
      }
      const written = queryValue(value);
      if (written !== undefined) {
        pairs.push(`${encodeRfc3986(name)}=${encodeRfc3986(written)}`);
      }
    }
    return `${address}?${pairs.join('&')}`;
  }
}
