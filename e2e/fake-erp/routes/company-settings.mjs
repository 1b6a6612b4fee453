// Company settings of every ERP line: the generic "setting/companySettings" under each line's REST
// base, and the Lumeno Tomcat password-recovery flag. A test sets other answers through /__fake/answers.

const settings = () => ({
  status: 200,
  body: {
    forgotPasswordEnabled: true,
    samlProviders: [],
    requiredSSO: false,
    providersOauth: [],
    oidcProviders: [],
    loginCorvan: false,
  },
});

export const routes = [
  { method: 'GET', path: '/ketra/api/rest/new/setting/companySettings', handle: settings },
  { method: 'GET', path: '/lmn/portal-hcm/rest/setting/companySettings', handle: settings },
  // Corvan: "rest" followed by the portal folder.
  { method: 'GET', path: /^\/rest[^/]*\/setting\/companySettings$/, handle: settings },
  // The mock line, on port 5000.
  { method: 'GET', path: '/setting/companySettings', handle: settings },
  // Lumeno on Tomcat.
  {
    method: 'GET',
    path: '/zevra-login/isPasswordRecover',
    handle: () => ({ status: 200, body: { passwordRecover: true } }),
  },
];
