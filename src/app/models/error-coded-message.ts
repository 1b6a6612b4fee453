/** A coded user message: shown as the code, " - " and the translated text. */
export class ErrorCodedMessage {
  readonly code: string;
  /** The same text as `code`. */
  readonly name: string;
  /** A translation key, or the server's own text. */
  readonly message: string;
  /** True when `message` is the server's own text. */
  readonly serverError: boolean;

  constructor(code: string, message: string, serverError = false) {
    this.code = code;
    this.name = code;
    this.message = message;
    this.serverError = serverError;
  }
}

function predefined(code: string, key: string): ErrorCodedMessage {
  return Object.freeze(new ErrorCodedMessage(code, key, false));
}

/** The app's fixed table of predefined messages; the last four carry codes the Lumeno server sends. */
export const ErrorCodedMessages = Object.freeze({
  InvalidPassword: predefined('001', 'invalid-password'),
  ServerOffline: predefined('002', 'server-offline'),
  UninformedUrl: predefined('003', 'uninformed-url'),
  InvalidCode: predefined('004', 'invalid-code'),
  RequiredCompanyId: predefined('005', 'required-company-id'),
  RequiredEnvironment: predefined('006', 'required-environment'),
  RequiredUrl: predefined('007', 'required-url'),
  InvalidUrl: predefined('008', 'invalid-format-url'),
  PermissionDeniedCamera: predefined('009', 'permission-denied-camera'),
  LastUsedPassword: predefined('010', 'last-pass-error'),
  NewPassword: predefined('011', 'new-pass-error'),
  ConfirmPassword: predefined('012', 'confirm-pass-error'),
  DifferentPassword: predefined('013', 'different-pass-error'),
  DuplicatedEnvironment: predefined('014', 'l-duplicated-environment'),
  ConnectionOffline: predefined('015', 'offline-device'),
  RetryBiometric: predefined('016', 'l-error-touch-id'),
  InvalidLoginDataLMN: predefined('017', 'invalid-login-data'),
  InvalidQrCode: predefined('018', 'l-invalid-qr-code'),
  DemoServerDown: predefined('019', 'l-demo-server-down'),
  InvalidRestUrl: predefined('020', 'invalid-format-rest-url'),
  PermissionDeniedBiometric: predefined('021', 'l-permission-denied-biometric'),
  BlockedUser: predefined('022', 'blocked-user'),
  AdmissalUser: predefined('023', 'admissal-user'),
  GenericErrorLMN: predefined('00000', 'l-warning-code-generic-error'),
  InvalidLoginLMN: predefined('55504', 'invalid-login-data'),
  ExpiredPasswordLMN: predefined('54424', 'l-password-expired'),
  TemporarilyBlockedUser: predefined('54417', 'temporarily-blocked-user'),
});

/** Confirms the deletion of an environment. */
export const RemoveSuccessfulMessage = predefined('001', 'remove-successful');
