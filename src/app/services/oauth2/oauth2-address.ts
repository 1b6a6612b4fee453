import { isWebAddress } from '../../generics/utils/web-address';
import { OauthProvider } from '../../models/company-settings';

/** The `state` of one authorisation request: the bytes as hexadecimal text. */
export function stateOf(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * The implicit-grant authorisation request: the endpoint with its own query kept and the parameters
 * form-encoded after it. None when the endpoint is no web address.
 */
export function authorizationAddress(
  provider: OauthProvider,
  redirectUri: string,
  state: string,
): string | undefined {
  const endpoint = provider?.authorizeEndpoint;
  if (!isWebAddress(endpoint)) {
    return undefined;
  }
  const query = new URLSearchParams([
    ['response_type', 'token'],
    ['client_id', provider.clientId ?? ''],
    ['redirect_uri', redirectUri],
    ['scope', provider.defaultsScope ?? ''],
    ['state', state],
  ]).toString();
  const hashAt = endpoint.indexOf('#');
  const base = hashAt < 0 ? endpoint : endpoint.slice(0, hashAt);
  const hash = hashAt < 0 ? '' : endpoint.slice(hashAt);
  const separator = !base.includes('?') ? '?' : base.endsWith('?') || base.endsWith('&') ? '' : '&';
  return `${base}${separator}${query}${hash}`;
}

function pathWithoutFinalSlash(url: URL): string {
  return url.pathname.endsWith('/') ? url.pathname.slice(0, -1) : url.pathname;
}

/** Whether `address` loads the redirect address: same scheme, host, port and path, never a text prefix. */
export function isRedirect(address: string, redirectUri: string): boolean {
  if (!isWebAddress(address) || !isWebAddress(redirectUri)) {
    return false;
  }
  const loading = new URL(address);
  const redirect = new URL(redirectUri);
  return (
    loading.protocol === redirect.protocol &&
    loading.hostname === redirect.hostname &&
    loading.port === redirect.port &&
    pathWithoutFinalSlash(loading) === pathWithoutFinalSlash(redirect)
  );
}

/** The pairs of the address's fragment, form-decoded; none when it has no fragment. */
export function fragmentOf(address: string): URLSearchParams | undefined {
  const hashAt = address.indexOf('#');
  return hashAt < 0 ? undefined : new URLSearchParams(address.slice(hashAt + 1));
}
