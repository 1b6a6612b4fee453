/** One password field of the change screen: its text and whether the text is hidden. */
export interface PasswordField {
  value: string;
  /** True while the text is hidden (the eye shows open). */
  showEye: boolean;
}

/** What the change-password screen holds: three password fields, and the user and address it is for. */
export interface PasswordChangeForm {
  user: string;
  lastUsedPassword: PasswordField;
  newPassword: PasswordField;
  confirmPassword: PasswordField;
  url: string;
}

export function emptyPasswordChangeForm(): PasswordChangeForm {
  const field = (): PasswordField => ({ value: '', showEye: true });
  return { user: '', lastUsedPassword: field(), newPassword: field(), confirmPassword: field(), url: '' };
}
