import { Credential } from '../../models/credential';
import { LoginBody } from '../../models/login-info';
import { PropertyManagerApp } from '../propertyManagerApp/property-manager-app';

const MOCK_PORTAL_PORT = '5050';
const MOCK_REST_PORT = '5000';

/** The login request's body on the current ERP line, the portal address it leads to, and whether it is a form. */
export interface PreparedLogin {
  body: LoginBody;
  redirectUrl: string;
  form: boolean;
}

/**
 * The body of the login request for a credential with a portal URL and a password, `bust` being the
 * cache-busting suffix; `loginCorvan` sends the Corvan fields as JSON in place of a form.
 */
export function prepareLogin(credential: Credential, bust: string, loginCorvan: boolean): PreparedLogin {
  const url = credential.url ?? '';
  const user = credential.user ?? '';
  const password = credential.password;
  const restUrl = credential.restUrl ?? '';
  if (PropertyManagerApp.isErpKetra() || PropertyManagerApp.isErpLumeno()) {
    return { body: { user, password, redirectUrl: url + bust }, redirectUrl: url, form: false };
  }
  const redirectUrl = PropertyManagerApp.isErpNode() ? url.replace(MOCK_REST_PORT, MOCK_PORTAL_PORT) : url;
  if (loginCorvan) {
    return { body: { user, password, redirectUrl: url + bust, restUrl }, redirectUrl, form: false };
  }
  return { body: { user, password, redirectUrl, restUrl: restUrl + bust }, redirectUrl, form: true };
}
