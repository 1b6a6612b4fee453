/** An expired Lumeno password change, handed to the server's own web form as typed. */
export interface PasswordChangeLmnRequest {
  /** The address of the change-password form. */
  url: string;
  user: string;
  /** The current password. */
  password: string;
  newPassword: string;
  confirmNewPassword: string;
}

/** The outcome of one attempt: the status text the server's page showed, empty when none was read. */
export interface PasswordChangeResult {
  success: boolean;
  message: string;
}

/** The kinds of page the hidden change window can show. */
export enum Pages {
  ChangePasswordPage = 'change-password',
  LoginPage = 'login',
  ErrorPage = 'error',
}
