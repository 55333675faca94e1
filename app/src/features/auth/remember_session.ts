// How the "Remember me" choice reaches the sign-in that follows it.
import type { AuthRepository } from '../../repositories/auth_repository';
import { RestAuthRepository } from '../../repositories/rest_auth_repository';

/** An unticked box keeps the next session only until the app is closed. */
export function rememberNextSession(repository: AuthRepository, remember: boolean): void {
  if (repository instanceof RestAuthRepository) repository.rememberNextSession(remember);
}
