import { RequestLimits } from '../rest/rest.service';

/**
 * How long a request of a sign-in waits for its answer. Past it the request is cancelled and the
 * sign-in ends as one whose connection dropped, so the busy overlay never stays for good.
 */
export const SIGN_IN_TIMEOUT_MS = 15000;

export const SIGN_IN_LIMITS: Readonly<RequestLimits> = Object.freeze({ timeoutMs: SIGN_IN_TIMEOUT_MS });
