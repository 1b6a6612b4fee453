import { ErrorCodedMessage, ErrorCodedMessages } from '../../models/error-coded-message';
import { PasswordChangeForm } from '../../models/password-change-form';

/** The first-login change request, on the REST base of the sign-in. */
export const CHANGE_PASSWORD_PATH = '/auth/ChangePassWithLastPass';

/** Shown when a field cannot be scrambled; there is no code for it. */
export const UnsendableCharacterMessage = Object.freeze(new ErrorCodedMessage('', 'l-unsendable-character'));

/**
 * The first failing check of a first-login change, in the order the user is told of them, or
 * nothing. Nothing else is asked of the passwords: the new one may even equal the current one.
 */
export function firstFailingChangeCheck(form: PasswordChangeForm): ErrorCodedMessage | undefined {
  const next = form.newPassword.value;
  if (!form.lastUsedPassword.value) {
    return ErrorCodedMessages.LastUsedPassword;
  }
  if (!next) {
    return ErrorCodedMessages.NewPassword;
  }
  if (!form.confirmPassword.value) {
    return ErrorCodedMessages.ConfirmPassword;
  }
  if (form.confirmPassword.value !== next) {
    return ErrorCodedMessages.DifferentPassword;
  }
  return undefined;
}
