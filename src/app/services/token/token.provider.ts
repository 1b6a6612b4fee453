import { Injectable } from '@angular/core';

/** The app-wide holder of the current session tokens; each writer replaces the field it sets. */
@Injectable()
export class TokenProvider {
  /** The current access token. */
  token?: string;
  /** The current refresh token (Ketra and mock lines). */
  refreshToken?: string;
  /** The key id of a Corvan session. */
  keyId?: string;
  /** Whose session the tokens are: the user name typed for the sign-in, '' after a provider's. */
  user?: string;
}
