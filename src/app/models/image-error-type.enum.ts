/** Picture of the generic error screen. Numbered apart from `ErrorType`. */
export enum ImageErrorTypeEnum {
  GENERIC = 1,
  SERVER_DOWN = 2,
  MAINTENANCE = 3,
}
