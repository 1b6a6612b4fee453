import { HttpHeaders } from '@angular/common/http';

/**
 * The login reply as received, with `url` the address of the portal to open. For an expired Lumeno
 * password it is the server's failure body instead, with `isPasswordExpired` set.
 */
export interface LoginResponse {
  status?: number;
  headers?: HttpHeaders;
  /** Text on Corvan, parsed JSON on the other lines. */
  body?: unknown;
  url?: string | null;
  isPasswordExpired?: boolean;
  /** Fields of a Lumeno failure body ("error_code", "error_description"). */
  [field: string]: unknown;
}
