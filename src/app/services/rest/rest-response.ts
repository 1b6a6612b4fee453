import { HttpHeaders } from '@angular/common/http';

/** The whole answer of a successful request. */
export interface RestResponse<T = unknown> {
  status: number;
  /** Looked up by name without regard to case (`headers.get('x-token')`). */
  headers: HttpHeaders;
  /** Parsed JSON (null for an empty body), or text for a text request. */
  body: T | null;
  /** The final URL after redirects, when known. */
  url: string | null;
}

/**
 * Why a request failed: no answer (status 0), a status outside 200 to 299, or a body that is not the
 * JSON it should be (then the status is the server's and `error` holds the text).
 */
export class RestFailure extends Error {
  override readonly name = 'RestFailure';

  constructor(
    /** The HTTP status, 0 when no answer arrived. */
    readonly status: number,
    /** The answer's body, parsed when it is JSON. */
    readonly error: unknown,
    /** The address of the answer, else of the request. */
    readonly url: string | null,
    message: string,
  ) {
    super(message);
  }
}
