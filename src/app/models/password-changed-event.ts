import { LoginResponse } from './login-response';

/** A first-login password change that succeeded: the sign-in to go on with and the new password. */
export interface PasswordChangedEvent {
  /** Its `url` is the portal address to open. */
  response: LoginResponse;
  newPassword: string;
}
