// Which failures of a sign-in or a registration carry a reason of the server's that the user can act on.
import type { ApiError } from '../../core/network/api_error';

const tooManyRequests = 429;
const alreadyRegistered = 409;

/** The server's own words for a 429 ("Too many sign-in attempts ..."), else the screen's fixed text. */
export function passwordSignInMessage(failure: ApiError | null, fixed: string): string {
  if (failure?.code === tooManyRequests && failure.message) return failure.message;
  return fixed;
}

/**
 * The server's reason for a refused registration (a field it did not accept, an unknown referral
 * code, too many attempts); null for a taken e-mail or mobile, which the screen's fixed text names,
 * and for a failure without a reply of the server (network, timeout, server fault).
 */
export function registrationRefusalReason(failure: ApiError): string | null {
  const code = failure.code ?? 0;
  if (code < 400 || code >= 500 || code === alreadyRegistered) return null;
  return failure.message || null;
}
