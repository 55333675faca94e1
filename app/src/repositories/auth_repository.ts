// Every account operation. The one implementation is RestAuthRepository.
import type { ApiResult } from '../core/network/api_result';
import type { AuthMethod } from '../models/auth_method';
import type { AuthSession } from '../models/auth_session';

export interface AuthRepository {
  /** The cached session, else the one restored from storage, else null; synchronous. */
  currentSession(): AuthSession | null;
  loginWithEmail(identifier: string, password: string): Promise<ApiResult<AuthSession>>;
  /** Creates the account only; signing in afterwards is the caller's step. */
  registerWithEmail(
    email: string,
    fullName: string,
    mobile: string,
    password: string,
    sponsorId?: string | null,
  ): Promise<ApiResult<null>>;
  /** Succeeds once the backend accepts the request; the reply is not read. */
  forgotPassword(email: string): Promise<ApiResult<null>>;
  /** Succeeds once the backend accepts the request; the reply is not read. */
  sendOtp(identifier: string, purpose: string): Promise<ApiResult<null>>;
  verifyOtp(identifier: string, otp: string, purpose: string): Promise<ApiResult<AuthSession>>;
  /** Signs in with Google whatever method is given. */
  loginWithSocial(method: AuthMethod): Promise<ApiResult<AuthSession>>;
  /** A session made on the device; always a success. */
  loginAsGuest(): Promise<ApiResult<AuthSession>>;
  /** Always a success: the session ends on the device even when the backend cannot be told. */
  logout(): Promise<ApiResult<null>>;
  /** Ends the session only when the backend has deleted the account. */
  deleteAccount(): Promise<ApiResult<null>>;
}

export type SessionListener = (session: AuthSession | null) => void;

/** Every change of the cached session, null meaning signed out; listeners are called asynchronously. */
export class SessionBroadcast {
  private readonly listeners = new Set<SessionListener>();

  /** Returns the function that stops listening. */
  listen(listener: SessionListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  add(session: AuthSession | null): void {
    for (const listener of [...this.listeners]) {
      queueMicrotask(() => {
        if (this.listeners.has(listener)) listener(session);
      });
    }
  }
}
