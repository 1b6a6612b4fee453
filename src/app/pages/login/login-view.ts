/*
 * Pure functions that decide which fields and options the login screen offers, from the sign-in
 * record, the app settings and the company settings passed in on each call. Nothing is stored
 * between calls, so a changed input shows up at the next use. The rules for the input fields and
 * the forgotten password build on the SAML check near the top, and null or undefined company
 * settings are accepted wherever they are a parameter.
 */
import { AppSettings } from '../../models/app-settings';
import { CompanySettings } from '../../models/company-settings';
import { DataAccess } from '../../models/data-access';
import { demoEnvironmentId } from '../../services/demonstration/demonstration.service';
import { isBase64Text } from '../../generics/utils/base64';
import { hasEntries } from '../../generics/utils/guards';

// What the login screen shows, computed from its state on every use.

type Settings = CompanySettings | null | undefined;

/**
 * Either sign alone hides the page, the flag or the record's environment, so it stays hidden while
 * the two are briefly out of step.
 */
export function showLoginPage(isDemo: boolean, credentials: DataAccess | undefined): boolean {
  return !isDemo && credentials?.environment !== demoEnvironmentId;
}

export function hasSomeProviderSamlIntegrated(companySettings: Settings): boolean {
  const providers = companySettings?.samlProviders;
  return Array.isArray(providers) && providers.some((provider) => provider?.isIntegrated === true);
}

/**
 * Unlike the SAML check above, this does not look at isIntegrated itself.
 */
export function hasEnvironmentConfiguredWithExternalProvider(companySettings: Settings): boolean {
  return (
    !!companySettings &&
    (hasEntries(companySettings.samlProviders) ||
      hasEntries(companySettings.oidcProviders) ||
      hasEntries(companySettings.providersOauth))
  );
}

/**
 * With requiredSSO true but no integrated SAML provider this is false, and the user field stays.
 */
function singleSignOnOnly(companySettings: Settings): boolean {
  return companySettings?.requiredSSO === true && hasSomeProviderSamlIntegrated(companySettings);
}

export function shouldShowUserField(companySettings: Settings): boolean {
  return !singleSignOnOnly(companySettings);
}

/**
 * With biometric unlock on, remember off and a known environment, an initialPassword of 'saved-pw'
 * hides the field and '' shows it. Here requiredSSO hides it even without an integrated provider.
 */
export function shouldShowPasswordField(
  settings: AppSettings | undefined,
  initialPassword: string | undefined,
  credentials: DataAccess | undefined,
  companySettings: Settings,
): boolean {
  const passwordNeeded =
    settings?.isTouchIdConfigured !== true ||
    settings.isSavePasswordConfigured === true ||
    initialPassword === '' ||
    credentials?.isNewEnvironment === true;
  return (
    passwordNeeded && !hasSomeProviderSamlIntegrated(companySettings) && companySettings?.requiredSSO !== true
  );
}

export function showForgotPasswordOption(
  isConnected: boolean | undefined,
  credentials: DataAccess | undefined,
  companySettings: Settings,
): boolean {
  return (
    isConnected === true &&
    !!credentials &&
    companySettings?.forgotPasswordEnabled === true &&
    !singleSignOnOnly(companySettings)
  );
}

/** Only the first SAML provider counts: an integrated one signs in without a password to keep. */
export function shouldEnableSavePasswordOption(companySettings: Settings): boolean {
  // A list whose second entry alone is integrated still gives true.
  const providers = companySettings?.samlProviders;
  return !(Array.isArray(providers) && providers[0]?.isIntegrated === true);
}

export function loginFormIsValid(credentials: DataAccess | undefined): boolean {
  const credential = credentials?.credential;
  return !!credential && !!credential.user && !!credential.password;
}

/** Online now while the previous state was offline or not yet known. */
export function reconnectedInternet(isConnected: boolean, previous: boolean | undefined): boolean {
  return isConnected && previous !== true;
}

/** The picture address of a provider's icon, or undefined when the server sent no base64 data. */
export function providerIconAddress(icone: unknown): string | undefined {
  return typeof icone === 'string' && icone.length > 0 && isBase64Text(icone)
    ? `data:image/jpeg;base64,${icone}`
    : undefined;
}
