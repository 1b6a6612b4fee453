import { PropertyManagerApp } from '../services/propertyManagerApp/property-manager-app';

/** The addresses and sign-in data of one environment. */
export class Credential {
  user?: string;
  password?: string;
  url?: string;
  restUrl?: string;
  providerSSOLMN?: string;

  constructor(user?: string, password?: string, url?: string, restUrl?: string, providerSSOLMN?: string) {
    // A value not given leaves its field absent, not empty.
    if (user !== undefined) this.user = user;
    if (password !== undefined) this.password = password;
    if (url !== undefined) this.url = url;
    if (restUrl !== undefined) this.restUrl = restUrl;
    if (providerSSOLMN !== undefined) this.providerSSOLMN = providerSSOLMN;
  }

  /** The separate REST URL on the Corvan line when one is set; the portal URL otherwise. */
  getRestUrlByErp(): string | undefined {
    return PropertyManagerApp.isErpCorvan() && this.restUrl ? this.restUrl : this.url;
  }
}
