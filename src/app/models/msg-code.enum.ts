import { RemoveSuccessfulMessage } from './error-coded-message';

/** The environment form's coded confirmations; their codes are apart from the error table's. */
export const MsgCodeEnum = Object.freeze({
  RemoveSuccessful: RemoveSuccessfulMessage,
});
