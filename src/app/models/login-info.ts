import { Credential } from './credential';
import { LoginResponse } from './login-response';

/** The fields of a login request body, in the order they are sent. */
export interface LoginBody {
  user?: string;
  password?: string;
  redirectUrl?: string;
  /** Corvan and mock lines only. */
  restUrl?: string;
}

/** A prepared sign-in: what `loadInfoLogin` builds and the later steps send. */
export interface LoginInfo {
  body: LoginBody;
  /** The environment's credential with the user name and password as typed. */
  credential: Credential;
  /** The portal URL the sign-in leads to (on the mock line with the portal port). */
  redirectUrl: string;
  /** The login request's path. */
  url: string;
}

/** A Corvan sign-in kept across the first-login password change. */
export interface LoginObject {
  response?: LoginResponse;
  url?: string;
  redirectUrl?: string;
}
