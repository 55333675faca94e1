// Requests of the auth and profile scripts as the client sends them: form bodies, bearer tokens.
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

export type Fields = Readonly<Record<string, string>>;

export interface AuthClient {
  post(action: string, fields?: Fields, token?: string): Promise<LightMyRequestResponse>;
  login(identifier: string, password: string): Promise<LightMyRequestResponse>;
  /** Signs in and gives the token; fails the test when the sign-in fails. */
  tokenFor(identifier: string, password: string): Promise<string>;
  /** The probe script's `whoami` (register it): whether a token is still accepted. */
  whoami(token: string): Promise<LightMyRequestResponse>;
  deleteAccount(token?: string): Promise<LightMyRequestResponse>;
}

export function authClient(app: FastifyInstance): AuthClient {
  const post: AuthClient['post'] = (action, fields = {}, token) =>
    app.inject({
      method: 'POST',
      url: `/api/auth.php?action=${action}`,
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        ...(token !== undefined && { authorization: `Bearer ${token}` }),
      },
      payload: new URLSearchParams(fields).toString(),
    });
  const login: AuthClient['login'] = (identifier, password) => post('login', { identifier, password });
  return {
    post,
    login,
    async tokenFor(identifier, password) {
      const res = await login(identifier, password);
      if (res.statusCode !== 200) throw new Error(`Sign-in failed: ${res.statusCode} ${res.body}`);
      return res.json().data.token as string;
    },
    whoami: (token) =>
      app.inject({
        method: 'GET',
        url: '/api/probe.php?action=whoami',
        headers: { authorization: `Bearer ${token}` },
      }),
    deleteAccount: (token) =>
      app.inject({
        method: 'DELETE',
        url: '/api/profile.php?action=delete-account',
        headers: token !== undefined ? { authorization: `Bearer ${token}` } : {},
      }),
  };
}

/** Settings that keep the sign-in limits out of the way of tests about something else. */
export const GENEROUS_LIMITS: Readonly<Record<string, string>> = {
  LOGIN_RATE_LIMIT: '1000',
  LOGIN_IDENTIFIER_RATE_LIMIT: '1000',
  REGISTER_RATE_LIMIT: '1000',
  OTP_RATE_LIMIT: '1000',
  OTP_IDENTIFIER_RATE_LIMIT: '1000',
  OTP_SENDS_PER_HOUR: '1000',
  FORGOT_PASSWORD_RATE_LIMIT: '1000',
  FORGOT_PASSWORD_IDENTIFIER_RATE_LIMIT: '1000',
};
