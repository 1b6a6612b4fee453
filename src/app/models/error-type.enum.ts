/** Layout of the generic error screen: 0 the message layout, any other value the help-link layout. */
export enum ErrorType {
  WITH_MESSAGE_LABEL = 0,
  SERVER_DOWN = 1,
  MAINTENANCE = 2,
  GENERIC = 3,
}
