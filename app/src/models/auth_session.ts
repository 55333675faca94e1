// A signed-in user joined to the bearer token that every backend request carries.
import { combineHash, textHash, UserModel } from './user_model';

export interface AuthSessionFields {
  readonly user: UserModel;
  /** May be empty text. */
  readonly token: string;
  /** As the server sent it; kept in memory only, never stored and never sent. */
  readonly refreshToken: string | null;
}

/** A field given as null clears it; a field left out (or undefined) keeps its value. */
export type AuthSessionChanges = {
  readonly [K in keyof AuthSessionFields]?: AuthSessionFields[K] | undefined;
};

export interface AuthSessionJson {
  /** The user itself: `JSON.stringify` writes it as the user's JSON object. */
  user: UserModel;
  token: string;
  refreshToken: string | null;
}

function mask(secret: string | null): string {
  if (secret === null) return 'null';
  return secret === '' ? '' : '<hidden>';
}

export class AuthSession implements AuthSessionFields {
  readonly user: UserModel;
  readonly token: string;
  readonly refreshToken: string | null;

  constructor(init: { user: UserModel; token: string; refreshToken?: string | null }) {
    this.user = init.user;
    this.token = init.token;
    this.refreshToken = init.refreshToken ?? null;
    Object.freeze(this);
  }

  copyWith(changes: AuthSessionChanges = {}): AuthSession {
    return new AuthSession({
      user: changes.user ?? this.user,
      token: changes.token ?? this.token,
      refreshToken: changes.refreshToken === undefined ? this.refreshToken : changes.refreshToken,
    });
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      other instanceof AuthSession &&
      this.user.equals(other.user) &&
      this.token === other.token &&
      this.refreshToken === other.refreshToken
    );
  }

  get hashCode(): number {
    let hash = textHash('AuthSession');
    hash = combineHash(hash, this.user.hashCode);
    hash = combineHash(hash, textHash(this.token));
    return combineHash(hash, textHash(String(this.refreshToken)));
  }

  toJson(): AuthSessionJson {
    return { user: this.user, token: this.token, refreshToken: this.refreshToken };
  }

  toJSON(): AuthSessionJson {
    return this.toJson();
  }

  /** Reads the JSON form as `JSON.stringify` wrote it; throws a TypeError for anything else. */
  static fromJson(json: unknown): AuthSession {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('AuthSession JSON must be an object');
    }
    const map = json as Record<string, unknown>;
    if (typeof map.token !== 'string') throw new TypeError('AuthSession.token must be text');
    const refreshToken = map.refreshToken ?? null;
    if (refreshToken !== null && typeof refreshToken !== 'string') {
      throw new TypeError('AuthSession.refreshToken must be text');
    }
    const user = map.user instanceof UserModel ? map.user : UserModel.fromJson(map.user);
    return new AuthSession({ user, token: map.token, refreshToken });
  }

  /** For diagnostics, so the credentials are masked: a text form easily ends up in a log. */
  toString(): string {
    return `AuthSession(user: ${this.user}, token: ${mask(this.token)}, refreshToken: ${mask(this.refreshToken)})`;
  }
}
