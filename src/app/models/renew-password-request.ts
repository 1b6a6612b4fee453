/** The recovery request of the Corvan, Ketra and mock lines; its fields travel in this order. */
export interface RenewPasswordRequest {
  /** As typed, unchecked. */
  email: string;
  /** As typed, not the user stored with the environment. */
  user: string;
  /** The active environment's portal URL. */
  redirectUrl: string;
}
