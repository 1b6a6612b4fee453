import { isNonEmptyText } from '../../generics/utils/guards';
import { isWebAddress } from '../../generics/utils/web-address';
import { Credential } from '../../models/credential';
import { DataAccess } from '../../models/data-access';
import { ErrorScreenRequest } from '../../models/error-screen-request';
import { ImageErrorTypeEnum } from '../../models/image-error-type.enum';
import { SamlProvider } from '../../models/company-settings';

/** How one sign-in attempt reaches the portal. */
export type SignInPath = 'password' | 'provider' | 'saml';

/** What decides the path of an attempt. */
export interface PathChoice {
  providerSamlSelected?: SamlProvider;
  isLoginOauth: boolean;
  isLoginOIDC: boolean;
  exceededNumberBiometricsAttempts: boolean;
}

/** After a failed biometric prompt the password is typed, whatever the attempt started with. */
export function chooseSignInPath(choice: PathChoice): SignInPath {
  const samlIntegrated = choice.providerSamlSelected?.isIntegrated === true;
  if (
    (!samlIntegrated && !choice.isLoginOauth && !choice.isLoginOIDC) ||
    choice.exceededNumberBiometricsAttempts
  ) {
    return 'password';
  }
  if (choice.isLoginOauth || choice.isLoginOIDC) {
    return 'provider';
  }
  return 'saml';
}

const KETRA_OIDC_SUFFIX = '/#/login';

/** The address less one trailing slash: of two, one stays. */
function withoutTrailingSlash(address: string): string {
  return address.endsWith('/') ? address.slice(0, -1) : address;
}

/** The Ketra portal address an OpenID Connect sign-in starts at; none without a redirect address. */
export function ketraOidcAddress(redirectUri: string | undefined): string | undefined {
  if (!isNonEmptyText(redirectUri)) {
    return undefined;
  }
  return withoutTrailingSlash(redirectUri) + KETRA_OIDC_SUFFIX;
}

/** The server's own change form for an expired Lumeno password, beside the portal it answered with. */
export function changeFormAddress(portalAddress: string): string {
  return withoutTrailingSlash(portalAddress).replace('html-hcm', 'zevra-login/changePasswordForm');
}

/**
 * The stored refresh token belongs to the user whose credentials the screen loaded: a typed user or
 * password that differs from them makes a full sign-in. With an external provider, or no password
 * held, the token is tried whatever is typed.
 */
export function refreshTokenFits(
  credential: Pick<Credential, 'user' | 'password'>,
  hasExternalProvider: boolean,
  initialLogin: string | undefined,
  initialPassword: string | undefined,
): boolean {
  if (hasExternalProvider || !initialPassword) {
    return true;
  }
  return credential.user === initialLogin && credential.password === initialPassword;
}

/**
 * Two reads of one environment whose sign-in data the store did not change in between: same record,
 * same server, same stored user. What the user typed over the first stays when the second is published.
 */
export function sameStoredSignIn(next: DataAccess, previous: DataAccess | undefined): boolean {
  const a = next.credential;
  const b = previous?.credential;
  return (
    !!b &&
    next.id === previous?.id &&
    (a?.url ?? '') === (b.url ?? '') &&
    (a?.restUrl ?? '') === (b.restUrl ?? '') &&
    (a?.user ?? '') === (b.user ?? '')
  );
}

/** A directory user's password expires only through the company's own channel. */
export const EXPIRED_DIRECTORY_PASSWORD_REQUEST: Readonly<ErrorScreenRequest> = Object.freeze({
  navigationLabel: 'login',
  titleLabel: 'l-expired-password',
  messageLabel: 'l-userAD-can-not-change-password',
  imageErrorType: ImageErrorTypeEnum.GENERIC,
});

/** A provider (or portal) address missing, or not an http(s) address: no window opens. */
export class SignInAddressError extends Error {
  override readonly name = 'SignInAddressError';
  constructor() {
    super('The sign-in has no web address to open');
  }
}

/** The address itself when it is an http(s) address; otherwise the sign-in opens nothing. */
export function webAddress(address: string | undefined): string {
  if (!isWebAddress(address)) {
    throw new SignInAddressError();
  }
  return address;
}
