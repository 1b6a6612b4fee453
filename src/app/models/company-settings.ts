import { isRecord } from '../generics/utils/guards';

/** A SAML identity provider of the company. */
export interface SamlProvider {
  providerName?: string;
  urlLogin?: string;
  isIntegrated?: boolean;
}

/** An OpenID Connect identity provider of the company. */
export interface OidcProvider {
  providerName?: string;
  /** Base64 JPEG data. */
  icone?: string;
  enabledOidc?: boolean;
  urlLogin?: string;
  issuer?: string;
  redirectUri?: string;
}

/** An OAuth 2 provider of the company. */
export interface OauthProvider {
  /** Sent back unchanged as `providerId` in the token exchange. */
  id?: unknown;
  providerName?: string;
  /** Base64 JPEG data. */
  icone?: string;
  authorizeEndpoint?: string;
  clientId?: string;
  defaultsScope?: string;
}

/**
 * The sign-in rules of one company, as its server sends them. An absent field counts as false or
 * as an empty list; keys the app does not know are carried along unread.
 */
export interface CompanySettings {
  forgotPasswordEnabled?: boolean;
  samlProviders?: SamlProvider[];
  requiredSSO?: boolean;
  providersOauth?: OauthProvider[];
  oidcProviders?: OidcProvider[];
  /** Corvan only: the login body goes as JSON (true) or as form text (false). */
  loginCorvan?: boolean;
  [key: string]: unknown;
}

/** Name of the one provider built for a Lumeno server on Tomcat with an identity-provider URL. */
export const TOMCAT_OIDC_PROVIDER_NAME = 'Azure AD';

/** What the store holds when no environment is active: password recovery on, no providers. */
export function defaultCompanySettings(): CompanySettings {
  return {
    forgotPasswordEnabled: true,
    samlProviders: [],
    requiredSSO: false,
    providersOauth: [],
    oidcProviders: [],
    loginCorvan: false,
  };
}

type FieldKind = 'boolean' | 'string';

const SETTINGS_FLAGS = ['forgotPasswordEnabled', 'requiredSSO', 'loginCorvan'];

const PROVIDER_FIELDS: Record<string, Record<string, FieldKind>> = {
  samlProviders: { providerName: 'string', urlLogin: 'string', isIntegrated: 'boolean' },
  oidcProviders: {
    providerName: 'string',
    icone: 'string',
    enabledOidc: 'boolean',
    urlLogin: 'string',
    issuer: 'string',
    redirectUri: 'string',
  },
  providersOauth: {
    providerName: 'string',
    icone: 'string',
    authorizeEndpoint: 'string',
    clientId: 'string',
    defaultsScope: 'string',
  },
};

function holds(value: unknown, kind: FieldKind): boolean {
  return value === undefined || value === null || typeof value === kind;
}

/**
 * True when a server's answer can stand as company settings: a record whose known fields, where
 * present, have the types the screens read. Unknown keys are not looked at.
 */
export function isCompanySettings(value: unknown): value is CompanySettings {
  if (!isRecord(value)) {
    return false;
  }
  if (!SETTINGS_FLAGS.every((flag) => holds(value[flag], 'boolean'))) {
    return false;
  }
  return Object.entries(PROVIDER_FIELDS).every(([list, fields]) => {
    const providers = value[list];
    if (providers === undefined || providers === null) {
      return true;
    }
    return (
      Array.isArray(providers) &&
      providers.every(
        (provider) =>
          isRecord(provider) && Object.entries(fields).every(([name, kind]) => holds(provider[name], kind)),
      )
    );
  });
}
