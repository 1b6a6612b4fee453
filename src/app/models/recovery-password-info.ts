/** The Lumeno requests: the recovery (the e-mail address) or the reset (the code and the new password). */
export type RecoveryPasswordInfo = LumenoRecoveryRequest | LumenoResetRequest;

export interface LumenoRecoveryRequest {
  email: string;
}

export interface LumenoResetRequest {
  /** The reset code as typed. */
  guid: string;
  newPassword: string;
  confirmNewPassword: string;
}
